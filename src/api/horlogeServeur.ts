// The server's clock as the phone learns it from the `Date` header of every answer: a phone
// whose clock is minutes off still dates its pictures in the server's time.

/** Below this, the gap is within what a header to the second and the network's delay can tell. */
export const ECART_NEGLIGEABLE_MS = 2000;

const MOIS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const IMF_FIXDATE = /^[A-Z][a-z]{2}, (\d{2}) ([A-Z][a-z]{2}) (\d{4}) (\d{2}):(\d{2}):(\d{2}) GMT$/;

/** The instant of an HTTP date ("Sun, 06 Nov 1994 08:49:37 GMT"), or null for anything else. */
export function lireDateHttp(texte: string | null | undefined): number | null {
  const parties = IMF_FIXDATE.exec(texte?.trim() ?? '');
  if (!parties) return null;
  const [, jour, mois, annee, heures, minutes, secondes] = parties;
  const m = MOIS.indexOf(mois);
  if (m < 0) return null;
  const instant = Date.UTC(Number(annee), m, Number(jour), Number(heures), Number(minutes), Number(secondes));
  return Number.isFinite(instant) ? instant : null;
}

/**
 * How far the server's clock is ahead of the phone's (negative when behind), from a date
 * header and the phone's time at the answer. The header drops the milliseconds: the server's
 * time was somewhere in the second it names, so its middle is taken.
 */
export function ecartDepuisDate(dateServeur: number, recueA: number): number {
  const ecart = dateServeur + 500 - recueA;
  return Math.abs(ecart) < ECART_NEGLIGEABLE_MS ? 0 : ecart;
}

let ecartAppris: number | null = null;

/** Learns the server's clock from an answer's `Date` header; an answer without one teaches nothing. */
export function noterDateServeur(entete: string | null | undefined, recueA: number): void {
  const date = lireDateHttp(entete);
  if (date !== null) ecartAppris = ecartDepuisDate(date, recueA);
}

/** The server's clock minus the phone's, as the last dated answer of this process showed; null before any. */
export function ecartServeur(): number | null {
  return ecartAppris;
}

/** An instant of the phone's clock in the server's time, as far as this process has learnt it. */
export function heureServeur(instantTelephone: number): number {
  return instantTelephone + (ecartAppris ?? 0);
}

/** Forgets what was learnt, as at the start of the process. */
export function oublierEcartServeur(): void {
  ecartAppris = null;
}

// The three instants of an event: reveal presets, half-hour rounding and the end on the last day.
// Everything works in the phone's local time: "a day later" keeps the clock time.

export const HOUR_MS = 3_600_000;
export const DAY_MS = 86_400_000;
const HEURE_DU_MATIN = 10;

export type CleRevelation = 'end' | 'plus1h' | 'morning' | 'plus24h';

export const REVEAL_PRESETS: readonly { key: CleRevelation; label: string }[] = [
  { key: 'end', label: 'À la fin' },
  { key: 'plus1h', label: '1 h après' },
  { key: 'morning', label: 'Le lendemain matin' },
  { key: 'plus24h', label: '24 h après' },
];

/** The first instant strictly after the given one at that hour, minute 0, on the clock. */
export function nextMorningAfter(instant: number, heure = HEURE_DU_MATIN): number {
  const d = new Date(instant);
  d.setHours(heure, 0, 0, 0);
  if (d.getTime() <= instant) d.setDate(d.getDate() + 1);
  return d.getTime();
}

export function revealAtFor(cle: string, fin: number): number | null {
  switch (cle) {
    case 'end':
      return fin;
    case 'plus1h':
      return fin + HOUR_MS;
    case 'morning':
      return nextMorningAfter(fin);
    case 'plus24h':
      return fin + DAY_MS;
    default:
      return null;
  }
}

export function roundToPreviousHalfHour(instant: number): number {
  const d = new Date(instant);
  d.setMinutes(d.getMinutes() < 30 ? 0 : 30, 0, 0);
  return d.getTime();
}

export function roundToNextHalfHour(instant: number): number {
  const d = new Date(instant);
  d.setMinutes(d.getMinutes() <= 30 ? 30 : 60, 0, 0);
  return d.getTime();
}

/**
 * The time between two instants as the clock reads it, as if it had not changed for summer or
 * winter time: 20:00 to 19:30 the next day is 23 h 30 on the night the clocks go back too.
 */
export function dureeSurLHorloge(debut: number, fin: number): number {
  const horloge = (instant: number) => instant - new Date(instant).getTimezoneOffset() * 60_000;
  return horloge(fin) - horloge(debut);
}

/** The end of shooting on the last day of the span: only the end's clock time counts. */
export function finAutomatique(debut: number, fin: number, jours: number): number {
  const n = Math.max(1, Math.floor(jours + 0.5));
  const heureDeFin = new Date(fin);
  const d = new Date(debut);
  d.setDate(d.getDate() + n - 1);
  d.setHours(heureDeFin.getHours(), heureDeFin.getMinutes(), 0, 0);
  if (d.getTime() <= debut) d.setDate(d.getDate() + 1);
  return d.getTime();
}

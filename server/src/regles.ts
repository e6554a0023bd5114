// The event's rules, as pure functions of its record and the time.

export const JOUR_MS = 86_400_000;

export type Statut = 'open' | 'closed' | 'revealed';

export type Moments = { debut: number; fin: number; revelation: number; revele_a: number | null };

/** Open until the end of shooting, closed until the reveal, revealed from then or from an early reveal. */
export function statut(ev: Moments, maintenant: number): Statut {
  if ((ev.revele_a !== null && ev.revele_a <= maintenant) || maintenant >= ev.revelation) return 'revealed';
  if (maintenant >= ev.fin) return 'closed';
  return 'open';
}

export function momentRevele(ev: Moments): number {
  return ev.revele_a ?? ev.revelation;
}

export type Periode = 'avant' | 'pendant' | 'avant-et-pendant';

export type EtatMission = { ouverte: boolean; raison: string | null };

function memeJour(a: number, b: number): boolean {
  const x = new Date(a);
  const y = new Date(b);
  return x.getFullYear() === y.getFullYear() && x.getMonth() === y.getMonth() && x.getDate() === y.getDate();
}

/**
 * Whether a mission can be answered now: "avant" until the party starts (with one's own
 * earlier pictures; the host who wants it during the party makes it "avant-et-pendant"),
 * "pendant" from the start of shooting, "avant-et-pendant" at any time while the event is
 * open; never after its deadline or once switched off. Read from the clock at each answer
 * and each session: nothing closes a mission at the start, the start itself does.
 */
export function etatMission(
  mission: { active: boolean; periode: Periode; limite_le: number | null },
  ev: Moments,
  maintenant: number,
): EtatMission {
  if (!mission.active) return { ouverte: false, raison: 'inactive' };
  if (statut(ev, maintenant) !== 'open') return { ouverte: false, raison: 'evenement_fini' };
  if (mission.limite_le !== null && maintenant > mission.limite_le) return { ouverte: false, raison: 'trop_tard' };
  if (mission.periode === 'avant' && maintenant >= ev.debut) return { ouverte: false, raison: 'fete_commencee' };
  if (mission.periode === 'pendant' && maintenant < ev.debut) {
    return { ouverte: false, raison: memeJour(maintenant, ev.debut) ? 'pas_encore' : 'le_jour_j' };
  }
  return { ouverte: true, raison: null };
}

/** What a guest may still send of one type: the quota less the pictures sent outside missions. */
export function restant(quota: number, envoyes: number): number {
  return Math.max(0, quota - envoyes);
}

/** When the event and its memories are erased: from the reveal, the included days and the extensions bought. */
export function finDeConservation(ev: Moments, joursInclus: number, prolongations: { jours: number }[]): number {
  const jours = joursInclus + prolongations.reduce((total, p) => total + p.jours, 0);
  return momentRevele(ev) + jours * JOUR_MS;
}

/** Pictures taken offline reach the server later: what was taken before the end (and a little after) is kept. */
export const GRACE_FIN_MS = 10 * 60_000;

/** How far a phone's clock may stray from the server's. */
export const MARGE_HORLOGE_MS = 5 * 60_000;

export type RefusDuMoment = 'pas_commence' | 'termine';

/**
 * The moment a picture is kept under. `prisA` is the phone's clock when the picture entered its
 * outbox, and a phone's clock may be minutes or hours off: the picture cannot have been taken
 * before the guest joined nor after it reached the server, so it is brought within those two.
 */
export function momentDeLaPrise(arriveA: number, prisA: number, recuA: number): number {
  return Math.min(Math.max(prisA, arriveA), recuA);
}

/** The shooting window: from the start (within the clock slack) to the end plus the grace. */
function pendantLesPrises(ev: Moments, t: number): boolean {
  return t >= ev.debut - MARGE_HORLOGE_MS && t <= ev.fin + GRACE_FIN_MS;
}

/**
 * Whether a picture may be kept, from its moment (see `momentDeLaPrise`) and its arrival.
 * The phone's clock never costs a picture by itself: outside missions, one that arrives within
 * the shooting window is kept, and so is one taken within it that arrives long after (the outbox
 * sends once a network is back). A mission's own period is checked apart.
 */
export function refusDuMoment(ev: Moments, moment: number, recuA: number, enMission: boolean): RefusDuMoment | null {
  if (enMission || pendantLesPrises(ev, recuA) || pendantLesPrises(ev, moment)) return null;
  return moment < ev.debut - MARGE_HORLOGE_MS ? 'pas_commence' : 'termine';
}

/** A mission's state at the moment of a shot, with the clock slack on either side. */
export function etatMissionAuMoment(
  mission: { active: boolean; periode: Periode; limite_le: number | null },
  ev: Moments,
  prisA: number,
): EtatMission {
  const etats = [prisA, prisA - MARGE_HORLOGE_MS, prisA + MARGE_HORLOGE_MS].map((t) => etatMission(mission, ev, t));
  return etats.find((e) => e.ouverte) ?? etats[0];
}

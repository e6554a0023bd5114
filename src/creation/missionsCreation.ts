// The missions of a new event: the library pick, the host's own missions, and which briefs
// go to which created mission.
import type { DifficulteMission, LibraryMission, MissionEnvoyee, PeriodeMission, SourceMission, TypeMission } from '../api/records';

/** How many library missions are picked when the library arrives. */
export const MISSIONS_PROPOSEES = 5;

/** A custom mission, as the editor gives it: the body of its creation request, less `active`. */
export type MissionMaison = Omit<MissionEnvoyee, 'active'>;

/** What a mission of the host's own takes from the editor (its source and difficulty follow from these). */
export type SaisieMission = {
  title: string;
  description: string;
  type: TypeMission;
  points: number;
  periode: PeriodeMission;
  secret: boolean;
};

const DIFFICULTE: DifficulteMission = 'facile';

export function missionMaison(saisie: SaisieMission): MissionMaison {
  const source: SourceMission = saisie.periode === 'avant' ? 'galerie' : 'appareil';
  return {
    title: saisie.title.trim(),
    description: saisie.description.trim(),
    type: saisie.type,
    points: saisie.points,
    periode: saisie.periode,
    source,
    difficulte: DIFFICULTE,
    secret: saisie.secret,
  };
}

/** A brief held for a library mission until the event exists. */
export type ConsigneChoisie = { uri: string; type: 'photo' | 'video'; mimeType: string };

/** The briefs held, by library key, in the order each mission first got one. */
export type Consignes = readonly (readonly [string, ConsigneChoisie])[];

export function avecConsigne(consignes: Consignes, cle: string, consigne: ConsigneChoisie): Consignes {
  return consignes.some(([c]) => c === cle) ? consignes.map((e) => (e[0] === cle ? [cle, consigne] : e)) : [...consignes, [cle, consigne]];
}

export function sansConsigne(consignes: Consignes, cle: string): Consignes {
  return consignes.filter(([c]) => c !== cle);
}

export function consigneDe(consignes: Consignes, cle: string): ConsigneChoisie | null {
  return consignes.find(([c]) => c === cle)?.[1] ?? null;
}

/** Picked: removed; not picked: appended at the end. */
export function basculer(cles: readonly string[], cle: string): string[] {
  return cles.includes(cle) ? cles.filter((c) => c !== cle) : [...cles, cle];
}

export function clesProposees(bibliotheque: readonly LibraryMission[]): string[] {
  return bibliotheque.slice(0, MISSIONS_PROPOSEES).map((m) => m.key);
}

export function sansLaMission<T>(liste: readonly T[], rang: number): T[] {
  return liste.filter((_m, i) => i !== rang);
}

const ICONES: Partial<Record<TypeMission, string>> = { photo: '📸', video: '🎥' };

/** "📸" for a photo, "🎥" for a video, "📝" for any other type. */
export function iconeMission(type: TypeMission): string {
  return ICONES[type] ?? '📝';
}

/** Icon, title, then the secret and "before the party" marks. */
export function titreMission(m: { type: TypeMission; title: string; secret: boolean; periode: PeriodeMission }): string {
  return `${iconeMission(m.type)} ${m.title}${m.secret ? ' 🔐' : ''}${m.periode === 'avant' ? ' 🗂️' : ''}`;
}

const MOMENTS: Partial<Record<PeriodeMission, string>> = { avant: 'avant la fête', 'avant-et-pendant': 'dès maintenant' };

/** The word of a period in a mission's line: "avant la fête", "dès maintenant", none on the day. */
export function momentMission(periode: PeriodeMission): string | null {
  return MOMENTS[periode] ?? null;
}

/** "+10 pts · la vôtre · avant la fête". */
export function ligneMissionMaison(m: MissionMaison): string {
  const moment = momentMission(m.periode);
  return [`+${m.points} pts`, 'la vôtre', ...(moment ? [moment] : [])].join(' · ');
}

export type ConsigneAEnvoyer = { cle: string; missionId: string; uri: string; mimeType: string };

/**
 * The briefs to send once the event exists: each held brief goes to the first created mission
 * whose title is its library mission's; a brief without such a mission (not picked, or not
 * created) is skipped.
 */
export function consignesAEnvoyer(
  consignes: Consignes,
  bibliotheque: readonly LibraryMission[],
  creees: readonly { id: string; title: string }[],
): ConsigneAEnvoyer[] {
  return consignes.flatMap(([cle, consigne]) => {
    const modele = bibliotheque.find((m) => m.key === cle);
    const creee = modele ? creees.find((m) => m.title === modele.title) : undefined;
    return creee ? [{ cle, missionId: creee.id, uri: consigne.uri, mimeType: consigne.mimeType }] : [];
  });
}

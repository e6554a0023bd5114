// The mission editor's fields, shared by a new event's own missions and by the host's sheet:
// the choices offered, the fields a mission starts from, and the body sent for it.
import type { DifficulteMission, Mission, MissionEnvoyee, PeriodeMission, SourceMission, TypeMission } from '../api/records';

export const POINTS_MISSION = [5, 10, 15, 20, 30, 50] as const;

/** The type chips of a mission editor, in order. */
export const CHOIX_TYPES: readonly (readonly [TypeMission, string])[] = [
  ['photo', '📸 Photo'],
  ['video', '🎥 Vidéo'],
  ['texte', '📝 Texte'],
];

/** The period chips of a mission editor, in order. */
export const CHOIX_PERIODES: readonly (readonly [PeriodeMission, string])[] = [
  ['pendant', 'Le jour J'],
  ['avant', '🗂️ Avant la fête'],
  ['avant-et-pendant', 'Dès maintenant'],
];

export const CHOIX_SOURCES: readonly (readonly [SourceMission, string])[] = [
  ['appareil', 'Sur le moment'],
  ['galerie', 'Dans la galerie'],
  ['libre', 'L’un ou l’autre'],
];

export const CHOIX_DIFFICULTES: readonly (readonly [DifficulteMission, string])[] = [
  ['facile', 'Facile'],
  ['moyenne', 'Moyenne'],
  ['corsee', '🔥 Corsée'],
];

/** What the mission editor holds. */
export type FicheMission = {
  title: string;
  description: string;
  type: TypeMission;
  periode: PeriodeMission;
  source: SourceMission;
  difficulte: DifficulteMission;
  points: number;
  secret: boolean;
};

export const FICHE_VIDE: FicheMission = Object.freeze({
  title: '',
  description: '',
  type: 'photo',
  periode: 'pendant',
  source: 'appareil',
  difficulte: 'facile',
  points: 10,
  secret: false,
});

/** The editor's fields for a mission being edited, or the defaults for a new one. */
export function ficheDe(m: Mission | null): FicheMission {
  if (!m) return FICHE_VIDE;
  return {
    title: m.title,
    description: m.description,
    type: m.type,
    periode: m.periode,
    source: m.source,
    difficulte: m.difficulte ?? FICHE_VIDE.difficulte,
    points: m.points,
    secret: m.secret,
  };
}

/** Before the party, an answer cannot be taken on the spot: "appareil" becomes "galerie"; other sources stay. */
export function avecPeriode(fiche: FicheMission, periode: PeriodeMission): FicheMission {
  return { ...fiche, periode, source: periode === 'avant' && fiche.source === 'appareil' ? 'galerie' : fiche.source };
}

/** The body sent for the mission (the source even for a text mission), less `active`. */
export function corpsFiche(fiche: FicheMission): Omit<MissionEnvoyee, 'active'> {
  return {
    title: fiche.title.trim(),
    description: fiche.description.trim(),
    type: fiche.type,
    points: fiche.points,
    secret: fiche.secret,
    periode: fiche.periode,
    source: fiche.source,
    difficulte: fiche.difficulte,
  };
}

// The caption overlay template as the film's settings carry it on the wire, and its default.
// The film panel's rules on templates (src/film/filigrane.ts) build on these.

export const POSITIONS = [
  'haut-gauche',
  'haut-centre',
  'haut-droite',
  'bas-gauche',
  'bas-centre',
  'bas-droite',
] as const;

export type PositionFiligrane = (typeof POSITIONS)[number];

export type PlacementFiligrane = { visible: boolean; position: PositionFiligrane };

export type CleElement = 'titre' | 'date' | 'auteur';

export type ModeleFiligrane = Record<CleElement, PlacementFiligrane>;

const place = (visible: boolean, position: PositionFiligrane): PlacementFiligrane => Object.freeze({ visible, position });

/** The "Classique" template: the default wherever a template is missing. */
export const MODELE_CLASSIQUE: ModeleFiligrane = Object.freeze({
  titre: place(true, 'haut-gauche'),
  date: place(true, 'haut-gauche'),
  auteur: place(true, 'bas-droite'),
});

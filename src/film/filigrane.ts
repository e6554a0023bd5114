// The caption overlay template that travels with the film's settings.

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

export type ModeleFiligrane = {
  titre: PlacementFiligrane;
  date: PlacementFiligrane;
  auteur: PlacementFiligrane;
};

/** The default wherever a template is missing. */
export const MODELE_CLASSIQUE: ModeleFiligrane = {
  titre: { visible: true, position: 'haut-gauche' },
  date: { visible: true, position: 'haut-gauche' },
  auteur: { visible: true, position: 'bas-droite' },
};

export function copieModele(modele: ModeleFiligrane): ModeleFiligrane {
  return { titre: { ...modele.titre }, date: { ...modele.date }, auteur: { ...modele.auteur } };
}

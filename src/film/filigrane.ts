// The film's caption overlay templates and their pure rules; the shape that travels with the film's settings is in src/api.

import { MODELE_CLASSIQUE, type CleElement, type ModeleFiligrane, type PlacementFiligrane, type PositionFiligrane } from '../api/modeleFiligrane';

export { MODELE_CLASSIQUE, POSITIONS } from '../api/modeleFiligrane';
export type { CleElement, ModeleFiligrane, PlacementFiligrane, PositionFiligrane } from '../api/modeleFiligrane';

/**
 * The `Record` type makes the compiler demand an arrow for each position, so a new position cannot
 * be forgotten here.
 */
export const FLECHES: Readonly<Record<PositionFiligrane, string>> = {
  'haut-gauche': '↖',
  'haut-centre': '↑',
  'haut-droite': '↗',
  'bas-gauche': '↙',
  'bas-centre': '↓',
  'bas-droite': '↘',
};

/**
 * These phrases follow an element's label in the middle of a sentence, hence the lower case.
 */
export const LIBELLES_POSITION: Readonly<Record<PositionFiligrane, string>> = {
  'haut-gauche': 'en haut à gauche',
  'haut-centre': 'en haut au centre',
  'haut-droite': 'en haut à droite',
  'bas-gauche': 'en bas à gauche',
  'bas-centre': 'en bas au centre',
  'bas-droite': 'en bas à droite',
};

/**
 * The order here is the order of the parts in a summary. Comparison and the emptiness test also
 * loop over this list, and the type does not force it to be complete: an element left out would be
 * ignored by both.
 */
export const ELEMENTS: readonly { cle: CleElement; libelle: string }[] = [
  { cle: 'titre', libelle: 'Nom de l’événement' },
  { cle: 'date', libelle: 'Date' },
  { cle: 'auteur', libelle: 'Qui a pris la photo' },
];

/**
 * Freezing is shallow, so each placement is frozen here and the template around it in `modele`.
 */
const place = (visible: boolean, position: PositionFiligrane): PlacementFiligrane => Object.freeze({ visible, position });

function modele(titre: PlacementFiligrane, date: PlacementFiligrane, auteur: PlacementFiligrane): ModeleFiligrane {
  return Object.freeze({ titre, date, auteur });
}

/** The ready-made templates; whoever edits one works on a copy. */
export const MODELES: readonly { cle: string; nom: string; modele: ModeleFiligrane }[] = [
  { cle: 'classique', nom: 'Classique', modele: MODELE_CLASSIQUE },
  { cle: 'discret', nom: 'Discret', modele: modele(place(false, 'haut-gauche'), place(true, 'bas-gauche'), place(true, 'bas-droite')) },
  { cle: 'carte-postale', nom: 'Carte postale', modele: modele(place(true, 'bas-centre'), place(true, 'bas-centre'), place(true, 'haut-droite')) },
  { cle: 'signature', nom: 'Signature', modele: modele(place(false, 'haut-gauche'), place(false, 'bas-gauche'), place(true, 'bas-gauche')) },
];

/**
 * Copies both levels. Spreading `m` alone would share the placements, and writing to a frozen one
 * throws in a module.
 */
export function copieModele(m: ModeleFiligrane): ModeleFiligrane {
  return { titre: { ...m.titre }, date: { ...m.date }, auteur: { ...m.auteur } };
}

/** The same template: positions of hidden elements do not count. */
export function memeModele(a: ModeleFiligrane, b: ModeleFiligrane): boolean {
  // Visibility must agree for each element, and position only where the element is shown: two
  // hidden names match even at opposite corners.
  return ELEMENTS.every(({ cle }) => a[cle].visible === b[cle].visible && (!a[cle].visible || a[cle].position === b[cle].position));
}

/**
 * Null means made to measure: no ready-made template shows the same elements at the same places.
 */
export function nomDuModele(m: ModeleFiligrane): string | null {
  return MODELES.find((pret) => memeModele(m, pret.modele))?.nom ?? null;
}

export function modeleVide(m: ModeleFiligrane): boolean {
  return ELEMENTS.every(({ cle }) => !m[cle].visible);
}

/**
 * Emptiness is answered before the name is looked up, so a template showing nothing has its own
 * sentence. Discret gives "Modèle « Discret » : Date en bas à gauche · Qui a pris la photo en bas
 * à droite."
 */
export function resumeModele(m: ModeleFiligrane): string {
  const parties = ELEMENTS.filter(({ cle }) => m[cle].visible).map(({ cle, libelle }) => `${libelle} ${LIBELLES_POSITION[m[cle].position]}`);
  if (parties.length === 0) return 'Rien d’affiché : le film partira sans filigrane.';
  const nom = nomDuModele(m);
  return nom ? `Modèle « ${nom} » : ${parties.join(' · ')}.` : `Sur mesure : ${parties.join(' · ')}.`;
}

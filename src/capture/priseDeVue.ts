// What a viewfinder screen holds between two displays, as one value: the lens, a viewfinder
// that reports ready, a shot or a keep under way, a recording under way, the error line; for
// the guest's camera also its mode, the saved overlay and the picture waiting in the preview.
// The guest's camera and the brief recorder share it.
import type { TypeSouvenir } from '../api/records';
import type { Objectif } from '../platform/camera';

/** A picture taken, on its way to the outbox. */
export type Prise = { uri: string; durationMs: number | null; paysage: boolean; frontale: boolean };

export type EtatPriseDeVue = {
  mode: TypeSouvenir;
  objectif: Objectif;
  /** The viewfinder shows a picture and can take one. */
  pret: boolean;
  /** A photo being taken, or a picture being kept. */
  occupe: boolean;
  /** A recording under way. */
  filme: boolean;
  erreur: string | null;
  /** The saved overlay shows. */
  enregistre: boolean;
  /** The picture in the preview, until it is kept or taken again. */
  candidat: Prise | null;
};

export type ActionPriseDeVue =
  | { type: 'pret' }
  /** The other lens; never during a recording. */
  | { type: 'objectif' }
  /** Photo or video; never while a shot or a recording is under way. */
  | { type: 'mode'; mode: TypeSouvenir }
  /** A shot or a keep starts: the error line clears. */
  | { type: 'occupe' }
  | { type: 'libre' }
  /** A recording starts: the error line clears. */
  | { type: 'filme' }
  | { type: 'coupe' }
  | { type: 'echec'; erreur: string }
  | { type: 'candidat'; prise: Prise }
  /** The preview closes: its picture was kept or is to be taken again. */
  | { type: 'sansCandidat' }
  | { type: 'garde' }
  /** The saved overlay closes. */
  | { type: 'continuer' }
  /** Hidden: nothing under way, no error line, a viewfinder that reports anew; the lens stays. */
  | { type: 'masque' };

export function priseDeVueInitiale(mode: TypeSouvenir): EtatPriseDeVue {
  return { mode, objectif: 'back', pret: false, occupe: false, filme: false, erreur: null, enregistre: false, candidat: null };
}

export function reduirePriseDeVue(etat: EtatPriseDeVue, action: ActionPriseDeVue): EtatPriseDeVue {
  switch (action.type) {
    case 'pret':
      return { ...etat, pret: true };
    case 'objectif':
      return etat.filme ? etat : { ...etat, objectif: etat.objectif === 'back' ? 'front' : 'back' };
    case 'mode':
      return etat.filme || etat.occupe ? etat : { ...etat, mode: action.mode, erreur: null };
    case 'occupe':
      return { ...etat, occupe: true, erreur: null };
    case 'libre':
      return { ...etat, occupe: false };
    case 'filme':
      return { ...etat, filme: true, erreur: null };
    case 'coupe':
      return { ...etat, filme: false };
    case 'echec':
      return { ...etat, erreur: action.erreur };
    case 'candidat':
      return { ...etat, candidat: action.prise };
    case 'sansCandidat':
      return { ...etat, candidat: null };
    case 'garde':
      return { ...etat, enregistre: true };
    case 'continuer':
      return { ...etat, enregistre: false };
    case 'masque':
      return { ...etat, pret: false, occupe: false, filme: false, erreur: null };
  }
}

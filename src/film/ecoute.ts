// The listening preview of offered tracks: one player in the whole application at a time.
import { audio, type LecteurAudio } from '../platform/audio';
import { avertir } from '../ui/journal';

export const ECOUTE_IMPOSSIBLE = 'Écoute impossible.';

type Emplacement = { lecteur: LecteurAudio; onArret: () => void };

let emplacement: Emplacement | null = null;

/** Stops the preview that plays, if any: its player is paused and released, failures ignored. */
export function couperEcoute(): void {
  const courant = emplacement;
  emplacement = null;
  if (!courant) return;
  try {
    courant.lecteur.pause();
  } catch {
    // Already stopped or gone.
  }
  try {
    courant.lecteur.liberer();
  } catch {
    // Nothing left to free.
  }
  courant.onArret();
}

/**
 * Starts a preview of `url` in place of any other; `onArret` is called once when this preview
 * stops, whatever stops it (its end, another preview, `couperEcoute`). False when it could not start.
 */
export function lancerEcoute(url: string, onArret: () => void): boolean {
  couperEcoute();
  let cree: Emplacement | null = null;
  try {
    const lecteur = audio.creer(url, () => {
      if (cree !== null && emplacement === cree) couperEcoute();
    });
    cree = { lecteur, onArret };
    emplacement = cree;
    lecteur.lire();
    return true;
  } catch (echec) {
    avertir(ECOUTE_IMPOSSIBLE, echec);
    if (cree !== null && emplacement === cree) {
      // Released without calling back: the caller learns it from the answer.
      emplacement = { ...cree, onArret: () => {} };
      couperEcoute();
    }
    return false;
  }
}

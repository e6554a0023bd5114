import { effacerCopie } from '../medias/copiesLocales';
import { images } from '../platform/images';
import type { OperationImage } from '../platform/images';
import { avertir } from '../ui/journal';

// Pictures leave the phone as JPEG files of a bounded width, so that uploads stay small on an
// event's mobile network.

/** Photos taken on the capture screen. */
export const LARGEUR_PHOTO = 2048;
/** An event's cover and the photo briefs of missions. */
export const LARGEUR_COUVERTURE = 1600;
/** A guest's portrait (sent at quality 0.7). */
export const LARGEUR_AVATAR = 512;

export type OptionsAllegement = {
  /** JPEG quality from 0 to 1; 0.75 by default. */
  qualite?: number;
  /** Clockwise turn in degrees, applied first; 0 by default. */
  rotationDegres?: number;
  /** Width of the source picture in pixels, when the caller knows it. */
  largeurSource?: number;
  /** The source is the app's own copy (a camera's shot) that nothing needs once shrunk: it is deleted then. */
  effacerOriginal?: boolean;
};

/**
 * The steps for one picture: the turn, then a resize to the target width unless the picture is
 * unturned and known to be no wider. A turned picture always ends exactly at the target width.
 */
export function operationsAllegement(largeur: number, { rotationDegres = 0, largeurSource }: OptionsAllegement = {}): OperationImage[] {
  const operations: OperationImage[] = [];
  if (rotationDegres !== 0) operations.push({ rotate: rotationDegres });
  if (rotationDegres !== 0 || largeurSource === undefined || largeurSource > largeur) operations.push({ resize: { width: largeur } });
  return operations;
}

/**
 * Shrinks, turns and writes a picture anew as JPEG; yields the new file's address. Never fails:
 * when processing fails, the picture goes on as it was given (and is kept). With
 * `effacerOriginal`, the source goes once the new file is written whole.
 */
export async function alleger(adresse: string, largeur: number, options: OptionsAllegement = {}): Promise<string> {
  let allegee: string;
  try {
    allegee = await images.versJpeg(adresse, operationsAllegement(largeur, options), options.qualite ?? 0.75);
  } catch (echec) {
    avertir('Image envoyée sans être allégée.', echec);
    return adresse;
  }
  if (options.effacerOriginal && allegee !== adresse) await effacerCopie(adresse);
  return allegee;
}

/** How far a photo taken with the phone on its side must be turned: 90 with the back camera, −90 with any other. */
export function rotationPhoto(paysage: boolean, facing: string): 90 | -90 | 0 {
  if (!paysage) return 0;
  return facing === 'back' ? 90 : -90;
}

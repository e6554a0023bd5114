import { imagePicker, type MediaChoisi, type OptionsChoix } from '../platform/imagePicker';
import { avertir } from '../ui/journal';

/**
 * Asks for access, then opens the camera or the gallery for one picture: "refusee" without
 * access; null when the person cancels, picks nothing, or the picker fails (logged with
 * `phraseEchec`). Never fails.
 */
export async function choisirUneImage(
  acces: () => Promise<boolean>,
  ouvrir: () => Promise<MediaChoisi[] | null>,
  phraseEchec: string,
): Promise<MediaChoisi | 'refusee' | null> {
  let accorde = false;
  try {
    accorde = await acces();
  } catch (echec) {
    avertir('Autorisation refusée par le système.', echec);
  }
  if (!accorde) return 'refusee';
  try {
    return (await ouvrir())?.[0] ?? null;
  } catch (echec) {
    avertir(phraseEchec, echec);
    return null;
  }
}

/** One picture of the gallery, the photo library asked for first. */
export function depuisLaGalerie(options: OptionsChoix, phraseEchec: string): Promise<MediaChoisi | 'refusee' | null> {
  return choisirUneImage(() => imagePicker.requestLibraryPermission(), () => imagePicker.launchLibrary(options), phraseEchec);
}

// Where a brief comes from once its source is chosen, and how it leaves the phone: shared by the
// creation form and the host's missions panel.
import { alleger, LARGEUR_COUVERTURE } from '../capture/alleger';
import { depuisLaGalerie } from '../capture/choixImage';
import { typeVideo } from './consigne';
import type { ConsigneChoisie } from './missionsCreation';
import type { ModeConsigne } from './useEnregistreurConsigne';

export const GALERIE_REFUSEE = 'Autorisez l’accès aux photos pour choisir une consigne.';
const QUALITE_GALERIE = 0.8;

/** A photo or video just taken or picked, with the type the gallery gave (none from the recorder). */
export type MediaConsigne = { uri: string; type: ModeConsigne; mimeType: string | null };

/**
 * Asks for the photo library, then opens it for one photo or video. "refusee" without access;
 * null when the person cancels, picks nothing, or the picker fails.
 */
export async function consigneDeLaGalerie(): Promise<MediaConsigne | 'refusee' | null> {
  const media = await depuisLaGalerie({ medias: ['images', 'videos'], qualite: QUALITE_GALERIE }, 'Consigne non choisie.');
  if (media === null || media === 'refusee') return media;
  const photo = media.mimeType?.startsWith('image/') === true || media.type === 'image';
  return { uri: media.uri, type: photo ? 'photo' : 'video', mimeType: media.mimeType };
}

/** A photo becomes a JPEG 1600 pixels wide (as it was when shrinking fails); a video keeps its file, under a type the server plays. */
export async function preparerConsigne(media: MediaConsigne): Promise<ConsigneChoisie> {
  return media.type === 'photo'
    ? { uri: await alleger(media.uri, LARGEUR_COUVERTURE), type: 'photo', mimeType: 'image/jpeg' }
    : { uri: media.uri, type: 'video', mimeType: typeVideo(media.mimeType) };
}

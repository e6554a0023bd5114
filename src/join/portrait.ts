// The guest's portrait: taken with the front camera or picked in the gallery, square.
import { choisirUneImage, depuisLaGalerie } from '../capture/choixImage';
import { cameraPermission } from '../platform/cameraPermission';
import { dialogs } from '../platform/dialogs';
import { imagePicker, type OptionsChoix } from '../platform/imagePicker';

export type SourcePortrait = 'camera' | 'galerie';

export const REFUS_PORTRAIT: Readonly<Record<SourcePortrait, string>> = {
  camera: 'Autorisez l’appareil photo pour vous prendre en photo.',
  galerie: 'Autorisez l’accès aux photos pour choisir une photo de profil.',
};

const OPTIONS_PORTRAIT: OptionsChoix = { medias: ['images'], qualite: 0.6, recadrage: [1, 1] };
const NON_CHOISIE = 'Photo de profil non choisie.';
const ME_PRENDRE = 'Me prendre en photo';
const DANS_LA_GALERIE = 'Choisir dans la galerie';

/** The portrait's address; "refusee" without access, null when nothing came of it. */
export async function choisirPortrait(source: SourcePortrait): Promise<string | 'refusee' | null> {
  const image =
    source === 'camera'
      ? await choisirUneImage(
          async () => (await cameraPermission.request()).granted,
          () => imagePicker.launchCamera({ ...OPTIONS_PORTRAIT, frontale: true }),
          NON_CHOISIE,
        )
      : await depuisLaGalerie(OPTIONS_PORTRAIT, NON_CHOISIE);
  return image === null || image === 'refusee' ? image : image.uri;
}

/** Asks where the portrait comes from; null when the person cancels. */
export async function sourceDuPortrait(avecPortrait: boolean): Promise<SourcePortrait | null> {
  const choix = await dialogs.alerte(
    avecPortrait ? 'Changer votre photo' : 'Ajouter une photo',
    'Elle vous identifie auprès de l’organisateur et des autres invités.',
    [{ texte: ME_PRENDRE }, { texte: DANS_LA_GALERIE }, { texte: 'Annuler', style: 'cancel' }],
  );
  return choix === ME_PRENDRE ? 'camera' : choix === DANS_LA_GALERIE ? 'galerie' : null;
}

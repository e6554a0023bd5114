import { ImageManipulator, SaveFormat, type ImageManipulatorContext } from 'expo-image-manipulator';
import { blobDuFichier } from '../files/index.web';
import type { Images } from './types';

export type { Images, ImagesVideo, OperationImage } from './types';

// The web module is an instance, though its declaration names the class.
const manipulateur = ImageManipulator as unknown as { manipulate(source: string): ImageManipulatorContext };

/** A video's still comes from this far into it (or from its middle when shorter): past a first black frame. */
const INSTANT_VIGNETTE_S = 0.5;
/** A video that gives no frame within this time fails. */
const ATTENTE_VIDEO_MS = 10_000;
const QUALITE_VIGNETTE = 0.7;
/** Videos decoded at once for their stills: a browser runs only so many media players per page. */
const DESSINS_SIMULTANES = 2;

let dessinsEnCours = 0;
const dessinsEnAttente: (() => void)[] = [];

/** Runs `travail` once fewer than DESSINS_SIMULTANES others run. */
async function aSonTour<T>(travail: () => Promise<T>): Promise<T> {
  if (dessinsEnCours >= DESSINS_SIMULTANES) await new Promise<void>((tour) => dessinsEnAttente.push(tour));
  dessinsEnCours += 1;
  try {
    return await travail();
  } finally {
    dessinsEnCours -= 1;
    dessinsEnAttente.shift()?.();
  }
}

/** An address an element can load: the app's own files (idb:/…) are read out of IndexedDB first, and released by `liberer`. */
async function source(adresse: string): Promise<{ url: string; liberer(): void }> {
  if (!adresse.startsWith('idb:')) return { url: adresse, liberer: () => {} };
  const url = URL.createObjectURL(await blobDuFichier(adresse));
  return { url, liberer: () => URL.revokeObjectURL(url) };
}

/** Waits for one of the element's events; fails on its error or after the wait. */
function attendre(video: HTMLVideoElement, evenement: 'loadeddata' | 'seeked'): Promise<void> {
  return new Promise((ok, echec) => {
    const fin = (erreur?: Error) => {
      clearTimeout(minuterie);
      video.removeEventListener(evenement, reussite);
      video.removeEventListener('error', rate);
      if (erreur) echec(erreur);
      else ok();
    };
    const reussite = () => fin();
    const rate = () => fin(new Error(`vidéo illisible (${video.error?.message ?? video.error?.code ?? 'inconnue'})`));
    const minuterie = setTimeout(() => fin(new Error('vidéo sans image à temps')), ATTENTE_VIDEO_MS);
    video.addEventListener(evenement, reussite);
    video.addEventListener('error', rate);
  });
}

function enJpeg(toile: HTMLCanvasElement, qualite: number): Promise<Blob> {
  return new Promise((ok, echec) => toile.toBlob((blob) => (blob ? ok(blob) : echec(new Error('image non encodée'))), 'image/jpeg', qualite));
}

/** A still of the video: a frame shortly after its start, drawn at `largeur` pixels wide, as a JPEG at a blob: address. */
async function dessinerVideo(adresse: string, largeur: number): Promise<string> {
  const lue = await source(adresse);
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.preload = 'auto';
  try {
    const chargee = attendre(video, 'loadeddata');
    video.src = lue.url;
    await chargee;
    // A recorded WebM may not know its duration (Infinity): the fixed instant then.
    const duree = Number.isFinite(video.duration) ? video.duration : INSTANT_VIGNETTE_S * 2;
    const cherchee = attendre(video, 'seeked');
    video.currentTime = Math.min(INSTANT_VIGNETTE_S, duree / 2);
    await cherchee;
    const { videoWidth, videoHeight } = video;
    if (!videoWidth || !videoHeight) throw new Error('vidéo sans image');
    const toile = document.createElement('canvas');
    toile.width = Math.min(largeur, videoWidth);
    toile.height = Math.max(1, Math.round((videoHeight * toile.width) / videoWidth));
    const dessin = toile.getContext('2d');
    if (!dessin) throw new Error('dessin impossible');
    dessin.drawImage(video, 0, 0, toile.width, toile.height);
    return URL.createObjectURL(await enJpeg(toile, QUALITE_VIGNETTE));
  } finally {
    video.removeAttribute('src');
    video.load();
    lue.liberer();
  }
}

// The manipulator draws on a canvas from any address an image element can load. The result is a
// blob: address; the full-size rendering it makes on the way is released at once.
export const images: Images = {
  versJpeg: async (adresse, operations, qualite) => {
    const lue = await source(adresse);
    try {
      const contexte = manipulateur.manipulate(lue.url);
      for (const operation of operations) {
        if ('rotate' in operation) contexte.rotate(operation.rotate);
        else contexte.resize({ width: operation.resize.width });
      }
      const rendu = await contexte.renderAsync();
      // The web rendering is a full-size PNG at a blob: address of its own (its declaration is the phone's).
      const pleineTaille = (rendu as unknown as { uri?: string }).uri ?? '';
      try {
        const { uri } = await rendu.saveAsync({ format: SaveFormat.JPEG, compress: qualite });
        return uri;
      } finally {
        if (pleineTaille.startsWith('blob:')) URL.revokeObjectURL(pleineTaille);
      }
    } finally {
      lue.liberer();
    }
  },

  // An image element shows no video: a frame is drawn from a video element onto a canvas.
  imageDeVideo: (adresse, largeur) => aSonTour(() => dessinerVideo(adresse, largeur)),
};

// The browser's photo: the viewfinder's current frame drawn onto a canvas, then written as JPEG.
// expo-camera's own capture waits for HAVE_ENOUGH_DATA, which a live camera in WebKit never
// reaches (it stays at HAVE_FUTURE_DATA), though its frame is there to draw.

/** What of the video element decides whether a frame can be drawn. */
export type EtatVideo = { readyState: number; videoWidth: number; videoHeight: number; aUnFlux: boolean };

/** HTMLMediaElement.HAVE_CURRENT_DATA: the frame of the moment is there. */
const IMAGE_COURANTE = 2;

export const CAMERA_SANS_IMAGE = 'La caméra n’envoie pas encore d’image : réessayez dans un instant.';
export const IMAGE_NON_DESSINEE = 'L’image de la caméra n’a pas pu être copiée : réessayez.';

/** The viewfinder holds a camera's frame of a known size: a photo can be taken from it. */
export function imageDisponible({ readyState, videoWidth, videoHeight, aUnFlux }: EtatVideo): boolean {
  return aUnFlux && readyState >= IMAGE_COURANTE && videoWidth > 0 && videoHeight > 0;
}

/** The canvas's matrix (a, b, c, d, e, f) and size for the frame: the video's own, turned left to right when mirrored. */
export type Dessin = { largeur: number; hauteur: number; matrice: readonly [number, number, number, number, number, number] };

export function dessinDuCliche(videoWidth: number, videoHeight: number, miroir: boolean): Dessin {
  return { largeur: videoWidth, hauteur: videoHeight, matrice: miroir ? [-1, 0, 0, 1, videoWidth, 0] : [1, 0, 0, 1, 0, 0] };
}

/** The few parts of a canvas the photo uses, so that the drawing can be tried without a browser. */
export type Toile = {
  width: number;
  height: number;
  getContext(type: '2d', options: { alpha: false }): {
    setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
    drawImage(image: CanvasImageSource, x: number, y: number, largeur: number, hauteur: number): void;
  } | null;
  toDataURL(type: 'image/jpeg', qualite: number): string;
};

export type Cliche = { uri: string; width: number; height: number };

/**
 * The frame of the moment as a JPEG data URL at `qualite` (0 to 1), at the video's own size.
 * Throws a French message when there is no frame yet or the browser refuses to copy it.
 */
export function prendreCliche(
  video: CanvasImageSource,
  etat: EtatVideo,
  { qualite, miroir }: { qualite: number; miroir: boolean },
  creerToile: () => Toile,
): Cliche {
  if (!imageDisponible(etat)) throw new Error(CAMERA_SANS_IMAGE);
  const { largeur, hauteur, matrice } = dessinDuCliche(etat.videoWidth, etat.videoHeight, miroir);
  const toile = creerToile();
  toile.width = largeur;
  toile.height = hauteur;
  let uri: string;
  try {
    const contexte = toile.getContext('2d', { alpha: false });
    if (!contexte) throw new Error('pas de contexte 2D');
    contexte.setTransform(...matrice);
    contexte.drawImage(video, 0, 0, largeur, hauteur);
    uri = toile.toDataURL('image/jpeg', qualite);
  } catch {
    // A tainted or lost canvas, or one too large for the browser.
    throw new Error(IMAGE_NON_DESSINEE);
  }
  // A canvas the browser could not encode gives "data:," instead of a picture.
  if (!uri.startsWith('data:image/jpeg')) throw new Error(IMAGE_NON_DESSINEE);
  return { uri, width: largeur, height: hauteur };
}

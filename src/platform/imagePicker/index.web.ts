/*
 * Picks or takes pictures and videos in a browser. A chosen file goes through choisirFichier to
 * lireFichier, which keeps it as it is or has versJpeg crop and re-encode it; a live photo goes
 * from the camera stream in prendrePhoto to the same versJpeg. Results carry blob: addresses that
 * stay valid until revoked or the page goes away. A cancel resolves to null, while an unreadable
 * image or a refused camera rejects.
 */
import { colors, fonts, radius, TEXTE_SUR_ACCENT } from '../../ui/theme';
import { backButton } from '../backButton';
import { lireExifJpeg, OCTETS_EXIF } from './exifJpeg';
import type { GenreMedia, ImagePicker, MediaChoisi, OptionsChoix } from './types';

export type { GenreMedia, ImagePicker, MediaChoisi, OptionsChoix } from './types';

// The gallery is the browser's file chooser; the camera is a live picture of the browser's media
// devices with a shutter, drawn over the app. Still pictures come back as JPEG blob: addresses,
// cropped at the frame when one is asked.

const ACCEPTE: Record<GenreMedia, string> = { images: 'image/*', videos: 'video/*' };

/**
 * Waits for the image to load because its natural size is unknown, and a canvas cannot draw it,
 * before then.
 */
function chargerImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((ok, echec) => {
    const image = new Image();
    image.onload = () => ok(image);
    image.onerror = () => echec(new Error('image illisible'));
    image.src = uri;
  });
}

/**
 * Never rejects: a video whose metadata cannot be read is still returned, with a size of 0 × 0 and
 * no duration. A duration that is infinite or NaN also becomes null; 12.5 seconds gives 12500.
 */
function dureeVideo(uri: string): Promise<{ width: number; height: number; durationMs: number | null }> {
  return new Promise((ok) => {
    const video = document.createElement('video');
    video.preload = 'metadata';
    video.onloadedmetadata = () =>
      ok({ width: video.videoWidth, height: video.videoHeight, durationMs: Number.isFinite(video.duration) ? Math.round(video.duration * 1000) : null });
    video.onerror = () => ok({ width: 0, height: 0, durationMs: null });
    video.src = uri;
  });
}

/** Draws the source's centre at the frame's proportions (or whole) and encodes it as JPEG. */
function versJpeg(
  source: CanvasImageSource,
  largeur: number,
  hauteur: number,
  options: OptionsChoix,
  miroir = false,
): Promise<MediaChoisi> {
  // The part of the source to keep, as left, top, width and height in source pixels; the whole
  // picture unless a ratio is asked.
  let [sx, sy, sl, sh] = [0, 0, largeur, hauteur];
  if (options.recadrage) {
    const [rl, rh] = options.recadrage;
    // A source wider than the frame loses its sides, otherwise its top and bottom. 1920 × 1080 at
    // 1:1 keeps 1080 × 1080 from x = 420; 1080 × 1920 at 4:5 keeps 1080 × 1350 from y = 285.
    if (largeur / hauteur > rl / rh) {
      sl = Math.round((hauteur * rl) / rh);
      sx = Math.round((largeur - sl) / 2);
    } else {
      sh = Math.round((largeur * rh) / rl);
      sy = Math.round((hauteur - sh) / 2);
    }
  }
  const toile = document.createElement('canvas');
  toile.width = sl;
  toile.height = sh;
  const contexte = toile.getContext('2d');
  if (!contexte) return Promise.reject(new Error('dessin impossible'));
  // Together these send x to sl − x. The flip alone would draw at negative x, outside the canvas,
  // so the shift by the full width has to come first.
  if (miroir) {
    contexte.translate(sl, 0);
    contexte.scale(-1, 1);
  }
  // The canvas has the size of the kept part, so pixels are copied one for one, without scaling.
  contexte.drawImage(source, sx, sy, sl, sh, 0, 0, sl, sh);
  return new Promise((ok, echec) =>
    toile.toBlob(
      (blob) => {
        // toBlob reports a failed encoding by passing null rather than by throwing.
        if (!blob) return echec(new Error('encodage impossible'));
        ok({ uri: URL.createObjectURL(blob), type: 'image', width: sl, height: sh, mimeType: 'image/jpeg', fileName: null, durationMs: null, exif: null });
      },
      'image/jpeg',
      options.qualite ?? 0.92,
    ),
  );
}

/** The EXIF dates of a JPEG file, read before any re-encoding drops them; null when it has none or cannot be read. */
async function exifDuFichier(fichier: File): Promise<Record<string, string> | null> {
  // The dates are an extra: a failed read costs the dates, not the chosen picture.
  try {
    return lireExifJpeg(new Uint8Array(await fichier.slice(0, OCTETS_EXIF).arrayBuffer()));
  } catch {
    return null;
  }
}

async function lireFichier(fichier: File, options: OptionsChoix): Promise<MediaChoisi> {
  const uri = URL.createObjectURL(fichier);
  if (fichier.type.startsWith('video/')) {
    const { width, height, durationMs } = await dureeVideo(uri);
    return { uri, type: 'video', width, height, mimeType: fichier.type, fileName: fichier.name, durationMs, exif: null };
  }
  // Taken from the file itself, because the JPEG that a canvas encodes carries no EXIF.
  const exif = options.exif ? await exifDuFichier(fichier) : null;
  const image = await chargerImage(uri);
  // With neither crop nor quality asked, the original file is returned untouched, so its address
  // must stay alive.
  if (options.recadrage === undefined && options.qualite === undefined) {
    return { uri, type: 'image', width: image.naturalWidth, height: image.naturalHeight, mimeType: fichier.type || null, fileName: fichier.name, durationMs: null, exif };
  }
  try {
    // The name and dates come after the spread so that they replace the nulls set by versJpeg.
    return { ...(await versJpeg(image, image.naturalWidth, image.naturalHeight, options)), fileName: fichier.name, exif };
  } finally {
    // The re-encoded picture has an address of its own, so the original's is released here,
    // whether the encoding succeeded or failed.
    URL.revokeObjectURL(uri);
  }
}

/** The browser's file chooser; null when the person closes it without a file. */
function choisirFichier(options: OptionsChoix, capture?: 'user' | 'environment'): Promise<MediaChoisi[] | null> {
  const champ = document.createElement('input');
  champ.type = 'file';
  champ.accept = options.medias.map((m) => ACCEPTE[m]).join(',');
  if (capture) champ.setAttribute('capture', capture);
  champ.style.display = 'none';
  document.body.appendChild(champ);
  // The executor runs synchronously, so click() happens within the person's own tap. Browsers open
  // a chooser only on such a gesture; an await before this point could lose it.
  return new Promise<MediaChoisi[] | null>((ok, echec) => {
    const finir = () => champ.remove();
    champ.addEventListener('change', () => {
      const fichier = champ.files?.[0];
      // The input can go before the file is read: the File object taken from it stays usable.
      finir();
      if (!fichier) return ok(null);
      lireFichier(fichier, options).then((media) => ok([media]), echec);
    });
    champ.addEventListener('cancel', () => {
      finir();
      ok(null);
    });
    champ.click();
  });
}

/**
 * principal changes the look only. The 'button' type keeps a click from submitting a form.
 */
function bouton(texte: string, principal: boolean): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.textContent = texte;
  b.setAttribute('aria-label', texte);
  Object.assign(b.style, {
    minHeight: '52px',
    padding: '0 24px',
    borderRadius: `${radius.pill}px`,
    border: principal ? 'none' : `1px solid ${colors.border}`,
    background: principal ? colors.accent : 'transparent',
    color: principal ? TEXTE_SUR_ACCENT : colors.text,
    fontFamily: fonts.semiBold,
    fontSize: '16px',
    cursor: 'pointer',
  });
  return b;
}

/** A live picture of the camera with a shutter; null when the person cancels. */
async function prendrePhoto(options: OptionsChoix): Promise<MediaChoisi[] | null> {
  // Asked for before anything is drawn, so a refusal rejects with no overlay to remove. A plain
  // facingMode is a preference: a device with a single camera still gives its stream.
  const flux = await navigator.mediaDevices.getUserMedia({ video: { facingMode: options.frontale ? 'user' : 'environment' }, audio: false });
  // Applied to both the preview and the encoded photo, so that a front picture comes out the way
  // the person saw it.
  const miroir = options.frontale === true;
  const voile = document.createElement('div');
  voile.setAttribute('role', 'dialog');
  voile.setAttribute('aria-label', 'Appareil photo');
  Object.assign(voile.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '1000',
    background: colors.backgroundDeep,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'stretch',
  });
  const video = document.createElement('video');
  // Mobile browsers commonly require muted and inline playback before they start a video by
  // themselves.
  video.autoplay = true;
  video.muted = true;
  video.playsInline = true;
  video.srcObject = flux;
  // 'cover' trims the preview on screen only; the photo is cut from the full camera frame. A
  // minimum height of 0 lets the video shrink so that the buttons keep their room.
  Object.assign(video.style, { flex: '1', minHeight: '0', objectFit: 'cover', transform: miroir ? 'scaleX(-1)' : '' });
  const barre = document.createElement('div');
  Object.assign(barre.style, { display: 'flex', gap: '16px', justifyContent: 'center', padding: '24px' });
  const annuler = bouton('Annuler', false);
  const declencher = bouton('Prendre la photo', true);
  barre.append(annuler, declencher);
  voile.append(video, barre);
  document.body.appendChild(voile);

  return new Promise<MediaChoisi[] | null>((ok, echec) => {
    // Shared by the cancel, success and failure paths. Stopping the tracks releases the camera;
    // removing the overlay alone would leave it running. It uses touche and retour, declared
    // further down, so it must not run before both exist.
    const fermer = () => {
      for (const piste of flux.getTracks()) piste.stop();
      document.removeEventListener('keyup', touche);
      retour.remove();
      voile.remove();
    };
    const renoncer = () => {
      fermer();
      ok(null);
    };
    // Escape and the browser's back button cancel, like the button.
    const touche = (e: KeyboardEvent) => {
      if (e.key === 'Escape') renoncer();
    };
    document.addEventListener('keyup', touche);
    const retour = backButton.onBack(() => {
      renoncer();
      return true;
    });
    annuler.addEventListener('click', renoncer);
    declencher.addEventListener('click', () => {
      // The video's size is 0 until its metadata arrives. The overlay stays open, so the shutter
      // can be pressed again.
      if (!video.videoWidth || !video.videoHeight) return; // no picture yet
      // The frame is drawn during this call, and only the encoding is awaited, so the photo shows
      // the moment of the press. The camera closes once encoding ends, before the promise settles
      // either way.
      versJpeg(video, video.videoWidth, video.videoHeight, options, miroir).then(
        (photo) => {
          fermer();
          ok([photo]);
        },
        (echec_) => {
          fermer();
          echec(echec_);
        },
      );
    });
  });
}

export const imagePicker: ImagePicker = {
  // A page reads only the files that the person picks: there is nothing to grant.
  requestLibraryPermission: async () => true,
  launchCamera: (options) => {
    // Videos come from the browser's own capture, where it has one; pictures from the live camera.
    if (!options.medias.includes('images') || !navigator.mediaDevices?.getUserMedia) {
      // mediaDevices is undefined outside a secure context, so pictures also come this way there;
      // the capture value tells the browser which camera to prefer.
      return choisirFichier(options, options.frontale ? 'user' : 'environment');
    }
    // A request for both images and videos lands here too, and gives a still picture.
    return prendrePhoto(options);
  },
  // Without a capture value, the chooser is not steered to the camera.
  launchLibrary: (options) => choisirFichier(options),
};

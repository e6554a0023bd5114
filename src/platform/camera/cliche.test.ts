/*
 * Checks the browser photo step by step without a browser: first whether a video state holds a
 * usable frame, then the size and matrix for drawing it, then the whole capture. The capture runs
 * against a recording canvas that logs its calls in order and can be told to fail at one step.
 * Failures are compared with the exported messages, so the tests follow the wording shown to the
 * guest.
 */
import { CAMERA_SANS_IMAGE, dessinDuCliche, IMAGE_NON_DESSINEE, imageDisponible, prendreCliche, type EtatVideo, type Toile } from './cliche';

/**
 * The lowest state that passes: readyState exactly 2, a known size and a stream. Each case below
 * spreads it and spoils or raises what it tests.
 */
const PRETE: EtatVideo = { readyState: 2, videoWidth: 640, videoHeight: 480, aUnFlux: true };

describe('whether the viewfinder holds a frame a photo can be taken from', () => {
  test.each([
    ['the frame of the moment (HAVE_CURRENT_DATA)', PRETE, true],
    ['WebKit’s live camera, at HAVE_FUTURE_DATA', { ...PRETE, readyState: 3 }, true],
    ['HAVE_ENOUGH_DATA', { ...PRETE, readyState: 4 }, true],
    ['only the metadata (HAVE_METADATA)', { ...PRETE, readyState: 1 }, false],
    ['nothing yet', { ...PRETE, readyState: 0 }, false],
    ['no size yet', { ...PRETE, videoWidth: 0, videoHeight: 0 }, false],
    ['a width but no height', { ...PRETE, videoHeight: 0 }, false],
    ['no camera stream in the element', { ...PRETE, aUnFlux: false }, false],
  ] as const)('%s: %s', (_cas, etat, attendu) => {
    expect(imageDisponible(etat)).toBe(attendu);
  });
});

describe('how the frame is drawn', () => {
  // The matrix maps x to a·x + e. Mirrored at width 1280, x = 0 lands on 1280 and x = 1280 on 0,
  // so the picture stays inside the canvas; without the shift it would fall at negative x.
  test.each([
    ['landscape, straight', 1280, 720, false, { largeur: 1280, hauteur: 720, matrice: [1, 0, 0, 1, 0, 0] }],
    ['landscape, mirrored: turned over its own width', 1280, 720, true, { largeur: 1280, hauteur: 720, matrice: [-1, 0, 0, 1, 1280, 0] }],
    ['portrait, as a phone gives it, mirrored', 720, 1280, true, { largeur: 720, hauteur: 1280, matrice: [-1, 0, 0, 1, 720, 0] }],
  ] as const)('%s', (_cas, largeur, hauteur, miroir, attendu) => {
    expect(dessinDuCliche(largeur, hauteur, miroir)).toEqual(attendu);
  });
});

/** A canvas that records what is done to it; `panne` makes one step fail as a browser's can. */
function toile(panne?: 'contexte' | 'dessin' | 'encodage') {
  const faits: unknown[] = [];
  // Starts at a canvas's default 300 by 150, so a drawing made before the resize would show in the
  // log.
  const t: Toile & { faits: unknown[] } = {
    width: 300,
    height: 150,
    faits,
    getContext: () =>
      panne === 'contexte'
        ? null
        : {
            setTransform: (...m: number[]) => faits.push({ setTransform: m }),
            drawImage: (_image, ...place: number[]) => {
              if (panne === 'dessin') throw new DOMException('The canvas has been tainted', 'SecurityError');
              // The size is read at the moment of drawing: setting a real canvas's width or height
              // clears it and resets its matrix, so both must come first.
              faits.push({ drawImage: place, taille: [t.width, t.height] });
            },
          },
    toDataURL: (type, qualite) => {
      faits.push({ toDataURL: [type, qualite] });
      // A failed encoding does not throw; it returns this short address, which prendreCliche has
      // to recognise by its prefix.
      return panne === 'encodage' ? 'data:,' : 'data:image/jpeg;base64,/9j/';
    },
  };
  return t;
}

/**
 * An empty object is enough, since the recording canvas ignores the image it is given.
 */
const VIDEO = {} as CanvasImageSource;

describe('the photo from the viewfinder', () => {
  test('a mirrored frame: drawn at the video’s size, turned over, written as JPEG at the quality asked', () => {
    const t = toile();
    const cliche = prendreCliche(VIDEO, { ...PRETE, videoWidth: 1280, videoHeight: 720 }, { qualite: 0.9, miroir: true }, () => t);
    expect(cliche).toEqual({ uri: 'data:image/jpeg;base64,/9j/', width: 1280, height: 720 });
    expect(t.faits).toEqual([
      { setTransform: [-1, 0, 0, 1, 1280, 0] },
      { drawImage: [0, 0, 1280, 720], taille: [1280, 720] },
      { toDataURL: ['image/jpeg', 0.9] },
    ]);
  });

  test('no frame yet: nothing drawn, the guest told to try again', () => {
    const creer = jest.fn(() => toile());
    expect(() => prendreCliche(VIDEO, { ...PRETE, readyState: 1 }, { qualite: 0.9, miroir: false }, creer)).toThrow(CAMERA_SANS_IMAGE);
    // The frame is checked before the canvas is made, so a refused photo creates none.
    expect(creer).not.toHaveBeenCalled();
  });

  test.each([
    ['no 2D context', 'contexte'],
    ['a frame the browser refuses to copy', 'dessin'],
    ['a canvas it cannot encode', 'encodage'],
  ] as const)('%s: a French message, not the browser’s', (_cas, panne) => {
    // The first two failures are thrown inside the try and replaced there; the third passes it and
    // is caught by the prefix check.
    expect(() => prendreCliche(VIDEO, PRETE, { qualite: 0.9, miroir: false }, () => toile(panne))).toThrow(IMAGE_NON_DESSINEE);
  });
});

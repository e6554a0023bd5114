import type { Images, OperationImage } from './types';

export type Taille = { width: number; height: number };

export type TraitementImage = {
  adresse: string;
  operations: OperationImage[];
  qualite: number;
  resultat: string;
  /** The size written, when the source's size was known (see `tailles`). */
  taille: Taille | null;
};

export type FakeImages = Images & {
  /** Every successful processing, in order. */
  traitements: TraitementImage[];
  /** Sizes of source pictures, to follow what each operation makes of them. */
  tailles: Map<string, Taille>;
  /** Addresses that cannot be read: processing them fails. */
  illisibles: Set<string>;
  /** When set, every processing fails with this error. */
  failure: Error | null;
  /**
   * What `imageDeVideo` does: null (the phone's way, its image view draws the video), or draws a
   * still named after the video (`file:///cache/ImageManipulator/{n}.jpg`); a video of `illisibles` fails.
   */
  imagesDeVideo: boolean;
  /** Stills drawn, by video address. */
  stills: { video: string; resultat: string }[];
};

/** What the manipulator makes of a size: a quarter turn swaps the sides, a resize keeps the proportions. */
function appliquer(taille: Taille, operation: OperationImage): Taille {
  if ('rotate' in operation) return Math.abs(operation.rotate) % 180 === 90 ? { width: taille.height, height: taille.width } : taille;
  const { width } = operation.resize;
  return { width, height: Math.round((taille.height * width) / taille.width) };
}

export function createFakeImages(): FakeImages {
  let numero = 0;
  const fake: FakeImages = {
    traitements: [],
    tailles: new Map(),
    illisibles: new Set(),
    failure: null,
    imagesDeVideo: false,
    stills: [],
    imageDeVideo: async (adresse) => {
      if (!fake.imagesDeVideo) return null;
      if (fake.illisibles.has(adresse)) throw new Error(`vidéo illisible : ${adresse}`);
      const resultat = `file:///cache/ImageManipulator/${++numero}.jpg`;
      fake.stills.push({ video: adresse, resultat });
      return resultat;
    },
    versJpeg: async (adresse, operations, qualite) => {
      if (fake.failure) throw fake.failure;
      if (fake.illisibles.has(adresse)) throw new Error(`image illisible : ${adresse}`);
      const resultat = `file:///cache/ImageManipulator/${++numero}.jpg`;
      const source = fake.tailles.get(adresse);
      const taille = source ? operations.reduce(appliquer, source) : null;
      if (taille) fake.tailles.set(resultat, taille);
      fake.traitements.push({ adresse, operations: [...operations], qualite, resultat, taille });
      return resultat;
    },
  };
  return fake;
}

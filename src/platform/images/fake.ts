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
    // The phone's way: its image view draws a video's frame itself (a test draws its own stills).
    imageDeVideo: async () => null,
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

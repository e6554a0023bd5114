import type { DocumentChoisi, Documents } from './types';

export type FakeDocuments = Documents & {
  /** What the next picks give: a file, or null as when the person cancels. */
  prochain: DocumentChoisi | null;
  failure: Error | null;
  ouvertures: number;
  reset(): void;
};

export function createFakeDocuments(): FakeDocuments {
  const fake: FakeDocuments = {
    prochain: null,
    failure: null,
    ouvertures: 0,
    choisirAudio: async () => {
      fake.ouvertures++;
      if (fake.failure) throw fake.failure;
      return fake.prochain;
    },
    reset: () => {
      fake.prochain = null;
      fake.failure = null;
      fake.ouvertures = 0;
    },
  };
  return fake;
}

import type { DocumentChoisi, Documents, TexteChoisi } from './types';

export type FakeDocuments = Documents & {
  /** What the next picks give: a file, or null as when the person cancels. */
  prochain: DocumentChoisi | null;
  /** What the next text picks give, as read whole; `choisirTexte` gives its text only up to the size asked. */
  prochainTexte: TexteChoisi | null;
  failure: Error | null;
  ouvertures: number;
  reset(): void;
};

export function createFakeDocuments(): FakeDocuments {
  const fake: FakeDocuments = {
    prochain: null,
    prochainTexte: null,
    failure: null,
    ouvertures: 0,
    choisirAudio: async () => {
      fake.ouvertures++;
      if (fake.failure) throw fake.failure;
      return fake.prochain;
    },
    choisirTexte: async (octetsMax) => {
      fake.ouvertures++;
      if (fake.failure) throw fake.failure;
      const choisi = fake.prochainTexte;
      if (!choisi || choisi.texte === null) return choisi;
      return choisi.texte.length > octetsMax ? { nom: choisi.nom, texte: null } : choisi;
    },
    reset: () => {
      fake.prochain = null;
      fake.prochainTexte = null;
      fake.failure = null;
      fake.ouvertures = 0;
    },
  };
  return fake;
}

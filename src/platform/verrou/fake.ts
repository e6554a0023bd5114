import type { Verrou } from './types';

/** What several copies of the app share: the lock's queue and who listens for changes. */
export type OngletsPartages = { file: Promise<unknown>; ecouteurs: Set<() => void> };

export function partagerOnglets(): OngletsPartages {
  return { file: Promise.resolve(), ecouteurs: new Set() };
}

export type FakeVerrou = Verrou & { signaux: number };

/** A lock shared by the copies of the app (browser tabs) built over the same `onglets`. */
export function createFakeVerrou(onglets: OngletsPartages = partagerOnglets(), partage = true): FakeVerrou {
  const miens = new Set<() => void>();
  const fake: FakeVerrou = {
    partage,
    signaux: 0,
    exclusif: (travail) => {
      const suite = onglets.file.then(travail, travail);
      onglets.file = suite.catch(() => {});
      return suite;
    },
    signalerChangement: () => {
      fake.signaux += 1;
      for (const ecouteur of onglets.ecouteurs) if (!miens.has(ecouteur)) ecouteur();
    },
    surChangementAilleurs: (ecouteur) => {
      miens.add(ecouteur);
      onglets.ecouteurs.add(ecouteur);
      return () => {
        miens.delete(ecouteur);
        onglets.ecouteurs.delete(ecouteur);
      };
    },
  };
  return fake;
}

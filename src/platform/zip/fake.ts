import type { Archives, EntreeArchive } from './types';

export type FakeZip = Archives & {
  /** The archives handed over, in order, with the names of their entries. */
  telecharges: { nom: string; entrees: string[] }[];
  /** Files that cannot be read into an archive. */
  illisibles: Set<string>;
  /** When set, building the archive fails with this error once every entry has been read. */
  echec: Error | null;
};

export function createFakeZip(): FakeZip {
  const fake: FakeZip = {
    telecharges: [],
    illisibles: new Set(),
    echec: null,
    telechargerZip: async (nom, entrees: AsyncIterable<EntreeArchive>, suivi) => {
      const noms: string[] = [];
      for await (const entree of entrees) {
        if (fake.illisibles.has(entree.fichier)) {
          suivi.illisible(entree, new Error(`fichier illisible : ${entree.fichier}`));
          continue;
        }
        noms.push(entree.nom);
        suivi.ajoutee(entree);
      }
      if (fake.echec) throw fake.echec;
      if (noms.length > 0) fake.telecharges.push({ nom, entrees: noms });
      return noms.length;
    },
  };
  return fake;
}

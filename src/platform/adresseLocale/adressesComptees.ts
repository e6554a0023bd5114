// The browser's addresses (blob:) of the app's own files, counted by the screens that show them:
// one address per file content, shared while shown, released when the last screen lets it go,
// and made anew when the file has changed since (written, moved or deleted under the same name).

export type FabriqueAdresses = {
  /** Reads the file and makes its address. */
  creer(uri: string): Promise<string>;
  liberer(adresse: string): void;
  /** The file's content generation: a different one means a new content. */
  generation(uri: string): number;
};

export type Prise = { adresse: Promise<string>; rendre(): void };

type Entree = { generation: number; comptes: number; adresse: Promise<string> };

export function creerAdressesComptees(fabrique: FabriqueAdresses) {
  const entrees = new Map<string, Entree>();

  const liberer = (uri: string, entree: Entree) => {
    if (entree.comptes > 0) return;
    if (entrees.get(uri) === entree) entrees.delete(uri);
    entree.adresse.then(fabrique.liberer, () => {});
  };

  return {
    /** The file's address for one screen, until `rendre`. */
    prendre(uri: string): Prise {
      const generation = fabrique.generation(uri);
      let entree = entrees.get(uri);
      if (!entree || entree.generation !== generation) {
        // A former content stays with the screens that hold it, and goes with the last of them.
        const nouvelle: Entree = { generation, comptes: 0, adresse: fabrique.creer(uri) };
        // A file that cannot be read is read again at the next request.
        nouvelle.adresse.catch(() => {
          if (entrees.get(uri) === nouvelle) entrees.delete(uri);
        });
        entrees.set(uri, nouvelle);
        entree = nouvelle;
      }
      const prise = entree;
      prise.comptes += 1;
      let rendue = false;
      return {
        adresse: prise.adresse,
        rendre: () => {
          if (rendue) return;
          rendue = true;
          prise.comptes -= 1;
          // Not at once: a screen that lets a file go and another that takes it in the same
          // commit (a list that moves a row) share it instead of reading it again.
          queueMicrotask(() => liberer(uri, prise));
        },
      };
    },
    /** The files whose addresses are alive, for tests and checks. */
    vivantes(): number {
      return entrees.size;
    },
  };
}

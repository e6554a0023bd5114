/*
 * Keeps files in memory for tests, as a map from address to text beside a set of folders, both
 * open to the test for preparing and checking. Each asynchronous operation first looks in
 * `failures` for an error under its own name and throws it before changing anything. Writes, moves
 * and downloads then need an existing parent folder, so outside the two root directories
 * `makeDirectory` comes first.
 */
import type { Files } from './types';

export type FakeFiles = Files & {
  /** Every file by address, as text. */
  contents: Map<string, string>;
  folders: Set<string>;
  /** When set, the named operation fails with this error. */
  failures: Partial<Record<keyof Files, Error>>;
  /** What a download address serves, as text; by default a text that names the address. */
  servis: Map<string, string>;
  /** The media cache's budget in bytes (large by default). */
  budget: number;
};

export function createFakeFiles(): FakeFiles {
  const contents = new Map<string, string>();
  const folders = new Set<string>();
  // Reads `fake.failures` at call time, so a test may set, replace or clear an error between two
  // operations.
  const verifier = (operation: keyof Files) => {
    const echec = fake.failures[operation];
    if (echec) throw echec;
  };
  // Like a real file system, a file can only be written into an existing folder.
  const verifierDossier = (uri: string) => {
    const parent = uri.slice(0, uri.lastIndexOf('/'));
    if (parent !== 'file:///documents' && parent !== 'file:///cache' && !folders.has(parent)) {
      throw new Error(`dossier absent : ${parent}`);
    }
  };
  const lireFichier = (uri: string) => {
    const texte = contents.get(uri);
    if (texte === undefined) throw new Error(`fichier introuvable : ${uri}`);
    return texte;
  };
  const fake: FakeFiles = {
    contents,
    folders,
    failures: {},
    servis: new Map(),
    budget: 1024 * 1024 * 1024,
    budgetCache: () => fake.budget,
    ecritureEnUneFois: false,
    documentDirectory: () => 'file:///documents',
    cacheDirectory: () => 'file:///cache',
    exists: async (uri) => {
      verifier('exists');
      return contents.has(uri) || folders.has(uri);
    },
    makeDirectory: async (uri) => {
      verifier('makeDirectory');
      const parties = uri.split('/');
      for (let i = 4; i <= parties.length; i++) folders.add(parties.slice(0, i).join('/'));
    },
    readText: async (uri) => {
      verifier('readText');
      return lireFichier(uri);
    },
    writeText: async (uri, text) => {
      verifier('writeText');
      verifierDossier(uri);
      contents.set(uri, text);
    },
    writeBase64: async (uri, base64) => {
      verifier('writeBase64');
      verifierDossier(uri);
      // Kept as the text its bytes spell: tests write small texts in base64.
      contents.set(uri, new TextDecoder().decode(Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))));
    },
    move: async (from, to) => {
      verifier('move');
      // The source is read and the destination's folder checked before anything changes, so a
      // failed move leaves the source in place. Deleting before setting keeps a file that is moved
      // onto itself.
      const texte = lireFichier(from);
      verifierDossier(to);
      contents.delete(from);
      contents.set(to, texte);
    },
    rename: async (uri, newName) => {
      verifier('rename');
      const destination = `${uri.slice(0, uri.lastIndexOf('/'))}/${newName}`;
      // Goes through `move`, so an error set for "move" makes a rename fail as well.
      await fake.move(uri, destination);
      return destination;
    },
    list: async (uri) => {
      verifier('list');
      const prefixe = `${uri}/`;
      // Keeps direct children only: under "a", "a/b.txt" is listed as "b.txt" and "a/c/d.txt" is
      // left out. An unknown folder gives an empty list.
      return [...contents.keys()].filter((cle) => cle.startsWith(prefixe) && !cle.slice(prefixe.length).includes('/')).map((cle) => cle.slice(prefixe.length));
    },
    delete: async (uri) => {
      verifier('delete');
      contents.delete(uri);
    },
    download: async (url, destination, options = {}) => {
      verifier('download');
      verifierDossier(destination);
      const contenu = fake.servis.get(url) ?? `téléchargé depuis ${url}`;
      // Progress comes in two steps, half then whole, counted in characters.
      options.onProgress?.(contenu.length / 2, contenu.length);
      options.onProgress?.(contenu.length, contenu.length);
      contents.set(destination, contenu);
      return destination;
    },
    size: async (uri) => {
      verifier('size');
      const texte = contents.get(uri);
      // Counts UTF-8 bytes, not characters: "é" is 2.
      return texte === undefined ? null : new TextEncoder().encode(texte).length;
    },
  };
  return fake;
}

import type { AlbumGalerie, EntreeGalerie, MediaLibrary } from './types';

export type FakeMediaLibrary = MediaLibrary & {
  /** The answer to the next permission requests. */
  permission: boolean;
  demandes: number;
  /** Albums by name, with the files of their entries in order. */
  albums: Map<string, string[]>;
  /** Files whose entries were made outside any album, in order. */
  horsAlbum: string[];
  /** When set, the named operation fails with this error. */
  failures: Partial<Record<keyof MediaLibrary, Error>>;
  /** Files whose entry cannot be made. */
  illisibles: Set<string>;
};

export function createFakeMediaLibrary(): FakeMediaLibrary {
  let numero = 0;
  const entrees = new Map<string, string>();
  const verifier = (operation: keyof MediaLibrary) => {
    const echec = fake.failures[operation];
    if (echec) throw echec;
  };
  const fake: FakeMediaLibrary = {
    permission: true,
    demandes: 0,
    albums: new Map(),
    horsAlbum: [],
    failures: {},
    illisibles: new Set(),
    demanderPermission: async () => {
      verifier('demanderPermission');
      fake.demandes++;
      return fake.permission;
    },
    trouverAlbum: async (nom) => {
      verifier('trouverAlbum');
      return fake.albums.has(nom) ? { id: `album:${nom}`, nom } : null;
    },
    creerEntree: async (fichier, album?: AlbumGalerie): Promise<EntreeGalerie> => {
      verifier('creerEntree');
      if (fake.illisibles.has(fichier)) throw new Error(`fichier illisible : ${fichier}`);
      const id = `entree:${++numero}`;
      entrees.set(id, fichier);
      if (album) fake.albums.get(album.nom)?.push(fichier);
      else fake.horsAlbum.push(fichier);
      return { id };
    },
    creerAlbum: async (nom, premiere) => {
      verifier('creerAlbum');
      const fichier = entrees.get(premiere.id) ?? premiere.id;
      // As on Android: the first entry moves into the new album.
      fake.horsAlbum = fake.horsAlbum.filter((f) => f !== fichier);
      fake.albums.set(nom, [...(fake.albums.get(nom) ?? []), fichier]);
      return { id: `album:${nom}`, nom };
    },
  };
  return fake;
}

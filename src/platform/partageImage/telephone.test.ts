// The phone face: the picture written into its cache folder, then the share sheet for the file.
import * as Sharing from 'expo-sharing';
import type { PartageImage } from './types';

// A cache directory in memory, with the part of expo-file-system that the face uses.
const mockDisque = { dossiers: new Set<string>(), fichiers: new Map<string, { contenu: string; encodage: string | undefined }>() };

// Jest lifts this call above the imports and accepts an outer variable in the factory only when
// its name begins with "mock", hence mockDisque. The classes are stricter than a plain record, so
// that a wrong order of steps in the face fails a test.
jest.mock('expo-file-system', () => {
  const uriDe = (parent: { uri: string } | string, nom?: string) => {
    const base = typeof parent === 'string' ? parent : parent.uri;
    return nom === undefined ? base : `${base.replace(/\/$/, '')}/${nom}`;
  };
  class Directory {
    uri: string;
    constructor(parent: { uri: string } | string, nom?: string) {
      this.uri = uriDe(parent, nom);
    }
    create(options: { intermediates?: boolean; idempotent?: boolean }) {
      // A second share meets the folder of the first, so the face must pass idempotent or fail
      // here.
      if (mockDisque.dossiers.has(this.uri) && !options.idempotent) throw new Error('dossier existant');
      mockDisque.dossiers.add(this.uri);
    }
  }
  class File {
    uri: string;
    constructor(parent: { uri: string } | string, nom?: string) {
      this.uri = uriDe(parent, nom);
    }
    get exists() {
      // Read from the map at each access, so it follows writes and deletions made through other
      // File objects with the same address.
      return mockDisque.fichiers.has(this.uri);
    }
    delete() {
      // Deleting a missing file throws, which obliges the face to check exists first.
      if (!mockDisque.fichiers.delete(this.uri)) throw new Error('fichier absent');
    }
    write(contenu: string, options?: { encoding?: string }) {
      // Everything before the last slash is the folder, which must have been created before the
      // write.
      const parent = this.uri.slice(0, this.uri.lastIndexOf('/'));
      if (!mockDisque.dossiers.has(parent)) throw new Error(`dossier absent : ${parent}`);
      // Refuses to overwrite, so the face has to delete the previous picture before writing the
      // new one.
      if (mockDisque.fichiers.has(this.uri)) throw new Error('le fichier précédent devait être supprimé');
      mockDisque.fichiers.set(this.uri, { contenu, encodage: options?.encoding });
    }
  }
  return { Directory, File, Paths: { cache: new Directory('file:///cache') } };
});
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));

/**
 * Loads the real face, which still receives the two mocked modules above.
 */
const { partageImage } = jest.requireActual<{ partageImage: PartageImage }>('./index');
const disponible = Sharing.isAvailableAsync as jest.Mock;
const partager = Sharing.shareAsync as jest.Mock;

const OPTIONS = { dossier: 'qr-application', nom: 'tavornelle-qr-code.png', titre: 'Partager le QR code de l’application' };
/**
 * The address that the cache directory, dossier and nom must produce together.
 */
const FICHIER = 'file:///cache/qr-application/tavornelle-qr-code.png';

// The disk and the mocks are shared by all the tests. mockReset also drops answers set by the
// previous test, then the usual case is put back: sharing available and a sheet that opens.
beforeEach(() => {
  mockDisque.dossiers.clear();
  mockDisque.fichiers.clear();
  disponible.mockReset().mockResolvedValue(true);
  partager.mockReset().mockResolvedValue(undefined);
});

test('the picture is written from its base64 data into the folder made for it, then shared as a PNG file', async () => {
  await expect(partageImage.png('iVBORw0KGgo=', OPTIONS)).resolves.toBe('partage');
  // The base64 text is stored undecoded together with its encoding, which shows that decoding is
  // left to the file system.
  expect(mockDisque.fichiers.get(FICHIER)).toEqual({ contenu: 'iVBORw0KGgo=', encodage: 'base64' });
  expect(partager).toHaveBeenCalledWith(FICHIER, { mimeType: 'image/png', dialogTitle: 'Partager le QR code de l’application', UTI: 'public.png' });
});

test('a second share replaces the same file: nothing accumulates in the folder', async () => {
  await partageImage.png('UHJlbWllcg==', OPTIONS);
  await partageImage.png('U2Vjb25k', OPTIONS);
  // Both shares use the same folder and name, so one key remains and it holds the second picture.
  expect([...mockDisque.fichiers.keys()]).toEqual([FICHIER]);
  expect(mockDisque.fichiers.get(FICHIER)?.contenu).toBe('U2Vjb25k');
});

test('without file sharing on the phone the file is written but no sheet opens', async () => {
  disponible.mockResolvedValue(false);
  await expect(partageImage.png('iVBORw0KGgo=', OPTIONS)).resolves.toBe('indisponible');
  // The answer must come from the availability check alone, before any call to the sheet.
  expect(partager).not.toHaveBeenCalled();
});

test('a sheet that cannot open is a failure', async () => {
  partager.mockRejectedValue(new Error('aucune activité'));
  await expect(partageImage.png('iVBORw0KGgo=', OPTIONS)).rejects.toThrow('aucune activité');
});

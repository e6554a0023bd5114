// The phone face: one audio file of any type from the system's picker, copied into the cache; a
// small text file read whole, its copy removed.
import { getDocumentAsync } from 'expo-document-picker';
import type { Documents } from './types';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
// A small file system in memory. It is built inside the factory, which jest does not let refer to
// the test file's own variables, and its map and list are exported beside `File` so that the tests
// reach the very objects the class uses.
jest.mock('expo-file-system', () => {
  const copies = new Map<string, string>();
  const supprimees: string[] = [];
  class File {
    readonly uri: string;
    constructor(adresse: string) {
      this.uri = adresse;
    }
    get size() {
      // Counts characters: "Clé : abc" gives 9. An address missing from `copies` gives 0.
      return copies.get(this.uri)?.length ?? 0;
    }
    async text() {
      const texte = copies.get(this.uri);
      if (texte === undefined) throw new Error('illisible');
      return texte;
    }
    delete() {
      // Only records the address and leaves `copies` as it is, so a test can count the removals.
      supprimees.push(this.uri);
    }
  }
  return { File, copies, supprimees };
});
const systeme = jest.requireMock<{ copies: Map<string, string>; supprimees: string[] }>('expo-file-system');

const { documents } = jest.requireActual<{ documents: Documents }>('./index');
const choisir = getDocumentAsync as jest.Mock;

test.each([
  ['a file with its size and type', { canceled: false, assets: [{ uri: 'file:///cache/a.m4a', name: 'a.m4a', size: 1200, mimeType: 'audio/mp4' }] }, { uri: 'file:///cache/a.m4a', nom: 'a.m4a', taille: 1200, mimeType: 'audio/mp4' }],
  ['a file without them', { canceled: false, assets: [{ uri: 'file:///cache/b', name: 'b' }] }, { uri: 'file:///cache/b', nom: 'b', taille: null, mimeType: null }],
  ['a cancelled pick', { canceled: true, assets: null }, null],
  ['no file back', { canceled: false, assets: [] }, null],
])('%s', async (_cas, resultat, attendu) => {
  choisir.mockResolvedValue(resultat);
  await expect(documents.choisirAudio()).resolves.toEqual(attendu);
  expect(choisir).toHaveBeenLastCalledWith({ type: 'audio/*', copyToCacheDirectory: true, multiple: false });
});

describe('a text file', () => {
  const choix = (uri: string, size?: number) => ({ canceled: false, assets: [{ uri, name: 'cle.txt', size }] });
  beforeEach(() => {
    // Both are emptied in place: `File` keeps its references to this map and this list, so new
    // ones would not be seen by it.
    systeme.copies.clear();
    systeme.supprimees.length = 0;
    systeme.copies.set('file:///cache/cle.txt', 'Clé : abc');
  });

  // The limit is 64,000. A size of 9 passes; without a size, the copy's own 9 is used; 70,000 is
  // over, so the text is null although the copy holds only 9 characters, since the picker's size
  // comes first.
  test.each([
    ['small enough: read whole', choix('file:///cache/cle.txt', 9), { nom: 'cle.txt', texte: 'Clé : abc' }],
    ['without a size from the picker: the copy’s', choix('file:///cache/cle.txt'), { nom: 'cle.txt', texte: 'Clé : abc' }],
    ['too large: not read', choix('file:///cache/cle.txt', 70_000), { nom: 'cle.txt', texte: null }],
  ])('%s, and its copy removed', async (_cas, resultat, attendu) => {
    choisir.mockResolvedValue(resultat);
    await expect(documents.choisirTexte(64_000)).resolves.toEqual(attendu);
    expect(choisir).toHaveBeenLastCalledWith({ type: '*/*', copyToCacheDirectory: true, multiple: false });
    // Exactly one removal is expected, including in the row where the text was not read.
    expect(systeme.supprimees).toEqual(['file:///cache/cle.txt']);
  });

  test('a cancelled pick gives null; an unreadable copy fails, and is removed all the same', async () => {
    choisir.mockResolvedValue({ canceled: true, assets: null });
    await expect(documents.choisirTexte(64_000)).resolves.toBeNull();
    // This address is not in `copies`. Its size of 10 is under the limit, so the read is attempted
    // and throws "illisible"; the removal must still happen, and the error must still reach the
    // caller.
    choisir.mockResolvedValue(choix('file:///cache/perdu.txt', 10));
    await expect(documents.choisirTexte(64_000)).rejects.toThrow('illisible');
    expect(systeme.supprimees).toEqual(['file:///cache/perdu.txt']);
  });
});

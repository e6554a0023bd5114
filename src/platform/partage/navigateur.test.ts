/**
 * @jest-environment jsdom
 */
// The browser face: the Web Share API when the browser has one; otherwise a copy for a text, a download
// for a file, and a copy as an image for a picture.
import { partage } from './index.web';

// Jest lifts this call above the imports, so the fake clipboard is in place when `index.web`
// loads; the factory uses `require` because no import is available to it yet.
jest.mock('../clipboard', () => ({ clipboard: require('../clipboard/fake').createFakeClipboard() }));
// The browser's files as texts by address, read as Blobs.
const mockFichiers = new Map<string, string>();
// Only the reading of files is replaced: the base64 decoding stays the real one, so the picture
// tests check actual bytes. `mockFichiers` is read when `blobDuFichier` is called, not when the
// factory runs, which may be before the map exists.
jest.mock('../files/index.web', () => ({
  octetsDuBase64: jest.requireActual('../files/index.web').octetsDuBase64,
  blobDuFichier: async (uri: string) => {
    const texte = mockFichiers.get(uri);
    if (texte === undefined) throw new Error(`fichier introuvable : ${uri}`);
    return new Blob([texte], { type: 'text/plain' });
  },
}));

/**
 * The same object that `index.web` received, so setting `failure` or reading `text` here acts on
 * the clipboard under test.
 */
const copie: import('../clipboard/fake').FakeClipboard = jest.requireMock('../clipboard').clipboard;

/**
 * Defines only the fields passed, leaving the other navigator fields as they were, but sets
 * `isSecureContext` at every call, to true unless told otherwise. `configurable` is what lets a
 * later call define the same property again.
 */
function navigateurAvec(champs: { share?: unknown; canShare?: unknown; clipboard?: unknown }, securise = true) {
  for (const [nom, valeur] of Object.entries(champs)) Object.defineProperty(navigator, nom, { configurable: true, value: valeur });
  Object.defineProperty(window, 'isSecureContext', { configurable: true, value: securise });
}

afterEach(() => {
  // The code under test checks these with `typeof`, so a field set to undefined counts as absent.
  navigateurAvec({ share: undefined, canShare: undefined, clipboard: undefined });
  copie.text = null;
  copie.failure = null;
});

test('the share dialog when the browser has one; closing it without choosing is no failure', async () => {
  // The first call succeeds and the second is closed by the user. An `AbortError` means that the
  // dialog did open, so both yield 'partage' and the clipboard stays empty.
  const share = jest.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(new DOMException('annulé', 'AbortError'));
  navigateurAvec({ share, canShare: () => true });
  await expect(partage.texte('Bonjour')).resolves.toBe('partage');
  await expect(partage.texte('Bonjour')).resolves.toBe('partage');
  expect(share).toHaveBeenCalledWith({ text: 'Bonjour' });
  expect(copie.text).toBeNull();
});

// Each row leaves the dialog path at a different point: no `share` function, a `canShare` that
// answers no before `share` is called, and a rejection that is not an `AbortError`. All three end
// at the clipboard.
test.each([
  ['no share dialog', {}],
  ['a text the dialog cannot take', { share: jest.fn(), canShare: () => false }],
  ['a dialog the browser refuses to open', { share: jest.fn().mockRejectedValue(new DOMException('geste', 'NotAllowedError')) }],
])('%s: the text is copied', async (_cas, champs) => {
  navigateurAvec(champs);
  await expect(partage.texte('Vous êtes invité')).resolves.toBe('copie');
  expect(copie.text).toBe('Vous êtes invité');
});

test('a refused copy is a failure', async () => {
  // With no share dialog the copy is the last resort, so its error reaches the caller instead of
  // becoming an outcome.
  copie.failure = new Error('Le presse-papiers a refusé le texte.');
  await expect(partage.texte('Bonjour')).rejects.toThrow('Le presse-papiers a refusé le texte.');
});

/** jsdom's Blobs have no text(): read through a FileReader. */
function texteDe(contenu: Blob): Promise<unknown> {
  return new Promise((lu) => {
    const lecteur = new FileReader();
    lecteur.onload = () => lu(lecteur.result);
    lecteur.readAsText(contenu);
  });
}

describe('a file', () => {
  // No `nom` goes with this address in `OPTIONS`, so the file name is what follows the last slash:
  // 'tavornelle-fete-cle.txt'.
  const CLE = 'idb:/cache/cle/tavornelle-fete-cle.txt';
  const OPTIONS = { mimeType: 'text/plain', titre: 'Enregistrer la clé d’organisateur', uti: 'public.plain-text' };
  let telechargements: { nom: string; adresse: string }[];

  beforeEach(() => {
    telechargements = [];
    mockFichiers.clear();
    mockFichiers.set(CLE, 'Tavornelle — clé d’organisateur');
    // Expo's own URL does not load under jsdom: the two functions used stand in for it.
    Object.defineProperty(globalThis, 'URL', { configurable: true, writable: true, value: { createObjectURL: () => 'blob:cle', revokeObjectURL: () => {} } });
    // A plain function, not an arrow, so that `this` is the clicked link. Its name and address are
    // noted at the click, before the link is removed from the page.
    jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      telechargements.push({ nom: this.download, adresse: this.href });
    });
  });
  afterEach(() => jest.restoreAllMocks());

  test('can always leave: shared or downloaded', async () => {
    await expect(partage.peutPartagerDesFichiers()).resolves.toBe(true);
  });

  test('a browser that shares files gets the file under its name, with its type and the title; closing the dialog is no failure', async () => {
    const share = jest.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(new DOMException('annulé', 'AbortError'));
    // Accepts exactly one file: data of another shape would be refused and end as a download,
    // failing the test.
    navigateurAvec({ share, canShare: (d: { files?: File[] }) => (d.files ?? []).length === 1 });
    await expect(partage.fichier(CLE, OPTIONS)).resolves.toBe('partage');
    await expect(partage.fichier(CLE, OPTIONS)).resolves.toBe('partage');
    const { files: [fichier], title } = share.mock.calls[0][0] as { files: File[]; title: string };
    expect(title).toBe('Enregistrer la clé d’organisateur');
    expect([fichier.name, fichier.type]).toEqual(['tavornelle-fete-cle.txt', 'text/plain']);
    await expect(texteDe(fichier)).resolves.toBe('Tavornelle — clé d’organisateur');
    expect(telechargements).toEqual([]);
  });

  // The second row is particular to files: without `canShare`, a browser is taken to accept a text
  // but not a file, so its `share` is not even tried.
  test.each([
    ['no share dialog', {}],
    ['a dialog without canShare, that takes no files', { share: jest.fn() }],
    ['a dialog that takes no files', { share: jest.fn(), canShare: () => false }],
    ['a dialog the browser refuses to open', { share: jest.fn().mockRejectedValue(new DOMException('geste', 'NotAllowedError')), canShare: () => true }],
  ])('%s: the file is downloaded under its name', async (_cas, champs) => {
    navigateurAvec(champs);
    await expect(partage.fichier(CLE, OPTIONS)).resolves.toBe('telechargement');
    // The address is the one that the replaced `createObjectURL` returns, which shows that the
    // link was given the object URL and not the `idb:` path.
    expect(telechargements).toEqual([{ nom: 'tavornelle-fete-cle.txt', adresse: 'blob:cle' }]);
    // The temporary link must be in the page for the click and gone afterwards, or each download
    // would leave one behind.
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });

  test('a file given a name of its own (the film) leaves under that name, shared or downloaded', async () => {
    const FILM = 'idb:/cache/souvenirs/film-a-b.mp4';
    mockFichiers.set(FILM, 'film');
    const share = jest.fn().mockResolvedValueOnce(undefined);
    navigateurAvec({ share, canShare: (d: { files?: File[] }) => (d.files?.length ?? 0) > 0 });
    // `nom` takes precedence over the end of the address, which would have given 'film-a-b.mp4'.
    // The type is also the option's: the blob read here says text/plain, but the shared file says
    // video/mp4.
    const options = { mimeType: 'video/mp4', titre: 'Le film de Mariage', nom: 'Le film de Mariage.mp4' };
    await expect(partage.fichier(FILM, options)).resolves.toBe('partage');
    const { files, title } = share.mock.calls[0][0] as { files: File[]; title: string };
    expect([title, files[0].name, files[0].type]).toEqual(['Le film de Mariage', 'Le film de Mariage.mp4', 'video/mp4']);
    // The same file and options now take the other path, since this browser refuses files.
    navigateurAvec({ share: jest.fn(), canShare: () => false });
    await expect(partage.fichier(FILM, options)).resolves.toBe('telechargement');
    expect(telechargements).toEqual([{ nom: 'Le film de Mariage.mp4', adresse: 'blob:cle' }]);
  });

  test('a file that cannot be read is a failure, and nothing leaves', async () => {
    navigateurAvec({ share: jest.fn(), canShare: () => true });
    // This address is not in the map, so reading rejects before the dialog or the download is
    // reached, even though the browser would take the file.
    await expect(partage.fichier('idb:/cache/cle/absent.txt', OPTIONS)).rejects.toThrow('fichier introuvable');
    expect(telechargements).toEqual([]);
  });
});

describe('a picture', () => {
  const OPTIONS = { dossier: 'qr-application', nom: 'tavornelle-qr-code.png', titre: 'Partager le QR code de l’application' };
  // "PNG" in base64.
  const DONNEES = 'UE5H';

  // Provides the constructor that the code looks for before copying an image, and keeps the blobs
  // it was given so that a test can look at them.
  class FauxClipboardItem {
    constructor(readonly elements: Record<string, Blob>) {}
  }
  beforeAll(() => Object.defineProperty(globalThis, 'ClipboardItem', { configurable: true, value: FauxClipboardItem }));

  test('a browser that shares files gets the PNG file under its name; closing the sheet without choosing is no failure', async () => {
    const share = jest.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(new DOMException('annulé', 'AbortError'));
    navigateurAvec({ share, canShare: (d: { files?: File[] }) => (d.files?.length ?? 0) > 0 });
    await expect(partage.image(DONNEES, OPTIONS)).resolves.toBe('partage');
    await expect(partage.image(DONNEES, OPTIONS)).resolves.toBe('partage');
    const { files, title } = share.mock.calls[0][0] as { files: File[]; title: string };
    expect(title).toBe(OPTIONS.titre);
    expect(files.map((f) => [f.name, f.type])).toEqual([['tavornelle-qr-code.png', 'image/png']]);
    // The four base64 characters become three bytes, read back as text: the file holds the decoded
    // picture, not its base64 form.
    expect(await texteDe(files[0])).toBe('PNG');
  });

  describe('without a share sheet for files, the picture is copied as an image', () => {
    test.each([
      ['no share sheet', {}],
      ['a sheet that takes no file', { share: jest.fn(), canShare: () => false }],
      ['a sheet without canShare, that takes no files', { share: jest.fn() }],
      ['a sheet the browser refuses to open', { share: jest.fn().mockRejectedValue(new DOMException('geste', 'NotAllowedError')), canShare: () => true }],
    ])('%s', async (_cas, champs) => {
      const write = jest.fn().mockResolvedValue(undefined);
      // Each row's browser also gets an image clipboard, and the page is secure by default, so the
      // copy is possible once the dialog has been ruled out.
      navigateurAvec({ ...champs, clipboard: { write } });
      await expect(partage.image(DONNEES, OPTIONS)).resolves.toBe('copie');
      // Unwraps the first call, its first argument (a list) and the single item in that list.
      const [[element]] = write.mock.calls[0] as [[FauxClipboardItem]];
      expect(element.elements['image/png'].type).toBe('image/png');
    });

    test('a refused copy is a failure', async () => {
      // A refused dialog falls back to the copy, but nothing comes after the copy: its rejection
      // goes to the caller.
      navigateurAvec({ clipboard: { write: jest.fn().mockRejectedValue(new DOMException('refusé', 'NotAllowedError')) } });
      await expect(partage.image(DONNEES, OPTIONS)).rejects.toThrow('refusé');
    });
  });

  test('neither a sheet for files nor an image clipboard (a page that is not secure): nothing can share it', async () => {
    // `write` exists and `ClipboardItem` is defined, so the insecure page alone rules out the
    // copy. The result is an outcome that the caller can handle, not a rejection.
    navigateurAvec({ clipboard: { write: jest.fn() } }, false);
    await expect(partage.image(DONNEES, OPTIONS)).resolves.toBe('indisponible');
  });
});

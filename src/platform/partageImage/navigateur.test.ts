/**
 * @jest-environment jsdom
 */
// The browser face: the picture as a file for the Web Share API, or copied as an image.
import { partageImage } from './index.web';

/**
 * The browser face uses nom and titre only; dossier is there because the type requires it.
 */
const OPTIONS = { dossier: 'qr-application', nom: 'tavornelle-qr-code.png', titre: 'Partager le QR code de l’application' };
// "PNG" in base64.
const DONNEES = 'UE5H';

/** jsdom's Blob has no text(): its content through a FileReader. */
function texteDe(blob: Blob): Promise<string> {
  // The handler is set before the reading starts. There is no error handler, so a failed reading
  // would leave the promise pending.
  return new Promise((ok) => {
    const lecteur = new FileReader();
    lecteur.onload = () => ok(lecteur.result as string);
    lecteur.readAsText(blob);
  });
}

/**
 * Keeps the record it was built with, so a test can look at the blob handed to the clipboard.
 */
class FauxClipboardItem {
  constructor(readonly elements: Record<string, Blob>) {}
}

/**
 * Sets the navigator fields given and, on every call, whether the page is secure. All are
 * configurable so that later calls can define them again.
 */
function navigateurAvec(champs: { share?: unknown; canShare?: unknown; clipboard?: unknown }, securise = true) {
  for (const [nom, valeur] of Object.entries(champs)) Object.defineProperty(navigator, nom, { configurable: true, value: valeur });
  Object.defineProperty(window, 'isSecureContext', { configurable: true, value: securise });
}

// The face copies only when ClipboardItem is a function, so the class must exist before any test
// runs.
beforeAll(() => Object.defineProperty(globalThis, 'ClipboardItem', { configurable: true, value: FauxClipboardItem }));
// Fields set to undefined fail the face's function checks, and the page becomes secure again
// through the default value.
afterEach(() => navigateurAvec({ share: undefined, canShare: undefined, clipboard: undefined }));

test('a browser that shares files gets the PNG file under its name; closing the sheet without choosing is no failure', async () => {
  // The first share goes through and the second is closed by the user; both must yield 'partage'.
  const share = jest.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(new DOMException('annulé', 'AbortError'));
  // Answers true only when the data holds at least one file, which proves that the face asks with
  // the file included.
  navigateurAvec({ share, canShare: (d: { files?: File[] }) => (d.files?.length ?? 0) > 0 });
  await expect(partageImage.png(DONNEES, OPTIONS)).resolves.toBe('partage');
  await expect(partageImage.png(DONNEES, OPTIONS)).resolves.toBe('partage');
  const { files, title } = share.mock.calls[0][0] as { files: File[]; title: string };
  expect(title).toBe(OPTIONS.titre);
  expect(files.map((f) => [f.name, f.type])).toEqual([['tavornelle-qr-code.png', 'image/png']]);
  // Follows the bytes through the conversion: "UE5H" decodes to 0x50 0x4E 0x47, read back as
  // "PNG".
  expect(await texteDe(files[0])).toBe('PNG');
});

describe('without a share sheet for files, the picture is copied as an image', () => {
  // The three ways past the sheet: no share function, files turned down by canShare, and a
  // rejection that is not an AbortError. Each must go on to the clipboard.
  test.each([
    ['no share sheet', {}],
    ['a sheet that takes no file', { share: jest.fn(), canShare: () => false }],
    ['a sheet the browser refuses to open', { share: jest.fn().mockRejectedValue(new DOMException('geste', 'NotAllowedError')), canShare: () => true }],
  ])('%s', async (_cas, champs) => {
    const write = jest.fn().mockResolvedValue(undefined);
    navigateurAvec({ ...champs, clipboard: { write } });
    await expect(partageImage.png(DONNEES, OPTIONS)).resolves.toBe('copie');
    // Unwraps the first call, its single argument and the one item in that array.
    const [[element]] = write.mock.calls[0] as [[FauxClipboardItem]];
    expect(element.elements['image/png'].type).toBe('image/png');
  });

  test('a refused copy is a failure', async () => {
    // Without share functions the face goes straight to the clipboard, whose rejection must reach
    // the caller rather than become 'indisponible'.
    navigateurAvec({ clipboard: { write: jest.fn().mockRejectedValue(new DOMException('refusé', 'NotAllowedError')) } });
    await expect(partageImage.png(DONNEES, OPTIONS)).rejects.toThrow('refusé');
  });
});

test('neither a sheet for files nor an image clipboard (a page that is not secure): nothing can share it', async () => {
  // The clipboard does have a write function here, so the insecure page alone rules out the copy.
  navigateurAvec({ clipboard: { write: jest.fn() } }, false);
  await expect(partageImage.png(DONNEES, OPTIONS)).resolves.toBe('indisponible');
});

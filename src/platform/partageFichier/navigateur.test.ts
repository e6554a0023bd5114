/**
 * @jest-environment jsdom
 */
// The browser face: the Web Share API with the file where the browser can share files, a download otherwise.
import { partageFichier } from './index.web';

// Whatever address is asked for, the face receives the same small film, so the tests need no
// stored file.
jest.mock('../files/index.web', () => ({ blobDuFichier: jest.fn(async () => new Blob(['film'], { type: 'video/mp4' })) }));

/**
 * Defines the fields on navigator as configurable properties; otherwise the next test could not
 * define them again. A field left out of champs keeps its current value.
 */
function navigateurAvec(champs: { share?: unknown; canShare?: unknown }) {
  for (const [nom, valeur] of Object.entries(champs)) Object.defineProperty(navigator, nom, { configurable: true, value: valeur });
}

// What jsdom lacks under this preset: the text encoder that its Blob needs, and object addresses.
Object.assign(globalThis, { TextEncoder: require('node:util').TextEncoder });
// Node's URL still parses addresses; only the two object-address functions are added. The fixed
// address lets a test compare the link's href exactly.
Object.assign(globalThis, { URL: class extends (require('node:url').URL as typeof URL) {
  static createObjectURL = () => 'blob:film';
  static revokeObjectURL = () => {};
} });

const liens: { href: string; download: string }[] = [];
beforeEach(() => {
  liens.length = 0;
  // Records the link at the moment of the click, since the face removes it from the page right
  // after, and keeps jsdom from trying to follow it.
  jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    liens.push({ href: this.href, download: this.download });
  });
});
afterEach(() => {
  // The face checks that both fields are functions, so undefined counts as absent.
  navigateurAvec({ share: undefined, canShare: undefined });
  jest.restoreAllMocks();
});

const OPTIONS = { mimeType: 'video/mp4', titre: 'Le film de Mariage' };

test('the share sheet with the film as a file; closing it without choosing is no failure', async () => {
  // The first share succeeds and the second rejects as a closed sheet does; both calls to partager
  // must resolve.
  const share = jest.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(new DOMException('annulé', 'AbortError'));
  // Accepts only data that holds a file, so asking without one would end in a download and fail
  // the last check.
  navigateurAvec({ share, canShare: (d: { files?: File[] }) => (d.files?.length ?? 0) > 0 });
  await expect(partageFichier.disponible()).resolves.toBe(true);
  await partageFichier.partager('idb:/cache/souvenirs/film-a-b.mp4', OPTIONS);
  await partageFichier.partager('idb:/cache/souvenirs/film-a-b.mp4', OPTIONS);
  const { files, title } = share.mock.calls[0][0] as { files: File[]; title: string };
  expect([title, files[0].name, files[0].type]).toEqual(['Le film de Mariage', 'Le film de Mariage.mp4', 'video/mp4']);
  expect(liens).toEqual([]);
});

// One case for each way to the download: share is not a function, canShare answers false, or share
// rejects with an error other than AbortError.
test.each([
  ['no share sheet', {}],
  ['a browser that cannot share files', { share: jest.fn(), canShare: () => false }],
  ['a sheet the browser refuses to open', { share: jest.fn().mockRejectedValue(new DOMException('geste', 'NotAllowedError')), canShare: () => true }],
])('%s: the film is downloaded', async (_cas, champs) => {
  navigateurAvec(champs);
  await partageFichier.partager('idb:/cache/souvenirs/film-a-b.mp4', OPTIONS);
  // The name comes from the title and the type, not from the address: "film-a-b.mp4" leaves as "Le
  // film de Mariage.mp4".
  expect(liens).toEqual([{ href: 'blob:film', download: 'Le film de Mariage.mp4' }]);
});

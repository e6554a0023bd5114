/**
 * @jest-environment jsdom
 */
// The camera permission in a browser: the page's permission state, and a request through the media devices.
import { cameraPermission } from './index.web';

/**
 * Installs the two browser APIs that `cameraPermission` reads. With 'inconnu' the query rejects,
 * as in a browser that cannot tell; without `media`, `mediaDevices` is undefined.
 */
function navigateur({ etat, media }: { etat: PermissionState | 'inconnu'; media?: () => Promise<MediaStream> }) {
  const query = etat === 'inconnu' ? jest.fn().mockRejectedValue(new TypeError('camera')) : jest.fn().mockResolvedValue({ state: etat });
  // `configurable: true` lets the next test define the same property again; without it the second
  // call would throw.
  Object.defineProperty(navigator, 'permissions', { configurable: true, value: { query } });
  Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: media ? { getUserMedia: jest.fn(media) } : undefined });
}

/**
 * Holds just what `request` uses of a stream: its tracks, each with a `stop` the test can watch.
 */
const flux = (arreter: jest.Mock) => ({ getTracks: () => [{ stop: arreter }] }) as unknown as MediaStream;

// For 'inconnu' the failed query becomes null: not granted, yet not 'denied' either, so asking
// stays possible.
test.each<[PermissionState | 'inconnu', { granted: boolean; canAskAgain: boolean }]>([
  ['granted', { granted: true, canAskAgain: true }],
  ['prompt', { granted: false, canAskAgain: true }],
  ['denied', { granted: false, canAskAgain: false }],
  ['inconnu', { granted: false, canAskAgain: true }],
])('the page’s state %s', async (etat, attendu) => {
  navigateur({ etat });
  await expect(cameraPermission.get()).resolves.toEqual(attendu);
});

test('granted when asked: the camera is released at once', async () => {
  const arreter = jest.fn();
  navigateur({ etat: 'prompt', media: async () => flux(arreter) });
  await expect(cameraPermission.request()).resolves.toEqual({ granted: true, canAskAgain: true });
  // `request` opens a stream just to raise the browser's question; an unstopped track would keep
  // the camera on.
  expect(arreter).toHaveBeenCalled();
});

test.each<[PermissionState, boolean]>([
  ['denied', false],
  ['prompt', true],
])('refused when asked, the page’s state then %s: may ask again %s', async (etat, encore) => {
  // After the rejection `request` queries the state again, so `etat` stands for the state
  // following the refusal.
  navigateur({ etat, media: () => Promise.reject(new DOMException('refus', 'NotAllowedError')) });
  await expect(cameraPermission.request()).resolves.toEqual({ granted: false, canAskAgain: encore });
});

test('a browser without media devices cannot grant it', async () => {
  navigateur({ etat: 'prompt' });
  await expect(cameraPermission.request()).resolves.toEqual({ granted: false, canAskAgain: false });
});

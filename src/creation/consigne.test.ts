/*
 * Pins the fallback of `typeVideo`: an unlisted video type, an image type and a missing one all
 * give 'video/mp4'; also pins the length limit.
 */
import { SECONDES_CONSIGNE, typeVideo } from './consigne';

test.each([
  ['video/mp4', 'video/mp4'],
  ['video/quicktime', 'video/quicktime'],
  ['video/webm', 'video/webm'],
  ['video/x-matroska', 'video/mp4'],
  ['image/jpeg', 'video/mp4'],
  [null, 'video/mp4'],
  [undefined, 'video/mp4'],
])('typeVideo(%p) = %s', (mime, attendu) => {
  expect(typeVideo(mime)).toBe(attendu);
});

test('a video brief lasts at most a minute', () => {
  expect(SECONDES_CONSIGNE).toBe(60);
});

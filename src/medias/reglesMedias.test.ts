/*
 * Checks the small pure functions behind file names, album names and player times, each with a
 * table of inputs and expected texts.
 */
import { nomAlbumGalerie } from './albumGalerie';
import { empreinte, extensionSouvenir } from './nomsDeFichiers';
import { formaterTemps } from './tempsVideo';

test.each([
  ['', '0'],
  ['a', '2p'],
  ['abc', '22ci'],
  ['é', '6h'],
])('empreinte(%p) = %s', (texte, attendu) => {
  // 'a' is code 97, or 2 × 36 + 25, hence '2p'; an empty text leaves the hash at 0.
  expect(empreinte(texte)).toBe(attendu);
});

test('a long URL wraps to an unsigned 32-bit value', () => {
  const url = '/api/missions/abcdefghijklmnop/brief?version=12345678901234567890';
  let h = 0;
  // The same hash by plain arithmetic: h stays under 2 ** 32, so h * 31 is exact in a double and
  // the remainder matches `Math.imul` with `>>> 0`.
  for (const c of url) h = (h * 31 + c.charCodeAt(0)) % 2 ** 32;
  expect(empreinte(url)).toBe(h.toString(36));
});

test.each([
  ['image/jpeg', 'photo', 'jpg'],
  ['image/png', 'photo', 'png'],
  ['video/mp4', 'video', 'mp4'],
  ['video/webm', 'video', 'webm'],
  ['video/quicktime', 'video', 'mov'],
  [undefined, 'video', 'mp4'],
  ['image/heic', 'photo', 'jpg'],
  [null, 'photo', 'jpg'],
] as const)('the extension of %p (%s) is %s', (mimeType, type, extension) => {
  expect(extensionSouvenir(mimeType, type)).toBe(extension);
});

test.each([
  ['Soirée d’été 🎉', 'Soirée d été'],
  ['Fête de l\'école & pique-nique !', 'Fête de l\'école pique-nique'],
  ['Pique-nique n°3', 'Pique-nique n 3'],
  ['🎉🥳🎂', 'Tavornelle'],
  ['Свадьба ٣ 結婚式', 'Свадьба ٣ 結婚式'],
  [`  ${'a'.repeat(59)} bcd`, `${'a'.repeat(59)} `],
])('the gallery album of %p is %p', (nom, album) => {
  // In the last row the leading spaces go before the cut at 60 characters, so the space after the
  // 59 letters remains.
  expect(nomAlbumGalerie(nom)).toBe(album);
});

test.each([
  [75.9, '1:15'],
  [3725, '1:02:05'],
  [0, '0:00'],
  [59.99, '0:59'],
  [600, '10:00'],
  [-1, '0:00'],
  [Number.NaN, '0:00'],
  [Number.POSITIVE_INFINITY, '0:00'],
])('formaterTemps(%p) = %s', (secondes, texte) => {
  // Seconds are cut, not rounded: 59.99 gives 0:59. 3725 splits into 1 hour, 2 minutes and 5
  // seconds.
  expect(formaterTemps(secondes)).toBe(texte);
});

/*
 * Checks that byte counts read as French text, with 1024-based units, a decimal comma and
 * rounding.
 */
import { tailleLisible } from '../src/pages/resumeEvenement';

test.each([
  [0, '0 octet'],
  [1, '1 octet'],
  [1023, '1023 octets'],
  [1536, '1,5 Ko'],
  [5 * 1024 ** 2, '5 Mo'],
  [3.25 * 1024 ** 3, '3,3 Go'],
])('%d bytes read « %s »', (octets, texte) => {
  // No-break spaces, narrow or not, become plain ones, so the expected texts stay readable.
  expect(tailleLisible(octets).replace(/\u202f|\u00a0/g, ' ')).toBe(texte);
});

/*
 * Pins down, mostly in tables, the pure rules behind the update banner: how versions compare, when
 * an offer counts as newer, how it is described, where to send the browser and whether a
 * downloaded file is complete. The functions take plain values and keep no state, so nothing is
 * mocked. Many rows feed in missing or malformed fields, which must lead to a quiet answer and not
 * to an exception.
 */
import { adresseDeSecours, comparerVersions, descriptionLocale, descriptionOfferte, miseAJourDisponible, paquetComplet, type VersionLocale } from './miseAJour';

// Pieces compare as numbers, so 1.10 is above 1.9. parseInt keeps leading digits and skips leading
// spaces: "2.0-rc1" becomes 2 and 0, equal to "2", while "rc1.2" loses its first piece and also
// leaves 2.
test.each([
  ['1.10', '1.9', 1],
  ['1.2', '1.2.0', 0],
  ['2', '10', -1],
  ['1.beta.3', '1.3', 0],
  ['2.0-rc1', '2', 0],
  ['rc1.2', '2', 0],
  [' 1. 5', '1.4', 1],
  ['-1', '0', -1],
  ['', '0.0', 0],
])('comparerVersions(%p, %p) = %p', (a, b, attendu) => {
  expect(comparerVersions(a, b)).toBe(attendu);
});

/**
 * The base build; a row that needs another one copies it and clears a single field.
 */
const locale: VersionLocale = { versionName: '1.3.9', versionCode: 11, commit: 'aaa111', compileLe: '2026-06-01T10:00:00Z' };
const plusTard = '2026-07-01T10:00:00Z';

// Different codes settle the matter first. With equal codes, only a later build date with two
// known and different commits counts, so the name 9.0 changes nothing. Names decide only when a
// code is missing: 1.4.0 then beats 1.3.9. The text '12' is no number, so that row falls through
// to its equal names and is refused.
test.each([
  ['nothing offered', null, locale, false],
  ['not available', { disponible: false, versionCode: 99 }, locale, false],
  ['a higher code, whatever the names', { disponible: true, versionCode: 12, versionName: '0.1' }, locale, true],
  ['a lower code, even later', { disponible: true, versionCode: 10, compileLe: plusTard, commit: 'bbb' }, locale, false],
  ['the same code, later, another commit', { disponible: true, versionCode: 11, compileLe: plusTard, commit: 'bbb222' }, locale, true],
  ['the same code, later, the same commit', { disponible: true, versionCode: 11, compileLe: plusTard, commit: 'aaa111' }, locale, false],
  ['the same code, later, no commit offered', { disponible: true, versionCode: 11, compileLe: plusTard }, locale, false],
  ['the same code, later, no local commit', { disponible: true, versionCode: 11, compileLe: plusTard, commit: 'bbb' }, { ...locale, commit: null }, false],
  ['the same code, a newer name', { disponible: true, versionCode: 11, versionName: '9.0' }, locale, false],
  ['no local code, a newer name', { disponible: true, versionName: '1.4.0' }, { ...locale, versionCode: null }, true],
  ['no local code, the same name', { disponible: true, versionName: '1.3.9.0' }, { ...locale, versionCode: null }, false],
  ['a code given as text counts as missing', { disponible: true, versionCode: '12', versionName: '1.3.9' }, locale, false],
  ['an unreadable date', { disponible: true, versionCode: 11, compileLe: 'demain', commit: 'bbb' }, locale, false],
])('%s', (_cas, offre, local, attendu) => {
  expect(miseAJourDisponible(offre, local)).toBe(attendu);
});

describe('the banner’s texts', () => {
  // Sizes are divided by 1,048,576 and rounded half up: 1,572,864 bytes are exactly 1.5, shown as
  // "2 Mo".
  test.each([
    [{ versionName: '1.4.0', commit: 'bbb222', taille: 44_040_192 }, 'Version 1.4.0 · bbb222 · 42 Mo'],
    [{ versionName: '', taille: 1_572_864 }, 'Nouvelle version · 2 Mo'],
    [{ versionName: '2.0' }, 'Version 2.0'],
  ])('the offer %p reads %p', (offre, texte) => {
    expect(descriptionOfferte({ disponible: true, ...offre })).toBe(texte);
  });

  test('the local build, with "?" for a missing name and without a missing commit', () => {
    expect(descriptionLocale(locale)).toBe('1.3.9 · aaa111');
    expect(descriptionLocale({ ...locale, versionName: null, commit: null })).toBe('?');
  });

  test('the fallback address is the package, else the page, else none', () => {
    expect(adresseDeSecours({ fichier: 'https://x.fr/a.apk', page: 'https://x.fr/telecharger' })).toBe('https://x.fr/a.apk');
    expect(adresseDeSecours({ page: 'https://x.fr/telecharger' })).toBe('https://x.fr/telecharger');
    expect(adresseDeSecours({})).toBeNull();
  });
});

// null means no file and fails even when no size is offered, whereas 0 is a real size that fails
// here only because it differs from 1000.
test.each([
  ['the offered size', { taille: 44_040_192 }, 44_040_192, true],
  ['a package cut short', { taille: 44_040_192 }, 1_048_576, false],
  ['a larger file', { taille: 1000 }, 1001, false],
  ['no file at all', { taille: 1000 }, null, false],
  ['an empty file against an offered size', { taille: 1000 }, 0, false],
  ['no size offered: any file', {}, 1234, true],
  ['a size that is not a number: any file', { taille: '1000' }, 1234, true],
  ['no size offered and no file', {}, null, false],
])('paquetComplet: %s', (_cas, offre, octets, attendu) => {
  expect(paquetComplet(offre, octets)).toBe(attendu);
});

/*
 * Pins down the badge drawn from a guest's name: its initials and its colour. Colours depend on
 * the palette's order, so that order is tested as well as the hash that indexes it.
 */
import { colors } from '../ui/theme';
import { couleurInvite, initialesInvite, PALETTE_INVITES } from './badgeInvite';

// Words split on whitespace only, so "Jean-Pierre" counts as one and gives J. Middle words are
// skipped, and a single word gives up to two letters.
test.each([
  ['Léa', 'LÉ'],
  ['  marie   claire dupont ', 'MD'],
  ['Jean-Pierre Martin', 'JM'],
  ['', '?'],
  ['   ', '?'],
  [null, '?'],
  ['É', 'É'],
])('initials of %p: %s', (nom, initiales) => {
  expect(initialesInvite(nom)).toBe(initiales);
});

// The hash picks an index, so reordering or resizing the palette would change the colour of
// existing guests.
test('the palette, in order', () => {
  expect(PALETTE_INVITES).toEqual([colors.accent, colors.secondary, colors.premium, colors.success, '#e8734a', '#4a90e2']);
});

test.each([
  // h("") = 0 → 0; h("a") = 97 → 97 % 6 = 1; h("Léa") = (76·31 + 233)·31 + 97 = 80 356 → 80 356 % 6 = 4
  ['', colors.accent],
  ['a', colors.secondary],
  ['Léa', '#e8734a'],
  [null, colors.accent],
])('the colour of %p', (nom, couleur) => {
  expect(couleurInvite(nom)).toBe(couleur);
});

test('a long name wraps the hash to 32 bits and still gets a palette colour, always the same', () => {
  const nom = 'Maximilien-Alexandre de la Rochefoucauld-Liancourt';
  let h = 0;
  // Stays exact in plain numbers: h is below 2^32, so h * 31 plus a code unit is far below 2^53.
  for (const c of nom) h = (h * 31 + c.charCodeAt(0)) % 2 ** 32;
  // Reads the unsigned value as a signed 32-bit one, as `| 0` does in the tested code; without it
  // the absolute values would differ from 2^31 upwards.
  const signe = h >= 2 ** 31 ? h - 2 ** 32 : h;
  expect(couleurInvite(nom)).toBe(PALETTE_INVITES[Math.abs(signe) % 6]);
  expect(couleurInvite(nom)).toBe(couleurInvite(nom));
});

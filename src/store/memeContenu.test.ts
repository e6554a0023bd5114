/*
 * Feeds memeContenu pairs of values with the verdict expected for each. Every pair is asked in
 * both orders, so a check that looks at the keys of one side alone shows up.
 */
import { memeContenu } from './memeContenu';

/**
 * Put on both sides of the first row, so Object.is settles that row before any key is read.
 */
const meme = { a: 1 };

test.each<[string, unknown, unknown, boolean]>([
  ['the same object', meme, meme, true],
  ['equal texts', 'a', 'a', true],
  ['NaN and NaN', Number.NaN, Number.NaN, true],
  ['0 and -0', 0, -0, false],
  ['a number and its text', 1, '1', false],
  ['null and an empty object', null, {}, false],
  ['undefined and null', undefined, null, false],
  ['arrays read again, entries alike', [{ id: 'p1', essais: 0 }], [{ id: 'p1', essais: 0 }], true],
  ['an entry that changed deep inside', [{ id: 'p1', fiche: { essais: 0 } }], [{ id: 'p1', fiche: { essais: 1 } }], false],
  ['one entry more', [1, 2], [1, 2, 3], false],
  ['the same entries in another order', [1, 2], [2, 1], false],
  ['an array and an object with its keys', ['a'], { 0: 'a' }, false],
  ['a key missing, another in its place', { a: 1, b: undefined }, { a: 1, c: undefined }, false],
  ['a field left undefined and the same field absent', { a: 1, b: undefined }, { a: 1 }, false],
])('%s', (_cas, a, b, egaux) => {
  expect(memeContenu(a, b)).toBe(egaux);
  // With { a: 1 } against { a: 1, b: undefined }, the key counts differ, 1 against 2, whichever
  // comes first.
  expect(memeContenu(b, a)).toBe(egaux);
});

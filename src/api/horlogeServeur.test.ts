/*
 * Checks the clock gap learned from the server's Date header, from strict parsing to the corrected
 * time. The gap is module state shared between calls, so the last test clears it before and after
 * use. Times are fixed instants, never the real clock.
 */
import { ecartDepuisDate, ecartServeur, heureServeur, lireDateHttp, noterDateServeur, oublierEcartServeur } from './horlogeServeur';

/**
 * Months count from zero in Date.UTC, so 5 is June.
 */
const MIDI = Date.UTC(2026, 5, 13, 12, 0, 0);
const MINUTE = 60_000;

test.each([
  ['Sat, 13 Jun 2026 12:00:00 GMT', MIDI],
  ['  Sat, 13 Jun 2026 12:00:00 GMT ', MIDI],
  ['Thu, 31 Dec 2026 23:59:59 GMT', Date.UTC(2026, 11, 31, 23, 59, 59)],
  ['Sat, 13 Jun 2026 12:00:00 +0200', null],
  ['Saturday, 13-Jun-26 12:00:00 GMT', null],
  ['Sat, 13 Jui 2026 12:00:00 GMT', null],
  ['2026-06-13T12:00:00Z', null],
  ['', null],
  [null, null],
])('the HTTP date %p is %p', (texte, instant) => {
  expect(lireDateHttp(texte)).toBe(instant);
});

// Large gaps are the header's date minus the time of receipt, plus 500 ms. Small ones count as
// none: 1000 + 500 and -900 + 500 both give 0.
test.each([
  ['a server 10 minutes ahead', MIDI + 10 * MINUTE, MIDI, 10 * MINUTE + 500],
  ['a server 6 minutes behind', MIDI - 6 * MINUTE, MIDI, -6 * MINUTE + 500],
  ['a phone 2 hours ahead', MIDI, MIDI + 120 * MINUTE, -120 * MINUTE + 500],
  ['a gap within what a header to the second can tell', MIDI + 1000, MIDI, 0],
  ['the same clocks, the answer late in its second', MIDI, MIDI + 900, 0],
])('%s', (_cas, dateServeur, recueA, ecart) => {
  expect(ecartDepuisDate(dateServeur, recueA)).toBe(ecart);
});

test('the last dated answer counts; an answer without a date teaches nothing', () => {
  oublierEcartServeur();
  expect(ecartServeur()).toBeNull();
  noterDateServeur('Sat, 13 Jun 2026 12:10:00 GMT', MIDI);
  expect(ecartServeur()).toBe(10 * MINUTE + 500);
  noterDateServeur(null, MIDI);
  noterDateServeur('demain', MIDI);
  expect(ecartServeur()).toBe(10 * MINUTE + 500);
  noterDateServeur('Sat, 13 Jun 2026 11:55:00 GMT', MIDI);
  expect(ecartServeur()).toBe(-5 * MINUTE + 500);
  // One minute past noon, less five minutes, plus 500 ms.
  expect(heureServeur(MIDI + MINUTE)).toBe(MIDI - 4 * MINUTE + 500);
  oublierEcartServeur();
  expect(heureServeur(MIDI)).toBe(MIDI);
});

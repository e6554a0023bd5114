/*
 * Checks that `fuseauDuTelephone` hands back a well-formed zone name unchanged and answers null
 * for a missing, empty, malformed or failed reading. Passing `lire` stands in for the engine in
 * the table's rows.
 */
import { fuseauDuTelephone } from './fuseauHoraire';

test('the engine’s own zone, as this test run sets it', () => {
  expect(fuseauDuTelephone()).toBe('Europe/Paris');
});

test.each([
  ['a city zone', () => 'America/Argentina/Buenos_Aires', 'America/Argentina/Buenos_Aires'],
  ['UTC', () => 'UTC', 'UTC'],
  ['a fixed offset', () => 'Etc/GMT+2', 'Etc/GMT+2'],
  ['an engine without zone data', () => undefined, null],
  ['an empty name', () => '', null],
  ['an offset instead of a name', () => '+02:00', null],
  ['an engine that throws', () => {
    throw new RangeError('Intl absent');
  }, null],
])('%s', (_cas, lire, attendu) => {
  expect(fuseauDuTelephone(lire)).toBe(attendu);
});

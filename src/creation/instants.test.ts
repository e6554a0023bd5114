/*
 * Checks the French wording of an instant and the two edits that a pick makes to it. Instants go
 * in and come out as milliseconds, while the pick is a `Date` of which one part is read. Expected
 * values are built from local clock fields, so the results rest on the zone set for Jest.
 */
import { avecHeureChoisie, avecJourChoisi, jourEnToutesLettres, texteDate, texteHeure } from './instants';

// Europe/Paris (jest.setup.js): 29 March 2026 is the change to summer time.
const local = (...champs: [number, number, number, number?, number?, number?, number?]) => new Date(...champs).getTime();

describe('written', () => {
  test.each([
    ['samedi 14 juin 2025', local(2025, 5, 14, 9, 5), 'Samedi 14 juin 2025', '09 h 05'],
    ['mercredi 31 décembre 2025', local(2025, 11, 31, 23, 59, 59), 'Mercredi 31 décembre 2025', '23 h 59'],
    ['jeudi 1 janvier 2026', local(2026, 0, 1, 0, 0), 'Jeudi 1 janvier 2026', '00 h 00'],
  ])('%s', (date, instant, jour, heure) => {
    expect(texteDate(instant)).toBe(date);
    expect(jourEnToutesLettres(instant)).toBe(jour);
    expect(texteHeure(instant)).toBe(heure);
  });
});

describe('a pick changes only its own part', () => {
  test('a new time on 14:30:15: 21:45:00.000 of the same day', () => {
    // Neither the pick's date in 2000 nor its 33 seconds reach the result: just 21 and 45 are
    // read.
    expect(avecHeureChoisie(local(2025, 5, 14, 14, 30, 15, 250), new Date(2000, 0, 1, 21, 45, 33))).toBe(local(2025, 5, 14, 21, 45));
  });

  test('a new day keeps the time of day with its seconds and milliseconds', () => {
    expect(avecJourChoisi(local(2025, 5, 14, 14, 30, 15, 250), new Date(2025, 6, 2, 8, 0))).toBe(local(2025, 6, 2, 14, 30, 15, 250));
  });

  test('across the change to summer time the clock time stays', () => {
    const avant = local(2026, 2, 28, 20, 0);
    const apres = avecJourChoisi(avant, new Date(2026, 2, 30));
    expect(new Date(apres).getHours()).toBe(20);
    // Two calendar days are 48 hours, but 29 March has 23, so 47 hours elapse.
    expect(apres - avant).toBe(2 * 86_400_000 - 3_600_000);
  });

  test('a 31st picked from a 30-day month lands on the 31st', () => {
    // Year, month and day must be set in one call: day 31 set alone on June would roll over to 1
    // July.
    expect(avecJourChoisi(local(2025, 5, 30, 10, 0), new Date(2025, 6, 31))).toBe(local(2025, 6, 31, 10, 0));
  });
});

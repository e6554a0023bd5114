import { dateHeureLisible, dateLisible, fuseauReconnu } from '../src/datesLisibles';

// The time is kept on one line by non-breaking spaces around « h ».
const h = (texte: string) => texte.replace(/ h /g, '\u00a0h\u00a0');

describe('dates written for people, in the event’s zone', () => {
  it.each([
    // Near midnight in Paris (summer, UTC+2): the day is Paris's, not the server's.
    ['2026-06-13T21:59:00Z', 'Europe/Paris', 'samedi 13 juin à 23 h 59', '13 juin 2026'],
    ['2026-06-13T22:05:00Z', 'Europe/Paris', 'dimanche 14 juin à 00 h 05', '14 juin 2026'],
    // Winter, UTC+1.
    ['2026-12-31T23:30:00Z', 'Europe/Paris', 'vendredi 1 janvier à 00 h 30', '1 janvier 2027'],
    // Either side of the change to summer time in Paris (29 March 2026, 02:00 becomes 03:00).
    ['2026-03-29T00:59:00Z', 'Europe/Paris', 'dimanche 29 mars à 01 h 59', '29 mars 2026'],
    ['2026-03-29T01:00:00Z', 'Europe/Paris', 'dimanche 29 mars à 03 h 00', '29 mars 2026'],
    // And back to winter time (25 October 2026, 03:00 becomes 02:00: 02 h 30 is seen twice).
    ['2026-10-25T00:30:00Z', 'Europe/Paris', 'dimanche 25 octobre à 02 h 30', '25 octobre 2026'],
    ['2026-10-25T01:30:00Z', 'Europe/Paris', 'dimanche 25 octobre à 02 h 30', '25 octobre 2026'],
    // Montreal, the same instants as a Paris evening: still the day before.
    ['2026-06-14T03:30:00Z', 'America/Montreal', 'samedi 13 juin à 23 h 30', '13 juin 2026'],
    ['2026-06-14T04:00:00Z', 'America/Montreal', 'dimanche 14 juin à 00 h 00', '14 juin 2026'],
    // Auckland, ahead: a Saturday noon in UTC is already Sunday.
    ['2026-06-13T12:00:00Z', 'Pacific/Auckland', 'dimanche 14 juin à 00 h 00', '14 juin 2026'],
    ['2026-06-13T11:59:00Z', 'Pacific/Auckland', 'samedi 13 juin à 23 h 59', '13 juin 2026'],
    ['2026-06-14T19:05:00Z', 'UTC', 'dimanche 14 juin à 19 h 05', '14 juin 2026'],
  ])('%s in %s', (iso, fuseau, dateHeure, date) => {
    const instant = Date.parse(iso);
    expect(dateHeureLisible(instant, fuseau)).toBe(h(dateHeure));
    expect(dateLisible(instant, fuseau)).toBe(date);
  });

  it('replaces only the first colon', () => {
    expect(dateHeureLisible(Date.parse('2026-06-14T19:05:00Z'), 'Europe/Paris')).toBe(h('dimanche 14 juin à 21 h 05'));
  });
});

describe('time zone names', () => {
  it.each([
    ['Europe/Paris', 'Europe/Paris'],
    ['europe/paris', 'Europe/Paris'],
    ['America/New_York', 'America/New_York'],
    ['UTC', 'UTC'],
    ['Europe/Atlantis', null],
    ['+01:00', null],
    ['', null],
    ['../../etc/passwd', null],
    [`Europe/${'a'.repeat(80)}`, null],
    [42, null],
    [null, null],
  ])('%p gives %p', (nom, attendu) => {
    expect(fuseauReconnu(nom)).toBe(attendu);
  });
});

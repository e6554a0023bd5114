/*
 * Checks the French formats of delays and dates, and the local identifiers. Delays are tried on
 * both sides of each change of unit, dates are built in local time, and two tests replace a
 * built-in for their own duration to force an output that real values would seldom or never give.
 */
import { dateLongue, decompteCourt, formatDateTime, formatDelay, newId } from './formats';

/**
 * A non-breaking space looks like a plain one in the source, so the tables are written with plain
 * spaces and converted here, without using the code under test.
 */
const insecables = (texte: string) => texte.replaceAll(' ', '\u00a0');

const SECONDE = 1000;
const MINUTE = 60 * SECONDE;
const HEURE = 60 * MINUTE;

describe('formatDelay and decompteCourt', () => {
  // Delays are rounded up to the minute before being split. 61 min 1 s becomes 62 min, so "1 h
  // 02"; 23 h 59 min 1 s becomes 1440 min, so a whole day and "1 j".
  test.each([
    ['a negative delay', -5 * MINUTE, 'maintenant', 'maintenant'],
    ['zero', 0, 'maintenant', 'maintenant'],
    ['1 millisecond', 1, '1 min', '1 min'],
    ['30 seconds', 30 * SECONDE, '1 min', '1 min'],
    ['59 minutes', 59 * MINUTE, '59 min', '59 min'],
    ['60 minutes', 60 * MINUTE, '1 h 00 min', '1 h 00'],
    ['61 minutes and 1 second', 61 * MINUTE + SECONDE, '1 h 02 min', '1 h 02'],
    ['23 hours 59 minutes 1 second', 23 * HEURE + 59 * MINUTE + SECONDE, '1 j', '1 j'],
    ['24 hours', 24 * HEURE, '1 j', '1 j'],
    ['25 hours 30 minutes', 25 * HEURE + 30 * MINUTE, '1 j 1 h', '1 j 1 h'],
    ['47 hours 59 minutes 30 seconds', 47 * HEURE + 59 * MINUTE + 30 * SECONDE, '2 j', '2 j'],
    ['10 days 23 hours', 10 * 24 * HEURE + 23 * HEURE, '10 j 23 h', '10 j 23 h'],
  ])('%s', (_cas, delai, long, court) => {
    // Written here with plain spaces; each of them is a non-breaking one.
    expect(formatDelay(delai)).toBe(insecables(long));
    expect(decompteCourt(delai)).toBe(insecables(court));
  });
});

describe('dates in the phone’s time zone', () => {
  // The test run is pinned to Europe/Paris (see the jest configuration).
  const samedi2105 = new Date(2025, 5, 14, 21, 5).getTime();
  // `Date` counts months from 0: 8 is September, and 5 above is June.
  const mardi0930 = new Date(2024, 8, 3, 9, 30).getTime();

  test('formatDateTime writes the weekday, day, month and "21 h 05", the time kept on one line', () => {
    const texte = formatDateTime(samedi2105);
    // The `.*` leaves open what joins the date to the time, as this wording depends on the
    // runtime's locale data.
    expect(texte).toMatch(/^samedi 14 juin .*21\u00a0h\u00a005$/);
    expect(texte).not.toContain(':');
    expect(formatDateTime(mardi0930)).toMatch(/^mardi 3 septembre .*09\u00a0h\u00a030$/);
  });

  test('formatDateTime replaces only the first ":"', () => {
    // `format` is a getter of the prototype that yields the bound formatting function.
    const prototype = Intl.DateTimeFormat.prototype;
    const descripteur = Object.getOwnPropertyDescriptor(prototype, 'format')!;
    // The forced text has two ":", of which only the first may change. `configurable` must be
    // true, or the original getter could not be put back.
    Object.defineProperty(prototype, 'format', { configurable: true, get: () => () => 'samedi 14 juin à 21:05:07' });
    try {
      expect(formatDateTime(samedi2105)).toBe('samedi 14 juin à 21\u00a0h\u00a005:07');
    } finally {
      // Put back even when the check fails; otherwise later tests would get the forced text for
      // every date.
      Object.defineProperty(prototype, 'format', descripteur);
    }
  });

  test('dateLongue writes the day number, the month in full and the year', () => {
    expect(dateLongue(samedi2105)).toBe('14 juin 2025');
    // Half past midnight in Paris is still 31 December 2025 in UTC, so this fails if the date is
    // not written in local time.
    expect(dateLongue(new Date(2026, 0, 1, 0, 30).getTime())).toBe('1 janvier 2026');
  });
});

describe('newId', () => {
  test('is the time in base 36, a dash and six base-36 characters', () => {
    const maintenant = 1_750_000_000_000;
    expect(newId(maintenant)).toMatch(new RegExp(`^${maintenant.toString(36)}-[0-9a-z]{6}$`));
  });

  test('two ids of the same millisecond differ only by their random part', () => {
    const a = newId(42);
    const b = newId(42);
    expect(a.split('-')[0]).toBe(b.split('-')[0]);
    expect(a).not.toBe(b);
  });

  test('a random fraction with few digits gives fewer characters', () => {
    const hasard = jest.spyOn(Math, 'random').mockReturnValue(0.5);
    try {
      // 36 is "10" in base 36, and 0.5 is "0.i", since i stands for 18; past the "0." only one
      // character is left.
      expect(newId(36)).toBe('10-i');
    } finally {
      hasard.mockRestore();
    }
  });

  test('defaults to the current time', () => {
    const avant = Date.now();
    const [temps] = newId().split('-');
    expect(parseInt(temps, 36)).toBeGreaterThanOrEqual(avant);
  });
});

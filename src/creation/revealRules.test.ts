// Run in Europe/Paris (jest configuration): summer time begins on 29 March 2026 at 02:00
// and ends on 25 October 2026 at 03:00.
import {
  dureeSurLHorloge,
  finAutomatique,
  nextMorningAfter,
  REVEAL_PRESETS,
  revealAtFor,
  roundToNextHalfHour,
  roundToPreviousHalfHour,
} from './revealRules';

/**
 * The day comes first and the month near the end, defaulting to June; months count from 0, so 2 is
 * March and 9 is October.
 */
const t = (j: number, h: number, m = 0, s = 0, mois = 5, annee = 2026) => new Date(annee, mois, j, h, m, s).getTime();
/**
 * Writes the local clock reading, so the expected strings test what a person would see and not the
 * hours elapsed. Seconds are kept to show that rounding clears them.
 */
const heure = (ms: number) => {
  const d = new Date(ms);
  return `${d.getDate()}/${d.getMonth() + 1} ${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}:${String(d.getSeconds()).padStart(2, '0')}`;
};

test('the presets, in order', () => {
  expect(REVEAL_PRESETS.map((p) => `${p.key} ${p.label}`)).toEqual(['end À la fin', 'plus1h 1 h après', 'morning Le lendemain matin', 'plus24h 24 h après']);
});

describe('revealAtFor an end on Saturday 13 June at 23:30', () => {
  test.each([
    ['end', '13/6 23:30:00'],
    ['plus1h', '14/6 00:30:00'],
    ['morning', '14/6 10:00:00'],
    ['plus24h', '14/6 23:30:00'],
  ])('%s → %s', (cle, attendu) => {
    // The `!` is needed because the function takes any string and answers null for one it does not
    // know. For 'morning', 10:00 on the 13th is already past at 23:30, so the date moves to the
    // 14th.
    expect(heure(revealAtFor(cle, t(13, 23, 30))!)).toBe(attendu);
  });

  test('an unknown key gives none', () => {
    expect(revealAtFor('demain', t(13, 23, 30))).toBeNull();
  });
});

test.each([
  ['an end at 02:30 reveals at 10:00 the same day', t(14, 2, 30), '14/6 10:00:00'],
  ['an end at exactly 10:00 reveals at 10:00 the next day', t(14, 10), '15/6 10:00:00'],
])('%s', (_cas, fin, attendu) => {
  // At 02:30 the same day's 10:00 is still ahead and is kept. At exactly 10:00 the candidate
  // equals the end, and the result must be strictly later, so it moves on a day.
  expect(heure(nextMorningAfter(fin))).toBe(attendu);
});

describe('across a daylight-saving change', () => {
  const avantEte = t(28, 23, 30, 0, 2); // Saturday 28 March, the night the clocks go forward
  const avantHiver = t(24, 23, 30, 0, 9); // Saturday 24 October, the night the clocks go back

  test('"24 h après" and "1 h après" add exact hours, the clock time moves', () => {
    // 24 exact hours across a 23-hour day land one hour later on the clock, at 00:30; across a
    // 25-hour day, one hour earlier, at 22:30.
    expect(heure(revealAtFor('plus24h', avantEte)!)).toBe('30/3 00:30:00');
    expect(heure(revealAtFor('plus24h', avantHiver)!)).toBe('25/10 22:30:00');
    // 02:30 does not exist that night, so an hour after 01:30 reads 03:30.
    expect(heure(revealAtFor('plus1h', t(29, 1, 30, 0, 2))!)).toBe('29/3 03:30:00');
  });

  test('"Le lendemain matin" stays at 10:00 on the clock', () => {
    expect(heure(revealAtFor('morning', avantEte)!)).toBe('29/3 10:00:00');
    expect(heure(revealAtFor('morning', avantHiver)!)).toBe('25/10 10:00:00');
    // 23:30 to 10:00 is 10.5 hours on the clock; the night itself lasts one hour less in March and
    // one more in October.
    expect(revealAtFor('morning', avantEte)! - avantEte).toBe(9.5 * 3_600_000);
    expect(revealAtFor('morning', avantHiver)! - avantHiver).toBe(11.5 * 3_600_000);
  });

  test.each([
    ['back: 20:00 to 19:30 the next day', t(24, 20, 0, 0, 9), t(25, 19, 30, 0, 9), 24.5, 23.5],
    ['forward: 20:00 to 20:30 the next day', t(28, 20, 0, 0, 2), t(29, 20, 30, 0, 2), 23.5, 24.5],
  ])('the clock’s span, as if it had not changed: %s', (_cas, debut, fin, ecoulees, surLHorloge) => {
    // Confirms first that the instants really span the change; otherwise the next check would
    // prove nothing.
    expect((fin - debut) / 3_600_000).toBe(ecoulees);
    // Each instant is shifted by its own offset. In October that is +2 h at the start and +1 h at
    // the end, so 24.5 elapsed hours become 23.5.
    expect(dureeSurLHorloge(debut, fin) / 3_600_000).toBe(surLHorloge);
  });

  test('a span of days keeps the end’s clock time', () => {
    // Three days from the 27th end on the 29th, the start's day being the first. The hour is set
    // after the date has moved, so it is 18:00 in summer time.
    expect(heure(finAutomatique(t(27, 20, 0, 0, 2), t(1, 18), 3))).toBe('29/3 18:00:00');
  });
});

test.each([
  ['14:10:25', t(14, 14, 10, 25), '14/6 14:00:00'],
  ['14:45', t(14, 14, 45), '14/6 14:30:00'],
])('roundToPreviousHalfHour(%s) → %s', (_cas, instant, attendu) => {
  // Minutes below 30 fall to 0 and the rest to 30, with the seconds cleared.
  expect(heure(roundToPreviousHalfHour(instant))).toBe(attendu);
});

test.each([
  ['14:10', t(14, 14, 10), '14/6 14:30:00'],
  ['14:00:00', t(14, 14, 0), '14/6 14:30:00'],
  ['14:30:40', t(14, 14, 30, 40), '14/6 14:30:00'],
  ['14:31', t(14, 14, 31), '14/6 15:00:00'],
  ['23:45', t(14, 23, 45), '15/6 00:00:00'],
])('roundToNextHalfHour(%s) → %s', (_cas, instant, attendu) => {
  // The minute alone decides: 0 to 30 give 30, and 31 onwards give 60, which carries into the next
  // hour and, at 23:45, into the next date. A time already on the hour still moves to the half
  // hour.
  expect(heure(roundToNextHalfHour(instant))).toBe(attendu);
});

describe('finAutomatique from Friday 12 June at 20:00', () => {
  const vendredi = t(12, 20);
  test.each([
    ['21:00, one day', t(1, 21), 1, '12/6 21:00:00'],
    ['02:00, one day', t(1, 2), 1, '13/6 02:00:00'],
    ['20:00 (the start’s time), one day', t(1, 20), 1, '13/6 20:00:00'],
    ['18:00, three days', t(1, 18), 3, '14/6 18:00:00'],
    ['21:00, a span of 0', t(1, 21), 0, '12/6 21:00:00'],
    ['21:00, a span below 0', t(1, 21), -2, '12/6 21:00:00'],
    ['18:00, a span of 2.5', t(1, 18), 2.5, '14/6 18:00:00'],
    ['the end’s seconds dropped', t(1, 21, 15, 42), 1, '12/6 21:15:00'],
  ])('%s', (_cas, fin, jours, attendu) => {
    // The end's own date, 1 June, is ignored. The span is rounded and held to at least 1, so 2.5
    // counts as 3 while 0 and -2 count as 1. An end at or before the start, such as 02:00 or 20:00
    // for one day, moves to the next day.
    expect(heure(finAutomatique(vendredi, fin, jours))).toBe(attendu);
  });
});

/*
 * Checks two independent sets of rules as plain functions: which mission filters are offered and
 * what each lets through, then how a picture's EXIF text becomes a timestamp. Filter cases compare
 * ids and labels in order, so a change of order fails as well. Date cases compare milliseconds
 * built in the zone of the machine that runs them, so they hold in whatever zone that is.
 */
import { dateDePriseDeVue, lireDateExif } from './dateExif';
import { filtresProposes, filtrerMissions } from './filtres';

/**
 * The filters need no more of a mission than its id and type; done or not is told by the list it
 * is placed in.
 */
const m = (id: string, type: 'photo' | 'video' | 'texte') => ({ id, type });

describe('mission filters', () => {
  const aFaire = [m('p1', 'photo'), m('p2', 'photo')];
  const faites = [m('t1', 'texte')];

  test('two photo missions to do and one text mission done', () => {
    // Type filters count missions to do, so text shows 0 although t1 exists: its filter is offered
    // because a done text mission is enough. The video filter is offered with no video mission at
    // all, and "tout" counts both lists, 2 + 1 = 3.
    expect(filtresProposes(aFaire, faites).map((f) => `${f.cle} ${f.libelle} ${f.nombre} ${f.aide}`)).toEqual([
      'tout Tout 3 Toutes les missions',
      'photo 📸 2 Missions photo à faire',
      'video 🎥 0 Missions vidéo à faire',
      'texte 📝 0 Missions texte à faire',
      'faites ✅ 1 Missions déjà faites',
    ]);
  });

  test('no text mission at all: no text filter', () => {
    expect(filtresProposes(aFaire, [m('v1', 'video')]).map((f) => f.cle)).toEqual(['tout', 'photo', 'video', 'faites']);
  });

  // The "texte" row is empty on both sides because t1, the one text mission, is already done and
  // type filters drop the done list.
  test.each([
    ['tout', ['p1', 'p2', 'v1'], ['t1']],
    ['faites', [], ['t1']],
    ['photo', ['p1', 'p2'], []],
    ['video', ['v1'], []],
    ['texte', [], []],
  ])('filter %s', (cle, attenduAFaire, attenduFaites) => {
    const r = filtrerMissions(cle, [...aFaire, m('v1', 'video')], faites);
    expect([r.aFaire.map((x) => x.id), r.faites.map((x) => x.id)]).toEqual([attenduAFaire, attenduFaites]);
  });
});

describe('EXIF capture dates, in the phone’s time zone', () => {
  // Date counts months from 0, hence the minus one: June is written 6 here and passed as 5.
  const local = (...p: [number, number, number, number, number, number]) => new Date(p[0], p[1] - 1, p[2], p[3], p[4], p[5]).getTime();

  // An offset in the text is read past, not applied: 21:37:05 with +02:00 gives the same local
  // time as without it. Out-of-range parts carry over as Date does, so month 13 of 2025 becomes
  // January 2026, while a year below 1900 gives null; that also catches the blank date of zeros.
  test.each([
    ['year:month:day hours:minutes:seconds', '2025:06:14 21:37:05', local(2025, 6, 14, 21, 37, 5)],
    ['with T, a fraction and an offset', ' 2025:06:14T21:37:05.123+02:00 ', local(2025, 6, 14, 21, 37, 5)],
    ['the year 1900', '1900:01:01 00:00:00', local(1900, 1, 1, 0, 0, 0)],
    ['month 13 carries to January', '2025:13:01 10:00:00', local(2026, 1, 1, 10, 0, 0)],
    ['day 0 is the last day of the previous month', '2025:03:00 10:00:00', local(2025, 2, 28, 10, 0, 0)],
    ['hour 24 is midnight of the next day', '2025:06:14 24:00:00', local(2025, 6, 15, 0, 0, 0)],
    ['a blank date', '0000:00:00 00:00:00', null],
    ['a year before 1900', '1899:12:31 23:59:59', null],
    ['dashes between year, month and day', '2025-06-14 21:37:05', null],
    ['a number', 20250614, null],
    ['nothing', undefined, null],
  ])('%s', (_cas, valeur, attendu) => {
    expect(lireDateExif(valeur)).toBe(attendu);
  });

  test('the first key that reads wins; none gives none', () => {
    // The blank DateTimeOriginal does not end the search: the next key that reads is
    // DateTimeDigitized, which wins over the older DateTime.
    expect(dateDePriseDeVue({ DateTimeOriginal: '    ', DateTimeDigitized: '2025:06:14 21:37:05', DateTime: '2020:01:01 00:00:00' })).toBe(local(2025, 6, 14, 21, 37, 5));
    expect(dateDePriseDeVue({ DateTime: '2020:01:01 00:00:00' })).toBe(local(2020, 1, 1, 0, 0, 0));
    expect(dateDePriseDeVue({ Make: 'Pixel' })).toBeNull();
    expect(dateDePriseDeVue(null)).toBeNull();
  });
});

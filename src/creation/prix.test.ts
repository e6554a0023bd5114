/*
 * Checks the price of a formula in euro cents and the count of opening days it relies on. One set
 * of tables and one base formula serve most cases, each changing a field or two. A total is the
 * grid price plus extra days, the missions option and the storage extension; null means that no
 * price can be given, which differs from a price of 0.
 */
import { formaterMontant } from '../api/montants';
import { lireTarifs } from '../api/records';
import { joursDOuverture, prixCreation, type Formule } from './prix';

const HEURE = 3_600_000;
/**
 * Months count from 0, so 5 is June: the base event runs from 18:00 to 02:00, which is one started
 * day.
 */
const debut = new Date(2026, 5, 13, 18).getTime();

/**
 * Grid keys read guests:photos:videos. The 0 under '10:5:1' is a real price, there to be told
 * apart from a combination that is absent.
 */
const tarifs = lireTarifs({
  actif: true,
  grille: { '10:5:0': 990, '10:10:0': 990, '20:5:0': 1490, '10:5:1': 0 },
  optionMissions: 500,
  ouverture: { joursInclus: 1, prixJourSupplementaire: 300 },
  conservation: { joursInclus: 30, prolongations: [{ jours: 30, prix: 290 }, { jours: 90, prix: 0 }] },
});

/**
 * Worked total: 990 for '10:5:0' plus 500 for the missions is 1490, with no extra day and no
 * extension.
 */
const formule: Formule = {
  guestLimit: 10,
  photoQuota: 5,
  videoQuota: 0,
  startsAt: debut,
  endsAt: debut + 8 * HEURE,
  missionsChoisies: 5,
  missionsOffertes: true,
  prolongation: 0,
};

describe('prixCreation', () => {
  test.each([
    ['the worked example: grid, missions, one day', {}, {}, 1490],
    ['library missions not offered', { missionsOffertes: false }, {}, 990],
    ['no library mission, only the host’s own', { missionsChoisies: 0 }, {}, 990],
    ['32 hours of shooting: one extra day', { endsAt: debut + 32 * HEURE }, {}, 1790],
    ['a storage extension of 30 days', { prolongation: 30 }, {}, 1780],
    ['a free extension', { prolongation: 90 }, {}, 1490],
    ['an extension not on offer', { prolongation: 7 }, {}, 1490],
    ['a chip that replaces the guest limit', {}, { guestLimit: 20 }, 1990],
    ['a chip whose combination is not in the grid', {}, { photoQuota: 36 }, null],
    ['a free formula with nothing else', { videoQuota: 1, missionsChoisies: 0 }, {}, 0],
  ])('%s', (_cas, champs, changement, attendu) => {
    // `changement` is laid over the quotas before the grid is read: 20 guests give 1490 + 500 =
    // 1990, and 36 photos find no key, so null. For 32 hours, two started days less one included
    // add 300. An extension of 7 days matches no entry and adds 0.
    expect(prixCreation(tarifs, { ...formule, ...champs }, changement)).toBe(attendu);
  });

  test('the worked total reads 14,90 €; a total of 0 reads "Gratuit"', () => {
    expect(formaterMontant(prixCreation(tarifs, formule)!)).toBe('14,90 €');
    expect(formaterMontant(prixCreation(tarifs, { ...formule, videoQuota: 1, missionsChoisies: 0 })!)).toBe('Gratuit');
  });

  test('no tables, or prices off: none', () => {
    expect(prixCreation(null, formule)).toBeNull();
    expect(prixCreation({ ...tarifs, actif: false }, formule)).toBeNull();
  });

  test('without opening or storage tables, no extra term', () => {
    const simples = { ...tarifs, ouverture: null, conservation: null };
    // With the tables, 80 hours would count 4 days and add 900, and the extension 290; without
    // them just 990 + 500 remains.
    expect(prixCreation(simples, { ...formule, endsAt: debut + 80 * HEURE, prolongation: 30 })).toBe(1490);
  });
});

test.each([
  [0, 1],
  [1, 1],
  [24 * HEURE, 1],
  [24 * HEURE + 1, 2],
  [32 * HEURE, 2],
])('%d ms of shooting count %d day(s)', (duree, jours) => {
  // Exactly 24 hours is still one day and a single millisecond more starts the second; a span of 0
  // is raised to 1.
  expect(joursDOuverture(debut, debut + duree)).toBe(jours);
});

// Europe/Paris (jest configuration): the clocks go forward on 29 March 2026 and back on 25 October.
test.each([
  ['autumn, 20:00 to 19:30 the next day (24 h 30 elapsed)', new Date(2026, 9, 24, 20), new Date(2026, 9, 25, 19, 30), 1],
  ['spring, 20:00 to 20:30 the next day (23 h 30 elapsed)', new Date(2026, 2, 28, 20), new Date(2026, 2, 29, 20, 30), 2],
  ['any other weekend, 20:00 to 19:30', new Date(2026, 5, 13, 20), new Date(2026, 5, 14, 19, 30), 1],
  ['any other weekend, 20:00 to 20:30', new Date(2026, 5, 13, 20), new Date(2026, 5, 14, 20, 30), 2],
])('opening days on the clock, whatever the change of time: %s → %d', (_cas, de, a, jours) => {
  // In autumn the 24 h 30 elapsed read as 23 h 30 on the clock, hence one day; in spring 23 h 30
  // read as 24 h 30, hence two.
  expect(joursDOuverture(de.getTime(), a.getTime())).toBe(jours);
  // The tables include one day, so the second is the first to cost 300.
  expect(prixCreation(tarifs, { ...formule, startsAt: de.getTime(), endsAt: a.getTime() })).toBe(1490 + (jours - 1) * 300);
});


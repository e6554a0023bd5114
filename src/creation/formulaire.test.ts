/*
 * Calls the form's pure functions with small tables of values and compares exact results, French
 * wording included. The two helpers below fill in a complete catalogue or price table, so a case
 * states just the fields it turns on. The cases go from picking values in the server's lists,
 * through the span of an event, to the texts and the request body built from those values. No test
 * changes a shared value, so their order does not matter.
 */
import { lireCatalogue, lireTarifs, type Catalogue } from '../api/records';
import {
  aideParticipants,
  CATALOGUE_PAR_DEFAUT,
  choixParticipants,
  corpsCreation,
  dureeDuType,
  libelleDuType,
  ligneDuree,
  ligneFormule,
  lignePlaces,
  participantsParDefaut,
  phraseJourSupplementaire,
  quotaParDefaut,
  secondesVideo,
  tropLong,
  valeurGardee,
  type ContenuFormule,
} from './formulaire';

/**
 * The copy is shallow: lists not named in `champs` are the very arrays of CATALOGUE_PAR_DEFAUT, so
 * a test must not change them in place.
 */
const catalogue = (champs: Partial<Catalogue> = {}): Catalogue => ({ ...CATALOGUE_PAR_DEFAUT, ...champs });
/**
 * Goes through lireTarifs, so the rules get prices in the form the reader returns. `champs` is
 * spread last and can switch `actif` off.
 */
const tarifs = (champs: Record<string, unknown> = {}) => lireTarifs({ actif: true, grille: {}, optionMissions: 500, ...champs });

describe('defaults of the lists', () => {
  // The two numbers are the quota default, then the participants default. They part on 0, a real
  // minimum for a quota but "no limit" for participants: [30, 10, 0, 20] gives 0 and 10.
  // Participants fall back to 0 only when the list has no positive value.
  test.each<[string, number[], number, number]>([
    ['the built-in photos', [5, 10, 15, 20, 30], 5, 5],
    ['unsorted', [30, 10, 0, 20], 0, 10],
    ['only "no limit"', [0], 0, 0],
    ['no limit first, then limits', [0, 50, 10], 0, 10],
    ['empty', [], 0, 0],
  ])('%s', (_cas, liste, quota, participants) => {
    expect(quotaParDefaut(liste)).toBe(quota);
    expect(participantsParDefaut(liste)).toBe(participants);
  });

  test('the built-in catalogue: 5 photos, no video, 10 participants, 30 seconds', () => {
    expect(quotaParDefaut(CATALOGUE_PAR_DEFAUT.photoQuotaChoices)).toBe(5);
    expect(quotaParDefaut(CATALOGUE_PAR_DEFAUT.videoQuotaChoices)).toBe(0);
    expect(participantsParDefaut(CATALOGUE_PAR_DEFAUT.guestLimitChoices)).toBe(10);
    expect(secondesVideo(CATALOGUE_PAR_DEFAUT)).toBe(30);
    // The built-in table of spans is empty, so the lookup ends on null and no length is refused
    // until a catalogue brings spans.
    expect(dureeDuType(CATALOGUE_PAR_DEFAUT, null)).toBeNull();
  });

  test.each<[string, number | null, number]>([
    ['a pick the new list offers stays', 20, 20],
    ['a pick the new list lacks gives the default', 30, 5],
    ['no pick gives the default', null, 5],
  ])('%s', (_cas, pick, attendu) => {
    // The default is passed in by the caller, so the same function serves the quota lists and the
    // participants list, whose defaults follow different rules.
    expect(valeurGardee([5, 10, 20], pick, 5)).toBe(attendu);
  });
});

test.each<[string, number[], number]>([
  ['15, 30 and 60', [15, 30, 60], 60],
  ['60, 15 (unsorted): the last one', [60, 15], 15],
  ['an empty list', [], 30],
])('the video seconds of %s', (_cas, liste, secondes) => {
  // The position decides, not the size: [60, 15] gives 15, so the list's order matters here,
  // unlike for the quota defaults.
  expect(secondesVideo(catalogue({ videoMaxSecondsChoices: liste }))).toBe(secondes);
});

test('participants chips: upwards with no limit last', () => {
  // A plain numeric sort would put 0 first; the comparator sends it behind 100.
  expect(choixParticipants([0, 10, 20, 50, 100])).toEqual([10, 20, 50, 100, 0]);
  expect(choixParticipants([100, 0, 10])).toEqual([10, 100, 0]);
});

describe('the span of a type', () => {
  const avecTypes = lireCatalogue({ joursOuvertureParType: { defaut: 1, mariage: 2, festival: 3 } });
  test.each<[string, Catalogue, string | null, number | null]>([
    ['a type of its own', avecTypes, 'festival', 3],
    ['no type: the default entry', avecTypes, null, 1],
    ['a type without entry: the default entry', avecTypes, 'anniversaire', 1],
    ['no table', CATALOGUE_PAR_DEFAUT, 'mariage', null],
    ['a table without default', lireCatalogue({ joursOuvertureParType: { mariage: 2 } }), null, null],
  ])('%s', (_cas, cat, type, duree) => {
    // The lookup tries the type's entry, then "defaut", then gives null. With only { mariage: 2 }
    // and no type, the result is null: another type's span is never borrowed.
    expect(dureeDuType(cat, type)).toBe(duree);
  });

  test('too long only beyond the span in whole days, and never without a span', () => {
    expect(tropLong(0, 2 * 86_400_000, 2)).toBe(false);
    // The limit is inclusive: exactly two days pass, and one millisecond more is too long.
    expect(tropLong(0, 2 * 86_400_000 + 1, 2)).toBe(true);
    expect(tropLong(0, 90 * 86_400_000, null)).toBe(false);
  });

  // Europe/Paris (jest configuration): the clocks go forward on 29 March 2026 and back on 25 October.
  test.each([
    ['autumn, 20:00 to 19:30 the next day (24 h 30 elapsed)', new Date(2026, 9, 24, 20), new Date(2026, 9, 25, 19, 30), false],
    ['spring, 20:00 to 20:30 the next day (23 h 30 elapsed)', new Date(2026, 2, 28, 20), new Date(2026, 2, 29, 20, 30), true],
    ['any other weekend, 20:00 to 19:30', new Date(2026, 5, 13, 20), new Date(2026, 5, 14, 19, 30), false],
    ['any other weekend, 20:00 to 20:30', new Date(2026, 5, 13, 20), new Date(2026, 5, 14, 20, 30), true],
  ])('a 1-day span counted on the clock: %s, too long %s', (_cas, debut, fin, trop) => {
    // Subtracting timestamps would flip both clock-change rows. In autumn the clock shows 23 h 30
    // although 24 h 30 elapsed, so one day is enough; in spring it shows 24 h 30 although 23 h 30
    // elapsed, so it is too long. The other two rows are controls, where both ways of counting
    // agree.
    expect(tropLong(debut.getTime(), fin.getTime(), 1)).toBe(trop);
  });
});

describe('the span line', () => {
  const avecJours = tarifs({ ouverture: { joursInclus: 1, prixJourSupplementaire: 300 } });
  test.each([
    ['a chosen type of 3 days', { duree: 3, trop: false, libelle: 'Festival', tarifs: null }, 'Un événement « Festival » dure 3 jours : la fin tombe d’elle-même le dernier jour, il ne reste qu’à choisir l’heure.'],
    ['no type, one day', { duree: 1, trop: false, libelle: null, tarifs: null }, 'Un événement dure 1 jour : la fin tombe d’elle-même le dernier jour, il ne reste qu’à choisir l’heure.'],
    [
      'too long, with the price of an extra day',
      { duree: 2, trop: true, libelle: 'Mariage', tarifs: avecJours },
      'Trop long : Un événement « Mariage » dure 2 jours : la fin tombe d’elle-même le dernier jour, il ne reste qu’à choisir l’heure. 1 jour compris, puis 3,00 € par jour en plus.',
    ],
  ])('%s', (_cas, valeurs, ligne) => {
    // Without prices the line ends at its own full stop, since a null extra-day sentence adds
    // nothing.
    expect(ligneDuree(valeurs)).toBe(ligne);
  });

  test.each([
    ['prices off', tarifs({ actif: false, ouverture: { joursInclus: 1, prixJourSupplementaire: 300 } }), null],
    ['no opening table', tarifs(), null],
    ['free extra days', tarifs({ ouverture: { joursInclus: 2, prixJourSupplementaire: 0 } }), null],
    ['two days included', tarifs({ ouverture: { joursInclus: 2, prixJourSupplementaire: 450 } }), ' 2 jours compris, puis 4,50 € par jour en plus.'],
  ])('the extra-day sentence: %s', (_cas, t, phrase) => {
    // Amounts are in cents: 450 reads 4,50 €. The sentence starts with a space because ligneDuree
    // joins it straight after its full stop.
    expect(phraseJourSupplementaire(t)).toBe(phrase);
  });

  test('the type label, its key once the list lost it, none without a type', () => {
    const types = [{ cle: 'mariage', libelle: 'Mariage' }];
    expect(libelleDuType(types, 'mariage')).toBe('Mariage');
    // The key stands in for a lost label, so the span line can still name the type; null is kept
    // for no type at all, which drops the quoted name.
    expect(libelleDuType(types, 'festival')).toBe('festival');
    expect(libelleDuType(types, null)).toBeNull();
  });
});

describe('the recap', () => {
  // The base that the rows override. Videos are named whenever they are offered, even at 0, while
  // missions must be both offered and above 0.
  const formule: ContenuFormule = { photoQuota: 5, videoQuota: 0, videoOfferte: true, missionsOffertes: true, missions: 5, joursEnPlus: 0, prolongation: 0 };
  test.each<[string, Partial<ContenuFormule>, string]>([
    ['five library missions', {}, '5 photos et 0 vidéos par invité, 5 missions. Payable une fois, à la création.'],
    ['no library mission', { missions: 0 }, '5 photos et 0 vidéos par invité. Payable une fois, à la création.'],
    ['no video offered, one mission', { videoOfferte: false, missions: 1 }, '5 photos par invité, 1 missions. Payable une fois, à la création.'],
    ['missions not offered', { missionsOffertes: false }, '5 photos et 0 vidéos par invité. Payable une fois, à la création.'],
    ['one extra day', { missions: 0, joursEnPlus: 1 }, '5 photos et 0 vidéos par invité, 1 jour d’ouverture en plus. Payable une fois, à la création.'],
    [
      'two extra days and storage',
      { photoQuota: 1, videoQuota: 1, missions: 0, joursEnPlus: 2, prolongation: 90 },
      '1 photos et 1 vidéos par invité, 2 jours d’ouverture en plus, stockage prolongé de 90 jours. Payable une fois, à la création.',
    ],
  ])('%s', (_cas, champs, ligne) => {
    // Extra parts keep a fixed order: missions, opening days, storage.
    expect(ligneFormule({ ...formule, ...champs })).toBe(ligne);
  });

  test('places', () => {
    expect(lignePlaces(10)).toBe('Jusqu’à 10 participants');
    expect(lignePlaces(0)).toBe('Sans limite');
    expect(aideParticipants(20)).toBe('Une fois 20 personnes arrivées, l’événement est complet.');
  });
});

describe('the request body', () => {
  // The three times and the two quotas all differ, so a swap between fields would show. `as const`
  // keeps 'all' from widening to string, which the visibility's type would refuse.
  const valeurs = {
    nom: '  Mariage de Léa  ',
    type: null,
    debut: 1000,
    fin: 2000,
    revelation: 3000,
    photoQuota: 5,
    videoQuota: 3,
    catalogue: CATALOGUE_PAR_DEFAUT,
    visibilite: 'all' as const,
    reprise: true,
    guestLimit: 0,
    missionKeys: ['toast', 'piste'],
  };

  test('trimmed name, no type field without a type, the last video seconds, never landscape', () => {
    const corps = corpsCreation(valeurs);
    expect(corps).toEqual({
      name: 'Mariage de Léa',
      startsAt: 1000,
      endsAt: 2000,
      revealAt: 3000,
      photoQuota: 5,
      videoQuota: 3,
      videoMaxSeconds: 30,
      visibility: 'all',
      allowRetake: true,
      requireLandscape: false,
      guestLimit: 0,
      missionKeys: ['toast', 'piste'],
    });
    // toEqual treats a key holding undefined as absent, so only `in` proves that the key is not
    // there.
    expect('type' in corps).toBe(false);
  });

  test('the time zone goes along when the phone tells one', () => {
    // The zone is a separate argument that defaults to null, which leaves the field out, as in the
    // test above.
    expect(corpsCreation(valeurs, 'Europe/Paris').timeZone).toBe('Europe/Paris');
  });

  test('a chosen type is sent; without missions offered the keys are an empty list', () => {
    const corps = corpsCreation({ ...valeurs, type: 'mariage', catalogue: catalogue({ missionsOffertes: false }) });
    expect(corps.type).toBe('mariage');
    // The picks are still in `valeurs`; the catalogue alone empties the list, so picks made before
    // missions were withdrawn are not sent.
    expect(corps.missionKeys).toEqual([]);
  });
});

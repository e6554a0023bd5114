import { lireCatalogue } from '../api/records';
import { dateLongue } from '../ui/formats';
import {
  avecDebut,
  avecFin,
  avecRevelation,
  choixDesQuotas,
  choixLimites,
  cleMasquee,
  indiceCle,
  indiceHoraires,
  indiceParticipants,
  libelleOffre,
  messageProlongation,
  texteConservation,
  texteProlongations,
} from './reglagesHote';

const HEURE = 3_600_000;
const JOUR = 24 * HEURE;
/**
 * Months count from 0, so 5 is June: Saturday 13 June at 20:00, local time.
 */
const SAMEDI_20H = new Date(2026, 5, 13, 20, 0).getTime();

describe('the choice lists', () => {
  test('without a catalogue: the default lists, no photo quota of 0, the guest limits rising with "no limit" last', () => {
    expect(choixDesQuotas(null)).toEqual({
      photos: [3, 5, 10, 15, 20, 30],
      videos: [0, 3, 5, 10, 15, 20, 30],
      invites: [10, 20, 50, 100, 0],
    });
  });

  test('the catalogue’s lists, in its order for photos and videos; an empty list takes the default', () => {
    // The 0 in the photo list is dropped while 24 stays ahead of 5. The video list keeps its 0,
    // and the guest limits are sorted with 0, meaning no limit, moved to the end.
    const catalogue = lireCatalogue({ photoQuotaChoices: [24, 0, 5], videoQuotaChoices: [2, 0], guestLimitChoices: [0, 100, 10, 50] });
    expect(choixDesQuotas(catalogue)).toEqual({ photos: [24, 5], videos: [2, 0], invites: [10, 50, 100, 0] });
    // A catalogue that gives photo choices alone still yields the default video list, since each
    // list falls back separately.
    expect(choixDesQuotas(lireCatalogue({ photoQuotaChoices: [5] })).videos).toEqual([0, 3, 5, 10, 15, 20, 30]);
  });
});

describe('the storage card', () => {
  // Days left are rounded up: 36 hours are 1.5 days, shown as 2. One millisecond past this time,
  // the parenthesis disappears altogether.
  const fin = SAMEDI_20H + 36 * HEURE;
  test.each([
    ['renewable, ending in 36 hours: 2 days left, and the invitation to extend', true, SAMEDI_20H, ` (dans 2\u00a0jours), puis ils sont effacés. Pensez à tout enregistrer avant, ou prolongez :`],
    ['not renewable', false, SAMEDI_20H, ` (dans 2\u00a0jours), puis ils sont effacés. Pensez à tout enregistrer avant.`],
    ['already past: no days left', false, fin + 1, `, puis ils sont effacés. Pensez à tout enregistrer avant.`],
  ])('%s', (_cas, renouvelable, maintenant, suite) => {
    expect(texteConservation({ renouvelable }, fin, maintenant)).toBe(`L’événement et ses souvenirs restent sur le serveur jusqu’au ${dateLongue(fin)}${suite}`);
  });

  test('an extension is confirmed with its price only when it is billed', () => {
    expect(messageProlongation({ jours: 30, prix: 290 }, true)).toBe('30 jours de plus, pour 2,90 €.');
    expect(messageProlongation({ jours: 30, prix: 290 }, false)).toBe('30 jours de plus.');
    // A billed price of 0 still goes through the amount formatter, which writes “Gratuit”, so the
    // sentence keeps its “pour”.
    expect(messageProlongation({ jours: 90, prix: 0 }, true)).toBe('90 jours de plus, pour Gratuit.');
  });

  test('an offer’s chip reads “+ 90 jours”, on one line', () => {
    expect(libelleOffre({ jours: 90 })).toBe('+\u00a090\u00a0jours');
  });

  test('the extensions already asked for, in the server’s order, or nothing', () => {
    // The July request is passed second and must stay second: the text follows the list it
    // receives and does not sort by date.
    const a = new Date(2026, 6, 1, 10).getTime();
    const b = new Date(2026, 7, 2, 10).getTime();
    expect(texteProlongations([])).toBeNull();
    expect(
      texteProlongations([
        { jours: 90, demandeA: b },
        { jours: 30, demandeA: a },
      ]),
    ).toBe(`Déjà prolongé : +\u00a090\u00a0jours le ${dateLongue(b)}, +\u00a030\u00a0jours le ${dateLongue(a)}.`);
  });
});

describe('the schedule', () => {
  // Shooting from 20:00 to 02:00 the next day, revealed one hour after the end.
  const soiree = { startsAt: SAMEDI_20H, endsAt: SAMEDI_20H + 6 * HEURE, revealAt: SAMEDI_20H + 7 * HEURE, joursOuverturePermis: 1 };

  test('a start two hours later moves the end onto its day and the reveal two hours later', () => {
    // The end keeps its 02:00 clock time, still on Sunday, while the reveal shifts by the same two
    // hours as the start, from 03:00 to 05:00.
    expect(avecDebut(soiree, SAMEDI_20H + 2 * HEURE)).toEqual({
      startsAt: SAMEDI_20H + 2 * HEURE,
      endsAt: SAMEDI_20H + 6 * HEURE,
      revealAt: SAMEDI_20H + 9 * HEURE,
    });
  });

  test('a start moved a day earlier takes the end and the reveal with it; the reveal never falls before the end', () => {
    expect(avecDebut(soiree, SAMEDI_20H - JOUR)).toEqual({ startsAt: SAMEDI_20H - JOUR, endsAt: SAMEDI_20H + 6 * HEURE - JOUR, revealAt: SAMEDI_20H + 7 * HEURE - JOUR });
    // Revealed at the end: a start later by an hour ends on the next day at 02:00, the reveal follows.
    const aLaFin = { ...soiree, revealAt: soiree.endsAt };
    // The end stays at 02:00 but the reveal moves by the start's one hour, to 03:00; the later of
    // the two is kept.
    expect(avecDebut(aLaFin, SAMEDI_20H + HEURE).revealAt).toBe(SAMEDI_20H + 7 * HEURE);
  });

  test('an end keeps only its clock time, on the day that follows from the start and the days allowed', () => {
    // 23:00 chosen on any day: the same evening.
    expect(avecFin(soiree, SAMEDI_20H + 3 * HEURE + 5 * JOUR)).toEqual({ endsAt: SAMEDI_20H + 3 * HEURE, revealAt: soiree.revealAt });
    // Three days allowed: 02:00 on the start's day plus two, Monday; the reveal pushed to the end.
    const lundi2h = new Date(2026, 5, 15, 2, 0).getTime();
    // The reveal was planned for Sunday at 03:00, before the new Monday end, so it takes the end's
    // value.
    expect(avecFin({ ...soiree, joursOuverturePermis: 3 }, SAMEDI_20H + 6 * HEURE)).toEqual({ endsAt: lundi2h, revealAt: lundi2h });
    // No days given counts as one.
    expect(avecFin({ ...soiree, joursOuverturePermis: 0 }, SAMEDI_20H + 3 * HEURE).endsAt).toBe(SAMEDI_20H + 3 * HEURE);
  });

  test('a reveal chosen before the end of shooting is the end of shooting', () => {
    // 21:00 falls before the 02:00 end and is raised to it; the next case, 30 hours after the
    // start, is late enough to be kept as chosen.
    expect(avecRevelation(soiree, SAMEDI_20H + HEURE)).toEqual({ revealAt: soiree.endsAt });
    expect(avecRevelation(soiree, SAMEDI_20H + 30 * HEURE)).toEqual({ revealAt: SAMEDI_20H + 30 * HEURE });
  });

  // Fixed dates are tested first, so the two days allowed in that row are not mentioned. A day
  // count of 0 leaves the duration alone, and the plural starts at 2.
  test.each([
    ['fixed dates', { datesModifiables: false, joursOuverturePermis: 2 }, '6\u00a0h\u00a000\u00a0min de prises de vue. Les dates de l’événement ne peuvent plus être modifiées.'],
    ['one day', { datesModifiables: true, joursOuverturePermis: 1 }, '6\u00a0h\u00a000\u00a0min de prises de vue. Les prises de vue durent 1 jour : le jour de fin suit le début.'],
    ['three days', { datesModifiables: true, joursOuverturePermis: 3 }, '6\u00a0h\u00a000\u00a0min de prises de vue. Les prises de vue durent 3 jours : le jour de fin suit le début.'],
    ['no days given', { datesModifiables: true, joursOuverturePermis: 0 }, '6\u00a0h\u00a000\u00a0min de prises de vue.'],
  ])('the hint with %s', (_cas, champs, texte) => {
    expect(indiceHoraires({ startsAt: soiree.startsAt, endsAt: soiree.endsAt, ...champs })).toBe(texte);
  });
});

// French keeps the singular for 0 as well as 1, so “inscrits” starts at 2. A limit of 0 means no
// limit and the guest count is left out.
test.each([
  [{ guestLimit: 1, guestCount: 1 }, '1 inscrit sur 1. Au-delà, l’événement refuse les arrivées.'],
  [{ guestLimit: 50, guestCount: 0 }, '0 inscrit sur 50. Au-delà, l’événement refuse les arrivées.'],
  [{ guestLimit: 50, guestCount: 12 }, '12 inscrits sur 50. Au-delà, l’événement refuse les arrivées.'],
  [{ guestLimit: 0, guestCount: 12 }, 'Aucune limite : tous ceux qui scannent le QR code entrent.'],
])('the guest limit hint of %o', (event, texte) => {
  expect(indiceParticipants(event)).toBe(texte);
});

describe('the host key', () => {
  // The scheme is matched in either case and removed; the port, the path and the capitals of the
  // host name stay as given.
  test.each([
    ['https://photos.exemple.fr', 'photos.exemple.fr/organisateur'],
    ['http://127.0.0.1:8787', '127.0.0.1:8787/organisateur'],
    ['HTTPS://Photos.exemple.fr/tavornelle', 'Photos.exemple.fr/tavornelle/organisateur'],
  ])('the hint names %s without its scheme', (serveur, page) => {
    expect(indiceCle(serveur)).toBe(`Elle ouvre cet événement depuis un navigateur, sur ${page}. Elle donne tous les droits : ne la donnez à personne d’autre.`);
  });

  // The second key has exactly 16 characters, the shortest length that shows its ends; a shorter
  // one becomes dots alone.
  test.each(['hote_3f9a1c7e2b8d4f60a1b2c3d4', 'abcdefghijklmnop', 'court', ''])('the key %p is never shown in full', (token) => {
    const masque = cleMasquee(token);
    // Any string contains the empty string, so this check could not pass for an empty key.
    if (token !== '') expect(masque).not.toContain(token);
    expect(masque).toContain('••••');
  });

  test('a long key shows its first and last four characters', () => {
    // The run of dots is ten long whatever the key's length, so the masked text does not tell how
    // long the key is.
    expect(cleMasquee('hote_3f9a1c7e2b8d4f60a1b2c3d4')).toBe('hote••••••••••c3d4');
  });
});

describe('the guest limits that can be chosen', () => {
  const limites = [10, 20, 50, 0];
  // A limit equal to the number of guests stays available: 10 is not below 10, but it is below 11.
  // The 0 has no reason even with 60 guests, because it stands for no limit.
  test.each([
    ['no guest yet', 0, [null, null, null, null]],
    ['as many guests as the smallest limit', 10, [null, null, null, null]],
    ['one more', 11, ['déjà\u00a011\u00a0inscrits', null, null, null]],
    ['more than every limit: only “no limit” is left', 60, ['déjà\u00a060\u00a0inscrits', 'déjà\u00a060\u00a0inscrits', 'déjà\u00a060\u00a0inscrits', null]],
  ])('%s', (_cas, inscrits, raisons) => {
    expect(choixLimites(limites, inscrits)).toEqual(limites.map((limite, i) => ({ limite, raison: raisons[i] })));
  });
});

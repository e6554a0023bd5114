import { lireSession } from '../api/records';
import { missionOuverte, souvenirEnAttente } from '../store/testing/monde';
import { compteurs, compteursDuMembre, ligneEnAttente, ligneRevelation, remplissage, tuilesDeLAccueil } from './compteurs';

/**
 * Months count from 0, so this is Saturday 13 June 2026 at 20:00 local time. The weekdays and
 * hours expected in the reveal lines follow from it.
 */
const MAINTENANT = new Date(2026, 5, 13, 20, 0).getTime();
const HEURE = 3_600_000;

/**
 * The override is shallow: a case that passes `event` replaces the whole event, and must repeat
 * the quotas it still needs. The base session has 3 photos taken of 10, 7 left, and one mission of
 * three done.
 */
const session = (brut: Record<string, unknown> = {}) =>
  lireSession({
    event: { id: 'e1', status: 'open', revealAt: MAINTENANT + 2 * HEURE, photoQuota: 10, videoQuota: 2 },
    missions: [{ id: 'm1', done: true }, { id: 'm2' }, { id: 'm3' }],
    remaining: { photo: 7, video: 2 },
    taken: { photo: 3, video: 0 },
    ...brut,
  });

/**
 * `champs` is spread last, so a case can set `missionId` or `lastError`, or even replace the
 * defaults given here.
 */
const photo = (clientId: string, champs = {}) => souvenirEnAttente({ clientId, ...champs });
const video = (clientId: string, champs = {}) => souvenirEnAttente({ clientId, type: 'video', ...champs });

describe('what the outbox adds to the session', () => {
  // With 3 photos taken and 7 left, seven waiting give 10 taken and 0 left; nine give 12 taken,
  // and 7 - 9 is held at 0. In the missions case m1 is already done and m2 is answered twice,
  // which makes 2 missions done, not 4.
  test.each([
    ['nothing waiting', [], { photosPrises: 3, photosRestantes: 7, videosPrises: 0, videosRestantes: 2, missionsFaites: 1 }],
    [
      'seven photos against seven remaining',
      Array.from({ length: 7 }, (_, i) => photo(`p${i}`)),
      { photosPrises: 10, photosRestantes: 0, enAttente: 7 },
    ],
    ['more photos waiting than remaining: none left, never below 0', Array.from({ length: 9 }, (_, i) => photo(`p${i}`)), { photosPrises: 12, photosRestantes: 0 }],
    ['a video', [video('v1')], { videosPrises: 1, videosRestantes: 1, photosPrises: 3 }],
    [
      'answers to missions count only towards missions, twice the same one once',
      [photo('p1', { missionId: 'm2' }), video('v1', { missionId: 'm2' }), photo('p2', { missionId: 'm1' })],
      { photosPrises: 3, photosRestantes: 7, videosPrises: 0, missionsFaites: 2, enAttente: 3 },
    ],
    ['an answer to a mission the session no longer has', [photo('p1', { missionId: 'm9' })], { missionsFaites: 1, missionsTotal: 3 }],
  ])('%s', (_cas, pending, attendu) => {
    // `toMatchObject` compares just the fields a case lists, so each row names the counters it is
    // about.
    expect(compteurs(session(), pending)).toMatchObject(attendu);
  });

  // The waiting photo and the sent free one give 3 + 2 = 5 taken and 7 - 2 = 5 left. The sent
  // answer to m2 joins m1 for 2 missions. `enAttente` stays at 1, because sent pictures have left
  // the outbox.
  test('pictures the server took since the session was asked for count as taken, a mission answer towards its mission only', () => {
    const envoyes = [
      { type: 'photo' as const, missionId: null },
      { type: 'photo' as const, missionId: 'm2' },
      { type: 'video' as const, missionId: null },
    ];
    expect(compteurs(session(), [photo('p1')], envoyes)).toMatchObject({
      photosPrises: 5,
      photosRestantes: 5,
      videosPrises: 1,
      videosRestantes: 1,
      missionsFaites: 2,
      enAttente: 1,
    });
  });

  // A null or empty `lastError` doesn't hide an earlier message: the entries without a text are
  // dropped first, then the last one left is taken.
  test.each([
    ['a message, none, another message: the last one', ['Serveur injoignable', null, '503 — Serveur occupé.'], '503 — Serveur occupé.'],
    ['a message, then an empty text', ['Serveur injoignable', ''], 'Serveur injoignable'],
    ['no failure', [null, null], null],
  ])('last failure: %s', (_cas, erreurs, attendu) => {
    const pending = erreurs.map((lastError, i) => photo(`p${i}`, { lastError }));
    expect(compteurs(session(), pending).dernierEchec).toBe(attendu);
  });

  test('without a session only the outbox counts; neither open nor revealed', () => {
    // `toEqual` pins the whole object here. One photo is counted although two wait, as p2 answers
    // a mission; m1 isn't counted as done, because there is no mission list to find it in.
    expect(compteurs(null, [photo('p1'), photo('p2', { missionId: 'm1' })])).toEqual({
      enAttente: 2,
      dernierEchec: null,
      photosPrises: 1,
      videosPrises: 0,
      photosRestantes: 0,
      videosRestantes: 0,
      missionsFaites: 0,
      missionsTotal: 0,
      revele: false,
      ouvert: false,
    });
  });
});

describe('the profile’s counters', () => {
  test('no session counts nothing', () => {
    expect(compteursDuMembre(null, [])).toEqual({ photos: 0, videos: 0, missions: 0 });
  });

  // Photos are 4 free plus 2 for missions, hence 6. Missions a and c are done, hence 2.
  test('free and mission pictures add up; only done missions count; missing counts are 0', () => {
    const avecMissions = lireSession({
      taken: { photo: 4, video: 1 },
      missionMedia: { photo: 2 },
      missions: [missionOuverte({ id: 'a', done: true }), missionOuverte({ id: 'b', done: false }), missionOuverte({ id: 'c', done: true })],
    });
    expect(compteursDuMembre(avecMissions, [])).toEqual({ photos: 6, videos: 1, missions: 2 });
    expect(compteursDuMembre(lireSession({}), [])).toEqual({ photos: 0, videos: 0, missions: 0 });
  });

  test('pictures still on the phone or just sent count as on the event home: 5 / 5 there is 5 photos here', () => {
    // `taken` isn't overridden, so the 3 photos of the base session remain; with p1 and the sent
    // photo they reach the quota of 5.
    const cinq = session({ event: { id: 'e1', status: 'open', photoQuota: 5, videoQuota: 2 }, remaining: { photo: 2, video: 2 } });
    const pending = [photo('p1'), photo('p2', { missionId: 'm2' }), video('v1', { missionId: 'm3' })];
    const envoyes = [{ type: 'photo' as const, missionId: null }];
    // Index 0 is the photo tile, which relies on the fixed order of the tiles.
    const tuile = tuilesDeLAccueil(cinq, pending, MAINTENANT, envoyes)[0];
    expect([tuile.fait, tuile.total]).toEqual([5, 5]);
    // The quota's five, and the mission photo beside them; the three missions done with the answers on their way.
    expect(compteursDuMembre(cinq, pending, envoyes)).toEqual({ photos: 6, videos: 1, missions: 3 });
  });
});

describe('the four tiles', () => {
  // Flattens a tile into "name | value | total | note | disabled". `join` writes null as nothing,
  // which explains the empty places in the expected lines. The default outbox holds one free
  // photo, so the 3 taken show as 4.
  const apercu = (s: ReturnType<typeof session> | null, pending = [photo('p1')]) =>
    tuilesDeLAccueil(s, pending, MAINTENANT).map(({ nom, fait, total, valeurLibre, note, disabled }) =>
      [nom, valeurLibre ?? fait, total ?? null, note ?? null, disabled].join(' | '),
    );

  // Photos are dimmed once closed although 7 - 1 = 6 are left, since the phase counts before the
  // quota; in the open case without videos it is the 0 left that dims the tile. A reveal time 1 ms
  // past reads "maintenant" while the status isn't yet revealed. Missions and gallery stay enabled
  // in each case.
  test.each([
    [
      'open, photos left',
      session(),
      ['Photos | 4 | 10 |  | false', 'Vidéos | 0 | 2 |  | false', 'Missions | 1 | 3 |  | false', 'Galerie | 2\u00a0h\u00a000 |  | avant la révélation | false'],
    ],
    [
      'open, no video allowed',
      session({ event: { status: 'open', revealAt: MAINTENANT + 30 * 60_000, photoQuota: 10, videoQuota: 0 }, remaining: { photo: 7, video: 0 } }),
      ['Photos | 4 | 10 |  | false', 'Vidéos | 0 | 0 |  | true', 'Missions | 1 | 3 |  | false', 'Galerie | 30\u00a0min |  | avant la révélation | false'],
    ],
    [
      'closed',
      session({ event: { status: 'closed', revealAt: MAINTENANT - 1, photoQuota: 10, videoQuota: 2 } }),
      ['Photos | 4 | 10 |  | true', 'Vidéos | 0 | 2 |  | true', 'Missions | 1 | 3 |  | false', 'Galerie | maintenant |  | avant la révélation | false'],
    ],
    [
      'revealed, with its album',
      session({ event: { status: 'revealed', photoQuota: 10, videoQuota: 2 }, memories: { media: [{ id: 'a' }, { id: 'b' }] } }),
      ['Photos | 4 | 10 |  | true', 'Vidéos | 0 | 2 |  | true', 'Missions | 1 | 3 |  | false', 'Galerie | 2 |  | souvenirs | false'],
    ],
    [
      'revealed, album locked for this member',
      session({ event: { status: 'revealed', photoQuota: 10, videoQuota: 2 }, memories: null }),
      ['Photos | 4 | 10 |  | true', 'Vidéos | 0 | 2 |  | true', 'Missions | 1 | 3 |  | false', 'Galerie | 0 |  | souvenirs | false'],
    ],
    [
      'before any session',
      null,
      ['Photos | 1 | 0 |  | true', 'Vidéos | 0 | 0 |  | true', 'Missions | 0 | 0 |  | false', 'Galerie | — |  | avant la révélation | false'],
    ],
    [
      'a session that does not describe its event yet',
      lireSession({}),
      ['Photos | 1 | 0 |  | true', 'Vidéos | 0 | 0 |  | true', 'Missions | 0 | 0 |  | false', 'Galerie | — |  | avant la révélation | false'],
    ],
  ])('%s', (_cas, s, lignes) => {
    expect(apercu(s)).toEqual(lignes);
  });
});

// The ratio is clamped before rounding: 12 over 10 gives 100 and -1 over 10 gives 0. A total of 0
// or none returns 0 before any division.
test.each([
  [3, 10, 30],
  [1, 3, 33],
  [2, 3, 67],
  [12, 10, 100],
  [-1, 10, 0],
  [5, 0, 0],
  [5, undefined, 0],
])('a gauge of %s over %s is %s %% full', (fait, total, pourcent) => {
  expect(remplissage(fait, total)).toBe(pourcent);
});

// Two hours after 20:00 gives 22 h, one hour before gives 19 h. In the last case the planned time
// is 18 h and no `revealedAt` is given: `ligneRevelation` reads `revealedAt` alone, so the planned
// time must already have been filled in by `lireSession`.
test('the reveal line: to come, done, and done without its moment recorded', () => {
  const prevu = { status: 'open' as const, revealAt: MAINTENANT + 2 * HEURE, revealedAt: MAINTENANT + 2 * HEURE };
  expect(ligneRevelation(prevu, MAINTENANT)).toBe('🔒 Prochaine révélation : samedi 13 juin à 22\u00a0h\u00a000 (dans 2\u00a0h\u00a000\u00a0min)');
  expect(ligneRevelation({ ...prevu, status: 'revealed', revealedAt: MAINTENANT - HEURE }, MAINTENANT)).toBe('🔓 Révélé samedi 13 juin à 19\u00a0h\u00a000');
  const sansMoment = lireSession({ event: { status: 'revealed', revealAt: MAINTENANT - 2 * HEURE } }).event!;
  expect(ligneRevelation(sansMoment, MAINTENANT)).toBe('🔓 Révélé samedi 13 juin à 18\u00a0h\u00a000');
});

// The plural "s" starts at 2.
test.each([
  [1, '↑ 1 souvenir en attente d’envoi — touchez pour réessayer'],
  [2, '↑ 2 souvenirs en attente d’envoi — touchez pour réessayer'],
])('the outbox line for %s', (n, texte) => {
  expect(ligneEnAttente(n)).toBe(texte);
});

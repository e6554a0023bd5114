/*
 * Tests the event screen against a real store built on fake files, with only the session fetch
 * mocked and uploads answered by hand. Each test sets what the server answers, builds a phone with
 * `telephone`, renders it with `afficher`, then checks the French text, the tiles and what the
 * store keeps. Time is frozen at a fixed evening and moved by hand, so countdowns can be compared
 * word for word. The server's answer must be set before rendering, since the screen fetches as it
 * appears.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Image, RefreshControl } from 'react-native';
import { ApiError } from '../api/ApiError';
import { fetchSession } from '../api/endpoints';
import { lireSession, type Session } from '../api/records';
import { dialogs } from '../platform/dialogs';
import type { FakeDialogs } from '../platform/dialogs/fake';
import { mediaLibrary } from '../platform/mediaLibrary';
import type { FakeMediaLibrary } from '../platform/mediaLibrary/fake';
import { EMPTY_STATE, type Instantane, type PendingMedia, type Role, type SouvenirNonEnvoye } from '../store/etat';
import {
  creerMonde,
  differe,
  jetonInconnu,
  membership,
  oublierLesSessionsConnues,
  OUTBOX,
  refusDuServeur,
  souvenirEnAttente,
  souvenirNonEnvoye,
} from '../store/testing/monde';
import { faceDuStore } from '../store/useLocalStore';
import { EventScreen } from './EventScreen';
import { render } from '../store/testing/requetes';

// Jest hoists this above the imports, so the screen gets the mocked fetch too.
jest.mock('../api/endpoints', () => ({ fetchSession: jest.fn() }));

const chercher = fetchSession as jest.MockedFunction<typeof fetchSession>;
/**
 * The same objects the screen uses, seen through their fake types to reach the test controls such
 * as `presser` and `albums`.
 */
const alertes = dialogs as FakeDialogs;
const galerie = mediaLibrary as FakeMediaLibrary;

/**
 * Months count from 0, so 5 is June: Saturday 13 June 2026, 20:00 in local time. The dates written
 * in the expected texts follow from it.
 */
const MAINTENANT = new Date(2026, 5, 13, 20, 0).getTime();
const HEURE = 3_600_000;
/**
 * Matches the default session: its reveal is two hours after 20:00, hence 22 h 00. A test that
 * moves `revealAt` can't use this line.
 */
const A_VENIR = '🔒 Prochaine révélation : samedi 13 juin à 22 h 00 (dans 2 h 00 min)';
const CLOS = 'Les prises de vue sont closes. Rendez-vous à la révélation.';

/** A guest's session of an open event, as the server sends it; `event` fields replace the defaults. */
function sessionOuverte({ event, ...reste }: { event?: Record<string, unknown> } & Record<string, unknown> = {}): Session {
  // The raw object passes through the app's own reader, so the tests work on a session shaped as
  // the screen would receive it. `event` is merged field by field, while the other keys replace
  // their default whole: passing `remaining` must give both photo and video.
  return lireSession({
    event: {
      id: 'e1',
      name: 'Mariage de Léa & Tom',
      status: 'open',
      startsAt: MAINTENANT - HEURE,
      endsAt: MAINTENANT + HEURE,
      revealAt: MAINTENANT + 2 * HEURE,
      photoQuota: 10,
      videoQuota: 2,
      ...event,
    },
    missions: [],
    remaining: { photo: 10, video: 2 },
    taken: { photo: 0, video: 0 },
    ...reste,
  });
}

const missions = (...ids: string[]) => ids.map((id) => ({ id, title: `Mission ${id}` }));

/**
 * A phone that holds one membership of the event and, in its outbox, `pending` pictures
 * whose uploads stay in flight until `laisserEnvoyer`.
 */
async function telephone({
  role = 'guest',
  pending = [],
  nonEnvoyes = [],
  vus = {},
}: { role?: Role; pending?: PendingMedia[]; nonEnvoyes?: SouvenirNonEnvoye[]; vus?: Record<string, Instantane> } = {}) {
  const monde = creerMonde();
  const m = membership({ role });
  // The state is written before the store starts, so the store finds it as it would after a
  // restart of the app.
  await monde.fichier.saveState({ ...EMPTY_STATE, memberships: [m], pending, nonEnvoyes, vus });
  monde.files.folders.add(OUTBOX);
  // Each picture, waiting or refused, needs its file in the outbox folder; the tests on saving and
  // deleting look at these files.
  for (const p of [...pending, ...nonEnvoyes]) monde.files.contents.set(`${OUTBOX}/${p.fileName}`, 'image');
  // One promise answers all uploads. Until it is resolved, waiting pictures stay in the outbox,
  // which keeps the counters steady for the checks.
  const envois = differe<unknown>();
  monde.repondre(() => envois.promesse);
  void monde.store.demarrer();
  // Rendering must wait for the stored state to be loaded, or the first display would show an
  // empty outbox.
  await waitFor(() => expect(monde.store.getSnapshot().ready).toBe(true));
  return { monde, store: faceDuStore(monde.store), membership: m, laisserEnvoyer: () => envois.resoudre({}) };
}

type Telephone = Awaited<ReturnType<typeof telephone>>;

function afficher(t: Telephone, autres: { onHost?: () => void } = {}) {
  // Fresh mocks at each call, returned so that a test can check which way the screen led. `onHost`
  // is not among them: a test that wants it passes it in `autres`.
  const appels = { onCapture: jest.fn(), onMissions: jest.fn(), onMemories: jest.fn(), onBack: jest.fn(), onLeft: jest.fn() };
  render(<EventScreen membership={t.membership} store={t.store} {...appels} {...autres} />);
  return appels;
}

/** Pulls the list down: one immediate session fetch. */
async function tirer() {
  await act(async () => {
    // Calls the handler directly, as the test renderer has no real pull gesture; `act` lets the
    // fetch and its display finish.
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
}

/**
 * Finds a tile by the start of its label, whatever its count: "Photos : 3 / 10" and "Photos : 1"
 * both match.
 */
const tuile = (nom: string) => screen.getByRole('button', { name: new RegExp(`^${nom} : `) });
const jauge = (nom: string) => screen.getByRole('progressbar', { name: nom });
/**
 * Ids run from p1 to pn, in queue order. `champs` is spread last, so it applies to each picture of
 * the batch.
 */
const photos = (n: number, champs: Partial<PendingMedia> = {}) =>
  Array.from({ length: n }, (_, i) => souvenirEnAttente({ clientId: `p${i + 1}`, ...champs }));

beforeEach(() => {
  // Freezes `Date` as well as the timers; without it the countdowns would depend on when the tests
  // run.
  jest.useFakeTimers({ now: MAINTENANT });
  // Sessions remembered from an earlier test would otherwise show before this test's first fetch
  // answers.
  oublierLesSessionsConnues();
  // A reset, not a clear: it also removes answers queued with `Once` that an earlier test did not
  // use.
  chercher.mockReset();
  alertes.reset();
  // The gallery fake is shared by the whole module, so its permission, albums and failures are put
  // back by hand.
  Object.assign(galerie, { permission: true, albums: new Map(), horsAlbum: [], failures: {} });
});
// Real timers come back after each test, so the frozen clock does not leak out.
afterEach(() => jest.useRealTimers());

test('an open event: its name, the four tiles, the reveal and the end of shooting; each tile leads on', async () => {
  chercher.mockResolvedValue(
    sessionOuverte({
      missions: [{ id: 'm1', done: true }, { id: 'm2' }, { id: 'm3' }],
      remaining: { photo: 7, video: 2 },
      taken: { photo: 3, video: 0 },
    }),
  );
  const appels = afficher(await telephone());
  expect(await screen.findByRole('header', { name: 'Mariage de Léa & Tom' })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Photos : 3 / 10' })).toHaveStyle({ opacity: 1 });
  // Three taken out of ten gives 30 on the gauge.
  expect(jauge('Photos')).toHaveAccessibilityValue({ now: 30 });
  expect(screen.getByRole('button', { name: 'Vidéos : 0 / 2' })).toHaveStyle({ opacity: 1 });
  expect(screen.getByRole('button', { name: 'Missions : 1 / 3' })).toBeOnTheScreen();
  // The gallery tile counts down to the reveal, two hours away, not to the end of shooting, one
  // hour away.
  expect(screen.getByRole('button', { name: 'Galerie : 2 h 00, avant la révélation' })).toBeOnTheScreen();
  expect(jauge('Galerie')).toHaveAccessibilityValue({ now: 0 });
  expect(screen.getByText(A_VENIR)).toBeOnTheScreen();
  expect(screen.getByText('⏳ Fin des prises de vue dans 1 h 00 min')).toBeOnTheScreen();
  expect(screen.getByText(/^Photographiez et filmez la soirée, et relevez les missions\. Rien ne s’affiche avant la révélation/)).toBeOnTheScreen();
  expect(screen.queryByText(CLOS)).toBeNull();
  expect(screen.queryByText(/en attente d’envoi/)).toBeNull();
  // Nothing new is announced on a first visit, and the host button is absent because no `onHost`
  // was passed.
  expect(screen.queryByText('Du nouveau !')).toBeNull();
  expect(screen.queryByText('Organisateur')).toBeNull();

  fireEvent.press(tuile('Photos'));
  fireEvent.press(tuile('Vidéos'));
  fireEvent.press(tuile('Missions'));
  fireEvent.press(tuile('Galerie'));
  fireEvent.press(screen.getByText('Mes événements'));
  // The camera tiles tell the camera which mode to open in; comparing the whole list also proves
  // there was no extra call.
  expect(appels.onCapture.mock.calls).toEqual([['photo'], ['video']]);
  expect([appels.onMissions, appels.onMemories, appels.onBack].map((f) => f.mock.calls.length)).toEqual([1, 1, 1]);

  // The countdowns move with the clock.
  await act(async () => {
    // One minute takes the end of shooting from 1 h 00 to 59 min and the reveal from 2 h 00 to 1 h
    // 59, with no new session mocked.
    jest.advanceTimersByTime(60_000);
  });
  expect(screen.getByText('⏳ Fin des prises de vue dans 59 min')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Galerie : 1 h 59, avant la révélation' })).toBeOnTheScreen();
});

describe('what waits in the outbox', () => {
  // Three photos already taken, seven left: the base to which each case adds its waiting pictures.
  const serveur = () =>
    sessionOuverte({ missions: missions('m1', 'm2', 'm3'), remaining: { photo: 7, video: 2 }, taken: { photo: 3, video: 0 } });

  // Waiting photos count as taken: 3 + 7 = 10 of 10, which gives 100 and a dimmed tile, and 3 + 2
  // = 5 of 10 gives 50. An answer to a mission leaves the photos at 3 and moves the missions to 1
  // of 3. The last column also covers the singular and the plural.
  test.each([
    ['seven photos against seven remaining: full and dimmed', photos(7), 'Photos : 10 / 10', 100, 0.7, 'Missions : 0 / 3', '↑ 7 souvenirs en attente d’envoi — touchez pour réessayer'],
    ['an answer to a mission: the photos unchanged, the mission done', photos(1, { missionId: 'm2' }), 'Photos : 3 / 10', 30, 1, 'Missions : 1 / 3', '↑ 1 souvenir en attente d’envoi — touchez pour réessayer'],
    ['two photos', photos(2), 'Photos : 5 / 10', 50, 1, 'Missions : 0 / 3', '↑ 2 souvenirs en attente d’envoi — touchez pour réessayer'],
  ])('%s', async (_cas, pending, photo, pourcent, opacite, mission, ligne) => {
    chercher.mockResolvedValue(serveur());
    afficher(await telephone({ pending }));
    expect(await screen.findByRole('button', { name: photo })).toHaveStyle({ opacity: opacite });
    expect(jauge('Photos')).toHaveAccessibilityValue({ now: pourcent });
    expect(screen.getByRole('button', { name: mission })).toBeOnTheScreen();
    expect(screen.getByText(ligne)).toBeOnTheScreen();
    expect(screen.queryByText(/^Dernier échec/)).toBeNull();
  });

  // The queue holds a failure, a picture without one, then another failure: the third picture's
  // message wins, though the first has more attempts.
  test('the failure line shows the last failure in queue order; touching either line sends again', async () => {
    chercher.mockResolvedValue(serveur());
    const t = await telephone({
      pending: [
        souvenirEnAttente({ clientId: 'p1', lastError: 'Serveur injoignable', attempts: 2 }),
        souvenirEnAttente({ clientId: 'p2', type: 'video' }),
        souvenirEnAttente({ clientId: 'p3', lastError: '503 — Le serveur est occupé.', attempts: 1 }),
      ],
    });
    // Set before rendering, so the card reads the spied function. It still calls through.
    const envoi = jest.spyOn(t.store, 'flushOutbox');
    afficher(t);
    // Both lines sit inside one pressable, so a press on either text reaches it: two presses, two
    // calls.
    fireEvent.press(await screen.findByText('Dernier échec : 503 — Le serveur est occupé.'));
    fireEvent.press(screen.getByText('↑ 3 souvenirs en attente d’envoi — touchez pour réessayer'));
    expect(envoi).toHaveBeenCalledTimes(2);
  });

  // The total must not jump while pictures leave the outbox: 3 taken + 2 waiting is 5 before, 5
  // taken + 0 waiting is 5 after.
  test('the counters follow the outbox at once, and the server’s counts are fetched once the pass that sent pictures has ended', async () => {
    chercher.mockResolvedValueOnce(serveur());
    const t = await telephone({ pending: photos(2) });
    afficher(t);
    expect(await screen.findByRole('button', { name: 'Photos : 5 / 10' })).toBeOnTheScreen();

    // Prepared before the uploads are released, because the fetch that follows the pass will read
    // it.
    chercher.mockResolvedValue(sessionOuverte({ missions: missions('m1', 'm2', 'm3'), remaining: { photo: 5, video: 2 }, taken: { photo: 5, video: 0 } }));
    await act(async () => t.laisserEnvoyer());
    await waitFor(() => expect(screen.queryByText(/en attente d’envoi/)).toBeNull());
    expect(await screen.findByRole('button', { name: 'Photos : 5 / 10' })).toBeOnTheScreen();
    // Both pictures were sent, in queue order.
    expect(t.monde.envois.map((e) => e.souvenir.clientId)).toEqual(['p1', 'p2']);
    // The first fetch, then one for the pass that sent both.
    expect(chercher).toHaveBeenCalledTimes(2);
  });
});

describe('the event’s phase', () => {
  // Only the planned `revealAt` is given, two hours before 20:00, so the line says 18 h 00. The
  // gallery tile then turns from a countdown into the count of the three media.
  test('revealed without a recorded moment: the planned reveal, the reveal card and the album’s count', async () => {
    chercher.mockResolvedValue(
      sessionOuverte({
        event: { status: 'revealed', revealAt: MAINTENANT - 2 * HEURE },
        memories: { media: [{ id: 'a' }, { id: 'b' }, { id: 'c' }], submissions: [] },
      }),
    );
    afficher(await telephone());
    expect(await screen.findByText('🔓 Révélé samedi 13 juin à 18 h 00')).toBeOnTheScreen();
    expect(screen.getByText('🎉 La révélation a commencé !')).toBeOnTheScreen();
    expect(screen.getByText('Les souvenirs de la soirée sont maintenant visibles.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Galerie : 3, souvenirs' })).toBeOnTheScreen();
    expect(tuile('Photos')).toHaveStyle({ opacity: 0.7 });
    expect(screen.queryByText(/^⏳/)).toBeNull();
    expect(screen.queryByText(CLOS)).toBeNull();
  });

  test('closed: the dimmed camera tiles still open the camera; the closing hint', async () => {
    chercher.mockResolvedValue(sessionOuverte({ event: { status: 'closed', endsAt: MAINTENANT - HEURE } }));
    const appels = afficher(await telephone());
    expect(await screen.findByText(CLOS)).toBeOnTheScreen();
    expect(screen.getByText(A_VENIR)).toBeOnTheScreen();
    expect(screen.queryByText(/^⏳/)).toBeNull();
    expect(screen.queryByText('🎉 La révélation a commencé !')).toBeNull();
    expect(tuile('Vidéos')).toHaveStyle({ opacity: 0.7 });
    // Dimming is only a look: the tile keeps its press and still leads to the camera.
    fireEvent.press(tuile('Vidéos'));
    expect(appels.onCapture).toHaveBeenCalledWith('video');
  });

  test('open but not started: when shooting starts, not the invitation to shoot, and dimmed camera tiles until then', async () => {
    // The status is already open but the start is two minutes away, so it is the clock, not the
    // status, that must hold back the invitation to shoot.
    chercher.mockResolvedValue(sessionOuverte({ event: { startsAt: MAINTENANT + 2 * 60_000, endsAt: MAINTENANT + HEURE } }));
    afficher(await telephone());
    expect(await screen.findByText('⏳ Début des prises de vue dans 2 min')).toBeOnTheScreen();
    expect(
      screen.getByText('Les prises de vue commenceront samedi 13 juin à 20 h 02 : l’appareil s’ouvrira à ce moment-là. Rien ne s’affiche avant la révélation.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText(/^Photographiez et filmez la soirée/)).toBeNull();
    expect(screen.queryByText(/^⏳ Fin des prises de vue/)).toBeNull();
    expect(tuile('Photos')).toHaveStyle({ opacity: 0.7 });
    expect(tuile('Vidéos')).toHaveStyle({ opacity: 0.7 });

    await act(async () => {
      // Crosses the start without another fetch. The end was 60 minutes after the frozen time, so
      // 58 remain.
      jest.advanceTimersByTime(2 * 60_000);
    });
    expect(screen.getByText('⏳ Fin des prises de vue dans 58 min')).toBeOnTheScreen();
    expect(screen.getByText(/^Photographiez et filmez la soirée/)).toBeOnTheScreen();
    expect(tuile('Photos')).toHaveStyle({ opacity: 1 });
  });

  test('while the first session loads: the indicator, the phone’s own name, dimmed tiles without totals, the closing hint', async () => {
    // A promise that does not settle holds the screen in its first loading.
    chercher.mockReturnValue(new Promise(() => {}));
    afficher(await telephone({ pending: photos(1) }));
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    // The name stored with the membership, shorter than the one the server sends, which shows
    // where the title comes from before a session.
    expect(screen.getByRole('header', { name: 'Mariage de Léa' })).toBeOnTheScreen();
    // No quota is known yet, so the tile shows the one waiting photo without a total.
    expect(screen.getByRole('button', { name: 'Photos : 1' })).toHaveStyle({ opacity: 0.7 });
    expect(screen.getByRole('button', { name: 'Vidéos : 0' })).toHaveStyle({ opacity: 0.7 });
    expect(screen.getByRole('button', { name: 'Galerie : —, avant la révélation' })).toBeOnTheScreen();
    expect(screen.getByText(CLOS)).toBeOnTheScreen();
    expect(screen.queryByText(/^🔒/)).toBeNull();
    expect(screen.getByText('↑ 1 souvenir en attente d’envoi — touchez pour réessayer')).toBeOnTheScreen();
  });

  test('the first failure shows under the title; once a session has come, failures keep it and show nothing', async () => {
    // `Once` limits the failure to the first fetch; each pull below then uses the answer queued
    // just before it.
    chercher.mockRejectedValueOnce(new ApiError('Serveur injoignable. Vérifiez votre connexion.', 0));
    afficher(await telephone());
    expect(await screen.findByText('Serveur injoignable. Vérifiez votre connexion.')).toBeOnTheScreen();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);

    chercher.mockResolvedValueOnce(sessionOuverte());
    await tirer();
    expect(screen.getByText(A_VENIR)).toBeOnTheScreen();
    expect(screen.queryByText('Serveur injoignable. Vérifiez votre connexion.')).toBeNull();

    chercher.mockRejectedValueOnce(new ApiError('Le serveur est occupé.', 503));
    await tirer();
    // The earlier session stays on screen, so a passing failure has no line of its own.
    expect(screen.queryByText('Le serveur est occupé.')).toBeNull();
    expect(screen.getByText(A_VENIR)).toBeOnTheScreen();
  });

  test('a cover: the picture from the server, the name over it', async () => {
    chercher.mockResolvedValue(sessionOuverte({ event: { coverUrl: '/api/events/e1/cover' } }));
    afficher(await telephone());
    expect(await screen.findByRole('header', { name: 'Mariage de Léa & Tom' })).toBeOnTheScreen();
    // The server sends a path alone, and an image needs a full address: the pattern accepts any
    // host but fixes the path.
    expect(screen.UNSAFE_getByType(Image).props.source.uri).toMatch(/^https?:\/\/[^/]+\/api\/events\/e1\/cover$/);
  });

  test('a phone that also hosts the event offers the host screen', async () => {
    chercher.mockResolvedValue(sessionOuverte());
    // Passing `onHost` is what makes the button appear; the first test checks its absence without
    // it.
    const onHost = jest.fn();
    afficher(await telephone(), { onHost });
    await screen.findByText(A_VENIR);
    fireEvent.press(screen.getByText('Organisateur'));
    expect(onHost).toHaveBeenCalledTimes(1);
  });
});

describe('what the host changed', () => {
  test('a first visit records what it shows; two new missions then show, and "Voir les missions" acknowledges them', async () => {
    chercher.mockResolvedValueOnce(sessionOuverte({ missions: missions('m1') }));
    const t = await telephone();
    const appels = afficher(t);
    await screen.findByText(A_VENIR);
    // Recording happens after the display, so it is waited for. This stored state is what the next
    // session is compared with.
    await waitFor(() => expect(t.store.vuPour('e1')).toEqual({ missions: ['m1'], photoQuota: 10, videoQuota: 2 }));
    expect(screen.queryByText('Du nouveau !')).toBeNull();

    chercher.mockResolvedValue(sessionOuverte({ missions: missions('m1', 'm2', 'm3') }));
    await tirer();
    expect(screen.getByText('Du nouveau !')).toBeOnTheScreen();
    // Three missions now against one seen: two are new.
    expect(screen.getByText('L’organisateur a ajouté 2 nouvelles missions.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Voir les missions' }));
    expect(appels.onMissions).toHaveBeenCalledTimes(1);
    // Leading to the missions also records the whole current state, which is why the card goes
    // away at once.
    expect(t.store.vuPour('e1')).toEqual({ missions: ['m1', 'm2', 'm3'], photoQuota: 10, videoQuota: 2 });
    expect(screen.queryByText('Du nouveau !')).toBeNull();
  });

  test('higher quotas: their lines without a missions button; "OK, compris" keeps the new state on the phone', async () => {
    chercher.mockResolvedValue(sessionOuverte({ event: { photoQuota: 15, videoQuota: 3 }, missions: missions('m1') }));
    // The phone remembers a video quota of 0 and the server now gives 3, which reads as videos
    // being opened; photos going from 10 to 15 read as an increase. The mission was already seen,
    // so no button leads to the missions.
    const t = await telephone({ vus: { e1: { missions: ['m1'], photoQuota: 10, videoQuota: 0 } } });
    afficher(t);
    expect(await screen.findByText('Vous pouvez maintenant prendre 15 photos (au lieu de 10).')).toBeOnTheScreen();
    expect(screen.getByText('Les vidéos sont ouvertes : 3 à filmer.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Voir les missions' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'OK, compris' }));
    await waitFor(() => expect(screen.queryByText('Du nouveau !')).toBeNull());
    // Reads the written file, not the state in memory: the acknowledgement has to survive a
    // restart.
    await waitFor(() => expect(t.monde.fichierEcrit().vus).toEqual({ e1: { missions: ['m1'], photoQuota: 15, videoQuota: 3 } }));
  });

  // The first case would show novelties to a guest, since both missions and quotas have grown; the
  // second would record a first visit. For a host, neither happens and `vus` stays as given.
  test.each([
    ['with an older seen-state', { e1: { missions: [], photoQuota: 5, videoQuota: 0 } }],
    ['without any', {}],
  ])('a host membership never sees novelties nor records what it saw: %s', async (_cas, vus) => {
    chercher.mockResolvedValue(sessionOuverte({ missions: missions('m1', 'm2') }));
    const t = await telephone({ role: 'host', vus });
    afficher(t);
    await screen.findByText(A_VENIR);
    // An empty `act` lets pending effects finish, so the checks below would catch a late
    // recording.
    await act(async () => {});
    expect(screen.queryByText('Du nouveau !')).toBeNull();
    expect(t.monde.etat().vus).toEqual(vus);
  });
});

describe('pictures the server refused', () => {
  // Taken an hour before the frozen time, hence 19 h 00 in its line. The reason shown is the
  // fixture's own.
  const QUOTA = souvenirNonEnvoye({ clientId: 'r1', takenAt: MAINTENANT - HEURE });
  const MISSION = souvenirNonEnvoye({ clientId: 'r2', type: 'video', fileName: 'r2.mp4', missionId: 'm1', takenAt: MAINTENANT, raison: 'Vous avez déjà répondu à cette mission.' });
  // Each refused picture has its own block: searching inside it tells apart buttons and sentences
  // that repeat from one to the next.
  const ligne = (clientId: string) => within(screen.getByTestId(`non-envoye-${clientId}`));

  test('show beside the outbox, each with what it is and the server’s sentence', async () => {
    chercher.mockResolvedValue(sessionOuverte());
    afficher(await telephone({ nonEnvoyes: [QUOTA, MISSION] }));
    expect(await screen.findByText('⚠️ 2 souvenirs non envoyés')).toBeOnTheScreen();
    expect(screen.getByText('Le serveur les a refusés. Ils restent sur ce téléphone : enregistrez-les dans la galerie, ou supprimez-les.')).toBeOnTheScreen();
    expect(ligne('r1').getByText('📸 Photo · samedi 13 juin à 19 h 00')).toBeOnTheScreen();
    expect(ligne('r1').getByText('Plus de photo disponible pour vous.')).toBeOnTheScreen();
    expect(ligne('r2').getByText('🎥 Vidéo de mission · samedi 13 juin à 20 h 00')).toBeOnTheScreen();
    expect(ligne('r2').getByText('Vous avez déjà répondu à cette mission.')).toBeOnTheScreen();
    // Refused pictures are not waiting: no retry line for them.
    expect(screen.queryByText(/en attente d’envoi/)).toBeNull();
  });

  test('“Enregistrer dans la galerie” puts the file into the event’s album and says so; a refused permission says why', async () => {
    chercher.mockResolvedValue(sessionOuverte());
    const t = await telephone({ nonEnvoyes: [QUOTA] });
    afficher(t);
    // Changed after rendering but before the press: the permission matters only when saving is
    // asked for.
    galerie.permission = false;
    await act(async () => fireEvent.press(await ligne('r1').findByRole('button', { name: 'Enregistrer dans la galerie' })));
    expect(screen.getByText('Autorisez l’accès à vos photos pour enregistrer ce souvenir.')).toBeOnTheScreen();
    expect(galerie.albums.size).toBe(0);

    galerie.permission = true;
    await act(async () => fireEvent.press(ligne('r1').getByRole('button', { name: 'Enregistrer dans la galerie' })));
    // The album takes the event's name as the server gives it, with the ampersand left out; the
    // file saved is the one in the outbox.
    expect(galerie.albums.get('Mariage de Léa Tom')).toEqual([`${OUTBOX}/r1.jpg`]);
    expect(ligne('r1').getByText('✓ Enregistrée dans la galerie')).toBeOnTheScreen();
    expect(screen.queryByText('Autorisez l’accès à vos photos pour enregistrer ce souvenir.')).toBeNull();
    // Saving marks the picture but does not remove it: it stays listed until it is deleted.
    expect(t.monde.etat().nonEnvoyes).toMatchObject([{ clientId: 'r1', enregistre: true }]);
  });

  test('“Supprimer” asks first: “Annuler” keeps it, “Supprimer” deletes it and its file', async () => {
    chercher.mockResolvedValue(sessionOuverte());
    const t = await telephone({ nonEnvoyes: [QUOTA] });
    afficher(t);
    await act(async () => fireEvent.press(await ligne('r1').findByRole('button', { name: 'Supprimer' })));
    expect(alertes.ouverte()).toMatchObject({
      titre: 'Supprimer ce souvenir ?',
      message: 'Il n’a pas été envoyé et n’est que sur ce téléphone : il sera perdu.',
    });
    await act(async () => alertes.presser('Annuler'));
    // Cancelling leaves the file in place, not just the line on screen.
    expect(t.monde.photosDeLOutbox()).toEqual([`${OUTBOX}/r1.jpg`]);

    await act(async () => fireEvent.press(ligne('r1').getByRole('button', { name: 'Supprimer' })));
    await act(async () => alertes.presser('Supprimer'));
    // It was the only refused picture, so the whole section goes, along with the file and the
    // entry in the state.
    expect(screen.queryByTestId('non-envoyes')).toBeNull();
    expect(t.monde.photosDeLOutbox()).toEqual([]);
    expect(t.monde.etat().nonEnvoyes).toEqual([]);
  });

  test('a saved one is deleted with a softer warning', async () => {
    chercher.mockResolvedValue(sessionOuverte());
    // The saved mark alone changes the warning, since a copy exists elsewhere on the phone.
    afficher(await telephone({ nonEnvoyes: [{ ...QUOTA, enregistre: true }] }));
    await act(async () => fireEvent.press(await ligne('r1').findByRole('button', { name: 'Supprimer' })));
    expect(alertes.ouverte()?.message).toBe('Il est déjà dans la galerie du téléphone : seule cette copie sera supprimée.');
  });

  test('still show, with their actions, on the page of an event gone', async () => {
    // Rejects each fetch, so no later answer can bring the normal page back during the test.
    chercher.mockRejectedValue(jetonInconnu());
    afficher(await telephone({ nonEnvoyes: [QUOTA] }));
    expect(await screen.findByRole('header', { name: 'Événement introuvable' })).toBeOnTheScreen();
    expect(screen.getByText('⚠️ 1 souvenir non envoyé')).toBeOnTheScreen();
    expect(screen.getByText('Le serveur l’a refusé. Il reste sur ce téléphone : enregistrez-le dans la galerie, ou supprimez-le.')).toBeOnTheScreen();
    expect(ligne('r1').getByRole('button', { name: 'Enregistrer dans la galerie' })).toBeOnTheScreen();
  });
});

describe('an event gone from the server', () => {
  test('"Retour" goes home and leaves the event on the phone', async () => {
    chercher.mockRejectedValue(refusDuServeur(404, 'introuvable', 'Événement introuvable.'));
    const t = await telephone({ pending: photos(1) });
    const appels = afficher(t);
    expect(await screen.findByRole('header', { name: 'Événement introuvable' })).toBeOnTheScreen();
    expect(screen.getByText('L’organisateur l’a supprimé, ou ce téléphone n’y a plus accès.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    expect(appels.onBack).toHaveBeenCalledTimes(1);
    // Going back removes nothing: the membership is still stored.
    expect(t.monde.etat().memberships).toHaveLength(1);
  });

  test('"Retirer de mes événements" asks first while pictures are on the phone, then removes the event, its outbox and its files, and leaves', async () => {
    chercher.mockRejectedValue(jetonInconnu());
    // The uploads stay unanswered, so both pictures are still on the phone when removal is asked
    // for; they give the count of 2 in the warning.
    const t = await telephone({ pending: photos(2) });
    const appels = afficher(t);
    const retirer = await screen.findByRole('button', { name: 'Retirer de mes événements' });
    await act(async () => fireEvent.press(retirer));
    expect(alertes.ouverte()).toMatchObject({
      titre: 'Retirer cet événement ?',
      message: '2 souvenirs non envoyés seront supprimés de ce téléphone : enregistrez-les d’abord dans la galerie si vous voulez les garder.',
    });
    await act(async () => alertes.presser('Annuler'));
    expect(t.monde.etat().pending).toHaveLength(2);
    // After a cancel the button must work again, as the same element is pressed a second time
    // below.
    expect(retirer).toBeEnabled();

    await act(async () => fireEvent.press(retirer));
    await act(async () => alertes.presser('Retirer'));
    await waitFor(() => expect(appels.onLeft).toHaveBeenCalledTimes(1));
    expect(t.monde.etat()).toMatchObject({ memberships: [], pending: [] });
    // Removal also deletes the files, not only the entries that pointed to them.
    expect(t.monde.photosDeLOutbox()).toEqual([]);
    // Leaving is told through `onLeft` alone; calling both would make the caller navigate twice.
    expect(appels.onBack).not.toHaveBeenCalled();
  });

  test('a later answer brings the page back', async () => {
    // Only the first fetch is refused; the answer set below serves the next one, which comes from
    // the passing of time and not from a pull.
    chercher.mockRejectedValueOnce(jetonInconnu());
    afficher(await telephone());
    await screen.findByText('Événement introuvable');
    chercher.mockResolvedValue(sessionOuverte());
    await act(async () => {
      // Long enough for the screen to fetch again by itself: an event shown as gone is still asked
      // for.
      jest.advanceTimersByTime(20_000);
    });
    expect(await screen.findByText(A_VENIR)).toBeOnTheScreen();
    expect(screen.queryByText('Événement introuvable')).toBeNull();
  });
});

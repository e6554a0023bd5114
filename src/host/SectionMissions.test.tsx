/*
 * Mounts the whole host screen on its missions section and drives it through accessible names,
 * with the endpoints and the platform modules replaced by fakes. A test scripts what the server
 * will answer, acts, then checks both the calls sent and what the screen shows. The screen asks
 * for the session again right after a successful action, so the next session answer has to be set
 * before that action. Requests made with `differe` stay open until the test settles them, which is
 * how the busy states are observed. The fakes are shared between tests and put back in
 * `beforeEach`.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { ApiError } from '../api/ApiError';
import {
  addLibraryMissions,
  createMission,
  deleteMissionBrief,
  fetchCatalogue,
  fetchSession,
  missionLibrary,
  updateMission,
  uploadMissionBrief,
} from '../api/endpoints';
import { lireSiteInfo, type LibraryMission, type Mission, type Session } from '../api/records';
import type { Reponse } from '../api/client';
import { backButton } from '../platform/backButton';
import type { FakeBackButton } from '../platform/backButton/fake';
import * as moduleCamera from '../platform/camera';
import type { FakeCamera } from '../platform/camera/fake';
import { dialogs } from '../platform/dialogs';
import type { FakeDialogs } from '../platform/dialogs/fake';
import { files } from '../platform/files';
import type { FakeFiles } from '../platform/files/fake';
import { imagePicker } from '../platform/imagePicker';
import { mediaChoisi, type FakeImagePicker } from '../platform/imagePicker/fake';
import { images } from '../platform/images';
import type { FakeImages } from '../platform/images/fake';
import type { FakeVideo } from '../platform/video/fake';
import { EMPTY_STATE } from '../store/etat';
import { INTERVALLE_SESSION_MS } from '../store/useEventSession';
import { creerMonde, differe, membership, missionDeBibliotheque, missionOuverte, oublierLesSessionsConnues, sessionOuverte } from '../store/testing/monde';
import { faceDuStore } from '../store/useLocalStore';
import { HostScreen } from './HostScreen';
import { render } from '../store/testing/requetes';

// `listGuests` carries its empty answer here because `beforeEach` does not script it. The calls
// that matter to these tests get theirs in `beforeEach` or `afficher`.
jest.mock('../api/endpoints', () => ({
  fetchSession: jest.fn(),
  fetchCatalogue: jest.fn(),
  revealNow: jest.fn(),
  joinEvent: jest.fn(),
  listGuests: jest.fn(async () => ({ guests: [] })),
  missionLibrary: jest.fn(),
  createMission: jest.fn(),
  updateMission: jest.fn(),
  addLibraryMissions: jest.fn(),
  uploadMissionBrief: jest.fn(),
  deleteMissionBrief: jest.fn(),
}));
// The fakes are required inside the factories because Jest lifts these calls above the imports,
// where imported names are not yet available.
jest.mock('../platform/backButton', () => ({ backButton: require('../platform/backButton/fake').createFakeBackButton() }));
jest.mock('../platform/orientation', () => ({ orientation: require('../platform/orientation/fake').createFakeOrientation() }));

const chercher = fetchSession as jest.MockedFunction<typeof fetchSession>;
const bibliothequeDuSite = missionLibrary as jest.MockedFunction<typeof missionLibrary>;
const creer = createMission as jest.MockedFunction<typeof createMission>;
const modifier = updateMission as jest.MockedFunction<typeof updateMission>;
const ajouter = addLibraryMissions as jest.MockedFunction<typeof addLibraryMissions>;
const envoyer = uploadMissionBrief as jest.MockedFunction<typeof uploadMissionBrief>;
const retirer = deleteMissionBrief as jest.MockedFunction<typeof deleteMissionBrief>;
const galerie = imagePicker as FakeImagePicker;
const traitements = images as FakeImages;
const camera = moduleCamera as unknown as FakeCamera;
const alertes = dialogs as FakeDialogs;
const retour = backButton as FakeBackButton;
const cache = files as FakeFiles;
/**
 * Gives the mocked module itself, so `video.lecteurs` holds the very players the screen creates.
 */
const video: FakeVideo = jest.requireMock('../platform/video');

/**
 * Months count from zero in this constructor, so 5 is June. The fake clock starts here, and the
 * session and the deadlines are built from the same instant.
 */
const MAINTENANT = new Date(2026, 5, 13, 20, 0).getTime();
const HEURE = 3_600_000;
/**
 * Its token is the first argument expected in the write calls below.
 */
const HOTE = membership({ role: 'host', token: 'jeton-hote', guestName: null });

/**
 * The plain case: an active photo mission with a description and the default values.
 */
const SOURIRE = missionOuverte({ id: 'm1', title: 'Le plus beau sourire', description: 'Un sourire franc.' });
/**
 * Differs from the plain mission in type, points, secrecy, difficulty and active state, so that
 * each mark on a row has something to show.
 */
const TOAST = missionOuverte({ id: 'm2', title: 'Le toast', type: 'video', points: 20, secret: true, difficulte: 'corsee', active: false });
/**
 * The mission done before the party, from the gallery: the one that can be offered to stay open.
 */
const SOUVENIR = missionOuverte({ id: 'm3', title: 'Notre premier souvenir', periode: 'avant', source: 'galerie' });

/** The host's session of an open event with these missions; `event` fields replace the defaults. */
function sessionHote(missions: Mission[], event: Record<string, unknown> = {}): Session {
  // The counters are all zero; these tests look at the missions, not at the statistics.
  return sessionOuverte({ event, missions, stats: { guests: 0, media: { photo: 0, video: 0 }, submissions: 0 } }, MAINTENANT);
}

/** The host screen opened on its missions, once the session and the library are in. */
async function afficher({ missions = [SOURIRE], event = {}, bibliotheque = [] as LibraryMission[] | Error } = {}) {
  // The answers are scripted before the render because the screen asks for them as soon as it
  // mounts. Passing an Error as the library makes that request fail instead.
  chercher.mockResolvedValue(sessionHote(missions, event));
  if (bibliotheque instanceof Error) bibliothequeDuSite.mockRejectedValue(bibliotheque);
  else bibliothequeDuSite.mockResolvedValue(bibliotheque);
  const monde = creerMonde();
  // The membership is written to the fake file before the store starts, so the store loads it as
  // it would after a restart.
  await monde.fichier.saveState({ ...EMPTY_STATE, memberships: [HOTE] });
  await act(async () => {
    await monde.store.demarrer();
  });
  render(<HostScreen membership={HOTE} store={faceDuStore(monde.store)} sectionInitiale="missions" onOuvrirEvenement={jest.fn()} onBack={jest.fn()} onLeft={jest.fn()} />);
  await calme();
}

/**
 * Lets settled promises run their callbacks and the renders that follow, without moving the fake
 * clock.
 */
async function calme() {
  await act(async () => {});
}

/**
 * `rang` picks one among several buttons of the same name, in screen order, since many missions
 * can show the same link.
 */
async function toucher(nom: string | RegExp, rang = 0) {
  await act(async () => {
    fireEvent.press(screen.getAllByRole('button', { name: nom })[rang]);
  });
}

/** The block of one mission: from its row to its brief links. */
const bloc = (titre: string) => within(screen.getByLabelText(`Mission « ${titre} »`));

/**
 * `queryByRole` throws when it finds two alerts, so each use also checks that at most one error is
 * on screen. Null means there is none.
 */
const erreur = () => screen.queryByRole('alert')?.props.children ?? null;
/**
 * Compared before and after an action rather than checked as a total, because opening the screen
 * already makes requests of its own.
 */
const sessionsDemandees = () => chercher.mock.calls.length;

beforeEach(() => {
  // Fakes the timers and the date together, so that advancing the timers also moves the time the
  // screen reads.
  jest.useFakeTimers({ now: MAINTENANT });
  // Known sessions outlive a test; without this, one test could start on the missions of another.
  oublierLesSessionsConnues();
  (fetchCatalogue as jest.Mock).mockReset().mockResolvedValue(lireSiteInfo({}));
  chercher.mockReset();
  bibliothequeDuSite.mockReset();
  // Each write succeeds with an empty body unless a test says otherwise.
  for (const appel of [creer, modifier, ajouter, envoyer, retirer]) appel.mockReset().mockResolvedValue({});
  // `camera` and `galerie` are queues of answers for the picker, `ouvertures` the log of its
  // openings; leftovers would be served to the next test.
  Object.assign(galerie, { libraryGranted: true, camera: [], galerie: [], ouvertures: [] });
  traitements.traitements = [];
  camera.reinitialiser();
  video.reset();
  alertes.reset();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
// Restoring the mocks also removes the spies on the console and on the file cache.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the list', () => {
  test('no mission: the title, the empty line and the create button', async () => {
    await afficher({ missions: [] });
    expect(screen.getByRole('header', { name: 'Missions de l’événement' })).toBeOnTheScreen();
    expect(screen.getByText('Aucune mission pour l’instant.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '➕ Créer une mission' })).toBeOnTheScreen();
  });

  test('each mission in the session’s order, switched off ones too: its three lines and its switch', async () => {
    await afficher({ missions: [SOURIRE, TOAST, SOUVENIR] });
    expect(screen.queryByText('Aucune mission pour l’instant.')).toBeNull();
    // Comparing the whole list of labels checks the order and the presence of the switched off
    // mission in one go.
    expect(screen.getAllByRole('button', { name: /^Modifier « / }).map((b) => b.props.accessibilityLabel)).toEqual([
      'Modifier « Le plus beau sourire »',
      'Modifier « Le toast »',
      'Modifier « Notre premier souvenir »',
    ]);

    const sourire = bloc('Le plus beau sourire');
    expect(sourire.getByText('📸 Le plus beau sourire')).toBeOnTheScreen();
    expect(sourire.getByText('Un sourire franc.')).toBeOnTheScreen();
    expect(sourire.getByText('10 points — toucher pour modifier')).toBeOnTheScreen();
    expect(sourire.getByRole('button', { name: 'Désactiver' })).toBeOnTheScreen();
    // `flatten` merges the style array into one object and ignores its false entries, so an
    // undefined value here means the title is not struck through.
    expect(StyleSheet.flatten(sourire.getByText('📸 Le plus beau sourire').props.style).textDecorationLine).toBeUndefined();

    const toast = bloc('Le toast');
    expect(StyleSheet.flatten(toast.getByText('🎥 Le toast 🔐').props.style).textDecorationLine).toBe('line-through');
    expect(toast.getByText('20 points · corsée · désactivée — toucher pour modifier')).toBeOnTheScreen();
    expect(toast.getByRole('button', { name: 'Réactiver' })).toBeOnTheScreen();

    expect(bloc('Notre premier souvenir').getByText('10 points · avant la fête · dans la galerie — toucher pour modifier')).toBeOnTheScreen();
  });

  test('“Désactiver” and “Réactiver” send the opposite state, then the session comes again at once', async () => {
    await afficher({ missions: [SOURIRE, TOAST] });
    const avant = sessionsDemandees();
    // Set before the press: the refresh that follows the switch must bring the mission back as
    // switched off.
    chercher.mockResolvedValue(sessionHote([{ ...SOURIRE, active: false }, TOAST]));
    await toucher('Désactiver');
    expect(modifier.mock.calls).toEqual([['jeton-hote', 'm1', { active: false }]]);
    expect(sessionsDemandees()).toBe(avant + 1);
    expect(bloc('Le plus beau sourire').getByText('10 points · désactivée — toucher pour modifier')).toBeOnTheScreen();

    // After that refresh both missions are off and two "Réactiver" links are shown, so rank 1 is
    // the second mission, 'm2'.
    await toucher('Réactiver', 1);
    expect(modifier.mock.calls[1]).toEqual(['jeton-hote', 'm2', { active: true }]);
  });

  // The second row has an error with an empty message, which must fall back to the general
  // sentence rather than leave an empty line.
  test.each([
    ['its message', new ApiError('Mission introuvable.', 404), 'Mission introuvable.'],
    ['“Action impossible.” without one', new Error(''), 'Action impossible.'],
  ])('a failed switch shows %s in the screen’s error line, without refreshing; the next action clears it', async (_cas, echec, ligne) => {
    await afficher();
    const avant = sessionsDemandees();
    // Only the first call fails. The second press gets the default success, which lets the test
    // see the error line cleared.
    modifier.mockRejectedValueOnce(echec);
    await toucher('Désactiver');
    expect(erreur()).toBe(ligne);
    expect(sessionsDemandees()).toBe(avant);
    await toucher('Désactiver');
    expect(erreur()).toBeNull();
  });

  test('the switches do not wait for a running action', async () => {
    await afficher({ missions: [SOURIRE, TOAST] });
    // The first switch is held open so that the second is pressed while it runs. It is settled at
    // the end to leave nothing pending.
    const enCours = differe<Reponse>();
    modifier.mockReturnValueOnce(enCours.promesse);
    await toucher('Désactiver');
    const reactiver = screen.getByRole('button', { name: 'Réactiver' });
    expect(reactiver).toBeEnabled();
    await act(async () => {
      fireEvent.press(reactiver);
    });
    expect(modifier).toHaveBeenCalledTimes(2);
    await act(async () => enCours.resoudre({}));
  });

  // The second mission is used so that a sheet opened on the first row by mistake would be
  // noticed.
  test('touching a row opens the sheet on that mission', async () => {
    await afficher({ missions: [SOURIRE, TOAST] });
    await toucher('Modifier « Le toast »');
    expect(screen.getByRole('heading', { name: 'Modifier la mission' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Titre de la mission').props.value).toBe('Le toast');
  });
});

describe('keeping a before-the-party mission open', () => {
  const GARDER = '🎉 Garder ouverte pendant la fête';

  test('offered only once the event’s start has passed, and only for “avant”', async () => {
    // The start lies 2000 ms ahead. Advancing by just that much lands exactly on it, so the offer
    // has to hold at equality and not only later. The other mission is not an "avant" one, hence a
    // single link in the end.
    await afficher({ missions: [SOUVENIR, SOURIRE], event: { startsAt: MAINTENANT + 2000 } });
    expect(screen.queryByRole('button', { name: GARDER })).toBeNull();
    await act(async () => jest.advanceTimersByTime(2000));
    expect(bloc('Notre premier souvenir').getByRole('button', { name: GARDER })).toBeOnTheScreen();
    expect(screen.getAllByRole('button', { name: GARDER })).toHaveLength(1);
  });

  // A deadline one hour ahead is sent unchanged. One that passed 60 000 ms ago goes as null, the
  // same as no deadline at all.
  test.each([
    ['keeps a deadline still ahead', MAINTENANT + HEURE, MAINTENANT + HEURE],
    ['sends none for a past one', MAINTENANT - 60_000, null],
    ['sends none without one', null, null],
  ])('it %s', async (_cas, limiteLe, attendue) => {
    await afficher({ missions: [{ ...SOUVENIR, limiteLe }] });
    await toucher(GARDER);
    expect(modifier.mock.calls).toEqual([['jeton-hote', 'm3', { periode: 'avant-et-pendant', limiteLe: attendue }]]);
  });
});

describe('the library', () => {
  // The four entries vary in type, secrecy and period. Their short keys are what the addition
  // sends, while their titles are what the screen shows.
  const BIBLIO = [
    missionDeBibliotheque({ key: 'toast', title: 'Le toast', type: 'video' }),
    missionDeBibliotheque({ key: 'selfie', title: 'Selfie avec les hôtes', secret: true }),
    missionDeBibliotheque({ key: 'tenue', title: 'La tenue du jour', description: 'Avant de partir.', periode: 'avant' }),
    missionDeBibliotheque({ key: 'piste', title: 'Sur la piste', type: 'video' }),
  ];
  const ligne = (titre: string) => screen.getByRole('checkbox', { name: titre });

  // Rendered without `afficher`, because that helper opens the missions section directly and this
  // test needs the screen to start on another one.
  test('fetched the first time the section shows, and never again while the screen lives', async () => {
    chercher.mockResolvedValue(sessionHote([]));
    bibliothequeDuSite.mockResolvedValue(BIBLIO);
    const monde = creerMonde();
    await monde.fichier.saveState({ ...EMPTY_STATE, memberships: [HOTE] });
    await act(async () => {
      await monde.store.demarrer();
    });
    render(<HostScreen membership={HOTE} store={faceDuStore(monde.store)} onOuvrirEvenement={jest.fn()} onBack={jest.fn()} onLeft={jest.fn()} />);
    await calme();
    expect(bibliothequeDuSite).not.toHaveBeenCalled();
    // Leaves the section and comes back: the second visit must use the library already fetched.
    for (const section of ['Missions', 'Soirée', 'Missions']) {
      fireEvent.press(screen.getByRole('tab', { name: section }));
      await calme();
    }
    expect(bibliothequeDuSite).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('header', { name: 'Ajouter depuis la bibliothèque' })).toBeOnTheScreen();
  });

  // The library is an extra, so its failure leaves no message in the error line; the part is
  // simply not shown.
  test('a failed fetch hides the library part, and is not tried again', async () => {
    await afficher({ bibliotheque: new ApiError('Impossible de joindre le serveur.', 0) });
    expect(screen.queryByText('Ajouter depuis la bibliothèque')).toBeNull();
    expect(screen.queryByRole('button', { name: /^Ajouter \d/ })).toBeNull();
    expect(erreur()).toBeNull();
    // Lets one session refresh go by, to show that the library request is not repeated along with
    // it.
    await act(async () => jest.advanceTimersByTime(INTERVALLE_SESSION_MS));
    expect(bibliothequeDuSite).toHaveBeenCalledTimes(1);
  });

  test('the rows: icons, secret and folder marks, the before-the-party line; a title already in the event is not offered', async () => {
    // The event's mission shares nothing but its title with the library entry given by the test,
    // and that is enough for it not to be offered.
    await afficher({ missions: [missionOuverte({ title: 'Le toast' })], bibliotheque: BIBLIO });
    expect(screen.queryByRole('checkbox', { name: 'Le toast' })).toBeNull();
    expect(within(ligne('Selfie avec les hôtes')).getByText('📸 Selfie avec les hôtes 🔐')).toBeOnTheScreen();
    expect(within(ligne('La tenue du jour')).getByText('📸 La tenue du jour 🗂️')).toBeOnTheScreen();
    expect(within(ligne('La tenue du jour')).getByText('Avant de partir.')).toBeOnTheScreen();
    expect(within(ligne('La tenue du jour')).getByText('À faire avant la fête, dans la galerie du téléphone.')).toBeOnTheScreen();
    expect(within(ligne('Sur la piste')).queryByText('À faire avant la fête, dans la galerie du téléphone.')).toBeNull();
  });

  test('every library mission already in the event: the subtitle and the disabled button counting 0 still show', async () => {
    // The missions get ids of their own, m0 to m3, so it is again the titles that match.
    await afficher({ missions: BIBLIO.map((m, i) => missionOuverte({ id: `m${i}`, title: m.title })), bibliotheque: BIBLIO });
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
    expect(screen.getByText('Ajouter depuis la bibliothèque')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Ajouter 0 mission' })).toBeDisabled();
  });

  test('three selected: their keys in the order touched, the selection emptied at once, the session refreshed', async () => {
    await afficher({ bibliotheque: BIBLIO });
    // The order of touches is the point: 'piste', 'toast', 'selfie', 'toast' off, 'tenue', 'toast'
    // on again. A key removed and touched again goes to the end, which gives piste, selfie, tenue,
    // toast.
    fireEvent.press(ligne('Sur la piste'));
    expect(ligne('Sur la piste')).toBeChecked();
    expect(within(ligne('Sur la piste')).getByText('✓ 🎥 Sur la piste')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Ajouter 1 mission' })).toBeEnabled();
    fireEvent.press(ligne('Le toast'));
    fireEvent.press(ligne('Selfie avec les hôtes'));
    fireEvent.press(ligne('Le toast'));
    expect(ligne('Le toast')).not.toBeChecked();
    fireEvent.press(ligne('La tenue du jour'));
    fireEvent.press(ligne('Le toast'));

    // Holding the request open shows the state between the press and the answer: nothing ticked
    // any more, and the button at 0, both busy and disabled.
    const enCours = differe<Reponse>();
    ajouter.mockReturnValueOnce(enCours.promesse);
    const avant = sessionsDemandees();
    await toucher('Ajouter 4 missions');
    expect(ajouter.mock.calls).toEqual([['jeton-hote', 'e1', ['piste', 'selfie', 'tenue', 'toast']]]);
    expect(screen.queryAllByRole('checkbox', { checked: true })).toHaveLength(0);
    const bouton = screen.getByRole('button', { name: 'Ajouter 0 mission' });
    expect(bouton.props.accessibilityState).toMatchObject({ busy: true, disabled: true });

    // Prepared before the addition is settled, since the refresh starts as soon as it succeeds.
    // With the four titles now in the event, no checkbox is left.
    chercher.mockResolvedValue(sessionHote([SOURIRE, ...BIBLIO.map((m, i) => missionOuverte({ id: `b${i}`, title: m.title }))]));
    await act(async () => enCours.resoudre({}));
    expect(sessionsDemandees()).toBe(avant + 1);
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Modifier « Sur la piste »' })).toBeOnTheScreen();
  });

  test('a library mission that appears in the event while selected is neither counted nor sent', async () => {
    await afficher({ bibliotheque: BIBLIO });
    fireEvent.press(ligne('Le toast'));
    fireEvent.press(ligne('Sur la piste'));
    // The next periodic refresh brings 'toast' into the event while it is ticked. Of the two keys
    // selected, just 'piste' is counted and sent.
    chercher.mockResolvedValue(sessionHote([SOURIRE, missionOuverte({ id: 'b1', title: 'Le toast' })]));
    await act(async () => jest.advanceTimersByTime(INTERVALLE_SESSION_MS));
    await toucher('Ajouter 1 mission');
    expect(ajouter.mock.calls).toEqual([['jeton-hote', 'e1', ['piste']]]);
  });

  // The selection is emptied on the press, not on success, so a refusal does not bring the tick
  // back.
  test('a failed addition shows in the error line; the selection is gone all the same', async () => {
    await afficher({ bibliotheque: BIBLIO });
    ajouter.mockRejectedValueOnce(new ApiError('Mission de bibliothèque inconnue : toast.', 400));
    fireEvent.press(ligne('Le toast'));
    await toucher('Ajouter 1 mission');
    expect(erreur()).toBe('Mission de bibliothèque inconnue : toast.');
    expect(ligne('Le toast')).not.toBeChecked();
  });

  test('the selection is lost when the host leaves the section', async () => {
    await afficher({ bibliotheque: BIBLIO });
    fireEvent.press(ligne('Le toast'));
    // Changing tab unmounts the panel and its selection with it. The library itself is kept, as
    // the row is there again on return.
    fireEvent.press(screen.getByRole('tab', { name: 'Profil' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Missions' }));
    await calme();
    expect(ligne('Le toast')).not.toBeChecked();
    expect(screen.getByRole('button', { name: 'Ajouter 0 mission' })).toBeDisabled();
  });
});

describe('the brief block', () => {
  // These addresses have no file extension. The cached names checked below end in .jpg and .mov,
  // in line with the MIME type.
  const PHOTO = { briefUrl: '/api/missions/m1/brief?v=a1', briefMimeType: 'image/jpeg' };
  const VIDEO = { briefUrl: '/api/missions/m1/brief?v=b2', briefMimeType: 'video/quicktime' };

  test('without a brief: its state, its hint, the add link and no removal', async () => {
    await afficher();
    const b = bloc('Le plus beau sourire');
    expect(b.getByText('Aucune consigne')).toBeOnTheScreen();
    expect(b.getByText('Montrez ce que vous attendez : une photo d’exemple, ou quelques secondes de vidéo.')).toBeOnTheScreen();
    expect(b.getByRole('button', { name: '＋ Ajouter une consigne' })).toBeOnTheScreen();
    expect(b.queryByRole('button', { name: 'Retirer' })).toBeNull();
  });

  test('a photo brief: “⏳ Chargement…” until the cache holds it, then the picture; replace and remove', async () => {
    const telechargement = differe();
    // Keeps the fake's own download before spying on it, so that the delayed version can still
    // finish the job once released.
    const telecharger = cache.download;
    jest.spyOn(cache, 'download').mockImplementation(async (...args) => {
      await telechargement.promesse;
      return telecharger(...args);
    });
    await afficher({ missions: [{ ...SOURIRE, ...PHOTO }] });
    const b = bloc('Le plus beau sourire');
    expect(b.getByText('⏳ Chargement…')).toBeOnTheScreen();
    expect(b.getByText('🖼️ Consigne photo en place')).toBeOnTheScreen();
    expect(b.getByText('Vos invités la voient avant de lancer la mission.')).toBeOnTheScreen();
    expect(b.getByRole('button', { name: 'Remplacer' })).toBeOnTheScreen();
    expect(b.getByRole('button', { name: 'Retirer' })).toBeOnTheScreen();
    await act(async () => telechargement.resoudre());
    expect(screen.queryByText('⏳ Chargement…')).toBeNull();
    const apercu = screen.getByLabelText('Consigne photo de « Le plus beau sourire »');
    expect(apercu.type).toBe('Image');
    expect(apercu.props.source.uri).toMatch(/^file:\/\/\/cache\/souvenirs\/brief-\w+\.jpg$/);
  });

  test('a video brief: the player, without controls and without starting', async () => {
    await afficher({ missions: [{ ...SOURIRE, ...VIDEO }] });
    expect(bloc('Le plus beau sourire').getByText('🎬 Consigne vidéo en place')).toBeOnTheScreen();
    expect(screen.getByLabelText('Consigne vidéo de « Le plus beau sourire »')).toBeOnTheScreen();
    expect(video.lecteurs).toHaveLength(1);
    expect(video.lecteurs[0].uri).toMatch(/^file:\/\/\/cache\/souvenirs\/brief-\w+\.mov$/);
    // No command reached the player, so the video was neither started nor paused by the screen.
    expect(video.lecteurs[0].appels).toEqual([]);
    expect(screen.queryByRole('button', { name: 'Lecture' })).toBeNull();
  });

  // `alertes.ouverte()` being null shows that no confirmation was asked. The session without a
  // brief is set first, so the refresh brings the block back to its empty state.
  test('“Retirer” removes the brief without asking, then the session comes again', async () => {
    await afficher({ missions: [{ ...SOURIRE, ...PHOTO }] });
    chercher.mockResolvedValue(sessionHote([SOURIRE]));
    await toucher('Retirer');
    expect(alertes.ouverte()).toBeNull();
    expect(retirer.mock.calls).toEqual([['jeton-hote', 'm1']]);
    expect(bloc('Le plus beau sourire').getByText('Aucune consigne')).toBeOnTheScreen();
  });

  test('while an action runs the brief links are dimmed and inactive; a failed removal keeps the brief with its message', async () => {
    // One mission has a brief and the other has none, so the three kinds of link are on screen.
    // The busy state covers the links of both blocks, not just those of the mission being changed,
    // while the switch stays enabled.
    await afficher({ missions: [{ ...SOURIRE, ...PHOTO }, TOAST] });
    const enCours = differe<Reponse>();
    retirer.mockReturnValueOnce(enCours.promesse);
    await toucher('Retirer');
    for (const lien of ['Remplacer', 'Retirer', '＋ Ajouter une consigne']) expect(screen.getAllByRole('button', { name: lien })[0]).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Réactiver' })).toBeEnabled();
    await act(async () => enCours.rejeter(new ApiError('Consigne introuvable.', 404)));
    expect(erreur()).toBe('Consigne introuvable.');
    expect(screen.getByRole('button', { name: 'Remplacer' })).toBeEnabled();
    expect(bloc('Le plus beau sourire').getByText('🖼️ Consigne photo en place')).toBeOnTheScreen();
  });
});

describe('attaching a brief', () => {
  // Each block shows one of these two links, never both, so `rang` is the mission's place in the
  // list.
  async function ouvrirSource(rang = 0) {
    await toucher(/^(＋ Ajouter une consigne|Remplacer)$/, rang);
  }

  test('the source sheet carries the mission’s title; “Annuler” and the back button close it', async () => {
    await afficher();
    await ouvrirSource();
    expect(screen.getByText('Consigne de « Le plus beau sourire »')).toBeOnTheScreen();
    await toucher('Annuler');
    expect(screen.queryByText('Consigne de « Le plus beau sourire »')).toBeNull();
    await ouvrirSource();
    // `void` makes the callback return nothing, so that `act` is not handed the result of the
    // press.
    act(() => void retour.press());
    expect(screen.queryByText('Consigne de « Le plus beau sourire »')).toBeNull();
    expect(envoyer).not.toHaveBeenCalled();
  });

  test('filmed now: the recorder opens in video mode; the clip goes as it is, as MP4, then the session comes again', async () => {
    await afficher({ missions: [SOURIRE, TOAST] });
    await ouvrirSource(1);
    await toucher('🎥 Filmer maintenant (60 s max)');
    expect(screen.queryByText('Consigne de « Le toast »')).toBeNull();
    expect(camera.vue()).toMatchObject({ mode: 'video' });
    // The camera has to report itself ready before the record button can be used.
    act(() => camera.pret());
    await toucher('Filmer');
    const avant = sessionsDemandees();
    await toucher('Arrêter');
    // Stopping only asks the recording to end; the clip's address arrives here, and the upload
    // follows from it.
    await act(async () => camera.enregistrement?.terminer({ uri: 'file:///cache/Camera/toast.mp4' }));
    expect(camera.vue()).toBeNull();
    expect(envoyer.mock.calls).toEqual([['jeton-hote', 'm2', 'file:///cache/Camera/toast.mp4', 'video/mp4']]);
    // No image processing ran: the file sent is the clip itself.
    expect(traitements.traitements).toEqual([]);
    expect(sessionsDemandees()).toBe(avant + 1);
  });

  test('a photo taken now is sent as a JPEG 1600 pixels wide, whatever its width', async () => {
    await afficher();
    // The size is registered before the picture is taken, under the address the fake gives its
    // first photo. At 800 by 600, a width of 1600 enlarges it twofold, to 1600 by 1200.
    traitements.tailles.set('file:///cache/Camera/photo-1.jpg', { width: 800, height: 600 });
    await ouvrirSource();
    await toucher('📸 Prendre une photo');
    expect(camera.vue()).toMatchObject({ mode: 'picture' });
    act(() => camera.pret());
    await toucher('Prendre la photo');
    await calme();
    const [reduite] = traitements.traitements;
    expect(reduite).toMatchObject({ adresse: 'file:///cache/Camera/photo-1.jpg', operations: [{ resize: { width: 1600 } }], taille: { width: 1600, height: 1200 } });
    // The file sent is the result of the resize, not the camera's original.
    expect(envoyer.mock.calls).toEqual([['jeton-hote', 'm1', reduite.resultat, 'image/jpeg']]);
  });

  // Giving up in the camera is not a failure, so the error line stays empty.
  test('the recorder closed without a brief sends nothing', async () => {
    await afficher();
    await ouvrirSource();
    await toucher('📸 Prendre une photo');
    await toucher('Annuler');
    expect(camera.vue()).toBeNull();
    expect(envoyer).not.toHaveBeenCalled();
    expect(erreur()).toBeNull();
  });

  // The last column tells whether the file goes through the image processing. A photo without a
  // MIME type is recognised by its `type`; the unusual video changes its declared type but not its
  // file.
  test.each([
    ['a photo, even one the picker only marks as an image', mediaChoisi({ uri: 'file:///g/a.heic', mimeType: null, type: 'image' }), 'image/jpeg', true],
    ['a video of an unusual type goes as MP4', mediaChoisi({ uri: 'file:///g/b.mkv', mimeType: 'video/x-matroska', type: 'video' }), 'video/mp4', false],
    ['a QuickTime video keeps its type', mediaChoisi({ uri: 'file:///g/c.mov', mimeType: 'video/quicktime', type: 'video' }), 'video/quicktime', false],
  ])('from the gallery: %s', async (_cas, media, type, reduite) => {
    await afficher();
    // Queues what the picker will return; each opening takes one answer.
    galerie.galerie.push([media]);
    await ouvrirSource();
    await toucher('🖼️ Choisir dans la galerie');
    await calme();
    expect(galerie.ouvertures).toEqual([{ source: 'galerie', options: { medias: ['images', 'videos'], qualite: 0.8 } }]);
    // A photo is sent from the processed file, a video from the address the picker gave.
    const fichier = reduite ? traitements.traitements[0].resultat : media.uri;
    expect(envoyer.mock.calls).toEqual([['jeton-hote', 'm1', fichier, type]]);
  });

  test('from the gallery, cancelled: nothing is sent and nothing is said', async () => {
    await afficher();
    // A null answer is a cancelled pick.
    galerie.galerie.push(null);
    await ouvrirSource();
    await toucher('🖼️ Choisir dans la galerie');
    await calme();
    expect(galerie.ouvertures).toHaveLength(1);
    expect(envoyer).not.toHaveBeenCalled();
    expect(erreur()).toBeNull();
  });

  test('two taps on the gallery before the sheet closes open one picker', async () => {
    await afficher();
    // Two answers are queued, so that a second opening would have one to take and would show up in
    // the count instead of failing elsewhere.
    galerie.galerie.push(null, null);
    await ouvrirSource();
    const bouton = screen.getByRole('button', { name: '🖼️ Choisir dans la galerie' });
    // Both presses share one `act`, so nothing is rendered between them: the second cannot be
    // stopped by a button that has meanwhile been hidden or disabled.
    await act(async () => {
      fireEvent.press(bouton);
      fireEvent.press(bouton);
    });
    await calme();
    expect(galerie.ouvertures).toHaveLength(1);
  });

  test('from the gallery, refused: the error line asks for the photos, and the library never opens', async () => {
    await afficher();
    // With access refused, the message must appear before the picker is reached, which is why no
    // opening is logged.
    galerie.libraryGranted = false;
    await ouvrirSource();
    await toucher('🖼️ Choisir dans la galerie');
    await calme();
    expect(erreur()).toBe('Autorisez l’accès aux photos pour choisir une consigne.');
    expect(galerie.ouvertures).toEqual([]);
    expect(envoyer).not.toHaveBeenCalled();
  });

  test('a failed upload shows its message; the links stay inactive until it ends', async () => {
    await afficher();
    // The upload is held open to see the link disabled, then rejected: the link comes back, the
    // message shows, and no refresh follows a failure.
    const enCours = differe<Reponse>();
    envoyer.mockReturnValueOnce(enCours.promesse);
    galerie.galerie.push([mediaChoisi({ uri: 'file:///g/c.mov', mimeType: 'video/quicktime', type: 'video' })]);
    await ouvrirSource();
    await toucher('🖼️ Choisir dans la galerie');
    await calme();
    expect(screen.getByRole('button', { name: '＋ Ajouter une consigne' })).toBeDisabled();
    const avant = sessionsDemandees();
    await act(async () => enCours.rejeter(new ApiError('Fichier trop lourd.', 413)));
    expect(erreur()).toBe('Fichier trop lourd.');
    expect(sessionsDemandees()).toBe(avant);
    expect(screen.getByRole('button', { name: '＋ Ajouter une consigne' })).toBeEnabled();
  });
});

describe('the mission sheet', () => {
  const titre = () => screen.getByLabelText('Titre de la mission');
  // Chips are looked up inside their named group, so that a label used elsewhere on the screen
  // cannot be taken for one of them.
  const groupe = (nom: string) => within(screen.getByLabelText(nom));
  const puce = (nomGroupe: string, libelle: string) => groupe(nomGroupe).getByRole('button', { name: libelle });

  test('a new mission with only a title: the defaults and active; the sheet closes and the session comes again', async () => {
    await afficher({ missions: [] });
    await toucher('➕ Créer une mission');
    expect(screen.getByRole('heading', { name: 'Nouvelle mission' })).toBeOnTheScreen();
    expect(titre().props.placeholder).toBe('Titre — Trouve le meilleur danseur');
    expect(screen.getByLabelText('Description de la mission').props.placeholder).toBe('Description — Prends une photo avec la personne qui danse le mieux.');
    expect(screen.getByRole('button', { name: 'Créer la mission' })).toBeDisabled();
    // Three spaces count as no title, so the button stays disabled. The title typed next loses its
    // outer spaces in the body sent.
    fireEvent.changeText(titre(), '   ');
    expect(screen.getByRole('button', { name: 'Créer la mission' })).toBeDisabled();
    fireEvent.changeText(titre(), '  Le karaoké  ');
    const avant = sessionsDemandees();
    chercher.mockResolvedValue(sessionHote([missionOuverte({ id: 'n1', title: 'Le karaoké' })]));
    await toucher('Créer la mission');
    // Nothing but the title was typed, so the other fields of this body are the sheet's defaults.
    // `active: true` is added on creation.
    expect(creer.mock.calls).toEqual([
      ['jeton-hote', 'e1', { title: 'Le karaoké', description: '', type: 'photo', points: 10, secret: false, periode: 'pendant', source: 'appareil', difficulte: 'facile', active: true }],
    ]);
    expect(screen.queryByRole('heading', { name: 'Nouvelle mission' })).toBeNull();
    expect(sessionsDemandees()).toBe(avant + 1);
    expect(screen.getByRole('button', { name: 'Modifier « Le karaoké »' })).toBeOnTheScreen();
  });

  test('the chips and their hints: the period’s hint follows it, the source hides for a text, “Sur le moment” is off before the party', async () => {
    await afficher({ missions: [] });
    await toucher('➕ Créer une mission');
    expect(screen.getByText('Elle ne s’ouvrira que le jour de l’événement.')).toBeOnTheScreen();
    expect(screen.getByText('Une mission secrète n’est confiée qu’à un seul invité, au moment où il rejoint.')).toBeOnTheScreen();
    // Checks the chips of each group in order; a label added, dropped or moved makes the
    // comparison fail.
    for (const [nom, libelles] of [
      ['Type', ['📸 Photo', '🎥 Vidéo', '📝 Texte']],
      ['Quand', ['Le jour J', '🗂️ Avant la fête', 'Dès maintenant']],
      ['D’où vient la réponse', ['Sur le moment', 'Dans la galerie', 'L’un ou l’autre']],
      ['Difficulté', ['Facile', 'Moyenne', '🔥 Corsée']],
      ['Points', ['5', '10', '15', '20', '30', '50']],
      ['Mission secrète', ['Non', '🔐 Oui']],
    ] as const) {
      expect(groupe(nom).getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(libelles);
    }

    // Choosing "Avant la fête" moves the source from "Sur le moment" to the gallery, because the
    // first is not allowed there. Going on to "Dès maintenant" allows it again but leaves the
    // gallery selected.
    fireEvent.press(puce('Quand', '🗂️ Avant la fête'));
    expect(
      screen.getByText(
        'Ouverte dès maintenant, elle se ferme quand la fête commence. La réponse se choisit dans la galerie du téléphone — personne ne la verra avant la révélation.',
      ),
    ).toBeOnTheScreen();
    expect(puce('D’où vient la réponse', 'Dans la galerie')).toBeSelected();
    expect(puce('D’où vient la réponse', 'Sur le moment')).toBeDisabled();
    fireEvent.press(puce('Quand', 'Dès maintenant'));
    expect(screen.getByText('Ouverte dès maintenant, et jusqu’à la fin de l’événement.')).toBeOnTheScreen();
    expect(puce('D’où vient la réponse', 'Dans la galerie')).toBeSelected();
    expect(puce('D’où vient la réponse', 'Sur le moment')).toBeEnabled();

    fireEvent.press(puce('Type', '📝 Texte'));
    expect(screen.queryByLabelText('D’où vient la réponse')).toBeNull();
  });

  test('before the party with “L’un ou l’autre” keeps it; every choice reaches the body, the source even for a text', async () => {
    await afficher({ missions: [] });
    await toucher('➕ Créer une mission');
    fireEvent.changeText(titre(), 'Un mot');
    fireEvent.changeText(screen.getByLabelText('Description de la mission'), '  Pour les hôtes.  ');
    // The source is chosen before the period on purpose: "L’un ou l’autre" is allowed before the
    // party, so the change of period must not replace it with the gallery.
    fireEvent.press(puce('D’où vient la réponse', 'L’un ou l’autre'));
    fireEvent.press(puce('Quand', '🗂️ Avant la fête'));
    expect(puce('D’où vient la réponse', 'L’un ou l’autre')).toBeSelected();
    // A text hides the source group, yet the choice made earlier is kept and still sent, as
    // `source: 'libre'` below.
    fireEvent.press(puce('Type', '📝 Texte'));
    fireEvent.press(puce('Difficulté', '🔥 Corsée'));
    fireEvent.press(puce('Points', '50'));
    fireEvent.press(puce('Mission secrète', '🔐 Oui'));
    await toucher('Créer la mission');
    // The body is the third argument, after the token and the event id. Each value differs from
    // its default except `active`, so a choice that was lost would show.
    expect(creer.mock.calls[0][2]).toEqual({
      title: 'Un mot',
      description: 'Pour les hôtes.',
      type: 'texte',
      points: 50,
      secret: true,
      periode: 'avant',
      source: 'libre',
      difficulte: 'corsee',
      active: true,
    });
  });

  // The mission edited is switched off. Its body has no `active` field, so saving a new title does
  // not ask for it to be switched on again, as the creation body would.
  test('editing: the mission’s fields, “Enregistrer” sends them without the active flag', async () => {
    await afficher({ missions: [SOURIRE, TOAST] });
    await toucher('Modifier « Le toast »');
    expect(puce('Type', '🎥 Vidéo')).toBeSelected();
    expect(puce('Points', '20')).toBeSelected();
    expect(puce('Difficulté', '🔥 Corsée')).toBeSelected();
    expect(puce('Mission secrète', '🔐 Oui')).toBeSelected();
    fireEvent.changeText(titre(), 'Le grand toast');
    await toucher('Enregistrer');
    expect(modifier.mock.calls).toEqual([
      ['jeton-hote', 'm2', { title: 'Le grand toast', description: '', type: 'video', points: 20, secret: true, periode: 'pendant', source: 'appareil', difficulte: 'corsee' }],
    ]);
    expect(creer).not.toHaveBeenCalled();
    expect(screen.queryByRole('heading', { name: 'Modifier la mission' })).toBeNull();
  });

  test.each([
    ['its message', new ApiError('Le champ « title » est trop long.', 400), 'Le champ « title » est trop long.'],
    ['“Enregistrement impossible.” without one', new Error(''), 'Enregistrement impossible.'],
  ])('a failed save keeps the sheet open with %s, busy until it ends; “Annuler” clears it and closes', async (_cas, echec, ligne) => {
    await afficher();
    await toucher('Modifier « Le plus beau sourire »');
    const enCours = differe<Reponse>();
    modifier.mockReturnValueOnce(enCours.promesse);
    const avant = sessionsDemandees();
    await toucher('Enregistrer');
    expect(screen.getByRole('button', { name: 'Enregistrer' }).props.accessibilityState).toMatchObject({ busy: true });
    await act(async () => enCours.rejeter(echec));
    expect(screen.getByRole('heading', { name: 'Modifier la mission' })).toBeOnTheScreen();
    // The message is looked for inside the sheet. The next check finds the same text on the whole
    // screen and would throw on a second alert, so the screen's own error line must stay empty.
    expect(within(screen.getByLabelText('Modifier la mission')).getByRole('alert')).toHaveTextContent(ligne);
    expect(erreur()).toBe(ligne);
    expect(sessionsDemandees()).toBe(avant);
    await toucher('Annuler');
    expect(screen.queryByRole('heading', { name: 'Modifier la mission' })).toBeNull();
    // Reopening on the same mission is the telling case: neither a change of mission nor a reload
    // is there to clear the old message.
    await toucher('Modifier « Le plus beau sourire »');
    expect(screen.queryByText(ligne)).toBeNull();
  });

  test('each opening starts afresh; the back button closes the sheet', async () => {
    await afficher({ missions: [SOURIRE] });
    await toucher('➕ Créer une mission');
    fireEvent.changeText(titre(), 'Brouillon');
    fireEvent.press(puce('Points', '30'));
    // Closed with a draft and a changed chip in it. The next opening must show an empty title and
    // 10 points again.
    act(() => void retour.press());
    expect(screen.queryByRole('heading', { name: 'Nouvelle mission' })).toBeNull();
    await toucher('➕ Créer une mission');
    expect(titre().props.value).toBe('');
    expect(puce('Points', '10')).toBeSelected();
    await toucher('Annuler');
    // Goes from a new mission to an existing one on the same screen, so the fields have to be
    // filled from the mission and not from the last form.
    await toucher('Modifier « Le plus beau sourire »');
    expect(titre().props.value).toBe('Le plus beau sourire');
    expect(screen.getByLabelText('Description de la mission').props.value).toBe('Un sourire franc.');
    expect(creer).not.toHaveBeenCalled();
  });
});

/*
 * Drives the capture screen end to end over a real store and platform fakes, checking what the
 * guest sees, what reaches the outbox and what is sent. A test sets the server's answer and the
 * fakes' state, builds a phone with `telephone`, shows the screen with `afficher`, then presses
 * buttons, turns the phone or moves the fake clock. The fakes, the session mock and the window
 * size are shared by the tests and reset in `beforeEach`, so any change to them belongs after that
 * point. Uploads stay in flight until a test releases them, which makes the busy states
 * observable.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { ApiError } from '../api/ApiError';
import { fetchSession } from '../api/endpoints';
import { noterDateServeur, oublierEcartServeur } from '../api/horlogeServeur';
import type { Session } from '../api/records';
import { backButton } from '../platform/backButton';
import type { FakeBackButton } from '../platform/backButton/fake';
import * as moduleCamera from '../platform/camera';
import type { FakeCamera } from '../platform/camera/fake';
import { cameraPermission } from '../platform/cameraPermission';
import { ACCORDEE, NON_DEMANDEE, REFUSEE_POUR_DE_BON, type FakeCameraPermission } from '../platform/cameraPermission/fake';
import { images } from '../platform/images';
import type { FakeImages } from '../platform/images/fake';
import { orientation } from '../platform/orientation';
import type { FakeOrientation } from '../platform/orientation/fake';
import { EMPTY_STATE, type PendingMedia } from '../store/etat';
import { creerMonde, differe, membership, oublierLesSessionsConnues, OUTBOX, sessionOuverte, souvenirEnAttente } from '../store/testing/monde';
import { retenirSession } from '../store/sessionsConnues';
import { faceDuStore } from '../store/useLocalStore';
import { colors } from '../ui/theme';
import { CaptureScreen } from './CaptureScreen';
import { render } from '../store/testing/requetes';

// Jest lifts these calls above the imports, so a factory cannot use an imported name: the fakes
// have to be loaded with `require` inside it.
jest.mock('../api/endpoints', () => ({ fetchSession: jest.fn() }));
jest.mock('../platform/backButton', () => ({ backButton: require('../platform/backButton/fake').createFakeBackButton() }));
jest.mock('../platform/orientation', () => ({ orientation: require('../platform/orientation/fake').createFakeOrientation() }));

const chercher = fetchSession as jest.MockedFunction<typeof fetchSession>;
/**
 * The module itself plays the camera here, and its declared type has nothing of the fake's
 * controls, hence the cast through `unknown`.
 */
const camera = moduleCamera as unknown as FakeCamera;
const permission = cameraPermission as FakeCameraPermission;
const traitements = images as FakeImages;
const sens = orientation as FakeOrientation;

/**
 * Months count from 0, so 5 is June: a Saturday, at 20:00 in the local time zone. The dates and
 * hours written out in the expected texts follow from this instant.
 */
const MAINTENANT = new Date(2026, 5, 13, 20, 0).getTime();
const REVELATION = '🔒 Elle sera révélée samedi 13 juin à 22 h 00.';
const TERMINE = 'Événement terminé';
const MISSION = { id: 'm1', title: 'Le plus beau sourire', description: 'Trouvez le sourire le plus éclatant de la soirée.', secret: true, type: 'photo' };

/**
 * Ties the session's times to the same instant as the fake clock. The parameter type is taken from
 * `sessionOuverte`, so a field added there is accepted here too.
 */
const ouverte = (champs: Parameters<typeof sessionOuverte>[0] = {}): Session => sessionOuverte(champs, MAINTENANT);

/**
 * Orientation is conveyed by the window's proportions alone: 800 by 400 is on its side, 400 by 800
 * upright. `Dimensions.set` notifies its listeners, which can render again, so it runs inside
 * `act`.
 */
function tourner(paysage: boolean) {
  const [width, height] = paysage ? [800, 400] : [400, 800];
  act(() => Dimensions.set({ window: { width, height, scale: 2, fontScale: 1 }, screen: { width, height, scale: 2, fontScale: 1 } }));
}

/**
 * A phone holding the guest membership and `pending` pictures, whose uploads stay in flight
 * until `laisserEnvoyer` (at once with `envoisImmediats`).
 */
async function telephone({ pending = [], envoisImmediats = false }: { pending?: PendingMedia[]; envoisImmediats?: boolean } = {}) {
  const monde = creerMonde();
  const m = membership();
  // The state is written before the store starts, because the store reads its memberships and
  // pending pictures from this file on starting.
  await monde.fichier.saveState({ ...EMPTY_STATE, memberships: [m], pending });
  monde.files.folders.add(OUTBOX);
  // Each pending entry needs its file in the outbox folder, under the same name, or there would be
  // nothing to upload for it.
  for (const p of pending) monde.files.contents.set(`${OUTBOX}/${p.fileName}`, 'image');
  let envois = differe<unknown>();
  // The arrow reads `envois` when an upload begins, not now, so each upload waits on the deferred
  // that is current at that moment.
  if (!envoisImmediats) monde.repondre(() => envois.promesse);
  // The shrunk picture is a file of the phone, which the outbox takes in.
  const allegerVraiment = traitements.versJpeg;
  // The original function was taken out beforehand because the spy replaces it on the shared fake:
  // calling it through `traitements` would loop back into the spy. The `jpeg ` prefix lets a test
  // tell a shrunk picture from one kept as taken.
  jest.spyOn(traitements, 'versJpeg').mockImplementation(async (...args) => {
    const resultat = await allegerVraiment(...args);
    monde.files.contents.set(resultat, `jpeg ${resultat}`);
    return resultat;
  });
  // The start is left to run by itself, and the snapshot's `ready` flag tells when the state has
  // been read. The screen must not be shown before that, as the tests expect the pending pictures
  // to be counted from the first render.
  void monde.store.demarrer();
  await waitFor(() => expect(monde.store.getSnapshot().ready).toBe(true));
  return {
    monde,
    store: faceDuStore(monde.store),
    membership: m,
    // Ends the uploads in flight and lets what follows them settle within `act`. An upload begun
    // during that time meets the resolved deferred and passes too; one begun afterwards waits on
    // the new one, so a test can hold back a second batch. After `envoisImmediats`, calling this
    // would make later uploads wait.
    laisserEnvoyer: async () => {
      await act(async () => envois.resoudre({}));
      envois = differe<unknown>();
      monde.repondre(() => envois.promesse);
    },
  };
}

type Telephone = Awaited<ReturnType<typeof telephone>>;

/** The screen shown, its session answered and its camera ready. */
async function afficher(t: Telephone, { type = 'photo', missionId = null }: { type?: 'photo' | 'video'; missionId?: string | null } = {}) {
  const onBack = jest.fn();
  const rendu = render(<CaptureScreen membership={t.membership} store={t.store} type={type} missionId={missionId} onBack={onBack} />);
  // An empty async `act` lets the promises already settled, such as the session's answer, reach
  // the screen. With an unresolved session promise the screen stays in its waiting state.
  await act(async () => {});
  // The shutter depends on the camera having reported ready, so a test that renders the screen
  // without this helper has to do the same.
  act(() => camera.pret());
  return { onBack, ...rendu };
}

/**
 * Looks the button up again on each call, so the result reflects the latest render. The name
 * changes with the mode: `Déclencher` for photos, `Filmer` for videos.
 */
const declencheur = (nom = 'Déclencher') => screen.getByRole('button', { name: nom });
/**
 * Lists uploads as soon as they are requested, including those still in flight. An entry here
 * therefore does not mean that the server has answered.
 */
const envoyes = (t: Telephone) => t.monde.envois.map((e) => e.souvenir);

async function appuyer(nom: string) {
  // The async form waits for the promises that the press sets off, so a caller can check the
  // outcome on its next line.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: nom }));
  });
}

/**
 * Returns whether a handler of the screen took the press. `act` does not hand back the callback's
 * value, hence the outer variable. True says that the press was dealt with, not that the screen
 * stayed open.
 */
function retourMateriel() {
  let gere = false;
  act(() => {
    gere = (backButton as FakeBackButton).press();
  });
  return gere;
}

beforeEach(() => {
  // The clock is fixed before anything else, since the default session and the screen's timers are
  // both measured against it.
  jest.useFakeTimers({ now: MAINTENANT });
  oublierLesSessionsConnues();
  chercher.mockReset();
  // `mockReset` removes answers as well as recorded calls, so the default has to be given again
  // after it.
  chercher.mockResolvedValue(ouverte());
  camera.reinitialiser();
  // The permission object is shared with the screen, so it is changed in place; replacing it would
  // leave the screen with the old one. `answer` is what a request will give, `state` what is known
  // before asking.
  Object.assign(permission, { state: ACCORDEE, answer: ACCORDEE, requests: 0, silent: false });
  traitements.traitements = [];
  traitements.failure = null;
  // A value that the screen never sets, so that finding `libre` or `portrait` later proves that
  // the screen changed it.
  sens.state = 'inconnu';
  // A test may end with the phone on its side, and the window size would carry over to the next
  // one.
  tourner(false);
});
afterEach(() => {
  jest.useRealTimers();
  // Puts back `versJpeg` among others. Without this, each new phone would wrap the wrapper left by
  // the previous test.
  jest.restoreAllMocks();
});

describe('the camera permission comes first', () => {
  test('not reported yet: a wait, and the way back', async () => {
    // Keeps the permission unreported, which is a different case from a refusal: the screen must
    // neither ask for it nor show the viewfinder yet.
    permission.silent = true;
    const { onBack } = await afficher(await telephone());
    expect(screen.getByText('Préparation de l’appareil…')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Viseur')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Revenir à l’événement' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  test('refused but may be asked: the request opens the viewfinder once granted', async () => {
    permission.state = NON_DEMANDEE;
    await afficher(await telephone());
    expect(screen.getByText('L’appareil photo est nécessaire pour capturer l’événement.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Revenir à l’événement' })).toBeOnTheScreen();
    // `beforeEach` left the answer as granted, so this one press goes from the request to the
    // viewfinder with no further step.
    await appuyer('Autoriser l’appareil photo');
    expect(permission.requests).toBe(1);
    expect(screen.getByLabelText('Viseur')).toBeOnTheScreen();
  });

  test('refused for good: only the settings can grant it', async () => {
    // The system would not show its dialog again, so a button to ask would do nothing; the text
    // points to the settings in its place.
    permission.state = REFUSEE_POUR_DE_BON;
    await afficher(await telephone());
    expect(screen.getByText('Autorisez l’appareil photo dans les réglages du téléphone.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Autoriser l’appareil photo' })).toBeNull();
    expect(screen.queryByLabelText('Viseur')).toBeNull();
  });
});

describe('the counters', () => {
  // The server counts 3 of 10 as taken. A photo still waiting adds one: 3 + 1 = 4 taken, 10 - 4 =
  // 6 left, 40 %. A mission photo weighs the same while it waits. A video leaves the photo figures
  // at 3, 7 and 30 %.
  test.each([
    ['a photo of the quota', souvenirEnAttente(), '4 / 10', '6 photos restantes · 1 en envoi', 40],
    ['a mission photo, until it is sent', souvenirEnAttente({ missionId: 'm1' }), '4 / 10', '6 photos restantes · 1 en envoi', 40],
    ['a video', souvenirEnAttente({ type: 'video' }), '3 / 10', '7 photos restantes', 30],
  ])('quota 10, 7 left on the server, %s waiting to be sent', async (_cas, enAttente, compteur, ligne, pourcent) => {
    chercher.mockResolvedValue(ouverte({ remaining: { photo: 7, video: 2 } }));
    await afficher(await telephone({ pending: [enAttente] }));
    expect(screen.getByText(compteur)).toBeOnTheScreen();
    expect(screen.getByText(ligne)).toBeOnTheScreen();
    expect(screen.getByRole('progressbar', { name: 'Photos prises' })).toHaveAccessibilityValue({ now: pourcent });
  });

  test('a picture that leaves the outbox is counted by the server at once, not shown as available again', async () => {
    chercher.mockResolvedValue(ouverte({ remaining: { photo: 7, video: 2 } }));
    const t = await telephone({ pending: [souvenirEnAttente()] });
    await afficher(t);
    // The server's new answer is set before the upload is released, because the screen asks again
    // as soon as the pass ends.
    chercher.mockResolvedValue(ouverte({ remaining: { photo: 6, video: 2 } }));
    const avant = chercher.mock.calls.length;
    await t.laisserEnvoyer();
    // The pending count falls from 1 to 0 at this point. With the earlier answer of 7 still in
    // use, the display would jump from 6 back to 7; the one extra request brings 6, so the figures
    // hold steady.
    expect(chercher.mock.calls.length).toBe(avant + 1);
    expect(screen.getByText('6 photos restantes')).toBeOnTheScreen();
    expect(screen.getByText('4 / 10')).toBeOnTheScreen();
  });
});

describe('a photo', () => {
  test('taken at 0.9, shrunk to 2048, queued; busy until the upload pass ends; then the saved overlay and a fresh session', async () => {
    const t = await telephone();
    await afficher(t);
    const avant = chercher.mock.calls.length;
    // The upload deferred is unresolved, so the press settles with the picture queued and its
    // upload under way, which is the state checked next.
    await act(async () => fireEvent.press(declencheur()));
    expect(camera.photos).toEqual([{ qualite: 0.9, son: false }]);
    expect(traitements.traitements.map((x) => [x.adresse, x.operations])).toEqual([['file:///cache/Camera/photo-1.jpg', [{ resize: { width: 2048 } }]]]);
    // The pass is under way: the shutter waits, no overlay yet.
    expect(declencheur()).toBeDisabled();
    expect(screen.queryByText('✅ Photo enregistrée')).toBeNull();
    expect(envoyes(t)).toMatchObject([{ type: 'photo', missionId: null, paysage: false, frontale: false, durationMs: null }]);

    await t.laisserEnvoyer();
    expect(screen.getByText('✅ Photo enregistrée')).toBeOnTheScreen();
    expect(screen.getByText(REVELATION)).toBeOnTheScreen();
    expect(chercher.mock.calls.length).toBe(avant + 1);
    // The saved overlay keeps the shutter closed even though the upload is over; `Continuer` is
    // what frees it.
    expect(declencheur()).toBeDisabled();
    await appuyer('Continuer');
    expect(screen.queryByText('✅ Photo enregistrée')).toBeNull();
    expect(declencheur()).toBeEnabled();
  });

  // The quarter turn depends on the lens: 90 degrees for the back camera, -90 for the front one.
  // It comes before the resize, so that the 2048 width applies to the picture as it will be seen.
  test.each([
    ['upright, back camera', false, false, []],
    ['on its side, back camera', true, false, [{ rotate: 90 }]],
    ['on its side, front camera', true, true, [{ rotate: -90 }]],
  ])('%s: turned as it was held, then kept upright', async (_cas, paysage, selfie, tour) => {
    const t = await telephone({ envoisImmediats: true });
    await afficher(t);
    tourner(paysage);
    if (selfie) await appuyer('Changer d’objectif');
    await act(async () => fireEvent.press(declencheur()));
    expect(traitements.traitements[0].operations).toEqual([...tour, { resize: { width: 2048 } }]);
    // Both flags are false even for a selfie shot on its side: the photo's pixels have already
    // been turned, and a flag kept beside them would have it turned a second time on display.
    // Videos carry the flags instead.
    expect(envoyes(t)).toMatchObject([{ paysage: false, frontale: false }]);
  });

  test('a picture that stands as the viewfinder showed it (a browser’s camera) is not turned on its side', async () => {
    const t = await telephone({ envoisImmediats: true });
    await afficher(t);
    tourner(true);
    // `droite` marks a picture that already stands the right way, so the rotation is skipped. Its
    // width of 1280 is below 2048, so there is no resize either and the list of operations is
    // empty.
    camera.photosAVenir.push({ uri: t.monde.prise('droite.jpg'), width: 1280, droite: true });
    await act(async () => fireEvent.press(declencheur()));
    expect(traitements.traitements[0].operations).toEqual([]);
  });

  test.each([
    ['gives no file', null, 'La photo n’a pas pu être enregistrée.'],
    ['fails with a message', new Error('Caméra occupée par une autre application.'), 'Caméra occupée par une autre application.'],
    ['fails without one', new Error(''), 'Prise de vue impossible.'],
  ])('a camera that %s: the error line, nothing queued, the shutter free again', async (_cas, issue, ligne) => {
    const t = await telephone();
    await afficher(t);
    // Queues the outcome of the next shot: null for no file, an error for a failure. It is used
    // once, so the second press below gets an ordinary picture.
    camera.photosAVenir.push(issue);
    await act(async () => fireEvent.press(declencheur()));
    expect(screen.getByText(ligne)).toBeOnTheScreen();
    expect(t.store.pending).toEqual([]);
    expect(declencheur()).toBeEnabled();
    // The next press clears the line.
    await act(async () => fireEvent.press(declencheur()));
    expect(screen.queryByText(ligne)).toBeNull();
  });

  test('a picture that cannot be shrunk still goes, as taken', async () => {
    // The failed shrinking is reported as a console warning, which is expected here and kept out
    // of the test output.
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const t = await telephone();
    await afficher(t);
    traitements.failure = new Error('mémoire insuffisante');
    // At 4000 wide the picture does call for shrinking, so the failure set above is really met.
    camera.photosAVenir.push({ uri: t.monde.prise('brute.jpg'), width: 4000 });
    await act(async () => fireEvent.press(declencheur()));
    // The content is that of the raw shot. A shrunk file would begin with `jpeg `, as written by
    // the wrapper in `telephone`.
    expect(t.monde.photosDeLOutbox().map((f) => t.monde.files.contents.get(f))).toEqual(['image brute.jpg']);
    await t.laisserEnvoyer();
    expect(screen.getByText('✅ Photo enregistrée')).toBeOnTheScreen();
  });

  test('a state file that cannot be saved once the picture is in the outbox: no error, the photo is saved and sent', async () => {
    const avertissements = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const t = await telephone({ envoisImmediats: true });
    await afficher(t);
    // Set after the screen is shown, so that the start of the phone is unaffected. It fails one
    // save only; later ones reach the real method, which is how the pending list can be written as
    // empty in the end.
    jest.spyOn(t.monde.fichier, 'saveState').mockRejectedValueOnce(new Error('Mémoire du téléphone pleine.'));
    await act(async () => fireEvent.press(declencheur()));
    expect(screen.queryByText('Mémoire du téléphone pleine.')).toBeNull();
    expect(screen.getByText('✅ Photo enregistrée')).toBeOnTheScreen();
    // Once the file is in the outbox the picture is no longer at risk from the failed save, so the
    // upload goes on and the guest sees success. An error message would invite them to take the
    // same photo twice.
    expect(envoyes(t)).toMatchObject([{ type: 'photo' }]);
    expect(t.monde.etat().pending).toEqual([]);
    expect(avertissements).toHaveBeenCalledWith(expect.stringMatching(/^Souvenir gardé dans la boîte d’envoi/), expect.anything());
  });

  test('the last photo of the quota: "Revenir" only, then the closed overlay', async () => {
    chercher.mockResolvedValue(ouverte({ remaining: { photo: 1, video: 2 } }));
    const t = await telephone();
    const { onBack } = await afficher(t);
    await act(async () => fireEvent.press(declencheur()));
    // Changed between the shot and the release, so the request that follows the upload learns that
    // nothing is left.
    chercher.mockResolvedValue(ouverte({ remaining: { photo: 0, video: 2 } }));
    await t.laisserEnvoyer();
    expect(screen.getByText('✅ Photo enregistrée')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Continuer' })).toBeNull();
    // One way out while the saved overlay shows: the closed overlay, with its own return button,
    // must not appear underneath at the same time.
    expect(screen.queryByRole('button', { name: 'Revenir à l’événement' })).toBeNull();
    // The back button closes the saved overlay and uncovers the closed one; the screen is not left
    // until the button there is pressed.
    expect(retourMateriel()).toBe(true);
    expect(screen.getByText('Plus de photo disponible')).toBeOnTheScreen();
    expect(screen.getByText('Vos souvenirs sont enregistrés. Ils se révéleront au moment prévu.')).toBeOnTheScreen();
    await appuyer('Revenir à l’événement');
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('the quota across two offline periods', () => {
  // One error serves both the session requests and the uploads, since being offline makes both
  // fail.
  const HORS_LIGNE = new ApiError('Serveur injoignable. Vérifiez votre connexion.', 0);

  /** Takes a photo and comes back to the viewfinder. */
  async function photographier() {
    await act(async () => fireEvent.press(declencheur()));
    // `Continuer` is absent after the last photo of the quota, so this helper would throw there;
    // the test takes that photo by hand.
    await appuyer('Continuer');
  }

  // Both cases must come to 4 left. With the fresh session the server has already counted the two
  // photos, and taking them off again would give 2. With the old one it still says 6, and the two
  // sent photos have to be taken off on the phone: 6 - 2 = 4.
  test.each([
    ['the session asked for after the sends answers', true],
    ['the network drops again before the session answers', false],
  ])('6 photos, 2 shot offline and sent while the camera was closed, %s: 4 are left, and never more are confirmed', async (_cas, sessionApres) => {
    const t = await telephone();
    // As on the phone, the store asks the server and keeps the session after a pass that sent something.
    t.monde.services.fetchSession.mockImplementation((jeton) => chercher(jeton));
    // Keeps the session where the screen looks for it on opening, so the second showing can start
    // offline.
    t.monde.services.garderSession.mockImplementation(retenirSession);
    chercher.mockResolvedValue(ouverte({ event: { photoQuota: 6 }, remaining: { photo: 6, video: 2 } }));
    const premier = await afficher(t);
    expect(screen.getByText('6 photos restantes')).toBeOnTheScreen();

    // First offline period.
    chercher.mockRejectedValue(HORS_LIGNE);
    t.monde.repondre(() => Promise.reject(HORS_LIGNE));
    await photographier();
    await photographier();
    expect(screen.getByText('4 photos restantes · 2 en envoi')).toBeOnTheScreen();
    // Closing the screen leaves the store alone to send the photos, with no screen there to ask
    // for a fresher session.
    premier.unmount();

    // The network comes back while the camera is closed: both photos leave.
    t.monde.repondre(async () => ({}));
    // Given for one call. Later calls fall back to the offline rejection set earlier, so the
    // reopened screen cannot learn anything new from the server.
    if (sessionApres) chercher.mockResolvedValueOnce(ouverte({ event: { photoQuota: 6 }, remaining: { photo: 4, video: 2 }, taken: { photo: 2, video: 0 } }));
    await act(async () => {
      await t.monde.store.flushOutbox();
    });
    expect(t.monde.etat().pending).toEqual([]);
    // Pending is empty but the two sent photos stay recorded. That record is what keeps them
    // counted when the kept session dates from before they were sent.
    expect(t.monde.etat().envoyes).toHaveLength(2);

    // Second offline period: the camera opens again with the session kept on the phone.
    t.monde.repondre(() => Promise.reject(HORS_LIGNE));
    await afficher(t);
    expect(screen.getByText('4 photos restantes')).toBeOnTheScreen();
    expect(screen.getByText('2 / 6')).toBeOnTheScreen();
    // Three photos take the count from 4 to 1. The fourth is shot separately, as it brings the
    // overlay without `Continuer`.
    for (let i = 0; i < 3; i++) await photographier();
    await act(async () => fireEvent.press(declencheur()));
    expect(screen.getByText('✅ Photo enregistrée')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Continuer' })).toBeNull();
    expect(retourMateriel()).toBe(true);
    expect(screen.getByText('Plus de photo disponible')).toBeOnTheScreen();
    expect(declencheur()).toBeDisabled();
    // The uploads fail throughout the second period, so the four photos are all still waiting: 2
    // sent + 4 waiting = 6, exactly the quota.
    expect(t.monde.etat().pending).toHaveLength(4);
  });

  test('a photo in the preview is not kept once the quota turns out to be used up', async () => {
    chercher.mockResolvedValue(ouverte({ event: { allowRetake: true }, remaining: { photo: 1, video: 2 } }));
    const t = await telephone({ envoisImmediats: true });
    await afficher(t);
    await act(async () => fireEvent.press(declencheur()));
    // A fresher session says the last photo was taken meanwhile.
    chercher.mockResolvedValue(ouverte({ event: { allowRetake: true }, remaining: { photo: 0, video: 2 } }));
    await act(async () => {
      // Twenty seconds are enough for the screen's periodic refresh to ask for the session again
      // while the preview is open.
      jest.advanceTimersByTime(20_000);
    });
    // The quota is checked again on keeping, not just on shooting. Without this the photo from the
    // preview would be a seventh of six, so to speak: queued with 0 left.
    await appuyer('✅ Garder cette photo');
    expect(screen.getByText('Plus de photo disponible pour vous.')).toBeOnTheScreen();
    expect(t.monde.envois).toEqual([]);
    expect(t.monde.etat().pending).toEqual([]);
  });
});

// The last column follows from the retake setting alone: the hint promises no preview, so it must
// vanish when there is one, whichever way the phone is held.
test.each([
  ['no retake, upright', false, false, true],
  ['no retake, on its side', false, true, true],
  ['a retake, upright', true, false, false],
  ['a retake, on its side', true, true, false],
])('the hint "Aucun aperçu" with %s', async (_cas, allowRetake, paysage, montre) => {
  chercher.mockResolvedValue(ouverte({ event: { allowRetake } }));
  // Turned before the first render, so the landscape layout is also tested as a starting point and
  // not just after a rotation.
  tourner(paysage);
  await afficher(await telephone());
  expect(screen.queryByText('Aucun aperçu, aucun filtre : la fête telle qu’elle était.') !== null).toBe(montre);
});

describe('the preview, when the event allows a retake', () => {
  // Runs after the file-wide `beforeEach`, so this answer replaces the default session for the
  // whole group.
  beforeEach(() => chercher.mockResolvedValue(ouverte({ event: { allowRetake: true } })));

  test('"↺ Reprendre" and the back button queue nothing; "✅ Garder cette photo" keeps it', async () => {
    const t = await telephone({ envoisImmediats: true });
    await afficher(t);
    await act(async () => fireEvent.press(declencheur()));
    // The preview shows the shrunk file, the very one that would be sent, and not the camera's raw
    // shot.
    expect(screen.getByLabelText('Aperçu de la prise')).toHaveProp('source', { uri: traitements.traitements[0].resultat });
    expect(screen.getByText('Reprendre ne consomme pas de pose.')).toBeOnTheScreen();
    await appuyer('↺ Reprendre');
    expect(screen.queryByLabelText('Aperçu de la prise')).toBeNull();

    await act(async () => fireEvent.press(declencheur()));
    expect(retourMateriel()).toBe(true);
    expect(screen.queryByLabelText('Aperçu de la prise')).toBeNull();
    expect(t.monde.envois).toEqual([]);
    // Two shots were taken and dropped by now, and the count is still 10: a photo uses up quota on
    // being kept.
    expect(screen.getByText('10 photos restantes')).toBeOnTheScreen();

    await act(async () => fireEvent.press(declencheur()));
    await appuyer('✅ Garder cette photo');
    expect(envoyes(t)).toMatchObject([{ type: 'photo', paysage: false, frontale: false }]);
    expect(screen.queryByLabelText('Aperçu de la prise')).toBeNull();
    expect(screen.getByText('✅ Photo enregistrée')).toBeOnTheScreen();
  });

  test('the camera’s shot goes once shrunk; a discarded preview’s file goes with it, a kept one goes to the outbox', async () => {
    // The spy must sit on the same `files` object that the code under test calls, which
    // `requireMock` returns.
    const effaces = jest.spyOn(jest.requireMock<typeof import('../platform/files')>('../platform/files').files, 'delete');
    const t = await telephone({ envoisImmediats: true });
    await afficher(t);
    await act(async () => fireEvent.press(declencheur()));
    // The first processing exists already and is read at once. The second has yet to happen, so it
    // is wrapped in a function and looked up after the next shot.
    const [premiere, seconde] = [traitements.traitements[0], () => traitements.traitements[1]];
    expect(effaces.mock.calls).toEqual([[premiere.adresse]]);
    expect(premiere.adresse).toMatch(/^file:\/\/\/cache\/Camera\//);
    await appuyer('↺ Reprendre');
    expect(effaces.mock.calls.slice(1)).toEqual([[premiere.resultat]]);

    await act(async () => fireEvent.press(declencheur()));
    await appuyer('✅ Garder cette photo');
    // Only the second raw shot is deleted. Its shrunk version has been moved to the outbox, and
    // deleting it as well would lose the photo.
    expect(effaces.mock.calls.slice(2)).toEqual([[seconde().adresse]]);
    expect(envoyes(t)).toHaveLength(1);
    effaces.mockRestore();
  });

  test('a keep that fails leaves the photo in the preview with the failure', async () => {
    const t = await telephone();
    await afficher(t);
    await act(async () => fireEvent.press(declencheur()));
    // Set after the shot, so the preview opens normally and the failure strikes when the file
    // moves to the outbox.
    t.monde.files.failures.move = new Error('Mémoire du téléphone pleine.');
    await appuyer('✅ Garder cette photo');
    expect(screen.getByText('Mémoire du téléphone pleine.')).toBeOnTheScreen();
    // The preview holds the only copy of the photo at this point, so it stays open with its button
    // enabled, and the guest can try again.
    expect(screen.getByLabelText('Aperçu de la prise')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '✅ Garder cette photo' })).toBeEnabled();
  });
});

describe('a video', () => {
  test('the clock, the stop, and the measured length; the camera switch waits meanwhile', async () => {
    const t = await telephone({ envoisImmediats: true });
    await afficher(t, { type: 'video' });
    expect(screen.getByText('30 s max')).toBeOnTheScreen();
    expect(screen.getByText('durée maximale')).toBeOnTheScreen();
    expect(screen.getByText('0 / 2')).toBeOnTheScreen();
    expect(screen.getByText('2 vidéos restantes')).toBeOnTheScreen();
    await act(async () => fireEvent.press(declencheur('Filmer')));
    // The maximum is also handed to the camera, which can therefore end the recording itself
    // without a second press.
    expect(camera.enregistrement?.dureeMaxSecondes).toBe(30);
    expect(screen.getByRole('button', { name: 'Changer d’objectif' })).toBeDisabled();
    expect(screen.getByRole('button', { name: '📸 Photo' })).toBeDisabled();

    // 30 - 12.4 leaves 17.6 seconds, shown as 18.
    act(() => jest.advanceTimersByTime(12_400));
    expect(screen.getByText('18 s')).toBeOnTheScreen();
    expect(screen.getByText('restantes')).toBeOnTheScreen();
    await act(async () => fireEvent.press(declencheur('Filmer')));
    expect(camera.arrets).toBe(1);
    // Asking for the stop does not end the recording: the file comes when the camera finishes. The
    // test plays that moment by hand, and nothing is queued before it.
    await act(async () => camera.enregistrement?.terminer({ uri: t.monde.prise('video-1.mp4') }));
    expect(envoyes(t)).toMatchObject([{ type: 'video', durationMs: 12_400, paysage: false, frontale: false, missionId: null }]);
    expect(screen.getByText('🎥 Vidéo enregistrée')).toBeOnTheScreen();
    expect(screen.getByText('30 s max')).toBeOnTheScreen();
  });

  test('a recording that ends a little past its maximum counts the maximum; the last seconds show in red', async () => {
    const t = await telephone({ envoisImmediats: true });
    await afficher(t, { type: 'video' });
    await act(async () => fireEvent.press(declencheur('Filmer')));
    act(() => jest.advanceTimersByTime(25_000));
    expect(screen.getByText('5 s')).toHaveStyle({ color: colors.danger });
    // 25,000 + 5,400 ms makes 30,400 ms measured. The length recorded is capped at the event's
    // 30,000 ms, so a camera that stops slightly late does not produce a video over the limit.
    act(() => jest.advanceTimersByTime(5_400));
    await act(async () => camera.enregistrement?.terminer({ uri: t.monde.prise('video-1.mp4') }));
    expect(envoyes(t)).toMatchObject([{ durationMs: 30_000 }]);
  });

  test('filmed on its side with the front camera: the video says so', async () => {
    const t = await telephone({ envoisImmediats: true });
    await afficher(t, { type: 'video' });
    await appuyer('Changer d’objectif');
    expect(camera.vue()).toMatchObject({ facing: 'front', mirror: true, mode: 'video' });
    tourner(true);
    await act(async () => fireEvent.press(declencheur('Filmer')));
    await act(async () => camera.enregistrement?.terminer({ uri: t.monde.prise('video-1.mp4') }));
    // Unlike a photo, a video is not rewritten on the phone, so how it was held and which camera
    // filmed it travel with it as flags.
    expect(envoyes(t)).toMatchObject([{ type: 'video', paysage: true, frontale: true }]);
  });

  test('a phone turned on its side while the microphone is asked: the video is filmed on its side', async () => {
    const t = await telephone({ envoisImmediats: true });
    await afficher(t, { type: 'video' });
    const reponse = differe<typeof ACCORDEE>();
    camera.micro.state = NON_DEMANDEE;
    // Holds the microphone's answer open, which leaves time to turn the phone between the press
    // and the real start.
    jest.spyOn(camera.micro, 'request').mockReturnValueOnce(reponse.promesse);
    await act(async () => fireEvent.press(declencheur('Filmer')));
    expect(camera.enregistrement).toBeNull();
    tourner(true);
    await act(async () => reponse.resoudre(ACCORDEE));
    await act(async () => camera.enregistrement?.terminer({ uri: t.monde.prise('video-1.mp4') }));
    // The orientation counts from when the recording starts. Reading it at the press would give
    // upright here, because the phone was turned while the question was still open.
    expect(envoyes(t)).toMatchObject([{ type: 'video', paysage: true }]);
  });

  test('a video skips the preview, even on an event that allows a retake', async () => {
    chercher.mockResolvedValue(ouverte({ event: { allowRetake: true } }));
    const t = await telephone({ envoisImmediats: true });
    await afficher(t, { type: 'video' });
    await act(async () => fireEvent.press(declencheur('Filmer')));
    await act(async () => camera.enregistrement?.terminer({ uri: t.monde.prise('video-1.mp4') }));
    expect(screen.queryByLabelText('Aperçu de la prise')).toBeNull();
    expect(screen.queryByRole('button', { name: '✅ Garder cette vidéo' })).toBeNull();
    expect(envoyes(t)).toMatchObject([{ type: 'video' }]);
    expect(screen.getByText('🎥 Vidéo enregistrée')).toBeOnTheScreen();
  });

  test('a refused microphone: the message, nothing recorded, still in video; photos still work', async () => {
    const t = await telephone({ envoisImmediats: true });
    await afficher(t, { type: 'video' });
    Object.assign(camera.micro, { state: NON_DEMANDEE, answer: { granted: false, canAskAgain: true } });
    await act(async () => fireEvent.press(declencheur('Filmer')));
    expect(camera.micro.requests).toBe(1);
    expect(screen.getByText('Le micro est nécessaire pour filmer avec le son.')).toBeOnTheScreen();
    expect(camera.enregistrement).toBeNull();
    expect(declencheur('Filmer')).toBeEnabled();
    await appuyer('📸 Photo');
    // Changing mode clears the line, since the microphone has no bearing on photos.
    expect(screen.queryByText('Le micro est nécessaire pour filmer avec le son.')).toBeNull();
    await act(async () => fireEvent.press(declencheur('Déclencher')));
    expect(envoyes(t)).toMatchObject([{ type: 'photo' }]);
  });

  test.each([
    ['no file', null, 'La vidéo n’a pas pu être enregistrée.'],
    ['a failure without message', new Error(''), 'Enregistrement impossible.'],
  ])('a recording that ends with %s: the error line, nothing queued', async (_cas, issue, ligne) => {
    const t = await telephone({ envoisImmediats: true });
    await afficher(t, { type: 'video' });
    await act(async () => fireEvent.press(declencheur('Filmer')));
    await act(async () => camera.enregistrement?.terminer(issue));
    expect(screen.getByText(ligne)).toBeOnTheScreen();
    expect(t.monde.envois).toEqual([]);
    expect(screen.getByText('30 s max')).toBeOnTheScreen();
  });

  test('the back button leaves a recording alone; "Retour" stops it, keeps what was filmed, then leaves', async () => {
    const t = await telephone({ envoisImmediats: true });
    const { onBack } = await afficher(t, { type: 'video' });
    await act(async () => fireEvent.press(declencheur('Filmer')));
    act(() => jest.advanceTimersByTime(4_000));
    // The press is taken but does nothing, so an accidental back gesture neither cuts the film nor
    // closes the screen.
    expect(retourMateriel()).toBe(true);
    expect(camera.arrets).toBe(0);
    expect(onBack).not.toHaveBeenCalled();

    await appuyer('Retour');
    expect(camera.arrets).toBe(1);
    // Leaving waits for the file. Going back at once would take the screen away before the video
    // could be queued.
    expect(onBack).not.toHaveBeenCalled();
    await act(async () => camera.enregistrement?.terminer({ uri: t.monde.prise('video-1.mp4') }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(envoyes(t)).toMatchObject([{ type: 'video', durationMs: 4_000 }]);
  });

  test('a screen that goes away during a recording stops it, and what was filmed is kept', async () => {
    const t = await telephone({ envoisImmediats: true });
    const { unmount } = await afficher(t, { type: 'video' });
    await act(async () => fireEvent.press(declencheur('Filmer')));
    // The recording is held in a variable before the unmount, so that it can still be finished
    // once the screen is gone.
    const enCours = camera.enregistrement!;
    unmount();
    expect(camera.arrets).toBe(1);
    // The file arrives after the unmount, so queueing it must not depend on the screen still being
    // mounted.
    await act(async () => enCours.terminer({ uri: t.monde.prise('video-1.mp4') }));
    expect(envoyes(t)).toMatchObject([{ type: 'video' }]);
  });
});

describe('missions', () => {
  test('a mission photo at 0 left: its banner, no counter nor mode switch; "Revenir" only once kept', async () => {
    // Zero photos left would normally close the shooting. A mission photo is outside the quota, so
    // the shutter must stay usable in spite of it.
    chercher.mockResolvedValue(ouverte({ remaining: { photo: 0, video: 0 }, missions: [MISSION] }));
    const t = await telephone();
    const { onBack } = await afficher(t, { missionId: 'm1' });
    expect(screen.queryByText(TERMINE)).toBeNull();
    expect(screen.queryByText('Plus de photo disponible')).toBeNull();
    // Matches any counter of the form `4 / 10`, whatever its numbers.
    expect(screen.queryByText(/^\d+ \/ \d+$/)).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByRole('button', { name: '🎥 Vidéo' })).toBeNull();
    expect(screen.getByText('🔐 Mission secrète · Le plus beau sourire ▴')).toBeOnTheScreen();
    expect(screen.getByText(MISSION.description)).toBeOnTheScreen();
    expect(screen.getByText('Hors quota')).toBeOnTheScreen();

    // The arrow gives the banner's state: ▴ with the description showing, ▾ once folded. It is
    // opened again afterwards to check that the press works both ways.
    fireEvent.press(screen.getByText('🔐 Mission secrète · Le plus beau sourire ▴'));
    expect(screen.getByText('🔐 Mission secrète · Le plus beau sourire ▾')).toBeOnTheScreen();
    expect(screen.queryByText(MISSION.description)).toBeNull();
    fireEvent.press(screen.getByText('🔐 Mission secrète · Le plus beau sourire ▾'));

    await act(async () => fireEvent.press(declencheur()));
    expect(envoyes(t)).toMatchObject([{ type: 'photo', missionId: 'm1' }]);
    // Its upload under way, the picture shows as on its way.
    expect(screen.getByText('Hors quota · 1 en envoi')).toBeOnTheScreen();
    await t.laisserEnvoyer();
    expect(screen.getByText('🎮 Mission « Le plus beau sourire » accomplie.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Continuer' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Revenir à l’événement' })).toBeNull();
    await appuyer('Revenir');
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('when shooting is closed', () => {
  test('"Événement terminé" until the first session arrives', async () => {
    const session = differe<Session>();
    // With no session known, neither kept nor received, the screen cannot tell whether shooting is
    // open, so it stays closed until the answer comes.
    chercher.mockReturnValue(session.promesse);
    await afficher(await telephone());
    expect(screen.getByText(TERMINE)).toBeOnTheScreen();
    expect(screen.getByText('Les prises de vue sont closes. Rendez-vous à la révélation.')).toBeOnTheScreen();
    expect(declencheur()).toBeDisabled();
    await act(async () => session.resoudre(ouverte()));
    expect(screen.queryByText(TERMINE)).toBeNull();
    expect(declencheur()).toBeEnabled();
  });

  test('an event that closes during shooting: the next refresh covers the viewfinder', async () => {
    await afficher(await telephone());
    expect(declencheur()).toBeEnabled();
    chercher.mockResolvedValue(ouverte({ event: { status: 'closed' } }));
    // The closing is found out by the periodic refresh; no press or new render from the test is
    // involved.
    await act(async () => jest.advanceTimersByTime(20_000));
    expect(screen.getByText(TERMINE)).toBeOnTheScreen();
    expect(declencheur()).toBeDisabled();
  });

  test('no photo left but videos: the overlay offers the switch, and the guest films without leaving', async () => {
    chercher.mockResolvedValue(ouverte({ remaining: { photo: 0, video: 2 } }));
    const t = await telephone({ envoisImmediats: true });
    const { onBack } = await afficher(t);
    expect(screen.getByText('Plus de photo disponible')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '📸 Photo' })).toBeSelected();
    // The photo quota closes photos only. The mode buttons stay within reach while the overlay
    // shows, and changing mode lifts it because 2 videos are left.
    await appuyer('🎥 Vidéo');
    expect(screen.queryByText('Plus de photo disponible')).toBeNull();
    expect(declencheur('Filmer')).toBeEnabled();
    await act(async () => fireEvent.press(declencheur('Filmer')));
    await act(async () => camera.enregistrement?.terminer({ uri: t.monde.prise('video-1.mp4') }));
    expect(envoyes(t)).toMatchObject([{ type: 'video' }]);
    expect(onBack).not.toHaveBeenCalled();
  });

  test('a shooting that has not started: its start time, and the shutter waits for it', async () => {
    chercher.mockResolvedValue(ouverte({ event: { startsAt: MAINTENANT + 120_000 } }));
    await afficher(await telephone());
    expect(screen.getByText('Les prises de vue n’ont pas commencé')).toBeOnTheScreen();
    expect(screen.getByText('Elles commenceront samedi 13 juin à 20 h 02.')).toBeOnTheScreen();
    expect(declencheur()).toBeDisabled();
    // The session's content does not change here: the clock passing 20:02 is enough to open the
    // shutter.
    await act(async () => jest.advanceTimersByTime(120_000));
    expect(screen.queryByText('Les prises de vue n’ont pas commencé')).toBeNull();
    expect(declencheur()).toBeEnabled();
  });
});

describe('a phone clock that is off', () => {
  // The measured gap with the server's clock is kept outside the screen and would shift the times
  // of the tests that follow.
  afterEach(() => oublierEcartServeur());

  // The phone reads 20:00 in both cases. Behind by 10 minutes, the server is at 20:10 and a start
  // at 20:05 has passed. Ahead by 10, the server is at 19:50 and a start at 19:55 is to come. The
  // phone's clock alone would give the opposite answer each time.
  test.each([
    ['10 minutes behind: shooting that began 5 minutes ago on the server is open', 10, { startsAt: MAINTENANT + 5 * 60_000 }, true],
    ['10 minutes ahead: shooting that begins in 5 minutes on the server waits', -10, { startsAt: MAINTENANT - 5 * 60_000 }, false],
  ])('%s', async (_cas, avanceDuServeurMin, horaires, ouvert) => {
    // `toUTCString` gives the form of an HTTP `Date` header, precise to the second; the second
    // argument is the phone's own time at that moment, and the gap is the difference.
    noterDateServeur(new Date(MAINTENANT + avanceDuServeurMin * 60_000).toUTCString(), MAINTENANT);
    chercher.mockResolvedValue(ouverte({ event: horaires }));
    await afficher(await telephone());
    expect(screen.queryByText('Les prises de vue n’ont pas commencé') === null).toBe(ouvert);
    if (ouvert) expect(declencheur()).toBeEnabled();
    else expect(declencheur()).toBeDisabled();
  });

  test('2 hours ahead and offline: the kept session of a shooting that ends in an hour on the server still shoots', async () => {
    noterDateServeur(new Date(MAINTENANT - 120 * 60_000).toUTCString(), MAINTENANT);
    // The server is at 18:00 and the shooting runs from 17:30 to 19:00, so an hour remains. By the
    // phone's clock, at 20:00, it would have ended an hour ago.
    const horaires = { startsAt: MAINTENANT - 150 * 60_000, endsAt: MAINTENANT - 60 * 60_000 };
    const t = await telephone();
    chercher.mockResolvedValue(ouverte({ event: horaires }));
    // This first showing, online, is there to have the session kept on the phone; the second one
    // has nothing else to go by.
    (await afficher(t)).unmount();
    chercher.mockRejectedValue(new ApiError('Serveur injoignable. Vérifiez votre connexion.', 0));
    await afficher(t);
    expect(screen.queryByText(TERMINE)).toBeNull();
    expect(declencheur()).toBeEnabled();
  });
});

test('the landscape rule: upright, the turn overlay and a disabled shutter; turned, the shutter', async () => {
  chercher.mockResolvedValue(ouverte({ event: { requireLandscape: true } }));
  await afficher(await telephone());
  expect(screen.getByText('📱➡️🖥️ Tournez votre téléphone')).toBeOnTheScreen();
  expect(screen.getByText('L’organisateur a choisi la prise de vue en paysage pour cet événement.')).toBeOnTheScreen();
  expect(declencheur()).toBeDisabled();
  // The rule follows the phone as it turns: the same mounted screen goes from the overlay to a
  // free shutter.
  tourner(true);
  expect(screen.queryByText('📱➡️🖥️ Tournez votre téléphone')).toBeNull();
  expect(declencheur()).toBeEnabled();
});

describe('preferences and switches', () => {
  test('flash and sound are stored; the viewfinder and the next photo use them', async () => {
    const t = await telephone({ envoisImmediats: true });
    await afficher(t);
    // Each button is found by its current state and paired with the value the press leads to. The
    // three presses go round the whole cycle, off to auto to on and back to off, which is why the
    // file ends with `off`.
    for (const [libelle, suivant] of [
      ['⚡︎ Flash coupé', 'auto'],
      ['⚡ Flash auto', 'on'],
      ['⚡ Flash forcé', 'off'],
    ] as const) {
      await appuyer(libelle);
      expect(t.store.viseur.flash).toBe(suivant);
      expect(camera.vue()?.flash).toBe(suivant);
    }
    expect(screen.getByText('🔕')).toBeOnTheScreen();
    await appuyer('Son du déclencheur coupé');
    expect(t.store.viseur.sonDeclencheur).toBe(true);
    expect(screen.getByText('🔔')).toBeOnTheScreen();
    await act(async () => fireEvent.press(declencheur()));
    expect(camera.photos).toEqual([{ qualite: 0.9, son: true }]);
    expect(t.monde.fichierEcrit().viseur).toEqual({ flash: 'off', sonDeclencheur: true });
  });

  test('the camera switch and the mode switch', async () => {
    await afficher(await telephone());
    expect(camera.vue()).toMatchObject({ facing: 'back', mirror: false, mode: 'picture' });
    // The accessible name stays the same while the visible text tells which camera a press would
    // bring, so the text reads `Selfie` while the back camera is in use.
    expect(screen.getByRole('button', { name: 'Changer d’objectif' })).toHaveTextContent('🤳 Selfie');
    await appuyer('Changer d’objectif');
    expect(screen.getByRole('button', { name: 'Changer d’objectif' })).toHaveTextContent('📷 Arrière');
    expect(camera.vue()).toMatchObject({ facing: 'front', mirror: true });

    expect(screen.getByRole('button', { name: '📸 Photo' })).toBeSelected();
    await appuyer('🎥 Vidéo');
    expect(screen.getByRole('button', { name: '🎥 Vidéo' })).toBeSelected();
    expect(camera.vue()?.mode).toBe('video');
    expect(declencheur('Filmer')).toBeEnabled();
    // The flash setting goes with photos and leaves the screen in video mode.
    expect(screen.queryByText('⚡︎ Flash coupé')).toBeNull();
    expect(screen.getByRole('progressbar', { name: 'Vidéos prises' })).toHaveAccessibilityValue({ now: 0 });
  });

  test('no mode switch when the event has no video', async () => {
    chercher.mockResolvedValue(ouverte({ event: { videoQuota: 0 }, remaining: { photo: 10, video: 0 } }));
    await afficher(await telephone());
    expect(screen.queryByRole('button', { name: '🎥 Vidéo' })).toBeNull();
  });
});

test('the back button: saved overlay, then the preview, then leaving; the orientation is free while the screen shows', async () => {
  chercher.mockResolvedValue(ouverte({ event: { allowRetake: true } }));
  const t = await telephone({ envoisImmediats: true });
  const { onBack, unmount } = await afficher(t);
  expect(sens.state).toBe('libre');
  await act(async () => fireEvent.press(declencheur()));
  await appuyer('✅ Garder cette photo');
  expect(retourMateriel()).toBe(true);
  expect(screen.queryByText('✅ Photo enregistrée')).toBeNull();
  expect(onBack).not.toHaveBeenCalled();
  // Nothing covers the viewfinder any more, so this second press leaves. The screen still reports
  // it as handled and goes back through `onBack`, which the test counts.
  expect(retourMateriel()).toBe(true);
  expect(onBack).toHaveBeenCalledTimes(1);
  unmount();
  // The return to portrait is settled after the unmount, so pending promises are let through
  // before it is checked.
  await act(async () => {});
  expect(sens.state).toBe('portrait');
});

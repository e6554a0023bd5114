/*
 * Runs the profile screen against a real local store filled for each test, with the server's
 * endpoints mocked and the platform replaced by fakes. telephone builds the phone and lets its
 * start-up upload pass end, afficher renders the screen over it, and toucher presses a button by
 * its label. Tests then read the screen, the alerts, the store's state and the uploads recorded.
 * The mocks and fakes are shared, so beforeEach puts them back to a working server, granted
 * permissions and empty records.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { ApiError } from '../api/ApiError';
import { fetchCatalogue, fetchSession, uploadAvatar } from '../api/endpoints';
import { lireSession, lireSiteInfo, type Session } from '../api/records';
import { cameraPermission } from '../platform/cameraPermission';
import { ACCORDEE, type FakeCameraPermission } from '../platform/cameraPermission/fake';
import { dialogs } from '../platform/dialogs';
import type { FakeDialogs } from '../platform/dialogs/fake';
import { imagePicker } from '../platform/imagePicker';
import { mediaChoisi, type FakeImagePicker } from '../platform/imagePicker/fake';
import { images } from '../platform/images';
import type { FakeImages } from '../platform/images/fake';
import { EMPTY_STATE, type Membership, type PendingMedia } from '../store/etat';
import {
  creerMonde,
  differe,
  membership,
  missionOuverte,
  oublierLesSessionsConnues,
  OUTBOX,
  refusDuServeur,
  souvenirEnAttente,
} from '../store/testing/monde';
import { faceDuStore } from '../store/useLocalStore';
import { ProfilScreen } from './ProfilScreen';
import { render } from '../store/testing/requetes';

// The factory replaces the whole module: these three endpoints are the only ones it offers, and
// beforeEach gives each its default answer.
jest.mock('../api/endpoints', () => ({ fetchSession: jest.fn(), uploadAvatar: jest.fn(), fetchCatalogue: jest.fn() }));

const chercher = fetchSession as jest.MockedFunction<typeof fetchSession>;
const envoyerPortrait = uploadAvatar as jest.MockedFunction<typeof uploadAvatar>;
const catalogue = fetchCatalogue as jest.MockedFunction<typeof fetchCatalogue>;
/**
 * The platform modules are fakes under test; the casts reach the controls and records that their
 * platform types do not declare.
 */
const alertes = dialogs as FakeDialogs;
const selecteur = imagePicker as FakeImagePicker;
const permission = cameraPermission as FakeCameraPermission;
const manipulateur = images as FakeImages;

const INVITE = membership();
/**
 * Same event as INVITE, held as host under another token: leaving must remove both. AILLEURS
 * belongs to another event and must survive it.
 */
const HOTE = membership({ role: 'host', token: 'jeton-hote', guestName: null, addedAt: 2000 });
const AILLEURS = membership({ eventId: 'e2', code: 'ZZ99AA', eventName: 'Fête des voisins', token: 'jeton-e2', addedAt: 500 });

const QUITTER_SANS_ATTENTE =
  'Vos souvenirs restent sur le serveur et paraîtront à la révélation. Vous perdrez seulement l’accès depuis ce téléphone.';

/** The guest's session with a portrait; `guest` fields replace the defaults, other fields the rest. */
function sessionInvite({ guest, ...reste }: { guest?: Record<string, unknown> } & Record<string, unknown> = {}): Session {
  // The data goes through the real parser, so a test gives only the fields it cares about. guest
  // is merged field by field over the defaults, but any other key replaces the default whole: a
  // test that passes event must repeat its id and name.
  return lireSession({
    event: { id: 'e1', code: 'K7Q2ZD', name: 'Mariage de Léa', status: 'open', revealAt: 1_750_020_000_000 },
    guest: { id: 'g1', name: 'Léa', avatarUrl: '/api/guests/g1/avatar?v=1', ...guest },
    ...reste,
  });
}

/**
 * Only the part of an upload that the simulated servers read in order to choose their answer.
 */
type Envoi = { souvenir: { clientId: string } };

/** The server away: no answer to any upload. */
const serveurAbsent = async () => {
  // Status 0 stands for no answer at all; the screen shows it as “Serveur injoignable”, where an
  // HTTP status is shown with its number and message.
  throw new ApiError('Impossible de joindre le serveur.', 0);
};

/**
 * A phone holding `memberships` and, in its outbox, `pending` pictures of the event. Its start-up
 * upload pass has ended, each upload answered by `serveur` (by default no answer: the pictures wait).
 */
async function telephone({
  memberships = [INVITE],
  pending = [],
  serveur = serveurAbsent,
}: { memberships?: Membership[]; pending?: PendingMedia[]; serveur?: (envoi: Envoi) => Promise<unknown> } = {}) {
  // The order matters: the state, the outbox files and the server's answer must all be in place
  // before demarrer, whose first pass already tries to send the waiting pictures.
  const monde = creerMonde();
  await monde.fichier.saveState({ ...EMPTY_STATE, memberships, pending });
  monde.files.folders.add(OUTBOX);
  // Each waiting picture needs its file in the outbox, under the name its record carries.
  for (const p of pending) monde.files.contents.set(`${OUTBOX}/${p.fileName}`, 'image');
  monde.repondre(serveur);
  await monde.store.demarrer();
  // Empties the record of the start-up attempts, so that a test sees only the uploads it caused
  // itself.
  monde.envois.length = 0;
  return { monde, store: faceDuStore(monde.store) };
}

type Telephone = Awaited<ReturnType<typeof telephone>>;

/**
 * m should be one of the phone's memberships. onHost is given only by the test that expects the
 * way to the settings. The two navigation spies are returned for the checks.
 */
async function afficher(t: Telephone, { m = INVITE, onHost }: { m?: Membership; onHost?: () => void } = {}) {
  const appels = { onOuvrirEvenement: jest.fn(), onLeft: jest.fn() };
  render(<ProfilScreen membership={m} store={t.store} onHost={onHost} {...appels} />);
  await calme();
  return appels;
}

async function calme() {
  // An empty awaited act lets the promises already settled, and the renders they cause, run to
  // their end.
  await act(async () => {});
}

async function toucher(nom: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: nom }));
  });
}

/**
 * Ids run from p1 to pn, which lets a simulated server answer each picture differently. champs is
 * applied last and to every picture, so a clientId given there would be repeated.
 */
const photos = (n: number, champs: Partial<PendingMedia> = {}) =>
  Array.from({ length: n }, (_, i) => souvenirEnAttente({ clientId: `p${i + 1}`, ...champs }));

// mockReset also drops the one-time answers a test may have left unused; each mock then gets its
// default answer again.
beforeEach(() => {
  oublierLesSessionsConnues();
  chercher.mockReset().mockResolvedValue(sessionInvite());
  envoyerPortrait.mockReset().mockResolvedValue({});
  catalogue.mockReset().mockResolvedValue(lireSiteInfo({}));
  alertes.reset();
  // The fakes are shared objects, so their fields are replaced in place. The empty camera and
  // gallery lists mean that the picker gives no picture unless a test adds one.
  Object.assign(selecteur, { libraryGranted: true, camera: [], galerie: [], ouvertures: [] });
  Object.assign(permission, { state: ACCORDEE, answer: ACCORDEE, requests: 0, silent: false });
  manipulateur.traitements = [];
  manipulateur.failure = null;
});

describe('who the member is', () => {
  test('before any session: counters at 0, the joined name or “Vous”, the initial “?”', async () => {
    // A promise that never settles keeps the screen in its state before any session.
    chercher.mockReturnValue(new Promise(() => {}));
    const t = await telephone({ memberships: [membership({ guestName: null })] });
    await afficher(t, { m: membership({ guestName: null }) });
    expect(screen.getByRole('header', { name: 'Vous' })).toBeOnTheScreen();
    expect(screen.getByText('?')).toBeOnTheScreen();
    expect(screen.getByText('＋')).toBeOnTheScreen();
    // The label joins name and value, so a counter is checked with its own number and not with any
    // 0 on the screen.
    for (const libelle of ['Photos', 'Vidéos', 'Missions']) expect(screen.getByLabelText(`${libelle} : 0`)).toBeOnTheScreen();
    expect(screen.getByText('Membre de Mariage de Léa')).toBeOnTheScreen();
    expect(screen.getByText('Aucun compte, aucun mot de passe : cet événement tient à une clé gardée dans ce téléphone.')).toBeOnTheScreen();
  });

  test('with a session: its name, the cached portrait with its pencil, and the counters of free and mission pictures', async () => {
    // Free and mission pictures add up: 3 + 2 gives 5 photos and 1 + 1 gives 2 videos. Of the two
    // missions only “a” is done, so the counter reads 1.
    chercher.mockResolvedValue(
      sessionInvite({
        guest: { name: 'Léa M.' },
        taken: { photo: 3, video: 1 },
        missionMedia: { photo: 2, video: 1 },
        missions: [missionOuverte({ id: 'a', done: true }), missionOuverte({ id: 'b' })],
      }),
    );
    const t = await telephone();
    await afficher(t);
    expect(screen.getByRole('header', { name: 'Léa M.' })).toBeOnTheScreen();
    // The portrait comes later than the session, hence the wait.
    await waitFor(() => expect(screen.getByTestId('portrait-profil')).toBeOnTheScreen());
    expect(screen.getByText('✎')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Changer votre photo' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Photos : 5')).toBeOnTheScreen();
    expect(screen.getByLabelText('Vidéos : 2')).toBeOnTheScreen();
    expect(screen.getByLabelText('Missions : 1')).toBeOnTheScreen();
  });

  test('a phone that is only the host: “Organisateur de …”, no portrait without a guest, and the way to the settings', async () => {
    // A session without a guest: there is no portrait to show, and the button offers to add one.
    chercher.mockResolvedValue(lireSession({ event: { id: 'e1', name: 'Mariage de Léa' } }));
    const t = await telephone({ memberships: [HOTE] });
    const onHost = jest.fn();
    await afficher(t, { m: HOTE, onHost });
    expect(screen.getByText('Organisateur de Mariage de Léa')).toBeOnTheScreen();
    expect(screen.queryByTestId('portrait-profil')).toBeNull();
    expect(screen.getByRole('button', { name: 'Ajouter une photo' })).toBeOnTheScreen();
    await toucher('⚙️ Réglages de l’événement');
    expect(onHost).toHaveBeenCalled();
  });

  test('without a host membership there is no way to the settings', async () => {
    const t = await telephone();
    await afficher(t);
    expect(screen.queryByRole('button', { name: '⚙️ Réglages de l’événement' })).toBeNull();
  });

  test('a failed refresh shows the session’s error and keeps the last name and counters; pulling reloads', async () => {
    // The answers are used in order: the first load succeeds, the reload fails. The counter of 4
    // must therefore come from the earlier session.
    chercher.mockResolvedValueOnce(sessionInvite({ taken: { photo: 4 } })).mockRejectedValueOnce(new ApiError('Impossible de joindre le serveur.', 0));
    const t = await telephone();
    await afficher(t);
    await act(async () => {
      // The pull gesture has no equivalent in the test renderer, so the control's handler is
      // called directly.
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(screen.getByText('Impossible de joindre le serveur.')).toBeOnTheScreen();
    expect(screen.getByLabelText('Photos : 4')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Léa' })).toBeOnTheScreen();
    expect(chercher).toHaveBeenCalledTimes(2);
  });
});

describe('a new portrait', () => {
  test('the offer, then a selfie: shrunk to 512 pixels at 0.7, sent under the token, the session reloaded; busy meanwhile', async () => {
    // Without an avatar address the button and the alert say “Ajouter une photo”; with one they
    // say “Changer votre photo”.
    chercher.mockResolvedValue(sessionInvite({ guest: { avatarUrl: null } }));
    selecteur.camera.push([mediaChoisi({ uri: 'file:///cache/ImagePicker/selfie.jpg' })]);
    // The upload is held open, so the busy state can be looked at before the answer comes.
    const envoi = differe<unknown>();
    envoyerPortrait.mockReturnValue(envoi.promesse as ReturnType<typeof uploadAvatar>);
    const t = await telephone();
    await afficher(t);

    await toucher('Ajouter une photo');
    expect(alertes.ouverte()).toEqual({
      titre: 'Ajouter une photo',
      message: 'Elle vous identifie auprès de l’organisateur et des autres invités.',
      boutons: [{ texte: 'Me prendre en photo' }, { texte: 'Choisir dans la galerie' }, { texte: 'Annuler', style: 'cancel' }],
    });
    await act(async () => alertes.presser('Me prendre en photo'));
    expect(permission.requests).toBe(1);
    expect(selecteur.ouvertures).toEqual([{ source: 'camera', options: { medias: ['images'], qualite: 0.9, frontale: true } }]);
    // Only the width is given to the resize. The upload must then carry the file this step
    // produced, not the address of the selfie.
    expect(manipulateur.traitements).toEqual([
      expect.objectContaining({ adresse: 'file:///cache/ImagePicker/selfie.jpg', operations: [{ resize: { width: 512 } }], qualite: 0.7 }),
    ]);
    expect(envoyerPortrait).toHaveBeenCalledWith('jeton-invite', manipulateur.traitements[0].resultat);
    // Still waiting for the upload: the button is inactive and its “＋” is gone.
    expect(screen.getByRole('button', { name: 'Ajouter une photo' })).toBeDisabled();
    expect(screen.queryByText('＋')).toBeNull();

    // The new session is prepared before the upload is released, because the reload follows its
    // answer at once.
    chercher.mockResolvedValue(sessionInvite({ guest: { avatarUrl: '/api/guests/g1/avatar?v=2' } }));
    const avant = chercher.mock.calls.length;
    await act(async () => envoi.resoudre({}));
    // Exactly one more request: the reload that brings the new portrait's address.
    expect(chercher.mock.calls.length).toBe(avant + 1);
    await waitFor(() => expect(screen.getByTestId('portrait-profil')).toBeOnTheScreen());
    expect(screen.getByRole('button', { name: 'Changer votre photo' })).toBeEnabled();
  });

  test('from the gallery, at the platform’s quality 0.9 and without cropping', async () => {
    selecteur.galerie.push([mediaChoisi({ uri: 'file:///cache/ImagePicker/moi.jpg' })]);
    const t = await telephone();
    await afficher(t);
    await toucher('Changer votre photo');
    expect(alertes.ouverte()?.titre).toBe('Changer votre photo');
    await act(async () => alertes.presser('Choisir dans la galerie'));
    // No front camera option here, unlike the selfie.
    expect(selecteur.ouvertures).toEqual([{ source: 'galerie', options: { medias: ['images'], qualite: 0.9 } }]);
    expect(envoyerPortrait).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['camera', 'Me prendre en photo', 'Autorisez l’appareil photo pour vous prendre en photo.'],
    ['gallery', 'Choisir dans la galerie', 'Autorisez l’accès aux photos pour en choisir une.'],
  ])('the %s refused: its sentence, and nothing opens', async (_source, choix, phrase) => {
    // Both permissions are refused in both cases, so the sentence shown tells which one the chosen
    // source asked for.
    permission.state = { granted: false, canAskAgain: false };
    selecteur.libraryGranted = false;
    const t = await telephone();
    await afficher(t);
    await toucher('Changer votre photo');
    await act(async () => alertes.presser(choix));
    expect(screen.getByText(phrase)).toBeOnTheScreen();
    expect(selecteur.ouvertures).toEqual([]);
  });

  test('“Annuler”, or a camera closed without a picture, sends nothing; the next attempt clears the last error', async () => {
    // The first attempt is refused, to leave an error on screen for the later attempts to clear.
    permission.state = { granted: false, canAskAgain: false };
    const t = await telephone();
    await afficher(t);
    await toucher('Changer votre photo');
    await act(async () => alertes.presser('Me prendre en photo'));
    expect(screen.getByText('Autorisez l’appareil photo pour vous prendre en photo.')).toBeOnTheScreen();

    await toucher('Changer votre photo');
    await act(async () => alertes.presser('Annuler'));
    await toucher('Changer votre photo');
    // The gallery is allowed but its list is empty, so it opens and closes without a picture.
    await act(async () => alertes.presser('Choisir dans la galerie'));
    expect(screen.queryByText('Autorisez l’appareil photo pour vous prendre en photo.')).toBeNull();
    // One opening, that of the gallery: neither the refused camera nor “Annuler” opened anything.
    expect(selecteur.ouvertures).toHaveLength(1);
    expect(envoyerPortrait).not.toHaveBeenCalled();
  });

  test('a picture that cannot be shrunk is sent as it was', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Makes the shrinking fail; the upload must then receive the picked file's own address instead
    // of a result.
    manipulateur.failure = new Error('image illisible');
    selecteur.galerie.push([mediaChoisi({ uri: 'file:///cache/ImagePicker/abime.jpg' })]);
    const t = await telephone();
    await afficher(t);
    await toucher('Changer votre photo');
    await act(async () => alertes.presser('Choisir dans la galerie'));
    expect(envoyerPortrait).toHaveBeenCalledWith('jeton-invite', 'file:///cache/ImagePicker/abime.jpg');
    jest.restoreAllMocks();
  });

  // The second error has an empty message, which makes the screen fall back on its own sentence.
  test.each([
    ['the server’s message', new ApiError('Le fichier n’est pas une image.', 400), 'Le fichier n’est pas une image.'],
    ['“Envoi impossible.” without one', new Error(''), 'Envoi impossible.'],
  ])('a failed upload shows %s and frees the portrait', async (_cas, echec, phrase) => {
    envoyerPortrait.mockRejectedValue(echec);
    selecteur.galerie.push([mediaChoisi()]);
    const t = await telephone();
    await afficher(t);
    await toucher('Changer votre photo');
    await act(async () => alertes.presser('Choisir dans la galerie'));
    expect(screen.getByText(phrase)).toBeOnTheScreen();
    // The button must be usable again, or a failure would prevent another try.
    expect(screen.getByRole('button', { name: 'Changer votre photo' })).toBeEnabled();
  });
});

describe('the outbox', () => {
  test('two waiting pictures: their count, the last failure, and the retry sends them', async () => {
    // Both uploads were already tried and failed at start-up, so the failure line is there without
    // any press.
    const t = await telephone({ pending: photos(2) });
    await afficher(t);
    expect(screen.getByText('↑ 2 souvenirs en attente d’envoi')).toBeOnTheScreen();
    expect(screen.getByText('Dernier échec : Serveur injoignable')).toBeOnTheScreen();
    const avant = chercher.mock.calls.length;
    // The server answers from here on, so the retry empties the outbox. The uploads recorded keep
    // the order of the waiting list: p1, then p2.
    t.monde.repondre(async () => ({}));
    await toucher('Réessayer maintenant');
    expect(t.monde.envois.map((e) => e.souvenir.clientId)).toEqual(['p1', 'p2']);
    expect(screen.queryByText(/en attente d’envoi/)).toBeNull();
    // The counters catch up with the pictures that left, without waiting for the next polling.
    expect(chercher.mock.calls.length).toBeGreaterThan(avant);
  });

  test('when both failed, the later failure shows; one picture left is written in the singular, without a failure line once none has one', async () => {
    const t = await telephone({
      pending: photos(2),
      serveur: async (envoi) => {
        // p1 gets 503 and p2 gets 429. As p2 is tried after p1, its failure is the one shown.
        throw new ApiError(envoi.souvenir.clientId === 'p1' ? 'Serveur indisponible.' : 'Trop de demandes.', envoi.souvenir.clientId === 'p1' ? 503 : 429);
      },
    });
    await afficher(t);
    expect(screen.getByText('Dernier échec : 429 — Trop de demandes.')).toBeOnTheScreen();
    t.monde.repondre(async (envoi) => {
      // On the retry p1 goes through and p2 fails in a new way: one picture is left, and its line
      // moves from 429 to 503.
      if (envoi.souvenir.clientId === 'p2') throw new ApiError('Serveur indisponible.', 503);
      return {};
    });
    await toucher('Réessayer maintenant');
    expect(screen.getByText('↑ 1 souvenir en attente d’envoi')).toBeOnTheScreen();
    expect(screen.getByText('Dernier échec : 503 — Serveur indisponible.')).toBeOnTheScreen();
  });

  test('a picture the server refuses for good leaves the waiting card for the refused ones, with its reason and actions', async () => {
    const t = await telephone({
      pending: photos(2),
      serveur: async (envoi) => {
        // p1 gets a final refusal and leaves the waiting list; p2 gets a passing failure and stays
        // in it. Each card therefore counts one picture.
        if (envoi.souvenir.clientId === 'p1') throw refusDuServeur(409, 'termine', 'Les prises de vue de cet événement sont terminées.');
        throw new ApiError('Serveur indisponible.', 503);
      },
    });
    await afficher(t);
    expect(screen.getByText('↑ 1 souvenir en attente d’envoi')).toBeOnTheScreen();
    expect(screen.getByText('Dernier échec : 503 — Serveur indisponible.')).toBeOnTheScreen();
    const refuse = within(screen.getByTestId('non-envoye-p1'));
    expect(screen.getByText('⚠️ 1 souvenir non envoyé')).toBeOnTheScreen();
    expect(refuse.getByText('Les prises de vue de cet événement sont terminées.')).toBeOnTheScreen();
    expect(refuse.getByRole('button', { name: 'Enregistrer dans la galerie' })).toBeOnTheScreen();
    expect(refuse.getByRole('button', { name: 'Supprimer' })).toBeOnTheScreen();
    // Both files are still in the outbox: the refused picture exists only there until its owner
    // saves or deletes it.
    expect(t.monde.photosDeLOutbox()).toHaveLength(2);
  });

  test('pictures of another event do not count here', async () => {
    // The two pictures wait for e2 while the screen shows e1, so neither the waiting card nor the
    // counters may include them.
    const t = await telephone({ memberships: [INVITE, AILLEURS], pending: photos(2, { eventId: 'e2' }) });
    await afficher(t);
    expect(screen.queryByText(/en attente d’envoi/)).toBeNull();
    expect(screen.getByLabelText('Photos : 0')).toBeOnTheScreen();
  });

  test('the counters count the waiting pictures, as the event home does; once they are sent, the server’s counts', async () => {
    // The server counts 3 photos and no finished mission. The phone adds two waiting photos, 3 + 2
    // = 5, and one waiting video, which also makes its mission m1 count as done.
    chercher.mockResolvedValue(sessionInvite({ taken: { photo: 3 }, missions: [missionOuverte({ id: 'm1' })] }));
    const t = await telephone({ pending: [...photos(2), souvenirEnAttente({ clientId: 'v1', type: 'video', missionId: 'm1' })] });
    await afficher(t);
    expect(screen.getByLabelText('Photos : 5')).toBeOnTheScreen();
    expect(screen.getByLabelText('Vidéos : 1')).toBeOnTheScreen();
    expect(screen.getByLabelText('Missions : 1')).toBeOnTheScreen();

    // Sent, before the server's new counts arrive: still counted once.
    const reponse = differe<Session>();
    // The reload is held open, which leaves a moment when the pictures are sent but the session is
    // still the old one. The photos must stay at 5 there, neither falling back to 3 nor being
    // added twice.
    chercher.mockReturnValue(reponse.promesse);
    t.monde.repondre(async () => ({}));
    await toucher('Réessayer maintenant');
    expect(screen.getByLabelText('Photos : 5')).toBeOnTheScreen();
    // The server's own counts now include everything: 5 photos, one mission video and m1 done.
    // Adding the sent pictures again would give 7 photos.
    await act(async () =>
      reponse.resoudre(sessionInvite({ taken: { photo: 5 }, missionMedia: { video: 1 }, missions: [missionOuverte({ id: 'm1', done: true })] })),
    );
    expect(screen.getByLabelText('Photos : 5')).toBeOnTheScreen();
    expect(screen.getByLabelText('Vidéos : 1')).toBeOnTheScreen();
    expect(screen.getByLabelText('Missions : 1')).toBeOnTheScreen();
  });
});

test('this phone’s events: touching one opens it in its role; “Mes événements” goes home', async () => {
  // One host membership and two guest ones: the event e1 counts once in each card.
  const t = await telephone({ memberships: [HOTE, INVITE, AILLEURS] });
  const { onOuvrirEvenement, onLeft } = await afficher(t);
  expect(screen.getByText('🎪 Mes événements · 1')).toBeOnTheScreen();
  expect(screen.getByText('🎟️ Mes invitations · 2')).toBeOnTheScreen();
  await toucher('Fête des voisins');
  expect(onOuvrirEvenement).toHaveBeenCalledWith('e2', 'guest');
  // Two buttons carry this name; the first is in the hosted card, so the role expected is “host”.
  const [organise] = screen.getAllByRole('button', { name: 'Mariage de Léa' });
  await act(async () => fireEvent.press(organise));
  expect(onOuvrirEvenement).toHaveBeenLastCalledWith('e1', 'host');
  await toucher('Mes événements');
  expect(onLeft).toHaveBeenCalled();
});

describe('leaving the event', () => {
  test('“Annuler” changes nothing; “Quitter” forgets the event in both roles and goes home', async () => {
    const t = await telephone({ memberships: [HOTE, INVITE, AILLEURS] });
    const { onLeft } = await afficher(t);
    await toucher('Quitter cet événement');
    expect(alertes.ouverte()).toEqual({
      titre: 'Quitter cet événement ?',
      message: QUITTER_SANS_ATTENTE,
      boutons: [{ texte: 'Annuler', style: 'cancel' }, { texte: 'Quitter', style: 'destructive' }],
    });
    await act(async () => alertes.presser('Annuler'));
    // All three memberships are still there after “Annuler”.
    expect(t.monde.etat().memberships).toHaveLength(3);
    expect(onLeft).not.toHaveBeenCalled();

    await toucher('Quitter cet événement');
    await act(async () => alertes.presser('Quitter'));
    // The host and guest memberships of e1 go together, and the one of the other event is
    // untouched.
    expect(t.monde.etat().memberships).toEqual([AILLEURS]);
    expect(onLeft).toHaveBeenCalledTimes(1);
  });

  test('after the reveal, the alert no longer says the pictures will appear at the reveal', async () => {
    // event replaces the default whole, so its id and name are repeated. The reveal time is that
    // of the default session; the status is what says the reveal has taken place.
    chercher.mockResolvedValue(sessionInvite({ event: { id: 'e1', name: 'Mariage de Léa', status: 'revealed', revealAt: 1_750_020_000_000 } }));
    await afficher(await telephone());
    await toucher('Quitter cet événement');
    expect(alertes.ouverte()?.message).toBe(
      'Vos souvenirs restent sur le serveur, dans l’album de l’événement. Vous perdrez seulement l’accès depuis ce téléphone.',
    );
  });

  test('with pictures not yet sent, the alert counts what would be lost and offers to send them first', async () => {
    // The server gave no answer at start-up, so both pictures are still only on the phone when the
    // alert opens.
    const t = await telephone({ pending: photos(2) });
    const { onLeft } = await afficher(t);
    await toucher('Quitter cet événement');
    expect(alertes.ouverte()).toEqual({
      titre: 'Quitter cet événement ?',
      message: '2 souvenirs pas encore envoyés seront perdus : ils ne sont que sur ce téléphone. Ceux déjà envoyés restent sur le serveur et paraîtront à la révélation.',
      boutons: [{ texte: 'Annuler', style: 'cancel' }, { texte: 'Envoyer d’abord' }, { texte: 'Quitter', style: 'destructive' }],
    });
    // Leaving drops the waiting records and deletes their files, so nothing of the event stays in
    // the outbox.
    await act(async () => alertes.presser('Quitter'));
    expect(t.monde.etat()).toMatchObject({ memberships: [], pending: [] });
    expect(t.monde.photosDeLOutbox()).toEqual([]);
    expect(onLeft).toHaveBeenCalled();
  });

  test('refused pictures count among those leaving loses; with none waiting, nothing is offered to send', async () => {
    // The start-up pass receives a final refusal, which moves the picture from the waiting list to
    // the refused one before the screen opens.
    const t = await telephone({ pending: photos(1), serveur: async () => Promise.reject(refusDuServeur(409, 'quota', 'Plus de photo disponible pour vous.')) });
    await afficher(t);
    expect(t.monde.etat().nonEnvoyes).toHaveLength(1);
    await toucher('Quitter cet événement');
    // The refused picture is counted as lost, but sending it again would not help: the alert has
    // two buttons, without “Envoyer d’abord”.
    expect(alertes.ouverte()).toEqual({
      titre: 'Quitter cet événement ?',
      message: '1 souvenir pas encore envoyé sera perdu : il n’est que sur ce téléphone. Ceux déjà envoyés restent sur le serveur et paraîtront à la révélation.',
      boutons: [{ texte: 'Annuler', style: 'cancel' }, { texte: 'Quitter', style: 'destructive' }],
    });
    await act(async () => alertes.presser('Quitter'));
    expect(t.monde.etat()).toMatchObject({ memberships: [], nonEnvoyes: [] });
    expect(t.monde.photosDeLOutbox()).toEqual([]);
  });

  test('“Envoyer d’abord” sends them, then leaves once none waits', async () => {
    const t = await telephone({ pending: photos(1) });
    const { onLeft } = await afficher(t);
    // The server comes back only after the start-up pass has failed, so the picture is still
    // waiting when the alert opens.
    t.monde.repondre(async () => ({}));
    await toucher('Quitter cet événement');
    expect(alertes.ouverte()?.message).toBe(
      '1 souvenir pas encore envoyé sera perdu : il n’est que sur ce téléphone. Ceux déjà envoyés restent sur le serveur et paraîtront à la révélation.',
    );
    await act(async () => alertes.presser('Envoyer d’abord'));
    expect(t.monde.envois.map((e) => e.souvenir.clientId)).toEqual(['p1']);
    // Once the outbox is empty the event is left at once, without a second confirmation.
    expect(t.monde.etat().memberships).toEqual([]);
    expect(onLeft).toHaveBeenCalled();
  });

  test('“Envoyer d’abord” with the server still away: the phone stays in the event with its pictures and the failure', async () => {
    const t = await telephone({ pending: photos(2) });
    const { onLeft } = await afficher(t);
    await toucher('Quitter cet événement');
    await act(async () => alertes.presser('Envoyer d’abord'));
    // Both pictures were tried again: the record was emptied after start-up, so these two attempts
    // come from the button.
    expect(t.monde.envois).toHaveLength(2);
    expect(alertes.ouverte()).toEqual({
      titre: 'Envoi en attente',
      message: '2 souvenirs ne sont pas encore partis : ils partiront dès que le serveur répondra. L’événement reste sur ce téléphone d’ici là.',
      boutons: [{ texte: 'OK' }],
    });
    // Closing the alert must change nothing: the membership, both files and the waiting card
    // remain, and leaving can be tried again.
    await act(async () => alertes.presser('OK'));
    expect(onLeft).not.toHaveBeenCalled();
    expect(t.monde.etat().memberships).toEqual([INVITE]);
    expect(t.monde.photosDeLOutbox()).toHaveLength(2);
    expect(screen.getByText('↑ 2 souvenirs en attente d’envoi')).toBeOnTheScreen();
    expect(screen.getByText('Dernier échec : Serveur injoignable')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Quitter cet événement' })).toBeEnabled();
  });
});

describe('the application-sharing card', () => {
  test.each([
    ['no apk field', {}],
    ['apk false', { apk: false }],
  ])('absent with %s', async (_cas, site) => {
    // Replaces the default answer before the screen is rendered. A missing field and an explicit
    // false must both hide the card.
    catalogue.mockResolvedValue(lireSiteInfo(site));
    const t = await telephone();
    await afficher(t);
    expect(screen.queryByText('Partager l’application')).toBeNull();
  });

  test('present when the server offers the package', async () => {
    catalogue.mockResolvedValue(lireSiteInfo({ apk: true }));
    const t = await telephone();
    await afficher(t);
    expect(screen.getByRole('header', { name: 'Partager l’application' })).toBeOnTheScreen();
    expect(screen.getByTestId('qr-application')).toBeOnTheScreen();
  });
});

/*
 * Drives the whole missions screen over a real store whose files, gallery, video, back button and
 * server answers are under the test's control. A test first gives the session to be fetched, then
 * builds a phone with telephone(), shows the screen with afficher(), and acts through presses and
 * pulls. Uploads and fetches can be held open with deferred promises, which lets a test look at
 * the moments in between: a picture queued but not sent, or sent but not yet counted by the
 * session. What the guest sees is checked together with what the store has queued.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { ApiError } from '../api/ApiError';
import { fetchSession, submitText } from '../api/endpoints';
import type { Mission, Session } from '../api/records';
import { backButton } from '../platform/backButton';
import type { FakeBackButton } from '../platform/backButton/fake';
import { files } from '../platform/files';
import type { FakeFiles } from '../platform/files/fake';
import { imagePicker } from '../platform/imagePicker';
import { mediaChoisi, type FakeImagePicker } from '../platform/imagePicker/fake';
import type { FakeVideo } from '../platform/video/fake';
import { EMPTY_STATE, type PendingMedia } from '../store/etat';
import { creerMonde, differe, membership, missionOuverte, OUTBOX, refusDuServeur, sessionOuverte, souvenirEnAttente } from '../store/testing/monde';
import { faceDuStore } from '../store/useLocalStore';
import { MissionsScreen } from './MissionsScreen';
import { render } from '../store/testing/requetes';

// Bare mocks answer undefined, so each test has to give fetchSession a session before the screen
// is shown.
jest.mock('../api/endpoints', () => ({ fetchSession: jest.fn(), submitText: jest.fn() }));
// Jest moves these calls above the imports, so the factory has to require the fake itself instead
// of using an imported name.
jest.mock('../platform/backButton', () => ({ backButton: require('../platform/backButton/fake').createFakeBackButton() }));

const chercher = fetchSession as jest.MockedFunction<typeof fetchSession>;
const envoyerTexte = submitText as jest.MockedFunction<typeof submitText>;
const galerie = imagePicker as FakeImagePicker;
const retour = backButton as FakeBackButton;
const cache = files as FakeFiles;
/**
 * Read from the mock registry because only the fake's type is imported here.
 */
const video: FakeVideo = jest.requireMock('../platform/video');

/**
 * The texts are written out here and not imported from the screen, so a change of wording has to
 * be made in both places.
 */
const AUCUNE = 'Aucune mission pour l’instant. L’organisateur peut en ajouter à tout moment.';
const EN_ENVOI = '↑ Accomplie — envoi en cours';
const LIEN_GALERIE = '🗂️ Ou en choisir une dans mes photos';
const REFUS_PHOTOS = 'Autorisez l’accès à vos photos pour répondre à cette mission.';

/**
 * Lets a test name only the missions and the event fields it is about; the rest of the session
 * comes from the shared builder.
 */
const avec = (missions: Mission[], event: Record<string, unknown> = {}): Session => sessionOuverte({ missions, event });

/**
 * A phone holding the guest membership and `pending` pictures, whose uploads stay in flight
 * until `laisserEnvoyer` (or end as `repondre` says).
 */
async function telephone({ pending = [] }: { pending?: PendingMedia[] } = {}) {
  const monde = creerMonde();
  const m = membership();
  // Written before the store starts, so that these memberships and pictures are what it finds at
  // launch.
  await monde.fichier.saveState({ ...EMPTY_STATE, memberships: [m], pending });
  monde.files.folders.add(OUTBOX);
  // Each queued picture also gets a file in the outbox folder, so that the saved state and the
  // disk agree at launch.
  for (const p of pending) monde.files.contents.set(`${OUTBOX}/${p.fileName}`, 'image');
  // One promise serves all the uploads: resolving it ends those in flight, and later ones succeed
  // at once.
  const envois = differe<unknown>();
  monde.repondre(() => envois.promesse);
  // Not awaited; the next line waits for the ready flag, which is what the screen needs.
  void monde.store.demarrer();
  await waitFor(() => expect(monde.store.getSnapshot().ready).toBe(true));
  // The upload is released inside act, so the store's updates have reached the screen when the
  // call returns.
  return { monde, store: faceDuStore(monde.store), membership: m, laisserEnvoyer: () => act(async () => envois.resoudre({})) };
}

/**
 * Derived from the helper, so what it returns can change without a second declaration to keep in
 * step.
 */
type Telephone = Awaited<ReturnType<typeof telephone>>;

/**
 * The empty act lets the first session fetch settle, so a test can query the cards straight away.
 * The answer must have been set before this call.
 */
async function afficher(t: Telephone) {
  const appels = { onCapture: jest.fn(), onBack: jest.fn() };
  render(<MissionsScreen membership={t.membership} store={t.store} {...appels} />);
  await act(async () => {});
  return appels;
}

/** Pulls the list down: one session fetch. */
async function tirer() {
  // Calls the handler directly because the test renderer has no pull gesture. The answer to be
  // fetched has to be set beforehand.
  await act(async () => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
}

/**
 * The pattern is fixed at the start and open at the end, so a title that begins another card's
 * title would match both and getByRole would throw. Parentheses are the only characters escaped: «
 * Photo (1) » becomes « Photo \(1\) ».
 */
const carte = (titre: string) => screen.getByRole('button', { name: new RegExp(`^${titre.replace(/[()]/g, '\\$&')}`) });
/**
 * The count is part of the tab's name, so merely finding the tab proves the number.
 */
const filtre = (aide: string, nombre: number) => screen.getByRole('tab', { name: `${aide} : ${nombre}` });
const compte = (texte: string) => screen.getByText(texte, { exact: true });

beforeEach(() => {
  // A reset, unlike a clear, also drops the answers set by the previous test and not just the
  // recorded calls.
  chercher.mockReset();
  envoyerTexte.mockReset();
  galerie.libraryGranted = true;
  // The first list holds the answers for the coming gallery openings, the second records the
  // openings made.
  galerie.galerie = [];
  galerie.ouvertures = [];
  cache.contents.clear();
  video.reset();
});
// Puts back real methods replaced by spies, such as the held download in the brief tests.
afterEach(() => jest.restoreAllMocks());

test('a session without missions shows the header and the hint only', async () => {
  chercher.mockResolvedValue(avec([]));
  const appels = await afficher(await telephone());
  expect(screen.getByRole('header', { name: '🎮 Mes missions' })).toBeOnTheScreen();
  expect(screen.getByText(AUCUNE)).toBeOnTheScreen();
  expect(screen.queryByRole('progressbar')).toBeNull();
  expect(screen.queryAllByRole('tab')).toHaveLength(0);
  // The count looks like « 2 / 6 »; with no mission there is no « 0 / 0 » either.
  expect(screen.queryByText(/^\d+ \/ \d+$/)).toBeNull();
  fireEvent.press(screen.getByText('Retour'));
  expect(appels.onBack).toHaveBeenCalledTimes(1);
});

test('the count, the progress, the filters and every line of the cards; a picture in the outbox makes its mission done', async () => {
  // Months count from 0, so 5 is June. The time is local, which keeps the day at the 14th in
  // whatever zone the test runs.
  const limite = new Date(2026, 5, 14, 23, 0).getTime();
  // Each mission brings a different case: secret, gallery only, with a brief, done for the server,
  // answered in the outbox, and not open yet.
  chercher.mockResolvedValue(
    avec([
      missionOuverte({ id: 'm1', title: 'Le plus beau sourire', description: 'Trouvez le sourire le plus éclatant.', points: 20, secret: true }),
      missionOuverte({ id: 'm2', title: 'Notre premier souvenir', source: 'galerie', periode: 'avant', difficulte: 'corsee', limiteLe: limite }),
      missionOuverte({ id: 'm3', title: 'Le toast', type: 'video', briefUrl: '/api/missions/m3/brief', briefMimeType: 'video/mp4' }),
      missionOuverte({ id: 'm4', title: 'Un mot pour les mariés', type: 'texte', done: true, points: 5 }),
      missionOuverte({ id: 'm5', title: 'La pièce montée', periode: 'avant-et-pendant' }),
      missionOuverte({ id: 'm6', title: 'Le bouquet', ouverte: false, raison: 'pas_encore' }),
    ]),
  );
  // The session still has m5 as not done; only this picture makes the difference.
  await afficher(await telephone({ pending: [souvenirEnAttente({ missionId: 'm5' })] }));

  // m4 is done for the server and m5 through the outbox: 2 of 6, and 2 / 6 is 33 percent once
  // rounded.
  expect(compte('2 / 6')).toBeOnTheScreen();
  expect(screen.getByRole('progressbar', { name: 'Missions accomplies' })).toHaveAccessibilityValue({ now: 33 });
  // The 3 photos to do are m1, m2 and m6: a mission that is not open yet still counts as to do,
  // while m5 has moved to the done ones. The text tab stays at 0 because m4, though done, is a
  // text mission.
  const onglets = [
    filtre('Toutes les missions', 6),
    filtre('Missions photo à faire', 3),
    filtre('Missions vidéo à faire', 1),
    filtre('Missions texte à faire', 0),
    filtre('Missions déjà faites', 2),
  ];
  // Comparing whole arrays also fixes the order of the tabs and rules out an extra one.
  expect(screen.getAllByRole('tab')).toEqual(onglets);
  // Reads the raw child of the text, so each label has to be a single string and not several
  // pieces.
  expect(onglets.map((o) => within(o).getByText(/\d$/).props.children)).toEqual(['Tout 6', '📸 3', '🎥 1', '📝 0', '✅ 2']);
  expect(filtre('Toutes les missions', 6)).toBeSelected();

  const secrete = within(carte('Le plus beau sourire'));
  for (const texte of ['📸', 'Trouvez le sourire le plus éclatant.', '+ 20 pts', '🔐 pour vous seul', 'Toucher pour photographier']) {
    expect(secrete.getByText(texte)).toBeOnTheScreen();
  }
  const galerieSeule = within(carte('Notre premier souvenir'));
  // Period, source, difficulty and limit each give one part, in this order; the limit shows its
  // day and leaves out the hour, 23:00.
  expect(galerieSeule.getByText('avant la fête · dans vos photos · corsée · avant le 14 juin')).toBeOnTheScreen();
  expect(galerieSeule.getByText('Toucher pour choisir une photo')).toBeOnTheScreen();
  const avecConsigne = within(carte('Le toast'));
  expect(avecConsigne.getByText('🎬 consigne')).toBeOnTheScreen();
  // The action line names the brief instead of the filming, since a press opens the brief first.
  expect(avecConsigne.getByText('Toucher pour écouter la consigne')).toBeOnTheScreen();
  const fermee = carte('Le bouquet');
  expect(fermee).toBeDisabled();
  expect(within(fermee).getByText('⏳ Pas encore ouverte.')).toBeOnTheScreen();
  // A closed mission shows its reason in place of the action.
  expect(within(fermee).queryByText(/^Toucher pour/)).toBeNull();

  // The done list, after its title: the picture on its way, and the answer the server counts.
  expect(screen.getByRole('header', { name: 'Accomplies' })).toBeOnTheScreen();
  // Disabled although the mission is open: its answer is already on its way.
  const enEnvoi = carte('La pièce montée');
  expect(enEnvoi).toBeDisabled();
  for (const texte of ['✓', '✓ 10 pts', 'dès maintenant', EN_ENVOI]) expect(within(enEnvoi).getByText(texte)).toBeOnTheScreen();
  const faite = within(carte('Un mot pour les mariés'));
  expect(faite.getByText('✓ 5 pts')).toBeOnTheScreen();
  // Done for the server, so nothing is left to send and the sending line must be absent.
  expect(faite.queryByText(EN_ENVOI)).toBeNull();
  expect(faite.queryByText('Pas ouverte pour l’instant.')).toBeNull();
  // Only camera-or-gallery missions offer the gallery link; none of these does.
  expect(screen.queryByText(LIEN_GALERIE)).toBeNull();
});

describe('the filters', () => {
  // One photo to do, one done and one text to do, so each tab used below has a known count: 1, 1
  // and 1, with 0 for videos.
  const missions = [
    missionOuverte({ id: 'p1', title: 'Photo à faire' }),
    missionOuverte({ id: 'p2', title: 'Photo faite', done: true }),
    missionOuverte({ id: 't1', title: 'Texte à faire', type: 'texte' }),
  ];

  test('“faites” shows the done list without its title; “📸” hides it; an empty category says so', async () => {
    chercher.mockResolvedValue(avec(missions));
    await afficher(await telephone());
    fireEvent.press(filtre('Missions déjà faites', 1));
    expect(filtre('Missions déjà faites', 1)).toBeSelected();
    expect(screen.getByText('Photo faite')).toBeOnTheScreen();
    expect(screen.queryByText('Photo à faire')).toBeNull();
    // The title separates the two lists under « Tout »; with a single list on screen it is not
    // shown.
    expect(screen.queryByRole('header', { name: 'Accomplies' })).toBeNull();

    fireEvent.press(filtre('Missions photo à faire', 1));
    expect(screen.getByText('Photo à faire')).toBeOnTheScreen();
    expect(screen.queryByText('Photo faite')).toBeNull();
    expect(screen.queryByText('Texte à faire')).toBeNull();

    // The video tab is there even in a session without any video, unlike the text tab, which needs
    // a text mission.
    fireEvent.press(filtre('Missions vidéo à faire', 0));
    expect(screen.getByText('Aucune mission dans cette catégorie.')).toBeOnTheScreen();
  });

  // The guest's choice outlives the tab it was made on: the screen falls back while the tab is
  // missing, without forgetting the choice.
  test('the text filter chosen gives way to “tout” while no text mission is left, and comes back with one', async () => {
    chercher.mockResolvedValue(avec(missions));
    await afficher(await telephone());
    fireEvent.press(filtre('Missions texte à faire', 1));
    expect(screen.queryByText('Photo à faire')).toBeNull();

    // Leaves p1 and p2, hence the 2 on « Tout » below.
    chercher.mockResolvedValue(avec(missions.filter((m) => m.type !== 'texte')));
    await tirer();
    expect(screen.queryByRole('tab', { name: /^Missions texte/ })).toBeNull();
    expect(filtre('Toutes les missions', 2)).toBeSelected();
    expect(screen.getByText('Photo à faire')).toBeOnTheScreen();

    chercher.mockResolvedValue(avec(missions));
    await tirer();
    // No press comes before this line: the selection returns by itself with the text mission.
    expect(filtre('Missions texte à faire', 1)).toBeSelected();
    expect(screen.getByText('Texte à faire')).toBeOnTheScreen();
    expect(screen.queryByText('Photo à faire')).toBeNull();
  });
});

test('a press starts the mission: the camera for photos and videos; a free photo offers the gallery too, a free text does not', async () => {
  chercher.mockResolvedValue(
    avec([
      missionOuverte({ id: 'p1', title: 'Photo libre', source: 'libre' }),
      missionOuverte({ id: 'v1', title: 'Vidéo', type: 'video' }),
      missionOuverte({ id: 't1', title: 'Texte libre', type: 'texte', source: 'libre' }),
    ]),
  );
  const appels = await afficher(await telephone());
  fireEvent.press(screen.getByText('Photo libre'));
  fireEvent.press(screen.getByText('Vidéo'));
  // The camera is asked for by type and mission id, in the order of the presses.
  expect(appels.onCapture.mock.calls).toEqual([['photo', 'p1'], ['video', 'v1']]);
  // Only p1 gets the link: v1 is not given the free source, and a text has nothing to pick in the
  // gallery.
  expect(screen.getAllByText(LIEN_GALERIE)).toHaveLength(1);
  expect(within(carte('Texte libre')).queryByText(LIEN_GALERIE)).toBeNull();
});

test('a done mission that is no longer open shows no reason, nor one whose answer is on its way; one still to do does', async () => {
  // All three are closed for the same reason and differ only in their answer: counted, in the
  // outbox, or none.
  chercher.mockResolvedValue(
    avec([
      missionOuverte({ id: 'd1', title: 'Faite puis close', done: true, ouverte: false, raison: 'trop_tard' }),
      missionOuverte({ id: 'd2', title: 'En route puis close', ouverte: false, raison: 'trop_tard' }),
      missionOuverte({ id: 'd3', title: 'Pas faite et close', ouverte: false, raison: 'trop_tard' }),
    ]),
  );
  await afficher(await telephone({ pending: [souvenirEnAttente({ missionId: 'd2' })] }));
  expect(within(carte('Faite puis close')).queryByText('⌛ La date limite est passée.')).toBeNull();
  expect(within(carte('En route puis close')).queryByText('⌛ La date limite est passée.')).toBeNull();
  expect(within(carte('En route puis close')).getByText(EN_ENVOI)).toBeOnTheScreen();
  expect(within(carte('Pas faite et close')).getByText('⌛ La date limite est passée.')).toBeOnTheScreen();
});

// Here the event closes the cards, whatever each mission says of itself: p2 is still open and is
// disabled like the others.
test('an event that is over: every card is disabled and says why; a press does nothing', async () => {
  chercher.mockResolvedValue(
    avec(
      [
        missionOuverte({ id: 'p1', title: 'Photo fermée', source: 'libre', ouverte: false, raison: 'evenement_fini' }),
        missionOuverte({ id: 'p2', title: 'Photo encore ouverte', source: 'libre' }),
        missionOuverte({ id: 'p3', title: 'Photo retirée', ouverte: false, raison: 'inactive' }),
      ],
      { status: 'closed' },
    ),
  );
  const appels = await afficher(await telephone());
  for (const titre of ['Photo fermée', 'Photo encore ouverte', 'Photo retirée']) expect(carte(titre)).toBeDisabled();
  expect(within(carte('Photo fermée')).getByText('L’événement est terminé.')).toBeOnTheScreen();
  expect(within(carte('Photo retirée')).getByText('Mission retirée par l’organisateur.')).toBeOnTheScreen();
  // Open itself in an event that is over: neither the action nor a reason.
  const ouverte = within(carte('Photo encore ouverte'));
  expect(ouverte.queryByText(/^Toucher pour/)).toBeNull();
  expect(ouverte.queryByText(/^(Pas ouverte pour l’instant\.|L’événement est terminé\.)$/)).toBeNull();
  expect(screen.queryByText(LIEN_GALERIE)).toBeNull();
  // The touch falls on a text inside the card, whose touch area is disabled and carries no
  // handler.
  fireEvent.press(screen.getByText('Photo encore ouverte'));
  expect(appels.onCapture).not.toHaveBeenCalled();
});

describe('the gallery answer', () => {
  // Answered from the gallery only and without a brief, so a press goes straight to the picker.
  const PHOTO = missionOuverte({ id: 'g1', title: 'Notre premier souvenir', source: 'galerie' });

  test('a picture with an EXIF date is queued with it and counts as done at once; the server’s count then takes over', async () => {
    chercher.mockResolvedValue(avec([PHOTO, missionOuverte({ id: 'p2', title: 'Autre' })]));
    const t = await telephone();
    await afficher(t);
    // The picked file has to exist for the outbox to take it: a path that was not made this way
    // ends in « Envoi impossible. » in the table below.
    const uri = t.monde.prise('IMG_0042.jpg');
    galerie.galerie.push([mediaChoisi({ uri, exif: { DateTimeOriginal: '2024:12:24 19:05:00' } })]);
    fireEvent.press(screen.getByText('Notre premier souvenir'));
    await act(async () => {});

    // The EXIF data has to be asked for, since the capture date is read from it; a photo mission
    // limits the picker to images.
    expect(galerie.ouvertures).toEqual([{ source: 'galerie', options: { medias: ['images'], qualite: 0.85, exif: true } }]);
    // The EXIF text 2024:12:24 19:05:00 is read as local time, with 11 for December. A photo has
    // no length, hence the null.
    expect(t.monde.etat().pending).toEqual([
      expect.objectContaining({ type: 'photo', missionId: 'g1', origine: 'galerie', origineAt: new Date(2024, 11, 24, 19, 5).getTime(), durationMs: null }),
    ]);
    // The session fetched at the start still counts 0; the 1 comes from the outbox alone.
    expect(compte('1 / 2')).toBeOnTheScreen();
    expect(within(carte('Notre premier souvenir')).getByText(EN_ENVOI)).toBeOnTheScreen();

    // Sent: the mission stays done until the session fetched at once counts it (a later ask gives the newest answer: the same one here).
    const compteur = differe<Session>();
    // Holding this fetch open freezes the moment when the picture has left the outbox and the
    // session does not count it yet.
    chercher.mockReturnValue(compteur.promesse);
    await t.laisserEnvoyer();
    expect(t.monde.etat().pending).toEqual([]);
    // A count made only of the outbox and the old session would fall back to 0 / 2 here.
    expect(compte('1 / 2')).toBeOnTheScreen();
    await act(async () => compteur.resoudre(avec([{ ...PHOTO, done: true }, missionOuverte({ id: 'p2', title: 'Autre' })])));
    expect(compte('1 / 2')).toBeOnTheScreen();
    // The session now counts the mission, so it is done without anything being on its way.
    expect(screen.queryByText(EN_ENVOI)).toBeNull();
    expect(t.monde.envois[0].souvenir).toMatchObject({ origine: 'galerie', origineAt: new Date(2024, 11, 24, 19, 5).getTime(), missionId: 'g1' });
  });

  test('one press, one picker: a second tap while the gallery is open opens none; once it has closed, a tap opens it again', async () => {
    chercher.mockResolvedValue(avec([PHOTO]));
    await afficher(await telephone());
    // Two cancels are queued: the first two taps may use only one, and the other is left for the
    // third tap.
    galerie.galerie.push(null, null);
    fireEvent.press(screen.getByText('Notre premier souvenir'));
    // Pressed before anything is awaited, so the first opening is still pending.
    fireEvent.press(screen.getByText('Notre premier souvenir'));
    await act(async () => {});
    expect(galerie.ouvertures).toHaveLength(1);
    // The lock has to be released after a cancel too, or the mission could not be answered any
    // more.
    fireEvent.press(screen.getByText('Notre premier souvenir'));
    await act(async () => {});
    expect(galerie.ouvertures).toHaveLength(2);
  });

  test('a picture the server refuses returns to the list to do once the session says so', async () => {
    chercher.mockResolvedValue(avec([PHOTO]));
    const t = await telephone();
    // Replaces the held upload of telephone() with a refusal, and has to be in place before the
    // press starts the sending.
    t.monde.repondre(async () => {
      throw refusDuServeur(409, 'fermee', 'Cette mission n’était pas ouverte au moment de la prise de vue.');
    });
    await afficher(t);
    galerie.galerie.push([mediaChoisi({ uri: t.monde.prise('vieille.jpg') })]);
    fireEvent.press(screen.getByText('Notre premier souvenir'));
    await act(async () => {});
    // A refusal with status 409 takes the picture out of the outbox, whereas the 503 of the next
    // test keeps it for another try.
    expect(t.monde.etat().pending).toEqual([]);
    expect(compte('0 / 1')).toBeOnTheScreen();
    expect(screen.getByText('Toucher pour choisir une photo')).toBeOnTheScreen();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('a picture that reached the outbox while the pass stumbled is not reported as lost', async () => {
    chercher.mockResolvedValue(avec([PHOTO]));
    const t = await telephone();
    const envoi = differe<unknown>();
    t.monde.repondre(() => envoi.promesse);
    await afficher(t);
    galerie.galerie.push([mediaChoisi({ uri: t.monde.prise('IMG_0043.jpg') })]);
    fireEvent.press(screen.getByText('Notre premier souvenir'));
    // The upload must be under way before the disk fails, so that the failure meets the sending
    // and not the queuing.
    await waitFor(() => expect(t.monde.envois).toHaveLength(1));
    // The server is busy and the state file cannot be written: the picture waits in memory for the next pass.
    t.monde.files.failures.writeText = new Error('disque plein');
    await act(async () => envoi.rejeter(new ApiError('Serveur occupé.', 503)));
    // The picture is kept with one attempt noted, so the mission goes on counting as answered and
    // no error shows.
    expect(t.monde.etat().pending).toEqual([expect.objectContaining({ missionId: 'g1', attempts: 1 })]);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(within(carte('Notre premier souvenir')).getByText(EN_ENVOI)).toBeOnTheScreen();
  });

  test('a video without a date: queued with its length and no capture date', async () => {
    chercher.mockResolvedValue(avec([missionOuverte({ id: 'v1', title: 'Le vieux film', type: 'video', source: 'libre' })]));
    const t = await telephone();
    const appels = await afficher(t);
    // The EXIF data is there but holds no date: the capture date has to end as null rather than as
    // some other time.
    galerie.galerie.push([mediaChoisi({ uri: t.monde.prise('film.mp4'), type: 'video', durationMs: 12_400, exif: { Make: 'Pixel' } })]);
    fireEvent.press(screen.getByText(LIEN_GALERIE));
    await act(async () => {});
    // The mission's type decides what the picker offers, so a video mission does not list images.
    expect(galerie.ouvertures[0].options.medias).toEqual(['videos']);
    expect(t.monde.etat().pending).toEqual([expect.objectContaining({ type: 'video', durationMs: 12_400, origine: 'galerie', origineAt: null })]);
    expect(appels.onCapture).not.toHaveBeenCalled();
  });

  // A cancel and an empty choice are the guest's own doing and stay silent; only a refused
  // permission and a failed queuing give an error line.
  test.each([
    ['a refused permission', () => void (galerie.libraryGranted = false), REFUS_PHOTOS],
    ['a cancel', () => galerie.galerie.push(null), null],
    ['nothing chosen', () => galerie.galerie.push([]), null],
    ['a picture that cannot go into the outbox', () => galerie.galerie.push([mediaChoisi({ uri: 'file:///cache/ImagePicker/disparue.jpg' })]), 'Envoi impossible.'],
  ])('%s: nothing is queued', async (_cas, preparer, erreur) => {
    chercher.mockResolvedValue(avec([PHOTO]));
    const t = await telephone();
    await afficher(t);
    // Run after the screen is shown and before the press, so the condition meets the start of the
    // answer and not the loading.
    preparer();
    fireEvent.press(screen.getByText('Notre premier souvenir'));
    await act(async () => {});
    expect(t.monde.etat().pending).toEqual([]);
    expect(compte('0 / 1')).toBeOnTheScreen();
    if (erreur) expect(screen.getByRole('alert')).toHaveTextContent(erreur);
    else expect(screen.queryByRole('alert')).toBeNull();
    if (erreur) {
      // The next start clears the line.
      galerie.libraryGranted = true;
      // This second start ends in a cancel, which sets no error itself: the line can only have
      // gone because starting clears it.
      galerie.galerie.push(null);
      fireEvent.press(screen.getByText('Notre premier souvenir'));
      await act(async () => {});
      expect(screen.queryByRole('alert')).toBeNull();
    }
  });
});

describe('the brief', () => {
  // The type of the file decides how the brief is shown: a picture here, a player for video/mp4 in
  // the next test.
  const briefPhoto = { briefUrl: '/api/missions/b1/brief', briefMimeType: 'image/jpeg' };

  test('a press opens it first, also for a gallery mission; the picture shows once downloaded; accepting starts the gallery', async () => {
    chercher.mockResolvedValue(avec([missionOuverte({ id: 'g1', title: 'Le cliché d’antan', description: 'Une photo d’enfance.', source: 'galerie', ...briefPhoto })]));
    const telechargement = differe();
    // Kept before the spy takes its place; calling cache.download from inside the spy would call
    // the spy again without end.
    const telecharger = cache.download;
    // The download waits for the test's signal, so the waiting line can be seen before the real
    // fake answers.
    jest.spyOn(cache, 'download').mockImplementation(async (...args) => {
      await telechargement.promesse;
      return telecharger(...args);
    });
    const t = await telephone();
    await afficher(t);
    expect(within(carte('Le cliché d’antan')).getByText('🖼️ consigne')).toBeOnTheScreen();
    expect(screen.getByText('Toucher pour voir la consigne')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Le cliché d’antan'));

    expect(screen.getByText('Votre mission, si vous l’acceptez')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: '📸 Le cliché d’antan' })).toBeOnTheScreen();
    // The same description stands on the card and in the sheet, so a query for a single match
    // could fail.
    expect(screen.getAllByText('Une photo d’enfance.').length).toBeGreaterThan(0);
    expect(screen.getByText('⏳ Chargement de la consigne…')).toBeOnTheScreen();
    // Until the guest accepts, even a gallery mission must not open the picker.
    expect(galerie.ouvertures).toEqual([]);
    await act(async () => telechargement.resoudre());
    expect(screen.getByLabelText('Consigne de la mission')).toBeOnTheScreen();
    expect(screen.queryByText('⏳ Chargement de la consigne…')).toBeNull();

    galerie.galerie.push(null);
    // The label follows the mission's type and not its source, so it says « photographier »
    // although the gallery opens.
    fireEvent.press(screen.getByRole('button', { name: 'J’accepte — photographier' }));
    await act(async () => {});
    // Accepting has to close the sheet as well as start the answer.
    expect(screen.queryByText('Votre mission, si vous l’acceptez')).toBeNull();
    expect(galerie.ouvertures).toHaveLength(1);
  });

  test('a video brief plays in the sheet; “Plus tard” and the back button close it; accepting opens the camera', async () => {
    chercher.mockResolvedValue(avec([missionOuverte({ id: 'v1', title: 'Le toast', type: 'video', briefUrl: '/api/missions/v1/brief', briefMimeType: 'video/mp4' })]));
    const appels = await afficher(await telephone());
    fireEvent.press(screen.getByText('Le toast'));
    await act(async () => {});
    // The newest player is the one of this sheet; it has to start without a touch.
    expect(video.lecteurs.at(-1)?.appels).toContain('lire');
    fireEvent.press(screen.getByRole('button', { name: 'Plus tard' }));
    expect(screen.queryByText('Votre mission, si vous l’acceptez')).toBeNull();

    fireEvent.press(screen.getByText('Le toast'));
    // The void keeps the callback from returning a value, so act treats it as synchronous.
    act(() => void retour.press());
    expect(screen.queryByText('Votre mission, si vous l’acceptez')).toBeNull();
    expect(appels.onCapture).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('Le toast'));
    fireEvent.press(screen.getByRole('button', { name: 'J’accepte — filmer' }));
    // The sheet was opened three times and accepted once, hence a single call.
    expect(appels.onCapture.mock.calls).toEqual([['video', 'v1']]);
    expect(screen.queryByText('Votre mission, si vous l’acceptez')).toBeNull();
  });

  test('a brief that cannot be downloaded keeps its waiting line; the gallery link of a free mission skips the sheet', async () => {
    chercher.mockResolvedValue(avec([missionOuverte({ id: 'p1', title: 'Le sourire', source: 'libre', ...briefPhoto })]));
    cache.failures.download = new Error('réseau coupé');
    // The shared beforeEach empties the cache but leaves its failures, so the finally has to
    // remove this one even when an expectation throws; later downloads would fail otherwise.
    try {
      await afficher(await telephone());
      fireEvent.press(screen.getByText('Le sourire'));
      await act(async () => {});
      expect(screen.getByText('⏳ Chargement de la consigne…')).toBeOnTheScreen();
      fireEvent.press(screen.getByRole('button', { name: 'Plus tard' }));

      galerie.galerie.push(null);
      // The link leads straight to the picker although this mission has a brief; only the card
      // itself opens the sheet.
      fireEvent.press(screen.getByText(LIEN_GALERIE));
      await act(async () => {});
      expect(screen.queryByText('Votre mission, si vous l’acceptez')).toBeNull();
      expect(galerie.ouvertures).toHaveLength(1);
    } finally {
      delete cache.failures.download;
    }
  });
});

describe('the text answer', () => {
  const TEXTE = missionOuverte({ id: 't1', title: 'Un mot pour les mariés', description: 'Quelques mots doux.', type: 'texte' });
  // A function and not a stored element, because the field goes away and comes back as the sheet
  // closes and opens.
  const champ = () => screen.getByPlaceholderText('Votre réponse…');
  const valider = () => screen.getByRole('button', { name: 'Valider la mission' });

  test('sent trimmed; the sheet closes and the mission is done once the session says so', async () => {
    chercher.mockResolvedValue(avec([TEXTE]));
    await afficher(await telephone());
    fireEvent.press(screen.getByText('Un mot pour les mariés'));
    expect(screen.getByRole('header', { name: '📝 Un mot pour les mariés' })).toBeOnTheScreen();
    expect(screen.getByText('🔒 Votre réponse restera cachée jusqu’à la révélation.')).toBeOnTheScreen();
    expect(champ().props.maxLength).toBe(1000);
    expect(valider()).toBeDisabled();
    // Spaces alone are nothing once trimmed, so they must not make the answer sendable.
    fireEvent.changeText(champ(), '   ');
    expect(valider()).toBeDisabled();

    // The held answer keeps the sending in progress, which is when a second press could send the
    // text twice.
    const reponse = differe<unknown>();
    envoyerTexte.mockReturnValue(reponse.promesse as ReturnType<typeof submitText>);
    fireEvent.changeText(champ(), '  Tous nos vœux !\n');
    fireEvent.press(valider());
    expect(valider()).toBeBusy();
    fireEvent.press(valider());
    // Two presses, one call, and the text without its outer spaces and line break.
    expect(envoyerTexte.mock.calls).toEqual([['jeton-invite', 't1', 'Tous nos vœux !']]);
    // Done only when the server says so.
    expect(compte('0 / 1')).toBeOnTheScreen();
    // Set before the answer is released, because a successful sending fetches the session at once.
    chercher.mockResolvedValue(avec([{ ...TEXTE, done: true }]));
    await act(async () => reponse.resoudre({}));
    expect(screen.queryByPlaceholderText('Votre réponse…')).toBeNull();
    expect(compte('1 / 1')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Accomplies' })).toBeOnTheScreen();
  });

  // An error with an empty message must fall back to a general sentence, or the alert would show
  // nothing.
  test.each([
    ['with its message', new ApiError('Vous avez déjà répondu à cette mission.', 409), 'Vous avez déjà répondu à cette mission.'],
    ['without a message', new ApiError('', 0), 'Envoi impossible.'],
  ])('a failure %s stays in the sheet with the answer; “Annuler” drops both', async (_cas, echec, texte) => {
    chercher.mockResolvedValue(avec([TEXTE]));
    await afficher(await telephone());
    fireEvent.press(screen.getByText('Un mot pour les mariés'));
    envoyerTexte.mockRejectedValue(echec);
    fireEvent.changeText(champ(), 'Bravo');
    // The async act also lets the rejection settle, so the error line is there for the next
    // expectation.
    await act(async () => fireEvent.press(valider()));
    expect(screen.getByRole('alert')).toHaveTextContent(texte);
    // The guest can send again without retyping.
    expect(champ().props.value).toBe('Bravo');

    fireEvent.press(screen.getByRole('button', { name: 'Annuler' }));
    expect(screen.queryByPlaceholderText('Votre réponse…')).toBeNull();
    fireEvent.press(screen.getByText('Un mot pour les mariés'));
    // « Annuler » throws the draft away, while the back button in the next test keeps it.
    expect(champ().props.value).toBe('');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('the back button closes the sheet and keeps the draft for that mission only', async () => {
    chercher.mockResolvedValue(avec([TEXTE, missionOuverte({ id: 't2', title: 'Votre pronostic', type: 'texte' })]));
    await afficher(await telephone());
    fireEvent.press(screen.getByText('Un mot pour les mariés'));
    fireEvent.changeText(champ(), 'À moitié écrit');
    act(() => void retour.press());
    expect(screen.queryByPlaceholderText('Votre réponse…')).toBeNull();
    // Opening another text mission must neither show the draft of the first nor erase it.
    fireEvent.press(screen.getByText('Votre pronostic'));
    expect(champ().props.value).toBe('');
    act(() => void retour.press());
    fireEvent.press(screen.getByText('Un mot pour les mariés'));
    // The draft has survived both the closing of its sheet and a visit to the other mission.
    expect(champ().props.value).toBe('À moitié écrit');
  });
});

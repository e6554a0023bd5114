/*
 * Renders the join screen over mocked endpoints and the fakes of the platform modules, and checks
 * it through what a guest sees and through the calls those fakes record. The tests follow the
 * screen's path: a complete code is previewed, a name makes the button usable, the join stores the
 * membership, plans the reveal, then calls `onJoined`. The mocks and fakes are shared by all the
 * tests, so `beforeEach` puts them back to a state where everything succeeds, and a test then
 * changes only the step it is about.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { ApiError } from '../api/ApiError';
import { joinEvent, previewEvent } from '../api/endpoints';
import type { EventPreview, JoinResult } from '../api/records';
import { cameraPermission } from '../platform/cameraPermission';
import { ACCORDEE, REFUSEE_POUR_DE_BON, type FakeCameraPermission } from '../platform/cameraPermission/fake';
import { dialogs } from '../platform/dialogs';
import type { FakeDialogs } from '../platform/dialogs/fake';
import { imagePicker } from '../platform/imagePicker';
import { mediaChoisi, type FakeImagePicker } from '../platform/imagePicker/fake';
import { images } from '../platform/images';
import type { FakeImages } from '../platform/images/fake';
import * as moduleScanner from '../platform/scanner';
import type { FakeScanner } from '../platform/scanner/fake';
import { apercuEvenement, creerMonde, differe, reponseRejoindre } from '../store/testing/monde';
import { faceDuStore } from '../store/useLocalStore';
import { colors } from '../ui/theme';
import { JoinScreen } from './JoinScreen';

jest.mock('../api/endpoints', () => ({ previewEvent: jest.fn(), joinEvent: jest.fn() }));

const apercevoir = previewEvent as jest.MockedFunction<typeof previewEvent>;
const rejoindre = joinEvent as jest.MockedFunction<typeof joinEvent>;
/**
 * The platform modules give their fakes under test, and these casts only open the test side of the
 * same objects the screen uses: what was opened, what was asked, what to answer next.
 */
const alertes = dialogs as FakeDialogs;
const galerie = imagePicker as FakeImagePicker;
const permission = cameraPermission as FakeCameraPermission;
const manipulateur = images as FakeImages;
/**
 * Here the module itself is the fake, not one of its exports, hence the namespace import and the
 * cast through `unknown`.
 */
const scanner = moduleScanner as unknown as FakeScanner;

const ENTRER = 'Entrer dans l’événement';
const CODE = 'Code de l’événement';
const PRENOM = 'Votre prénom';
/**
 * Months count from 0, so 5 is June. Built in local time, it gives the "samedi 14 juin à 23 h 30"
 * expected from the card below.
 */
const FIN = new Date(2025, 5, 14, 23, 30).getTime();

beforeEach(() => {
  apercevoir.mockReset().mockResolvedValue(apercuEvenement({ endsAt: FIN }));
  rejoindre.mockReset().mockResolvedValue(reponseRejoindre());
  alertes.reset();
  // The fakes are changed in place, since the screen holds the same objects: replacing a local
  // constant would not reach it.
  Object.assign(galerie, { libraryGranted: true, camera: [], galerie: [], ouvertures: [] });
  Object.assign(permission, { state: ACCORDEE, answer: ACCORDEE, requests: 0, silent: false });
  manipulateur.traitements = [];
});

/** The screen over a store of fakes whose calls the test reads. */
function afficher({ initialCode, store }: { initialCode?: string; store?: Parameters<typeof JoinScreen>[0]['store'] } = {}) {
  // Without a store of its own a test gets two functions that succeed and record their calls. The
  // tests that read the stored state pass the real store of a `creerMonde` instead.
  const magasin = store ?? { addMembership: jest.fn(async () => {}), syncRevealNotification: jest.fn(async () => {}) };
  const appels = { onJoined: jest.fn(), onBack: jest.fn() };
  render(<JoinScreen store={magasin} initialCode={initialCode} {...appels} />);
  return { ...appels, store: magasin };
}

const taper = (libelle: string, texte: string) => fireEvent.changeText(screen.getByLabelText(libelle), texte);
const bouton = () => screen.getByRole('button', { name: ENTRER });

/**
 * An empty async `act` lets promises that are already settled run their course and the screen
 * render again. It is used where no text to wait for would show that the work is over.
 */
async function calme() {
  await act(async () => {});
}

describe('the code and its preview', () => {
  test('a code from a link is shown in capitals and previewed at once, with its card', async () => {
    afficher({ initialCode: 'k7q2zd' });
    expect(screen.getByLabelText(CODE).props.value).toBe('K7Q2ZD');
    expect(await screen.findByText('Mariage de Léa')).toBeOnTheScreen();
    expect(apercevoir).toHaveBeenCalledWith('K7Q2ZD');
    expect(screen.getByText('10 photos et 2 vidéos par invité')).toBeOnTheScreen();
    expect(screen.getByText('Fin des prises de vue samedi 14 juin à 23 h 30')).toBeOnTheScreen();
  });

  test.each([
    ['a dash', 'k7q-2zd', 'K7Q-2ZD'],
    ['a space', 'k7q 2zd', 'K7Q 2ZD'],
  ])('typed in lower case with %s: shown in capitals as typed, previewed as six letters and digits', async (_cas, saisie, affiche) => {
    afficher();
    taper(CODE, saisie);
    expect(screen.getByLabelText(CODE).props.value).toBe(affiche);
    await calme();
    // The field keeps the separator as typed; only the code sent loses it, so K7Q-2ZD and K7Q 2ZD
    // both ask for K7Q2ZD.
    expect(apercevoir).toHaveBeenCalledWith('K7Q2ZD');
  });

  test('the field holds 12 characters at most', async () => {
    afficher();
    expect(screen.getByLabelText(CODE).props.maxLength).toBe(12);
    // `fireEvent.changeText` hands over the whole text whatever `maxLength` says, so the screen
    // must cut it itself. Of these 18 characters the first 12 stay, separators and the last space
    // included.
    taper(CODE, 'k7q - 2zd - 99 - x');
    expect(screen.getByLabelText(CODE).props.value).toBe('K7Q - 2ZD - ');
    // The cut text still holds the six characters K7Q2ZD, a complete code, so a preview has
    // started; it settles here, inside the test.
    await calme();
  });

  test('seven letters and digits: no preview, the button stays off; deleting one previews it', async () => {
    afficher();
    // The name is filled in first, so that the code alone can be what keeps the button off.
    taper(PRENOM, 'Léa');
    taper(CODE, 'K7Q2ZD9');
    await calme();
    expect(apercevoir).not.toHaveBeenCalled();
    expect(bouton()).toBeDisabled();
    taper(CODE, 'K7Q2ZD');
    expect(await screen.findByText('Mariage de Léa')).toBeOnTheScreen();
    expect(bouton()).not.toBeDisabled();
  });

  test('a name made of spaces keeps the button off', async () => {
    afficher({ initialCode: 'K7Q2ZD' });
    // The preview has succeeded by now, which leaves the name as the only reason for a disabled
    // button.
    await calme();
    taper(PRENOM, '   ');
    expect(bouton()).toBeDisabled();
  });

  test.each<[string, Record<string, unknown>, string | null]>([
    ['no limit', { guestLimit: 0, guestCount: 4 }, null],
    ['one guest of 20', { guestLimit: 20, guestCount: 1 }, '1 participant sur 20'],
    ['a full event', { guestLimit: 20, guestCount: 20, complet: true }, 'Complet : 20 participants déjà inscrits.'],
  ])('participants: %s', async (_cas, champs, ligne) => {
    apercevoir.mockResolvedValue(apercuEvenement(champs));
    afficher({ initialCode: 'K7Q2ZD' });
    await screen.findByText('Mariage de Léa');
    // `queryByText` throws when several elements match, so this also proves that a single line
    // speaks of participants. With no limit (0) there is none, even with 4 guests counted.
    expect(screen.queryByText(/participant/)).toBe(ligne === null ? null : screen.getByText(ligne));
    if (ligne?.startsWith('Complet')) expect(StyleSheet.flatten(screen.getByText(ligne).props.style).color).toBe(colors.danger);
  });

  test.each<[string, number]>([
    // Revealed: the album is there, no reveal to announce.
    ['revealed', 0],
    // Shooting over, the reveal still to come: it is announced to the latecomer too.
    ['closed', 1],
  ])('a %s event says it is over, and a latecomer joins it and reaches it', async (status, annonces) => {
    // The event is full as well as over, 5 guests of 5: being full must neither hide the line that
    // says it is over nor turn the button off.
    apercevoir.mockResolvedValue(apercuEvenement({ status, guestLimit: 5, guestCount: 5, complet: true }));
    // The reveal time goes with the status: one second after the epoch, long past, for a revealed
    // event, and a far future date for a closed one. Only the second leaves something to schedule.
    rejoindre.mockResolvedValue(reponseRejoindre({ event: { status, revealAt: status === 'revealed' ? 1_000 : 4_102_444_800_000 } }));
    const monde = creerMonde();
    void monde.store.demarrer();
    // The store must have finished loading before the screen writes a membership to it.
    await waitFor(() => expect(monde.store.getSnapshot().ready).toBe(true));
    const { onJoined } = afficher({ store: faceDuStore(monde.store), initialCode: 'K7Q2ZD' });
    expect(await screen.findByText('Cet événement est terminé.')).toBeOnTheScreen();
    taper(PRENOM, 'Léa');
    expect(bouton()).not.toBeDisabled();
    fireEvent.press(bouton());
    await waitFor(() => expect(onJoined).toHaveBeenCalledWith('e1'));
    expect(monde.etat().memberships).toEqual([expect.objectContaining({ eventId: 'e1', role: 'guest', token: 'jeton-nouvel-invite' })]);
    expect(monde.services.scheduleReveal).toHaveBeenCalledTimes(annonces);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('the cover shows only when the event has one', async () => {
    // The two answers are used in the order of the calls: the code from the link gets the event
    // with a cover, the code typed next the one without.
    apercevoir.mockResolvedValueOnce(apercuEvenement({ coverUrl: '/api/events/e1/cover' })).mockResolvedValueOnce(apercuEvenement({ name: 'Sans couverture' }));
    afficher({ initialCode: 'K7Q2ZD' });
    expect(await screen.findByLabelText('Couverture de l’événement')).toBeOnTheScreen();
    taper(CODE, 'AB12CD');
    await screen.findByText('Sans couverture');
    expect(screen.queryByLabelText('Couverture de l’événement')).toBeNull();
  });

  test('an answer for an outdated code is dropped: no card, no error line', async () => {
    const premier = differe<EventPreview>();
    const second = differe<EventPreview>();
    // K7Q2ZD takes the first promise and AB12CD the second. They are then settled in the opposite
    // order, so the failure that comes last belongs to the code no longer in the field.
    apercevoir.mockReturnValueOnce(premier.promesse).mockReturnValueOnce(second.promesse);
    afficher();
    taper(CODE, 'K7Q2ZD');
    taper(CODE, 'AB12CD');
    await act(async () => second.resoudre(apercuEvenement({ name: 'Anniversaire' })));
    await act(async () => premier.rejeter(new ApiError('Aucun événement ne porte ce code.', 404)));
    expect(screen.getByText('Anniversaire')).toBeOnTheScreen();
    expect(screen.queryByText('Aucun événement ne porte ce code.')).toBeNull();

    // An answer that arrives once the code is no longer complete is dropped too.
    const troisieme = differe<EventPreview>();
    apercevoir.mockReturnValueOnce(troisieme.promesse);
    taper(CODE, 'ZZ99ZZ');
    // Five characters no longer make a complete code. That outdates the call just made for ZZ99ZZ,
    // though no newer call replaces it.
    taper(CODE, 'ZZ99Z');
    await act(async () => troisieme.resoudre(apercuEvenement({ name: 'Trop tard' })));
    expect(screen.queryByText('Trop tard')).toBeNull();
    expect(screen.queryByText('Anniversaire')).toBeNull();
  });

  test('a failed preview shows its message and drops the card; one without message leaves no line', async () => {
    afficher({ initialCode: 'K7Q2ZD' });
    await screen.findByText('Mariage de Léa');
    // Rejected once only: the next call falls back to the success set in `beforeEach`, which is
    // why the same AB12CD works further down.
    apercevoir.mockRejectedValueOnce(new ApiError('Serveur injoignable. Vérifiez votre connexion.', 0));
    taper(CODE, 'AB12CD');
    expect(await screen.findByText('Serveur injoignable. Vérifiez votre connexion.')).toBeOnTheScreen();
    expect(screen.queryByText('Mariage de Léa')).toBeNull();
    // An incomplete code keeps the line; the next complete one clears it when it succeeds.
    taper(CODE, 'AB12C');
    expect(screen.getByText('Serveur injoignable. Vérifiez votre connexion.')).toBeOnTheScreen();
    taper(CODE, 'AB12CD');
    await screen.findByText('Mariage de Léa');
    expect(screen.queryByRole('alert')).toBeNull();
    // An error with an empty message still drops the card, but leaves nothing to write in an
    // alert.
    apercevoir.mockRejectedValueOnce(new Error(''));
    taper(CODE, 'ZZ99ZZ');
    await calme();
    expect(screen.queryByText('Mariage de Léa')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('joining', () => {
  test('without portrait: the guest membership is stored, the reveal planned, and the event opened', async () => {
    const monde = creerMonde();
    void monde.store.demarrer();
    await waitFor(() => expect(monde.store.getSnapshot().ready).toBe(true));
    const { onJoined } = afficher({ store: faceDuStore(monde.store), initialCode: 'k7q-2zd' });
    taper(PRENOM, '  Léa  ');
    fireEvent.press(bouton());
    await waitFor(() => expect(onJoined).toHaveBeenCalledWith('e1'));
    // What is sent is cleaned: the code without its dash and in capitals, the name without its
    // outer spaces, and null for the missing portrait.
    expect(rejoindre).toHaveBeenCalledWith('K7Q2ZD', 'Léa', null);
    expect(monde.etat().memberships).toEqual([
      { eventId: 'e1', code: 'K7Q2ZD', eventName: 'Mariage de Léa', role: 'guest', token: 'jeton-nouvel-invite', guestName: 'Léa', addedAt: expect.any(Number) },
    ]);
    expect(monde.services.scheduleReveal).toHaveBeenCalledWith(expect.any(String), expect.any(String), 1_750_020_000_000, 'e1');
  });

  test.each<[string, Partial<Parameters<typeof reponseRejoindre>[0]>, string]>([
    ['the server’s name for the guest', { guest: { id: 'g1', name: 'Léa M.' } }, 'Léa M.'],
    ['no guest in the answer: the typed name, trimmed', { guest: null }, 'Léa'],
  ])('the stored name: %s', async (_cas, reponse, nom) => {
    rejoindre.mockResolvedValue(reponseRejoindre(reponse));
    const { store, onJoined } = afficher({ initialCode: 'K7Q2ZD' });
    taper(PRENOM, ' Léa ');
    fireEvent.press(bouton());
    await waitFor(() => expect(onJoined).toHaveBeenCalled());
    expect(store.addMembership).toHaveBeenCalledWith(expect.objectContaining({ guestName: nom }));
    // The mock's recorded value is the promise it returned; awaiting it gives the very answer the
    // screen received, which must be passed on as it came.
    expect(store.syncRevealNotification).toHaveBeenCalledWith(await rejoindre.mock.results[0].value);
  });

  test('busy while the server answers: the spinner shows and the button is off', async () => {
    const reponse = differe<JoinResult>();
    rejoindre.mockReturnValue(reponse.promesse);
    const { onJoined } = afficher({ initialCode: 'K7Q2ZD' });
    taper(PRENOM, 'Léa');
    fireEvent.press(bouton());
    await calme();
    expect(bouton()).toBeBusy();
    expect(bouton()).toBeDisabled();
    // A second press while the first join is pending must do nothing; the counts below would be 2
    // otherwise.
    fireEvent.press(bouton());
    await act(async () => reponse.resoudre(reponseRejoindre()));
    expect(rejoindre).toHaveBeenCalledTimes(1);
    expect(onJoined).toHaveBeenCalledTimes(1);
  });

  test.each<[string, (store: { addMembership: jest.Mock; syncRevealNotification: jest.Mock }) => void, string]>([
    ['the server’s own text', () => rejoindre.mockRejectedValue(new ApiError('Cet événement est complet.', 409)), 'Cet événement est complet.'],
    ['a failure without message', () => rejoindre.mockRejectedValue(new Error('')), 'Impossible de rejoindre cet événement.'],
    ['the membership not stored', (s) => s.addMembership.mockRejectedValue(new Error('Disque plein')), 'Disque plein'],
    ['the reveal not planned', (s) => s.syncRevealNotification.mockRejectedValue({}), 'Impossible de rejoindre cet événement.'],
  ])('a failed join shows %s and leaves everything as typed', async (_cas, preparer, ligne) => {
    const store = { addMembership: jest.fn(async () => {}), syncRevealNotification: jest.fn(async () => {}) };
    // The failure is set up here and not in the table, because the table is built before
    // `beforeEach` runs and its resets would wipe it out.
    preparer(store);
    const { onJoined } = afficher({ store, initialCode: 'K7Q2ZD' });
    taper(PRENOM, 'Léa');
    fireEvent.press(bouton());
    expect(await screen.findByText(ligne)).toBeOnTheScreen();
    expect(onJoined).not.toHaveBeenCalled();
    expect(screen.getByLabelText(PRENOM).props.value).toBe('Léa');
    expect(bouton()).not.toBeDisabled();
    // The next attempt clears the line as it starts (whichever step it then waits on).
    rejoindre.mockReturnValue(new Promise(() => {}));
    // Both promises never settle, so the second attempt cannot finish: the line can only have gone
    // because the attempt started.
    store.addMembership.mockReturnValue(new Promise(() => {}));
    fireEvent.press(bouton());
    await calme();
    expect(screen.queryByText(ligne)).toBeNull();
  });
});

test('after a step on the phone failed, the next attempt does not join the server a second time', async () => {
  const store = { addMembership: jest.fn(async () => {}), syncRevealNotification: jest.fn(async () => {}) };
  // Only the first storing fails. The second press starts from the answer the server already gave,
  // hence one join and two calls to `addMembership`.
  store.addMembership.mockRejectedValueOnce(new Error('Disque plein'));
  const { onJoined } = afficher({ store, initialCode: 'K7Q2ZD' });
  taper(PRENOM, 'Léa');
  fireEvent.press(bouton());
  expect(await screen.findByText('Disque plein')).toBeOnTheScreen();
  fireEvent.press(bouton());
  await waitFor(() => expect(onJoined).toHaveBeenCalledWith('e1'));
  expect(rejoindre).toHaveBeenCalledTimes(1);
  expect(store.addMembership).toHaveBeenCalledTimes(2);
});

describe('the portrait', () => {
  test('picked from the gallery, shown, then sent as a 512-pixel JPEG at 0.7', async () => {
    galerie.galerie.push([mediaChoisi({ uri: 'file:///cache/ImagePicker/moi.jpg' })]);
    const { onJoined } = afficher({ initialCode: 'K7Q2ZD' });
    fireEvent.press(screen.getByRole('button', { name: 'Ajouter une photo' }));
    expect(alertes.ouverte()).toEqual({
      titre: 'Ajouter une photo',
      message: 'Elle vous identifie auprès de l’organisateur et des autres invités.',
      boutons: [{ texte: 'Me prendre en photo' }, { texte: 'Choisir dans la galerie' }, { texte: 'Annuler', style: 'cancel' }],
    });
    await act(async () => alertes.presser('Choisir dans la galerie'));
    // The picker is asked for a square crop at quality 0.6. That picked file is the one shown on
    // the screen; the 512-pixel copy is made from it for sending.
    expect(galerie.ouvertures).toEqual([{ source: 'galerie', options: { medias: ['images'], qualite: 0.6, recadrage: [1, 1] } }]);
    expect(screen.getByLabelText('Votre photo de profil').props.source).toEqual({ uri: 'file:///cache/ImagePicker/moi.jpg' });

    // Chosen already: the button and the alert speak of changing it.
    fireEvent.press(screen.getByRole('button', { name: 'Changer' }));
    expect(alertes.ouverte()?.titre).toBe('Changer votre photo');
    // Cancelling the change keeps the first portrait: the file shrunk and sent below is still
    // moi.jpg.
    await act(async () => alertes.presser('Annuler'));

    taper(PRENOM, 'Léa');
    fireEvent.press(bouton());
    await waitFor(() => expect(onJoined).toHaveBeenCalled());
    expect(manipulateur.traitements).toEqual([
      expect.objectContaining({ adresse: 'file:///cache/ImagePicker/moi.jpg', operations: [{ resize: { width: 512 } }], qualite: 0.7 }),
    ]);
    // The address sent is the one the fake gave back for the shrunk copy, not the picked file.
    expect(rejoindre).toHaveBeenCalledWith('K7Q2ZD', 'Léa', manipulateur.traitements[0].resultat);
  });

  test('a portrait that cannot be shrunk is sent as it was', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    galerie.galerie.push([mediaChoisi({ uri: 'file:///cache/ImagePicker/abime.jpg' })]);
    manipulateur.illisibles.add('file:///cache/ImagePicker/abime.jpg');
    const { onJoined } = afficher({ initialCode: 'K7Q2ZD' });
    fireEvent.press(screen.getByRole('button', { name: 'Ajouter une photo' }));
    await act(async () => alertes.presser('Choisir dans la galerie'));
    taper(PRENOM, 'Léa');
    fireEvent.press(bouton());
    await waitFor(() => expect(onJoined).toHaveBeenCalled());
    expect(rejoindre).toHaveBeenCalledWith('K7Q2ZD', 'Léa', 'file:///cache/ImagePicker/abime.jpg');
    // `beforeEach` does not empty this set, so the address would stay unreadable for the tests
    // that follow.
    manipulateur.illisibles.clear();
    jest.restoreAllMocks();
  });

  test('taken with the front camera once the camera is allowed', async () => {
    // Not granted yet but still askable, while the fake's `answer` stays a yes: a single request
    // opens the way to the camera.
    permission.state = { granted: false, canAskAgain: true };
    galerie.camera.push([mediaChoisi({ uri: 'file:///cache/ImagePicker/selfie.jpg' })]);
    afficher();
    fireEvent.press(screen.getByRole('button', { name: 'Ajouter une photo' }));
    await act(async () => alertes.presser('Me prendre en photo'));
    expect(permission.requests).toBe(1);
    expect(galerie.ouvertures).toEqual([{ source: 'camera', options: { medias: ['images'], qualite: 0.6, recadrage: [1, 1], frontale: true } }]);
    expect(screen.getByLabelText('Votre photo de profil').props.source).toEqual({ uri: 'file:///cache/ImagePicker/selfie.jpg' });
  });

  test.each<[string, () => void, string]>([
    ['the camera', () => (permission.state = REFUSEE_POUR_DE_BON), 'Me prendre en photo'],
    ['the photos', () => (galerie.libraryGranted = false), 'Choisir dans la galerie'],
  ])('%s refused: its line, and no picker opens', async (_cas, refuser, choix) => {
    // The refusal is a function called here because `beforeEach` grants everything again after the
    // table was built.
    refuser();
    afficher();
    fireEvent.press(screen.getByRole('button', { name: 'Ajouter une photo' }));
    await act(async () => alertes.presser(choix));
    const ligne = choix === 'Me prendre en photo' ? 'Autorisez l’appareil photo pour vous prendre en photo.' : 'Autorisez l’accès aux photos pour choisir une photo de profil.';
    expect(screen.getByText(ligne)).toBeOnTheScreen();
    // The permission is settled before the picker: nothing was opened, not even to be closed at
    // once.
    expect(galerie.ouvertures).toEqual([]);
  });

  test('a cancelled picker, or the alert closed by Annuler or by back, changes nothing', async () => {
    afficher();
    fireEvent.press(screen.getByRole('button', { name: 'Ajouter une photo' }));
    // No photo was queued in the fake gallery, so this opening comes back empty, like a picker the
    // guest cancels. It is the single opening counted at the end; the two closed alerts add none.
    await act(async () => alertes.presser('Choisir dans la galerie'));
    fireEvent.press(screen.getByRole('button', { name: 'Ajouter une photo' }));
    await act(async () => alertes.presser('Annuler'));
    fireEvent.press(screen.getByRole('button', { name: 'Ajouter une photo' }));
    await act(async () => alertes.renoncer());
    expect(galerie.ouvertures).toHaveLength(1);
    expect(screen.queryByLabelText('Votre photo de profil')).toBeNull();
  });
});

describe('the scanner', () => {
  test('a scanned code replaces what was typed, clears the error line, closes the sheet and previews', async () => {
    // Only the code from the link fails; the scanned one gets the default preview, which lets the
    // error line go.
    apercevoir.mockRejectedValueOnce(new ApiError('Aucun événement ne porte ce code.', 404));
    afficher({ initialCode: 'ZZ99ZZ' });
    expect(await screen.findByText('Aucun événement ne porte ce code.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '📷 Scanner le QR code' }));
    await calme();
    expect(screen.getByText('Visez le QR code de l’invitation')).toBeOnTheScreen();
    // The code is taken out of the link: the `ab12cd` of the path, without the query after it,
    // then put in capitals as a typed code would be.
    await act(async () => scanner.montrer('https://tavornelle.fr/a/ab12cd?source=qr'));
    expect(screen.queryByText('Visez le QR code de l’invitation')).toBeNull();
    expect(screen.getByLabelText(CODE).props.value).toBe('AB12CD');
    expect(screen.queryByText('Aucun événement ne porte ce code.')).toBeNull();
    expect(apercevoir).toHaveBeenLastCalledWith('AB12CD');
  });

  test('Retour leaves the screen', () => {
    const { onBack } = afficher();
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  test('Retour while joining: the join goes on to its end and the event is kept on the phone, but nothing opens it', async () => {
    const reponse = differe<JoinResult>();
    rejoindre.mockReturnValue(reponse.promesse);
    const { onJoined, onBack, store } = afficher({ initialCode: 'K7Q2ZD' });
    taper(PRENOM, 'Léa');
    fireEvent.press(bouton());
    await calme();
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    // The navigator shows the home screen in its place.
    screen.unmount();
    // The answer comes once the screen is gone. Storing the membership and planning the reveal
    // must still run, since the server has already counted this guest in.
    await act(async () => reponse.resoudre(reponseRejoindre()));
    expect(store.addMembership).toHaveBeenCalledWith(expect.objectContaining({ eventId: 'e1', role: 'guest', guestName: 'Léa' }));
    expect(store.syncRevealNotification).toHaveBeenCalled();
    // Calling it now would take the guest away from the home screen they chose to go back to.
    expect(onJoined).not.toHaveBeenCalled();
  });
});

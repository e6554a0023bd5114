// A host on a new phone brings the event back with its key: from the key file or pasted.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ApiError } from '../api/ApiError';
import { fetchSession, listGuests } from '../api/endpoints';
import { documents } from '../platform/documents';
import type { FakeDocuments } from '../platform/documents/fake';
import { creerMonde, jetonInconnu, refusDuServeur, sessionOuverte } from '../store/testing/monde';
import { render } from '../store/testing/requetes';
import { faceDuStore } from '../store/useLocalStore';
import { contenuFichierCle } from './cleOrganisateur';
import { RetrouverEvenement } from './RetrouverEvenement';
import { CLE_ABSENTE, CLE_D_INVITE, CLE_REFUSEE, FICHIER_ILLISIBLE, FICHIER_SANS_CLE, SERVEUR_INJOIGNABLE } from './retrouverEvenement';

// Jest lifts this above the imports, so the store and the component receive these two fakes as
// well. Any other endpoint would be undefined here.
jest.mock('../api/endpoints', () => ({ fetchSession: jest.fn(), listGuests: jest.fn() }));

/**
 * The same functions as the imports, typed as mocks so that the tests can script their answers.
 */
const chercher = fetchSession as jest.MockedFunction<typeof fetchSession>;
const invites = listGuests as jest.MockedFunction<typeof listGuests>;
const selecteur = documents as FakeDocuments;

const CLE = 'Qm9uam91ci1sZXMtaG90ZXMtZGUtbGEtc29pcmVl_-x';
/**
 * Built by the function that writes the key file, so the tests read back the real format rather
 * than a copy of it that could drift.
 */
const FICHIER = contenuFichierCle({ nomEvenement: 'Mariage de Léa', code: 'K7Q2ZD', token: CLE, serveur: 'http://127.0.0.1:8787' });

/**
 * Starts the store, waits until it is ready, renders the component and opens the sheet through its
 * link. Each test therefore begins with the sheet open and gets the world and the callback spy to
 * check.
 */
async function afficher() {
  const monde = creerMonde();
  void monde.store.demarrer();
  await waitFor(() => expect(monde.store.getSnapshot().ready).toBe(true));
  const onRetrouve = jest.fn();
  render(<RetrouverEvenement store={faceDuStore(monde.store)} onRetrouve={onRetrouve} />);
  await toucher('Organisateur sur un autre téléphone ? Retrouver mon événement');
  return { monde, onRetrouve };
}

/**
 * The async `act` also lets the promises started by the press settle before the test goes on.
 */
async function toucher(nom: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: nom }));
  });
}

/**
 * Typing and pressing are two separate steps: the submit button is disabled while the text is
 * blank, so the new text has to be rendered before the press can count.
 */
async function coller(texte: string) {
  await act(async () => {
    fireEvent.changeText(screen.getByLabelText('Ou collez la clé'), texte);
  });
  await toucher('Retrouver l’événement');
}

// `mockReset` drops the refusals scripted by the previous case. The defaults describe a host's
// key: a session without a guest, and a guest list the server agrees to give.
beforeEach(() => {
  selecteur.reset();
  chercher.mockReset().mockResolvedValue(sessionOuverte({ guest: null }));
  invites.mockReset().mockResolvedValue({ guests: [] });
});

// Three ways in, one outcome. The first pastes the key with spaces and a line break around it, yet
// the server must be called with the bare key.
test.each([
  ['the key pasted alone', () => coller(`  ${CLE}\n`)],
  ['the whole text of the key file pasted', () => coller(FICHIER)],
  [
    'the key file picked',
    async () => {
      // What the fake picker returns next, so it has to be set before the press.
      selecteur.prochainTexte = { nom: 'tavornelle-mariage-de-lea-cle.txt', texte: FICHIER };
      await toucher('📄 Choisir le fichier de clé');
    },
  ],
])('%s: proved as the host’s on the server, kept as the host membership, and the event opens', async (_cas, donner) => {
  const { monde, onRetrouve } = await afficher();
  await donner();
  expect(chercher).toHaveBeenCalledWith(CLE);
  expect(invites).toHaveBeenCalledWith(CLE, 'e1');
  // `guestName` is null because the session has no guest. `addedAt` comes from the clock, so any
  // number is accepted.
  const attendue = { eventId: 'e1', code: 'K7Q2ZD', eventName: 'Mariage de Léa', role: 'host', token: CLE, guestName: null, addedAt: expect.any(Number) };
  expect(monde.etat().memberships).toEqual([attendue]);
  expect(monde.services.scheduleReveal).toHaveBeenCalledTimes(1);
  expect(onRetrouve).toHaveBeenCalledWith(attendue);
  expect(screen.queryByText('Retrouver mon événement', { exact: true })).toBeNull();
});

// The last column is the number of session requests expected: 0 when the input is turned down on
// the phone, 1 when the answer had to come from the server.
test.each([
  ['a text without a key', () => coller('je ne retrouve plus ma clé'), CLE_ABSENTE, 0],
  ['a key the server does not know', async () => {
    chercher.mockRejectedValue(jetonInconnu());
    await coller(CLE);
  }, CLE_REFUSEE, 1],
  ['a guest’s key', async () => {
    // The session request succeeds for a guest too. The 403 on the guest list is what tells a
    // guest's key from the host's.
    chercher.mockResolvedValue(sessionOuverte());
    invites.mockRejectedValue(refusDuServeur(403, 'organisateur_seulement', 'Réservé à l’organisateur de l’événement.'));
    await coller(CLE);
  }, CLE_D_INVITE, 1],
  ['a server out of reach', async () => {
    // Status 0 stands for no answer from the server, as opposed to a refusal.
    chercher.mockRejectedValue(new ApiError('Impossible de joindre le serveur.', 0));
    await coller(CLE);
  }, SERVEUR_INJOIGNABLE, 1],
  ['a file without a key', async () => {
    selecteur.prochainTexte = { nom: 'courses.txt', texte: 'pain, lait' };
    await toucher('📄 Choisir le fichier de clé');
  }, FICHIER_SANS_CLE, 0],
  ['a file far too large to be a key file', async () => {
    // A null text is the fake's way of returning a file whose content was not read. It leads to
    // the same sentence as a file without a key.
    selecteur.prochainTexte = { nom: 'film.mp4', texte: null };
    await toucher('📄 Choisir le fichier de clé');
  }, FICHIER_SANS_CLE, 0],
  ['a file the phone cannot read', async () => {
    selecteur.failure = new Error('EACCES');
    await toucher('📄 Choisir le fichier de clé');
  }, FICHIER_ILLISIBLE, 0],
])('%s: its sentence in the sheet, nothing kept, nothing opened', async (_cas, donner, phrase, appels) => {
  const { monde, onRetrouve } = await afficher();
  await donner();
  expect(screen.getByText(phrase)).toBeOnTheScreen();
  expect(chercher).toHaveBeenCalledTimes(appels);
  expect(monde.etat().memberships).toEqual([]);
  expect(onRetrouve).not.toHaveBeenCalled();
});

// No text is scripted for the picker after the reset, which makes the pick a cancelled one. The
// sheet is then left with an error and a text in it, so that reopening it shows both were cleared.
test('a cancelled pick says nothing; the sheet closes with "Annuler" and opens again clear', async () => {
  await afficher();
  await toucher('📄 Choisir le fichier de clé');
  expect(screen.queryByRole('alert')).toBeNull();
  await coller('pas une clé');
  expect(screen.getByText(CLE_ABSENTE)).toBeOnTheScreen();
  await toucher('Annuler');
  await toucher('Organisateur sur un autre téléphone ? Retrouver mon événement');
  expect(screen.queryByText(CLE_ABSENTE)).toBeNull();
  expect(screen.getByLabelText('Ou collez la clé').props.value).toBe('');
});

/*
 * Exercises the share sheet against fake platform services that record what they receive and can
 * be told to fail. Tests render through `afficher`, press rows through `toucher`, then read the
 * fakes: the address opened, the text shared or copied, the alert shown, and whether `onClose`
 * ran. The fakes are shared by the whole module, so they are cleared before each test; otherwise a
 * failure set by one test would reach the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { backButton } from '../platform/backButton';
import type { FakeBackButton } from '../platform/backButton/fake';
import { clipboard } from '../platform/clipboard';
import type { FakeClipboard } from '../platform/clipboard/fake';
import { dialogs } from '../platform/dialogs';
import type { FakeDialogs } from '../platform/dialogs/fake';
import { links } from '../platform/links';
import type { FakeLinks } from '../platform/links/fake';
import { partage } from '../platform/partage';
import type { FakePartage } from '../platform/partage/fake';
import { FeuillePartage } from './FeuillePartage';
import { messageInvitation } from './invitation';

// The fake is required inside the factory because jest hoists `jest.mock` above the imports, where
// an imported creator would not be initialised yet.
jest.mock('../platform/links', () => ({ links: require('../platform/links/fake').createFakeLinks() }));
jest.mock('../platform/clipboard', () => ({ clipboard: require('../platform/clipboard/fake').createFakeClipboard() }));
jest.mock('../platform/backButton', () => ({ backButton: require('../platform/backButton/fake').createFakeBackButton() }));

/**
 * The imported services are already the fakes; the casts only show their records and failure
 * switches to the type checker.
 */
const ouvertures = links as FakeLinks;
const pressePapiers = clipboard as FakeClipboard;
const feuille = partage as FakePartage;
const alertes = dialogs as FakeDialogs;
const retour = backButton as FakeBackButton;

const LIEN = 'https://photos.exemple.fr/a/K7Q2ZD';
/**
 * The spaces, `&` and `?` would break a query string if left raw, so this name puts the encoding
 * to the test.
 */
const NOM = 'Pierre & Marie ?';
/**
 * Built by the same function as the component's message: these tests check where the message goes,
 * not its wording. The null matches the default `telechargement` of `afficher`.
 */
const MESSAGE = messageInvitation(NOM, 'K7Q2ZD', LIEN, null);

beforeEach(() => {
  ouvertures.opened = [];
  ouvertures.failure = null;
  pressePapiers.text = null;
  pressePapiers.failure = null;
  feuille.reset();
  alertes.reset();
});

/**
 * Renders an open sheet without a download page unless `champs` says otherwise. `rerender` changes
 * `visible` alone on the same mounted component, so its state survives a close and a reopening.
 */
function afficher(champs: { telechargement?: string | null; visible?: boolean } = {}) {
  const onClose = jest.fn();
  const props = { visible: true, nom: NOM, code: 'K7Q2ZD', lien: LIEN, telechargement: null, onClose, ...champs };
  const rendu = render(<FeuillePartage {...props} />);
  return { onClose, rerender: (visible: boolean) => rendu.rerender(<FeuillePartage {...props} visible={visible} />) };
}

/**
 * The rows discard their promise with `void`, so there is nothing to await from outside; the async
 * `act` flushes what the press started.
 */
const toucher = async (libelle: string) => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: libelle }));
  });
};

test('its title, the event and its code, the five channels in order and the link', () => {
  afficher();
  expect(screen.getByRole('header', { name: 'Partager l’invitation' })).toBeOnTheScreen();
  expect(screen.getByText('« Pierre & Marie ? » · code K7Q2ZD')).toBeOnTheScreen();
  // The label is read under either prop name. “Fermer” leads because the heading comes before the
  // rows.
  const canaux = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel ?? b.props['aria-label']);
  expect(canaux).toEqual(['Fermer', 'WhatsApp', 'Messages', 'E-mail', 'Copier le lien', 'Plus d’options']);
  expect(screen.getByText(LIEN)).toBeOnTheScreen();
});

// The mail subject is written out encoded, independently of `encodeURIComponent`: `Invitation : `
// gives `Invitation%20%3A%20`, and the name's `&` gives `%26`.
test.each([
  ['WhatsApp', `whatsapp://send?text=${encodeURIComponent(MESSAGE)}`],
  ['Messages', `sms:?&body=${encodeURIComponent(MESSAGE)}`],
  ['E-mail', `mailto:?subject=Invitation%20%3A%20Pierre%20%26%20Marie%20%3F&body=${encodeURIComponent(MESSAGE)}`],
])('%s opens its address with the message, then the sheet closes', async (canal, adresse) => {
  const { onClose } = afficher();
  await toucher(canal);
  expect(ouvertures.opened).toEqual([adresse]);
  // The share dialog is a fallback, so it must receive nothing once the address has opened.
  expect(feuille.textes).toEqual([]);
  expect(onClose).toHaveBeenCalledTimes(1);
});

test('a channel that no application takes falls back to the share dialog with the same message', async () => {
  ouvertures.failure = new Error('No Activity found to handle Intent');
  // A download page is given here to show that the fallback carries the complete message, that
  // line included.
  const { onClose } = afficher({ telechargement: 'https://photos.exemple.fr/telecharger' });
  await toucher('WhatsApp');
  expect(feuille.textes).toEqual([messageInvitation(NOM, 'K7Q2ZD', LIEN, 'https://photos.exemple.fr/telecharger')]);
  // Once, not twice: `parLeDialogue` closes the sheet, and `ouvrir` returns before reaching its
  // own `onClose`.
  expect(onClose).toHaveBeenCalledTimes(1);
});

// `partage` means that the text went through a share dialog, `copie` that it landed on the
// clipboard. Only a copy calls for an alert, and its sentence depends on the channel that failed;
// “Plus d’options” passes null and gets the general one.
describe('a row whose address nothing opens here (a browser without the application)', () => {
  const COPIEE = 'Invitation copiée';
  test.each([
    // row, what the browser offers instead, the alert that follows (title, sentence)
    ['WhatsApp', 'partage', null],
    ['Messages', 'partage', null],
    ['E-mail', 'partage', null],
    ['WhatsApp', 'copie', [COPIEE, 'WhatsApp ne s’ouvre pas depuis ce navigateur : collez-la dans une conversation WhatsApp.']],
    ['Messages', 'copie', [COPIEE, 'Les messages ne s’ouvrent pas depuis ce navigateur : collez-la dans un SMS.']],
    ['E-mail', 'copie', [COPIEE, 'Aucune messagerie ne s’ouvre depuis ce navigateur : collez-la dans un e-mail.']],
    ['Plus d’options', 'copie', [COPIEE, 'Ce navigateur ne propose pas de partage : collez-la dans la conversation de votre choix.']],
  ] as const)('%s, with the browser’s %s: the same message leaves, the sheet closes, then %j', async (ligne, issue, alerte) => {
    // Has no effect on “Plus d’options”, which goes to the dialog without trying a link.
    ouvertures.failure = new Error('Aucune application n’ouvre whatsapp: dans ce navigateur.');
    feuille.issue = issue;
    const { onClose } = afficher();
    await toucher(ligne);
    expect(feuille.textes).toEqual([MESSAGE]);
    expect(onClose).toHaveBeenCalledTimes(1);
    const ouverte = alertes.ouverte();
    // With no alert open, the expression yields null itself, which is what the table's null
    // expects.
    expect(ouverte && [ouverte.titre, ouverte.message]).toEqual(alerte);
  });

  test('when neither the share dialog nor the clipboard works, the host is told and the sheet stays open for the link', async () => {
    // `avertir` ends in `console.warn`; the spy keeps this expected warning out of the test
    // output.
    const avertissement = jest.spyOn(console, 'warn').mockImplementation(() => {});
    ouvertures.failure = new Error('Aucune application n’ouvre sms: dans ce navigateur.');
    feuille.failure = new Error('copie refusée');
    const { onClose } = afficher();
    await toucher('Messages');
    expect(alertes.ouverte()?.titre).toBe('Le partage n’a pas pu s’ouvrir.');
    expect(onClose).not.toHaveBeenCalled();
    avertissement.mockRestore();
  });
});

test('“Plus d’options” opens the share dialog with the message, then closes', async () => {
  const { onClose } = afficher();
  await toucher('Plus d’options');
  expect(feuille.textes).toEqual([MESSAGE]);
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(alertes.montrees).toEqual([]);
});

test('in a browser without a share dialog the message is copied, and the host is told so', async () => {
  feuille.issue = 'copie';
  const { onClose } = afficher();
  await toucher('Plus d’options');
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(alertes.ouverte()?.titre).toBe('Invitation copiée');
});

test('a share dialog that cannot open says so and leaves the sheet open for the link', async () => {
  const avertissement = jest.spyOn(console, 'warn').mockImplementation(() => {});
  feuille.failure = new Error('indisponible');
  const { onClose } = afficher();
  await toucher('Plus d’options');
  expect(alertes.ouverte()?.titre).toBe('Le partage n’a pas pu s’ouvrir.');
  expect(onClose).not.toHaveBeenCalled();
  expect(avertissement).toHaveBeenCalledWith('Partage de l’invitation impossible.', feuille.failure);
  avertissement.mockRestore();
});

test('“Copier le lien” puts the link alone on the clipboard; the row says so, even after the sheet closed and opened again', async () => {
  const { onClose, rerender } = afficher();
  await toucher('Copier le lien');
  // The bare link, whereas the other channels send the whole message.
  expect(pressePapiers.text).toBe(LIEN);
  expect(onClose).not.toHaveBeenCalled();
  rerender(false);
  rerender(true);
  expect(screen.getByRole('button', { name: '✓ Lien copié' })).toBeOnTheScreen();
});

test('a refused copy leaves the row as it was', async () => {
  const avertissement = jest.spyOn(console, 'warn').mockImplementation(() => {});
  // `setCopie(true)` follows the awaited write, so a rejection skips it and the label does not
  // announce a copy.
  pressePapiers.failure = new Error('refusé');
  afficher();
  await toucher('Copier le lien');
  expect(screen.getByRole('button', { name: 'Copier le lien' })).toBeOnTheScreen();
  avertissement.mockRestore();
});

// The table holds functions because nothing is rendered yet when it is built. The backdrop is
// hidden from accessibility, so its query must include hidden elements; for the back button, true
// means that a handler took the press.
test.each([
  ['“Fermer”', () => fireEvent.press(screen.getByRole('button', { name: 'Fermer' }))],
  ['the backdrop', () => fireEvent.press(screen.getByTestId('fond-feuille', { includeHiddenElements: true }))],
  ['the system’s back', () => expect(retour.press()).toBe(true)],
])('%s closes the sheet', (_cas, fermer) => {
  const { onClose } = afficher();
  act(fermer);
  expect(onClose).toHaveBeenCalledTimes(1);
});

test('a closed sheet leaves the back button to the screen', () => {
  afficher({ visible: false });
  // False means that no handler claimed the press: the sheet may listen only while it is visible.
  expect(retour.press()).toBe(false);
});

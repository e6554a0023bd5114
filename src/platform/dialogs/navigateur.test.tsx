/**
 * @jest-environment jsdom
 */
// The browser face: alerts drawn in the app by one host, closed by their buttons, Escape and back.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { backButton } from '../backButton';
import type { FakeBackButton } from '../backButton/fake';
import { dialogs, HoteDialogues } from './index.web';

// The fake is required inside the factory because jest hoists this call above the imports, so a
// name imported by the test could not be used here. The dialogs and the test then share one
// instance, whose `press()` plays the back button.
jest.mock('../backButton', () => ({ backButton: require('../backButton/fake').createFakeBackButton() }));

const retour = backButton as FakeBackButton;
const SUPPRIMER = [{ texte: 'Annuler', style: 'cancel' as const }, { texte: 'Supprimer', style: 'destructive' as const }];

function ouvrir(...args: Parameters<typeof dialogs.alerte>) {
  let reponse: Promise<string | null>;
  // `act` runs its callback synchronously, so `reponse` is set before the return, hence the `!`.
  // The callback returns nothing on purpose: handing the promise to `act` would make it wait for
  // an answer that comes only with a later press.
  act(() => {
    reponse = dialogs.alerte(...args);
  });
  return reponse!;
}

beforeEach(() => {
  render(<HoteDialogues />);
});

test('title, message and buttons; the pressed button’s text comes back and the alert goes', async () => {
  const reponse = ouvrir('Supprimer l’événement ?', 'Les souvenirs seront effacés.', SUPPRIMER);
  expect(screen.getByRole('heading', { name: 'Supprimer l’événement ?' })).toBeOnTheScreen();
  expect(screen.getByText('Les souvenirs seront effacés.')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Supprimer' }));
  await expect(reponse).resolves.toBe('Supprimer');
  expect(screen.queryByText('Supprimer l’événement ?')).toBeNull();
});

test('without buttons, one "OK"', async () => {
  const reponse = ouvrir('Envoyé');
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  await expect(reponse).resolves.toBe('OK');
});

test.each([
  ['Escape', () => document.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape' }))],
  ['the back button', () => expect(retour.press()).toBe(true)],
])('%s counts as the cancel button, or as nothing without one', async (_cas, fermer) => {
  const avecAnnuler = ouvrir('Supprimer ?', undefined, SUPPRIMER);
  // In the back button's row, `fermer` also checks that `press()` gives true, meaning the open
  // alert consumed the press.
  act(fermer);
  await expect(avecAnnuler).resolves.toBe('Annuler');
  // No button here has the "cancel" style, so closing yields null and not "Compris", even though
  // it is the sole button.
  const sansAnnuler = ouvrir('Information', 'Rien à annuler.', [{ texte: 'Compris' }]);
  act(fermer);
  await expect(sansAnnuler).resolves.toBeNull();
  expect(screen.queryByRole('button')).toBeNull();
  // Closed, the alert leaves the back button to the screens.
  expect(retour.press()).toBe(false);
});

test('alerts stack: the latest shows on top, the earlier one comes back when it closes', async () => {
  const premiere = ouvrir('Première', undefined, [{ texte: 'Un' }]);
  const seconde = ouvrir('Seconde', undefined, [{ texte: 'Deux' }]);
  // The first alert is hidden, not answered: its promise stays pending until "Un" is pressed.
  expect(screen.queryByText('Première')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Deux' }));
  await expect(seconde).resolves.toBe('Deux');
  fireEvent.press(screen.getByRole('button', { name: 'Un' }));
  await expect(premiere).resolves.toBe('Un');
});

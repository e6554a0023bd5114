// The phone face: the system's alert, with the same buttons and the same answers.
import { Alert, type AlertButton, type AlertOptions } from 'react-native';
import type { Dialogs } from './types';

/**
 * `requireActual` loads the real module even where a mock is registered for it.
 */
const { dialogs } = jest.requireActual<{ dialogs: Dialogs }>('./index');

function alerteMontree() {
  // Reads the arguments of the latest `Alert.alert` call, so it must run after `dialogs.alerte`;
  // with no call yet, `at(-1)` is undefined and the destructuring throws.
  const [titre, message, boutons, options] = (Alert.alert as jest.Mock).mock.calls.at(-1) as [string, string, AlertButton[], AlertOptions];
  return { titre, message, boutons, options };
}

beforeEach(() => {
  // The empty implementation shows nothing and answers nothing: each promise stays pending until
  // the test itself calls a button's `onPress` or `onDismiss`.
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

test('the buttons keep their text and style; the pressed one answers', async () => {
  const reponse = dialogs.alerte('Quitter l’événement ?', 'Vos souvenirs envoyés restent.', [
    { texte: 'Annuler', style: 'cancel' },
    { texte: 'Quitter', style: 'destructive' },
  ]);
  const { titre, message, boutons, options } = alerteMontree();
  expect([titre, message]).toEqual(['Quitter l’événement ?', 'Vos souvenirs envoyés restent.']);
  expect(boutons.map((b) => [b.text, b.style])).toEqual([
    ['Annuler', 'cancel'],
    ['Quitter', 'destructive'],
  ]);
  expect(options.cancelable).toBe(true);
  boutons[1].onPress?.();
  await expect(reponse).resolves.toBe('Quitter');
});

test.each([
  ['with a cancel button', [{ texte: 'Annuler', style: 'cancel' as const }, { texte: 'OK' }], 'Annuler'],
  ['without', [{ texte: 'Compris' }], null],
])('dismissed %s: the cancel button’s text, or null', async (_cas, boutons, attendu) => {
  const reponse = dialogs.alerte('Titre', undefined, boutons);
  // Plays a dismissal without any button pressed. The first row yields "Annuler" because of its
  // "cancel" style; the second has no such button and yields null.
  alerteMontree().options.onDismiss?.();
  await expect(reponse).resolves.toBe(attendu);
});

test('no buttons: one "OK"', async () => {
  const reponse = dialogs.alerte('Envoyé');
  const { boutons } = alerteMontree();
  expect(boutons.map((b) => b.text)).toEqual(['OK']);
  boutons[0].onPress?.();
  await expect(reponse).resolves.toBe('OK');
});

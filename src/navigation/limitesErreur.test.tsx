/*
 * Draws the whole app with screens made to throw, and checks that the error fallback replaces
 * them, logs the failure and offers a way home. One test fails inside a route, the other in the
 * intro, outside the routes. `console.error` is silenced and recorded before each test, so that
 * the logged line can be checked.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { App } from './App';

jest.mock('../platform/fonts', () => require('../platform/fonts/fake').createFakeFonts(true));
jest.mock('../api/sondes', () => ({
  verifierServeur: jest.fn(async () => ({ joignable: true, version: null })),
  fetchAppVersion: jest.fn(async () => null),
}));
jest.mock('../platform/orientation', () => ({
  orientation: require('../platform/orientation/fake').createFakeOrientation(),
}));

// The creation screen fails to draw; the intro does too when a test says so.
const panne = { intro: false };
jest.mock('../creation/CreateEventScreen', () => ({
  CreateEventScreen: () => {
    throw new Error('écran en panne');
  },
}));
jest.mock('./IntroScreen', () => ({
  IntroScreen: (props: object) => {
    // Read at each draw rather than when the mock is made, so a test can set the flag just before
    // rendering; otherwise the real intro is drawn.
    if (panne.intro) throw new Error('intro en panne');
    return jest.requireActual('./IntroScreen').IntroScreen(props);
  },
}));

const OUPS = 'Oups, cet écran a rencontré un problème.';
const INTRO = 'Tavornelle — Capturez, Partagez, Vivez';

let journal: jest.SpyInstance;
beforeEach(() => {
  panne.intro = false;
  // React reports the caught error too; the boundary's own line is the one checked.
  journal = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => journal.mockRestore());

test('a screen that fails to draw gives way to the fallback, logged; its button leads home', async () => {
  render(<App />);
  fireEvent.press(screen.getByLabelText(INTRO));
  fireEvent.press(await screen.findByRole('button', { name: '+ Créer un événement' }));

  expect(screen.getByRole('header', { name: OUPS })).toBeOnTheScreen();
  expect(screen.queryByText('Mes événements')).toBeNull();
  // The third argument has to name the component that threw, so that the log tells which screen
  // failed.
  expect(journal).toHaveBeenCalledWith('Un écran n’a pas pu s’afficher.', new Error('écran en panne'), expect.stringContaining('CreateEventScreen'));

  fireEvent.press(screen.getByRole('button', { name: 'Revenir à l’accueil' }));
  expect(await screen.findByText('Mes événements')).toBeOnTheScreen();
  expect(screen.queryByText(OUPS)).toBeNull();
});

test('a failure outside any route stops at the root, whose way home makes the navigator anew, without the intro', async () => {
  panne.intro = true;
  render(<App />);
  expect(screen.getByRole('header', { name: OUPS })).toBeOnTheScreen();
  expect(journal).toHaveBeenCalledWith('Un écran n’a pas pu s’afficher.', new Error('intro en panne'), expect.any(String));

  // `panne.intro` is still true here: if the navigator made anew drew the intro again, it would
  // throw again and the home screen would never show.
  fireEvent.press(screen.getByRole('button', { name: 'Revenir à l’accueil' }));
  expect(await screen.findByText('Mes événements')).toBeOnTheScreen();
  expect(screen.queryByLabelText(INTRO)).toBeNull();
});

/*
 * Checks what the app does on being loaded, then the passage from the intro to the home screen.
 * The fonts come from a fake that starts unloaded, so a test decides when they arrive. The server
 * probes are replaced by fixed answers, and no request leaves the test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as polices from '../platform/fonts';
import type { FakeFonts } from '../platform/fonts/fake';
import { notifications } from '../platform/notifications';
import type { FakeNotifications } from '../platform/notifications/fake';
import { orientation } from '../platform/orientation';
import type { FakeOrientation } from '../platform/orientation/fake';
import { App } from './App';

jest.mock('../platform/fonts', () => require('../platform/fonts/fake').createFakeFonts(false));
jest.mock('../api/sondes', () => ({
  verifierServeur: jest.fn(async () => ({ joignable: true, version: null })),
  fetchAppVersion: jest.fn(async () => null),
}));
jest.mock('../platform/orientation', () => ({
  orientation: require('../platform/orientation/fake').createFakeOrientation(),
}));

/**
 * The module itself is the fake here, so the cast gives access to its setFontsLoaded.
 */
const fausses = polices as unknown as FakeFonts;

// Nothing is rendered: importing App is enough, because both calls stand at the top level of its
// module.
test('as soon as the app is loaded, notifications present in front and the screen is locked upright', () => {
  expect((notifications as FakeNotifications).presenting).toBe(true);
  expect((orientation as FakeOrientation).state).toBe('portrait');
});

test('the intro shows until it has ended and the fonts are loaded, then the home screen', async () => {
  render(<App />);
  const intro = () => screen.queryByLabelText('Tavornelle — Capturez, Partagez, Vivez');
  expect(intro()).toBeOnTheScreen();
  // The tap ends the intro's own wait, but the fonts are the second condition, so it stays.
  fireEvent.press(screen.getByRole('button'));
  expect(intro()).toBeOnTheScreen(); // the fonts are still loading

  fausses.setFontsLoaded(true);
  screen.rerender(<App />);
  expect(intro()).toBeNull();
  // A string label must match in full, so the intro's longer label could not pass for this one.
  // The home screen may come a moment later, hence the awaited search.
  expect(await screen.findByLabelText('Tavornelle')).toBeOnTheScreen();
  expect(screen.getByText(/^L’appareil photo jetable numérique de vos événements\./)).toBeOnTheScreen();
  expect(screen.getByText('Mes événements')).toBeOnTheScreen();
});

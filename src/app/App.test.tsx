/*
 * Loads the root component with fake fonts and a fake screen orientation, then checks what happens
 * at import and what shows before and after the fonts are ready. The fakes are shared by the whole
 * module, and the fonts start as not loaded, which the second test relies on.
 */
import { render, screen } from '@testing-library/react-native';
import * as polices from '../platform/fonts';
import type { FakeFonts } from '../platform/fonts/fake';
import { notifications } from '../platform/notifications';
import type { FakeNotifications } from '../platform/notifications/fake';
import { orientation } from '../platform/orientation';
import type { FakeOrientation } from '../platform/orientation/fake';
import { App } from './App';

jest.mock('../platform/fonts', () => require('../platform/fonts/fake').createFakeFonts(false));
jest.mock('../platform/orientation', () => ({
  orientation: require('../platform/orientation/fake').createFakeOrientation(),
}));

const fausses = polices as unknown as FakeFonts;

// Nothing is rendered here: both effects come from importing `App`, which runs them at module
// level.
test('as soon as the app is loaded, notifications present in front and the screen is locked upright', () => {
  expect((notifications as FakeNotifications).presenting).toBe(true);
  expect((orientation as FakeOrientation).state).toBe('portrait');
});

test('waits for the fonts, then shows the word-mark and the tagline', () => {
  const { rerender } = render(<App />);
  expect(screen.getByLabelText('Chargement')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Tavornelle')).toBeNull();

  fausses.setFontsLoaded(true);
  // Rendering again makes `App` read the fonts' state anew. The intro stays until it calls
  // `onDone`, so the change from indicator to word-mark happens inside it.
  rerender(<App />);
  expect(screen.getByLabelText('Tavornelle')).toBeOnTheScreen();
  expect(screen.getByText(/^L’appareil photo jetable numérique de vos événements\./)).toBeOnTheScreen();
  expect(screen.queryByLabelText('Chargement')).toBeNull();
});

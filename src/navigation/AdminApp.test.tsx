/*
 * Drives the administration console through fakes of the browser, the hardware back button and the
 * outside links, so no page is loaded. The tests read the props the console last gave the fake
 * browser and call them as the real one would, then look at what the console did in return.
 * Babel's Jest plugin lifts the jest.mock calls above the imports, which is why AdminApp receives
 * the fakes although it is imported first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { backButton } from '../platform/backButton';
import type { FakeBackButton } from '../platform/backButton/fake';
import { links } from '../platform/links';
import type { FakeLinks } from '../platform/links/fake';
import { navigateurFactice as navigateur } from '../platform/webView/fake';
import { AdminApp } from './AdminApp';

// The factories call require themselves because, once lifted, they run before the imports of this
// file are ready.
jest.mock('../platform/buildConfig', () => ({
  buildConfig: require('../platform/buildConfig/fake').createFakeBuildConfig({
    versionName: '1.4.0',
    extra: { serverUrl: 'https://photos.exemple.fr', commit: 'abc1234', variante: 'admin' },
  }),
}));
jest.mock('../platform/backButton', () => ({ backButton: require('../platform/backButton/fake').createFakeBackButton() }));
jest.mock('../platform/links', () => ({ links: require('../platform/links/fake').createFakeLinks() }));
jest.mock('../platform/fonts', () => require('../platform/fonts/fake').createFakeFonts(true));

jest.mock('../platform/webView', () => require('../platform/webView/fake'));

/**
 * True means the app handled the press, false that it is left to the system. The answer goes
 * through a variable because act does not hand back the callback's value.
 */
const retour = () => {
  let gere = false;
  act(() => {
    gere = (backButton as FakeBackButton).press();
  });
  return gere;
};

// The fakes are shared by all the tests of the file, so their counters and the list of opened
// links start again from zero each time.
beforeEach(() => {
  navigateur.montages = 0;
  navigateur.retours = 0;
  (links as FakeLinks).opened.length = 0;
});

test('opens the administration pages with the console’s browser identity', () => {
  render(<AdminApp />);
  expect(navigateur.props).toMatchObject({ uri: 'https://photos.exemple.fr/admin', userAgentSuffix: 'TavornelleAdmin/1.4.0 (abc1234)' });
});

test('the server’s pages load inside; others, and its /app-admin/ pages, open outside', () => {
  render(<AdminApp />);
  const charge = (url: string) => navigateur.props!.shouldLoad(url);
  expect(charge('https://photos.exemple.fr/admin/evenements')).toBe(true);
  expect(charge('https://photos.exemple.fr/app-admin/rapport.csv')).toBe(false);
  // This host merely begins with the server's address; comparing the start of the text would let
  // it load inside.
  expect(charge('https://photos.exemple.fr.ailleurs.com/')).toBe(false);
  // Both refused addresses went outside, in order, and the accepted one did not.
  expect((links as FakeLinks).opened).toEqual(['https://photos.exemple.fr/app-admin/rapport.csv', 'https://photos.exemple.fr.ailleurs.com/']);
});

test('back goes back in the pages while they have history, then leaves the app', () => {
  render(<AdminApp />);
  // Before the browser reports any history, a press is not handled.
  expect(retour()).toBe(false);
  act(() => navigateur.props!.onCanGoBack(true));
  expect(retour()).toBe(true);
  expect(navigateur.retours).toBe(1);
});

test('a load error shows the retry screen; "Réessayer" shows a fresh browser on the start page', () => {
  render(<AdminApp />);
  // History is reported before the failure so that the last line proves the retry forgets it.
  act(() => navigateur.props!.onCanGoBack(true));
  act(() => navigateur.props!.onLoadError());
  expect(screen.getByText('Le serveur ne répond pas')).toBeOnTheScreen();
  expect(screen.getByText('Vérifiez la connexion Internet, puis réessayez.\nhttps://photos.exemple.fr')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
  expect(screen.queryByText('Le serveur ne répond pas')).toBeNull();
  // One mount for the first browser and one for the browser made after the retry.
  expect(navigateur.montages).toBe(2);
  expect(navigateur.props!.uri).toBe('https://photos.exemple.fr/admin');
  expect(retour()).toBe(false);
});

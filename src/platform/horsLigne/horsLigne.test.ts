/**
 * @jest-environment jsdom
 */
// The browser face: a production export registers its worker after the page's load; the
// development server never does, and removes one left there by an export.
import { horsLigne } from './index.web';

type Global = { __DEV__: boolean };
/**
 * Read once before the tests change it, so that afterEach can put the same value back.
 */
const devAvant = (globalThis as unknown as Global).__DEV__;

/**
 * Both registrations share one unregister mock, so two calls on it mean that each was removed. The
 * returned object holds the same mocks as the container put on navigator, so a test can change or
 * inspect them afterwards.
 */
function conteneurFactice() {
  const desinscrire = jest.fn().mockResolvedValue(true);
  const conteneur = {
    register: jest.fn().mockResolvedValue({}),
    getRegistrations: jest.fn().mockResolvedValue([{ unregister: desinscrire }, { unregister: desinscrire }]),
  };
  Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: conteneur });
  return { ...conteneur, desinscrire };
}

/**
 * An own property on the document hides the inherited readyState; configurable lets the next call
 * replace it.
 */
function etatDuChargement(etat: DocumentReadyState) {
  Object.defineProperty(document, 'readyState', { configurable: true, get: () => etat });
}

afterEach(() => {
  (globalThis as unknown as Global).__DEV__ = devAvant;
  etatDuChargement('complete');
});

test('a production export registers /sw.js for the whole site, once the page has loaded', () => {
  (globalThis as unknown as Global).__DEV__ = false;
  const sw = conteneurFactice();
  // Any state but 'complete' makes activer wait for the load event instead of registering at once.
  etatDuChargement('interactive');
  horsLigne.activer();
  expect(sw.register).not.toHaveBeenCalled();
  window.dispatchEvent(new Event('load'));
  expect(sw.register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
  // Started after the load: at once.
  etatDuChargement('complete');
  // The earlier listener was added with once, so the second registration counted below comes from
  // this direct call.
  horsLigne.activer();
  expect(sw.register).toHaveBeenCalledTimes(2);
});

test('the development server registers nothing and removes the workers left by an export', async () => {
  (globalThis as unknown as Global).__DEV__ = true;
  const sw = conteneurFactice();
  horsLigne.activer();
  // Sent so that a registration wrongly left waiting for the load would show up in the check
  // below.
  window.dispatchEvent(new Event('load'));
  // A zero timer fires after the pending promise callbacks, so getRegistrations and the unregister
  // calls that follow it have run by then.
  await new Promise((fin) => setTimeout(fin, 0));
  expect(sw.register).not.toHaveBeenCalled();
  expect(sw.desinscrire).toHaveBeenCalledTimes(2);
});

test('a refused registration is logged and the app goes on', async () => {
  (globalThis as unknown as Global).__DEV__ = false;
  const sw = conteneurFactice();
  // Replaces the resolved result set by conteneurFactice. The document is 'complete' here, so
  // activer calls register straight away and the rejection is logged within the next timer turn.
  sw.register.mockRejectedValue(new Error('SecurityError'));
  const avertissement = jest.spyOn(console, 'warn').mockImplementation(() => {});
  horsLigne.activer();
  await new Promise((fin) => setTimeout(fin, 0));
  expect(avertissement).toHaveBeenCalledWith('Service worker non inscrit : pas d’ouverture hors ligne.', expect.any(Error));
  avertissement.mockRestore();
});

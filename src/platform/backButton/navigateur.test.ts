/**
 * @jest-environment jsdom
 */
// The browser's back button, mapped to the app's handlers through the history.
import { backButton } from './index.web';

/**
 * Runs the registered popstate listener without moving jsdom's history, so what follows comes from
 * the handlers alone.
 */
const retour = () => window.dispatchEvent(new PopStateEvent('popstate'));

// Puts the real history methods back, so the stubbed back of one test does not reach the next.
afterEach(() => jest.restoreAllMocks());

test('the latest handler is asked first; the first that handles the request ends it, and the entry is put back', () => {
  const pousser = jest.spyOn(window.history, 'pushState');
  const appels: string[] = [];
  const ecran = backButton.onBack(() => {
    appels.push('écran');
    return true;
  });
  const feuille = backButton.onBack(() => {
    appels.push('feuille');
    return true;
  });
  // Both registrations pushed an entry of their own; clearing them leaves only the push made after
  // the handled request to count.
  pousser.mockClear();
  retour();
  expect(appels).toEqual(['feuille']);
  expect(pousser).toHaveBeenCalledTimes(1);

  // Gone, the sheet leaves the request to the screen.
  feuille.remove();
  retour();
  expect(appels).toEqual(['feuille', 'écran']);
  ecran.remove();
});

test('unhandled, the browser goes back for real; once every handler is gone, the page is left alone', () => {
  // Stubbed so that the call is counted without jsdom really moving through its history.
  const reculer = jest.spyOn(window.history, 'back').mockImplementation(() => {});
  const accueil = backButton.onBack(() => false);
  retour();
  expect(reculer).toHaveBeenCalledTimes(1);
  accueil.remove();
  // Removing the last handler also removed the popstate listener, so this event changes nothing
  // and the count stays at 1.
  retour();
  expect(reculer).toHaveBeenCalledTimes(1);
});

test('the path of the screen shown becomes the page’s address, kept by the entry put back after a handled request', () => {
  const ecran = backButton.onBack(() => true);
  // Replaces the address of the entry that onBack pushed and keeps its state, hence the mark still
  // found below.
  backButton.montrerChemin('/evenement/e1/galerie');
  expect(window.location.pathname).toBe('/evenement/e1/galerie');
  expect(window.history.state).toEqual({ tavornelle: true });

  const remplacer = jest.spyOn(window.history, 'replaceState');
  backButton.montrerChemin('/evenement/e1/galerie');
  expect(remplacer).not.toHaveBeenCalled();

  const pousser = jest.spyOn(window.history, 'pushState');
  retour();
  expect(pousser).toHaveBeenCalledWith({ tavornelle: true }, '', '/evenement/e1/galerie');
  // Handlers sit in an array shared by the whole module, so one left behind would answer in later
  // tests.
  ecran.remove();
});

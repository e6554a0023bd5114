/*
 * Exercises the scanner sheet against fakes of the camera permission, the scanner and the back
 * button. Each test sets the permission fake, renders through `afficher`, then feeds QR texts with
 * `lire` or presses controls. It checks the visible French text and the calls to `onClose` and
 * `onCode`. The fakes are shared by all the tests, so the permission is put back to granted before
 * each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { backButton } from '../platform/backButton';
import type { FakeBackButton } from '../platform/backButton/fake';
import { cameraPermission } from '../platform/cameraPermission';
import { ACCORDEE, NON_DEMANDEE, REFUSEE_POUR_DE_BON, type FakeCameraPermission } from '../platform/cameraPermission/fake';
import * as moduleScanner from '../platform/scanner';
import type { FakeScanner } from '../platform/scanner/fake';
import { ScannerQR } from './ScannerQR';

// Jest hoists this call above the imports, so the factory loads the fake with its own `require`
// rather than through an imported name.
jest.mock('../platform/backButton', () => ({ backButton: require('../platform/backButton/fake').createFakeBackButton() }));

/**
 * The casts here and below change nothing at run time: both imports must already resolve to the
 * fakes.
 */
const permission = cameraPermission as FakeCameraPermission;
const scanner = moduleScanner as unknown as FakeScanner;

const VISEZ = 'Visez le QR code de l’invitation';
const REFUS = 'Ce QR code n’est pas une invitation Tavornelle.';
const NECESSAIRE = 'L’appareil photo est nécessaire pour scanner le QR code de l’invitation.';
const REGLAGES = 'Autorisez l’appareil photo dans les réglages du téléphone pour scanner un QR code.';

// Resets the object in place, because the sheet holds the same one. Otherwise `silent` or a
// refusal set by one test would leak into the next.
beforeEach(() => {
  Object.assign(permission, { state: ACCORDEE, answer: ACCORDEE, requests: 0, silent: false });
});

/**
 * Renders the sheet and returns its two mocks, plus `montrer` to hide or show that same instance.
 */
async function afficher(visible = true) {
  const appels = { onClose: jest.fn(), onCode: jest.fn() };
  const rendu = render(<ScannerQR visible={visible} {...appels} />);
  // Lets the pending permission read settle, so that tests start from the screen it leads to.
  await act(async () => {});
  // The same mocks are passed again, so their calls add up across openings.
  const montrer = (v: boolean) => rendu.rerender(<ScannerQR visible={v} {...appels} />);
  return { ...appels, montrer };
}

const lire = (texte: string) => act(() => scanner.montrer(texte));

describe('scanning', () => {
  test('no invitation shows the refusal line and reading goes on; a burst of the same invitation gives one code', async () => {
    const { onCode } = await afficher();
    expect(screen.getByText(VISEZ)).toBeOnTheScreen();
    // Ends in a well-formed code but is not an invitation link, so it must be refused.
    lire('https://exemple.fr/album/K7Q2ZD');
    expect(screen.getByText(REFUS)).toBeOnTheScreen();
    // After the refusal, this lowercase text with a trailing space yields "K7Q2ZD". The two reads
    // that follow are dropped, even the last one with a different code, which leaves a single
    // call.
    lire('k7q2zd ');
    lire('https://tavornelle.fr/a/k7q2zd');
    lire('https://tavornelle.fr/a/AB12CD');
    expect(onCode.mock.calls).toEqual([['K7Q2ZD']]);
  });

  test('reopened after a refused QR code: no refusal line, and a new code comes out', async () => {
    const { onCode, montrer } = await afficher();
    lire('bonjour');
    lire('AB12CD');
    montrer(false);
    // Hiding the sheet must also take the camera view down.
    expect(scanner.vivantes()).toBe(0);
    montrer(true);
    await act(async () => {});
    expect(screen.queryByText(REFUS)).toBeNull();
    // Comes out only because reopening lifted the one-code limit that "AB12CD" had used up.
    lire('ZZ99ZZ');
    expect(onCode.mock.calls).toEqual([['AB12CD'], ['ZZ99ZZ']]);
  });

  // The actions are wrapped in functions because the button can be queried only after the test has
  // rendered the sheet.
  test.each([
    ['Annuler', () => fireEvent.press(screen.getByRole('button', { name: 'Annuler' }))],
    ['the back button', () => act(() => void (backButton as FakeBackButton).press())],
  ])('%s leaves the sheet', async (_cas, quitter) => {
    const { onClose, onCode } = await afficher();
    quitter();
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onCode).not.toHaveBeenCalled();
  });

  test('hidden: no camera, and the back button is left to the screen', async () => {
    const { onClose } = await afficher(false);
    expect(scanner.vivantes()).toBe(0);
    // `false` means that nothing took the press, so the screen underneath can still use it.
    expect((backButton as FakeBackButton).press()).toBe(false);
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe('the camera permission', () => {
  test('not reported yet: the request, with the way back to typing', async () => {
    // The state is still granted here, so seeing the request shows that an unanswered read does
    // not count as permission.
    permission.silent = true;
    const { onClose } = await afficher();
    expect(screen.getByText(NECESSAIRE)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Autoriser l’appareil photo' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('link', { name: 'Saisir le code à la main' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('granted from the sheet: scanning starts without closing it', async () => {
    // Has to be set before rendering, since the sheet reads the permission when it opens.
    permission.state = NON_DEMANDEE;
    const { onClose } = await afficher();
    expect(scanner.vivantes()).toBe(0);
    // The async `act` waits for the answer to the request, which is granted by default.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Autoriser l’appareil photo' })));
    expect(permission.requests).toBe(1);
    expect(screen.getByText(VISEZ)).toBeOnTheScreen();
    expect(scanner.vivantes()).toBe(1);
    expect(onClose).not.toHaveBeenCalled();
  });

  test('refused when asked, still askable: the request stays', async () => {
    permission.state = NON_DEMANDEE;
    // The same answer as before the request, so asking again remains possible.
    permission.answer = NON_DEMANDEE;
    await afficher();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Autoriser l’appareil photo' })));
    expect(screen.getByText(NECESSAIRE)).toBeOnTheScreen();
  });

  test('refused for good: only the settings and the way back to typing', async () => {
    permission.state = NON_DEMANDEE;
    // Starting from an askable state makes the button available; the answer then removes it.
    permission.answer = REFUSEE_POUR_DE_BON;
    await afficher();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Autoriser l’appareil photo' })));
    expect(screen.getByText(REGLAGES)).toBeOnTheScreen();
    // `queryByRole` returns null when nothing matches, where `getByRole` would throw.
    expect(screen.queryByRole('button', { name: 'Autoriser l’appareil photo' })).toBeNull();
    expect(screen.getByRole('link', { name: 'Saisir le code à la main' })).toBeOnTheScreen();
  });
});

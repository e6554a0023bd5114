/*
 * Runs the recorder against fake platform modules and checks what it shows, what it asks of the
 * camera and what it hands to its caller. Tests set a fake's state or queue an outcome, render
 * through ouvrir, press buttons by their accessible name, then read the fakes and the two callback
 * mocks. The fakes are shared by the whole file, so the reset before each test is what keeps the
 * cases independent.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { backButton } from '../platform/backButton';
import type { FakeBackButton } from '../platform/backButton/fake';
import * as moduleCamera from '../platform/camera';
import type { FakeCamera } from '../platform/camera/fake';
import { cameraPermission } from '../platform/cameraPermission';
import { ACCORDEE, NON_DEMANDEE, REFUSEE_POUR_DE_BON, type FakeCameraPermission } from '../platform/cameraPermission/fake';
import { orientation } from '../platform/orientation';
import type { FakeOrientation } from '../platform/orientation/fake';
import { EnregistreurConsigne, type ModeConsigne } from './EnregistreurConsigne';

// Jest hoists these calls above the imports, so a factory cannot use an imported binding and has
// to require the fake itself.
jest.mock('../platform/backButton', () => ({ backButton: require('../platform/backButton/fake').createFakeBackButton() }));
jest.mock('../platform/orientation', () => ({ orientation: require('../platform/orientation/fake').createFakeOrientation() }));

/**
 * The casts change only the type. Test and component import the same module objects, so what a
 * test sets here is what the component sees.
 */
const camera = moduleCamera as unknown as FakeCamera;
const permission = cameraPermission as FakeCameraPermission;
const retour = backButton as FakeBackButton;
const sens = orientation as FakeOrientation;

/**
 * These are the shutter's aria-labels, which must match the component exactly; the shutter has no
 * text to search for.
 */
const FILMER = 'Filmer';
const PHOTO = 'Prendre la photo';

// Permission starts as granted, so only the permission tests need to change it. 'inconnu' differs
// from both 'libre' and 'portrait', which lets a test show that the orientation was left alone.
beforeEach(() => {
  camera.reinitialiser();
  Object.assign(permission, { state: ACCORDEE, answer: ACCORDEE, requests: 0, silent: false });
  sens.state = 'inconnu';
});

// Only the countdown test installs fake timers; restoring them here also covers a run in which
// that test fails halfway.
afterEach(() => jest.useRealTimers());

/** The recorder in a mode, its camera ready; `rendre` shows it again in another mode. */
async function ouvrir(mode: ModeConsigne | null, { pret = true } = {}) {
  // The same two mocks serve the first render and every rerender, so their call counts add up over
  // the whole test.
  const appels = { onClose: jest.fn(), onPrise: jest.fn() };
  const rendu = render(<EnregistreurConsigne mode={mode} {...appels} />);
  // An empty async act lets pending promises settle and their state updates render before the test
  // goes on.
  await act(async () => {});
  // Without permission there is no viewfinder and vue() is null, so there is nothing to report
  // ready.
  if (pret && mode !== null && camera.vue()) act(() => camera.pret());
  // Does not signal readiness: a test that starts hidden has to call camera.pret() itself before
  // it can shoot.
  const rendre = async (autre: ModeConsigne | null) => {
    rendu.rerender(<EnregistreurConsigne mode={autre} {...appels} />);
    await act(async () => {});
  };
  return { ...appels, rendre };
}

const presser = (nom: string) => fireEvent.press(screen.getByRole('button', { name: nom }));

describe('permission', () => {
  // The last column says whether the button that asks for permission is expected: present while
  // the question may still be put, absent after a final refusal. Annuler is offered in both cases.
  test.each([
    ['may still be asked', NON_DEMANDEE, 'L’appareil photo est nécessaire pour enregistrer une consigne.', true],
    ['refused for good', REFUSEE_POUR_DE_BON, 'Autorisez l’appareil photo dans les réglages du téléphone.', false],
  ])('%s: its line, Annuler, no viewfinder', async (_cas, etat, ligne, bouton) => {
    permission.state = etat;
    const { onClose } = await ouvrir('video');
    expect(screen.getByText(ligne)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Autoriser l’appareil photo' }) !== null).toBe(bouton);
    expect(camera.vue()).toBeNull();
    presser('Annuler');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // The fake's answer is still ACCORDEE from the reset, so pressing the button turns "not asked"
  // into granted and the viewfinder replaces the gate.
  test('before the platform reports, the request line; granting shows the viewfinder', async () => {
    permission.state = NON_DEMANDEE;
    await ouvrir('photo');
    presser('Autoriser l’appareil photo');
    await act(async () => {});
    expect(camera.vue()).toEqual({ facing: 'back', mirror: false, flash: 'off', mode: 'picture' });
  });
});

describe('photo', () => {
  test('inert until the camera is ready; a shot at 0.9 without sound is handed over', async () => {
    const { onPrise } = await ouvrir('photo', { pret: false });
    expect(screen.getByText('Montrez ce que vous attendez')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: PHOTO })).toBeDisabled();
    act(() => camera.pret());
    presser(PHOTO);
    await act(async () => {});
    expect(camera.photos).toEqual([{ qualite: 0.9, son: false }]);
    expect(onPrise).toHaveBeenCalledWith({ uri: 'file:///cache/Camera/photo-1.jpg', type: 'photo' });
  });

  // Nothing is awaited between the two presses, so the second arrives while the first photo is
  // still pending.
  test('a second press while a photo is being taken takes nothing more', async () => {
    const { onPrise } = await ouvrir('photo');
    presser(PHOTO);
    expect(screen.getByRole('button', { name: PHOTO })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: PHOTO }));
    await act(async () => {});
    expect(camera.photos).toHaveLength(1);
    expect(onPrise).toHaveBeenCalledTimes(1);
  });

  test.each<[string, null | Error, string]>([
    ['no file', null, 'La photo n’a pas pu être prise.'],
    ['a failure with its message', new Error('Caméra occupée.'), 'Caméra occupée.'],
    ['a failure without message', new Error(''), 'Prise impossible.'],
  ])('%s: its error line, nothing handed over; the next shot clears it', async (_cas, issue, ligne) => {
    // Queues one outcome, which the first shot uses up. The second shot gets the fake's ordinary
    // file, hence exactly one onPrise by the end.
    camera.photosAVenir.push(issue);
    const { onPrise } = await ouvrir('photo');
    presser(PHOTO);
    await act(async () => {});
    expect(screen.getByText(ligne)).toBeOnTheScreen();
    expect(onPrise).not.toHaveBeenCalled();
    presser(PHOTO);
    await act(async () => {});
    expect(screen.queryByText(ligne)).toBeNull();
    expect(onPrise).toHaveBeenCalledTimes(1);
  });
});

describe('video', () => {
  // The display follows the clock, but the recording ends only when the camera delivers its file.
  // After 1250 ms, 58.75 s remain and 59 is shown. Another 61 s brings the total to 62.25 s, where
  // the count stays at 0 rather than going negative, and the lens button remains disabled until
  // terminer runs.
  test('the clock counts down every 250 ms; at 60 s the recording ends by itself and is handed over, at 0 s', async () => {
    jest.useFakeTimers({ now: new Date(2026, 5, 13, 20, 0) });
    const { onPrise } = await ouvrir('video');
    expect(screen.getByText('Expliquez la mission — 60 s max')).toBeOnTheScreen();
    presser(FILMER);
    await act(async () => {});
    expect(camera.enregistrement?.dureeMaxSecondes).toBe(60);
    expect(screen.getByText('● 60 s restantes')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1250));
    expect(screen.getByText('● 59 s restantes')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(61_000));
    expect(screen.getByText('● 0 s restantes')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Changer de caméra' })).toBeDisabled();
    await act(async () => camera.enregistrement?.terminer({ uri: 'file:///cache/Camera/consigne.mp4' }));
    expect(onPrise).toHaveBeenCalledWith({ uri: 'file:///cache/Camera/consigne.mp4', type: 'video' });
    expect(screen.getByText('Expliquez la mission — 60 s max')).toBeOnTheScreen();
  });

  // Names given as strings match in full, so 'Arrêter' finds the side button and not the shutter,
  // whose name merely begins with it.
  test.each([
    ['the shutter', () => presser('Arrêter l’enregistrement')],
    ['Arrêter', () => presser('Arrêter')],
    ['the back request', () => act(() => void retour.press())],
  ])('%s stops the recording, which hands the clip over', async (_cas, arreter) => {
    const { onPrise, onClose } = await ouvrir('video');
    presser(FILMER);
    await act(async () => {});
    // Stopping is only a request: the clip arrives later through terminer. onClose must stay
    // unused even for the side button and the back request, which would leave the recorder if
    // nothing were being filmed.
    arreter();
    expect(camera.arrets).toBe(1);
    await act(async () => camera.enregistrement?.terminer({ uri: 'file:///cache/Camera/court.mp4' }));
    expect(onPrise).toHaveBeenCalledWith({ uri: 'file:///cache/Camera/court.mp4', type: 'video' });
    expect(onClose).not.toHaveBeenCalled();
  });

  test('a refused microphone: its line, nothing recorded, the recorder stays', async () => {
    // The microphone is asked for when filming starts, separately from the camera permission,
    // which is already granted here.
    Object.assign(camera.micro, { state: NON_DEMANDEE, answer: REFUSEE_POUR_DE_BON });
    const { onClose } = await ouvrir('video');
    presser(FILMER);
    await act(async () => {});
    expect(camera.micro.requests).toBe(1);
    expect(screen.getByText('Le micro est nécessaire pour filmer avec le son.')).toBeOnTheScreen();
    expect(camera.enregistrement).toBeNull();
    expect(onClose).not.toHaveBeenCalled();
  });

  test.each<[string, null | Error, string]>([
    ['no file', null, 'La vidéo n’a pas pu être enregistrée.'],
    ['a failure with its message', new Error('Stockage plein.'), 'Stockage plein.'],
    ['a failure without message', new Error(''), 'Enregistrement impossible.'],
  ])('%s: its error line, ready to film again', async (_cas, issue, ligne) => {
    const { onPrise } = await ouvrir('video');
    presser(FILMER);
    await act(async () => {});
    // Ends the recording with no file or with an error; the shutter must then offer Filmer again
    // without the recorder being reopened.
    await act(async () => camera.enregistrement?.terminer(issue));
    expect(screen.getByText(ligne)).toBeOnTheScreen();
    expect(onPrise).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: FILMER })).toBeEnabled();
  });
});

// The onClose mock does not hide the recorder, so it is still there for the second request: one
// call each, two in all.
test('Annuler and the back request before shooting leave without a brief', async () => {
  const { onClose } = await ouvrir('photo');
  presser('Annuler');
  act(() => void retour.press());
  expect(onClose).toHaveBeenCalledTimes(2);
});

// Mounting hidden leaves the orientation untouched; only showing frees it, and hiding after that
// locks it. The error and the lens are both set before hiding, so the reopening in video mode
// proves that one is cleared and the other kept.
test('the orientation is free while shown and locked upright once hidden; the last lens is kept; hidden means no error', async () => {
  const { rendre } = await ouvrir(null);
  expect(sens.state).toBe('inconnu');
  await rendre('photo');
  expect(sens.state).toBe('libre');
  act(() => camera.pret());
  presser('Changer de caméra');
  expect(camera.vue()).toEqual({ facing: 'front', mirror: true, flash: 'off', mode: 'picture' });
  camera.photosAVenir.push(null);
  presser(PHOTO);
  await act(async () => {});
  expect(screen.getByText('La photo n’a pas pu être prise.')).toBeOnTheScreen();
  await rendre(null);
  expect(sens.state).toBe('portrait');
  await rendre('video');
  expect(camera.vue()).toEqual({ facing: 'front', mirror: true, flash: 'off', mode: 'video' });
  expect(screen.queryByText('La photo n’a pas pu être prise.')).toBeNull();
});

test('a recording cut short by hiding the recorder is stopped and its clip dropped', async () => {
  const { onPrise, rendre } = await ouvrir('video');
  presser(FILMER);
  await act(async () => {});
  // Taken before hiding, so the late clip is delivered to this very recording whatever
  // camera.enregistrement holds afterwards.
  const enCours = camera.enregistrement;
  await rendre(null);
  expect(camera.arrets).toBe(1);
  await act(async () => enCours?.terminer({ uri: 'file:///cache/Camera/tard.mp4' }));
  expect(onPrise).not.toHaveBeenCalled();
});

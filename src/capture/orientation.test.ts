/*
 * Checks the two orientation calls against a fake platform whose state and failure the tests read
 * and set. Both the module under test and this file import the same mocked instance.
 */
import type { FakeOrientation } from '../platform/orientation/fake';
import { orientation } from '../platform/orientation';
import { libererOrientation, verrouillerPortrait } from './orientation';

// Jest hoists this call above the imports, so the factory loads the fake with `require` instead of
// using an imported name.
jest.mock('../platform/orientation', () => ({
  orientation: require('../platform/orientation/fake').createFakeOrientation(),
}));

const faux = orientation as FakeOrientation;

// The fake is shared by the tests, so a failure left set would make the next lock refuse.
beforeEach(() => {
  faux.state = 'inconnu';
  faux.failure = null;
});

test('locks upright, then frees the screen', async () => {
  await verrouillerPortrait();
  expect(faux.state).toBe('portrait');
  await libererOrientation();
  expect(faux.state).toBe('libre');
});

test.each([
  ['verrouillerPortrait', verrouillerPortrait],
  ['libererOrientation', libererOrientation],
])('%s never fails: a refusal keeps the orientation and warns', async (_nom, appel) => {
  const avertissement = jest.spyOn(console, 'warn').mockImplementation(() => {});
  faux.state = 'portrait';
  faux.failure = new Error('refus du système');
  await expect(appel()).resolves.toBeUndefined();
  expect(faux.state).toBe('portrait');
  expect(avertissement).toHaveBeenCalledWith('Orientation inchangée.', faux.failure);
  avertissement.mockRestore();
});

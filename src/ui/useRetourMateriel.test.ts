/*
 * Runs the back-request hook against a fake button whose press() tells whether a handler took the
 * request. The names pushed into a list show which actions ran and in what order, across
 * rerenders, unmounting and two hooks registered together.
 */
import { renderHook } from '@testing-library/react-native';
import { backButton } from '../platform/backButton';
import type { FakeBackButton } from '../platform/backButton/fake';
import { useRetourMateriel } from './useRetourMateriel';

// Jest hoists this call above the imports, so the factory requires the fake itself instead of
// using an imported name.
jest.mock('../platform/backButton', () => ({ backButton: require('../platform/backButton/fake').createFakeBackButton() }));

const retour = backButton as FakeBackButton;

test('only while active, the latest action takes the back request; none once the component has gone', () => {
  const vus: string[] = [];
  const { rerender, unmount } = renderHook(({ actif, nom }: { actif: boolean; nom: string }) => useRetourMateriel(actif, () => void vus.push(nom)), {
    initialProps: { actif: false, nom: 'premier' },
  });
  expect(retour.press()).toBe(false);
  rerender({ actif: true, nom: 'premier' });
  // Only the name changes here, so the handler stays registered and finds the new action through
  // the ref.
  rerender({ actif: true, nom: 'second' });
  expect(retour.press()).toBe(true);
  expect(vus).toEqual(['second']);
  rerender({ actif: false, nom: 'second' });
  expect(retour.press()).toBe(false);
  rerender({ actif: true, nom: 'second' });
  unmount();
  expect(retour.press()).toBe(false);
  expect(vus).toEqual(['second']);
});

test('the one registered last is asked first; an action that answers false leaves the request to the one below', () => {
  const vus: string[] = [];
  let laisser = true;
  renderHook(() => useRetourMateriel(true, () => void vus.push('écran')));
  renderHook(() =>
    useRetourMateriel(true, () => {
      vus.push('feuille');
      // While laisser is true this answers false and 'écran' runs too; push under void yields
      // undefined, which counts as handled.
      return !laisser;
    }),
  );
  expect(retour.press()).toBe(true);
  expect(vus).toEqual(['feuille', 'écran']);
  laisser = false;
  vus.length = 0;
  expect(retour.press()).toBe(true);
  expect(vus).toEqual(['feuille']);
});

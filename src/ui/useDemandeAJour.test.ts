/*
 * Follows the guard's counter: the second request moves it from 1 to 2 and unmounting to 3, so
 * each earlier check turns false.
 */
import { renderHook } from '@testing-library/react-native';
import { useDemandeAJour } from './useDemandeAJour';

test('a request stays current until the next one starts, and none outlives the component', () => {
  const { result, unmount } = renderHook(() => useDemandeAJour());
  const premiere = result.current();
  expect(premiere()).toBe(true);
  const seconde = result.current();
  expect([premiere(), seconde()]).toEqual([false, true]);
  unmount();
  expect(seconde()).toBe(false);
});

/*
 * Exercises the press guard through a rendered hook, mainly with promises the test settles by hand
 * so that presses can arrive mid-action. Starts are read from the mock's calls, and the ends come
 * from a queue of settlers. Each case then checks what the next press, or the caller, gets.
 */
import { renderHook } from '@testing-library/react-native';
import { useAppuiUnique } from './useAppuiUnique';

/** An action that ends when the test says so, counting its starts. */
function actionRetenue() {
  const fins: ((echec?: Error) => void)[] = [];
  const action = jest.fn(
    (..._args: string[]) =>
      new Promise<void>((resolve, reject) => {
        fins.push((echec) => (echec ? reject(echec) : resolve()));
      }),
  );
  // Settles the oldest start still pending, so an action must have started first: on an empty
  // queue, shift gives undefined and the call throws.
  return { action, finir: (echec?: Error) => fins.shift()!(echec) };
}

test('presses while the action runs do nothing; once it has ended, the next press acts again', async () => {
  const { action, finir } = actionRetenue();
  const { result } = renderHook(() => useAppuiUnique(action));
  const premier = result.current('a');
  void result.current('b');
  void result.current('c');
  expect(action.mock.calls).toEqual([['a']]);
  finir();
  // The flag is cleared in a finally that runs after finir() returns; without this wait, 'd' would
  // be ignored like 'b' and 'c'.
  await premier;
  const second = result.current('d');
  expect(action.mock.calls).toEqual([['a'], ['d']]);
  finir();
  await second;
});

test('an action that fails frees the press, and its failure reaches the caller', async () => {
  const { action, finir } = actionRetenue();
  const { result } = renderHook(() => useAppuiUnique(action));
  const premier = result.current();
  finir(new Error('Refusé.'));
  await expect(premier).rejects.toThrow('Refusé.');
  void result.current();
  expect(action).toHaveBeenCalledTimes(2);
});

test('the action of the last display is the one that runs', async () => {
  const premiere = jest.fn(async () => {});
  const derniere = jest.fn(async () => {});
  const { result, rerender } = renderHook(({ action }: { action: () => Promise<void> }) => useAppuiUnique(action), { initialProps: { action: premiere } });
  const appui = result.current;
  rerender({ action: derniere });
  // The callback keeps its identity across displays, so one taken earlier still reaches the newest
  // action through the ref.
  expect(result.current).toBe(appui);
  await appui();
  expect([premiere.mock.calls.length, derniere.mock.calls.length]).toEqual([0, 1]);
});

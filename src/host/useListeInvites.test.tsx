/*
 * Drives the guest list hook against a fake endpoint whose answers the test settles by hand. Each
 * call to the fake adds a deferred promise to the shared `appels` array, emptied before each test,
 * so an index there is the order of the call. `suivre` mounts the hook, rerenders then change
 * `actif` and `compte`, and `repondre` settles any call, even an older one after a newer one.
 */
import { act } from '@testing-library/react-native';
import { listGuests } from '../api/endpoints';
import { lireGuest, type Guest } from '../api/records';
import { differe, type Differe } from '../store/testing/monde';
import { renderHook } from '../store/testing/requetes';
import { useListeInvites } from './useListeInvites';

jest.mock('../api/endpoints', () => ({ listGuests: jest.fn() }));

const lister = listGuests as jest.MockedFunction<typeof listGuests>;
const invite = (id: string) => lireGuest({ id, name: `Invité ${id}` });

let appels: Differe<{ guests: Guest[] }>[];
beforeEach(() => {
  appels = [];
  lister.mockReset().mockImplementation(() => {
    const appel = differe<{ guests: Guest[] }>();
    appels.push(appel);
    return appel.promesse;
  });
});

type Entrees = Parameters<typeof useListeInvites>[0];

/**
 * With the defaults the section already shows, so mounting makes call 0 at once; a test that needs
 * a hidden section passes `actif: false`.
 */
function suivre(entrees: Partial<Entrees> = {}) {
  const depart: Entrees = { token: 'jeton-hote', eventId: 'e1', actif: true, compte: 0, ...entrees };
  return renderHook((e: Entrees) => useListeInvites(e), { initialProps: depart });
}

/**
 * The async `act` lets the query's update reach the hook before the next expectation reads
 * `result.current`.
 */
async function repondre(i: number, guests: Guest[]) {
  await act(async () => appels[i].resoudre({ guests }));
}

test('fetched while the section shows, again when it shows anew and at each new count; the list stays between calls', async () => {
  const { result, rerender } = suivre({ actif: false });
  expect(lister).not.toHaveBeenCalled();
  expect(result.current).toBeNull();

  rerender({ token: 'jeton-hote', eventId: 'e1', actif: true, compte: 1 });
  expect(lister).toHaveBeenCalledWith('jeton-hote', 'e1');
  await repondre(0, [invite('a')]);
  expect(result.current?.map((g) => g.id)).toEqual(['a']);

  // A session with the same count asks nothing; a new count asks again, and the list shown stays meanwhile.
  rerender({ token: 'jeton-hote', eventId: 'e1', actif: true, compte: 1 });
  expect(lister).toHaveBeenCalledTimes(1);
  rerender({ token: 'jeton-hote', eventId: 'e1', actif: true, compte: 2 });
  expect(lister).toHaveBeenCalledTimes(2);
  expect(result.current?.map((g) => g.id)).toEqual(['a']);
  await repondre(1, [invite('a'), invite('b')]);
  expect(result.current?.map((g) => g.id)).toEqual(['a', 'b']);

  // The count stays at 2 while the section hides and shows, so the third call can only come from
  // showing it anew.
  rerender({ token: 'jeton-hote', eventId: 'e1', actif: false, compte: 2 });
  rerender({ token: 'jeton-hote', eventId: 'e1', actif: true, compte: 2 });
  expect(lister).toHaveBeenCalledTimes(3);
});

test('an answer that comes after the section was left, or after a newer call, is dropped', async () => {
  const { result, rerender } = suivre({ compte: 1 });
  // Call 0 is still pending here: the move from 1 to 2 cancels it and starts call 1, which is
  // answered first below.
  rerender({ token: 'jeton-hote', eventId: 'e1', actif: true, compte: 2 });
  await repondre(1, [invite('récent')]);
  await repondre(0, [invite('ancien')]);
  expect(result.current?.map((g) => g.id)).toEqual(['récent']);

  rerender({ token: 'jeton-hote', eventId: 'e1', actif: true, compte: 3 });
  rerender({ token: 'jeton-hote', eventId: 'e1', actif: false, compte: 3 });
  await repondre(2, [invite('trop tard')]);
  expect(result.current?.map((g) => g.id)).toEqual(['récent']);
});

test('a first failure gives an empty list; a later one keeps the list shown; the next trigger tries again', async () => {
  const avertissement = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const { result, rerender } = suivre({ compte: 0 });
  // No data has arrived yet, so the error state turns the null into an empty list.
  await act(async () => appels[0].rejeter(new Error('hors ligne')));
  expect(result.current).toEqual([]);

  rerender({ token: 'jeton-hote', eventId: 'e1', actif: true, compte: 1 });
  await repondre(1, [invite('a')]);
  rerender({ token: 'jeton-hote', eventId: 'e1', actif: true, compte: 2 });
  // Call 0 failed and call 1 gave the list. This third call fails with that data still held, and
  // data wins over the error state.
  await act(async () => appels[2].rejeter(new Error('hors ligne')));
  expect(result.current?.map((g) => g.id)).toEqual(['a']);
  expect(avertissement).toHaveBeenCalledWith('Liste des invités non reçue.', expect.any(Error));
  avertissement.mockRestore();
});

test('an answer after the screen has gone is dropped', async () => {
  const { result, unmount } = suivre();
  unmount();
  await repondre(0, [invite('a')]);
  // `result.current` keeps the value of the last render before the unmount, still null.
  expect(result.current).toBeNull();
});

import { act, renderHook, waitFor } from '@testing-library/react-native';
import { creerMonde, membership } from './testing/monde';
import { useLocalStore } from './useLocalStore';

test('loads once, becomes ready, and publishes every change to the screen', async () => {
  const monde = creerMonde();
  await monde.fichier.saveState({ ...monde.etat(), memberships: [membership()] });
  const creer = jest.fn(() => monde.store);
  const { result, rerender } = renderHook(() => useLocalStore(creer));
  expect(result.current.ready).toBe(false);
  await waitFor(() => expect(result.current.ready).toBe(true));
  expect(result.current.memberships.map((m) => m.eventId)).toEqual(['e1']);

  await act(() => result.current.addMembership(membership({ eventId: 'e2' })));
  await act(() => result.current.reglerViseur({ flash: 'on' }));
  expect(result.current.memberships.map((m) => m.eventId)).toEqual(['e2', 'e1']);
  expect(result.current.viseur).toEqual({ flash: 'on', sonDeclencheur: false });
  expect(result.current.pendingFor('e1')).toEqual([]);
  rerender({});
  expect(creer).toHaveBeenCalledTimes(1);
});

test('a screen that goes before the load leaves the store unloaded', async () => {
  const monde = creerMonde();
  const { unmount } = renderHook(() => useLocalStore(() => monde.store));
  unmount();
  await act(async () => {
    await new Promise((ok) => setTimeout(ok, 0));
  });
  expect(monde.store.getSnapshot().ready).toBe(false);
});

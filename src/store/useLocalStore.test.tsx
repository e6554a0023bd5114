/*
 * These tests run the store hooks against a simulated world from `creerMonde`, whose file, store
 * and upload replies each test controls. State is written to the file first, then loaded either by
 * mounting `useLocalStore` or by calling `demarrer` directly. The later tests count renders in
 * `rendus`, because the contract under test is as much about when a component does not redraw as
 * about the values it reads.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { partagerOnglets } from '../platform/verrou/fake';
import { creerMonde, membership } from './testing/monde';
import { useLocalStore, useStore } from './useLocalStore';

test('loads once, becomes ready, and publishes every change to the screen', async () => {
  const monde = creerMonde();
  // The file must hold the membership before the hook mounts, since mounting is what starts the
  // load.
  await monde.fichier.saveState({ ...monde.etat(), memberships: [membership()] });
  const creer = jest.fn(() => monde.store);
  const { result, rerender } = renderHook(() => useLocalStore(creer));
  // The load starts in an effect and is asynchronous, so the first render always sees a store that
  // is not ready.
  expect(result.current.ready).toBe(false);
  await waitFor(() => expect(result.current.ready).toBe(true));
  expect(result.current.memberships.map((m) => m.eventId)).toEqual(['e1']);

  await act(() => result.current.addMembership(membership({ eventId: 'e2' })));
  await act(() => result.current.reglerViseur({ flash: 'on' }));
  // A new membership goes in front: adding e2 to [e1] reads back as [e2, e1].
  expect(result.current.memberships.map((m) => m.eventId)).toEqual(['e2', 'e1']);
  expect(result.current.viseur).toEqual({ flash: 'on', sonDeclencheur: false });
  expect(result.current.pendingFor('e1')).toEqual([]);
  // The factory is a `useState` initialiser, so a second render must not build a second store.
  rerender({});
  expect(creer).toHaveBeenCalledTimes(1);
});

test('a screen that goes before the load leaves the store unloaded', async () => {
  const monde = creerMonde();
  const { unmount } = renderHook(() => useLocalStore(() => monde.store));
  unmount();
  await act(async () => {
    // A turn of the timer queue lets promise callbacks already waiting run, so a load that
    // outlived the unmount would have a chance to show.
    await new Promise((ok) => setTimeout(ok, 0));
  });
  expect(monde.store.getSnapshot().ready).toBe(false);
});

describe('selectors', () => {
  test('a component follows only the part it reads, which keeps its identity while its data stays the same', async () => {
    const monde = creerMonde();
    await monde.fichier.saveState({ ...monde.etat(), memberships: [membership()] });
    await monde.store.demarrer();
    let rendus = 0;
    const { result } = renderHook(() => {
      rendus += 1;
      return useStore(monde.store, () => monde.store.pendingFor('e1'));
    });
    // This reference is kept to check identity later: equal content in a new array would not
    // satisfy `toBe`.
    const vide = result.current;

    await act(() => monde.store.reglerViseur({ flash: 'on' }));
    // Both writes change the store's state, so the selector runs again, but its result for e1 is
    // still an empty list. `useStore` then hands back the earlier value and React skips the
    // render.
    await act(() => monde.store.retenirVu('e1', { missions: [], photoQuota: 1, videoQuota: 0 }));
    expect([rendus, result.current]).toEqual([1, vide]);
    expect(result.current).toBe(vide);

    // This reply never settles, so the photo is still in the outbox when the assertions run.
    monde.repondre(() => new Promise(() => {}));
    await act(async () => {
      void monde.store.queueMedia(membership(), { uri: monde.prise('a.jpg'), type: 'photo' });
      await new Promise((ok) => setTimeout(ok, 0));
    });
    // One render at mount plus one for the queued photo makes 2.
    expect(rendus).toBe(2);
    expect(result.current.map((p) => p.type)).toEqual(['photo']);
  });

  test('a state read again from the file, all its objects new, redraws only what changed in it', async () => {
    // Two tabs of one browser: the second one's writes reach the first through the file.
    const onglets = partagerOnglets();
    const premier = creerMonde({ onglets });
    // Sharing the files, the secrets and `onglets` is what makes the two stores behave as tabs
    // over one state.
    const second = creerMonde({ files: premier.files, secrets: premier.secrets, onglets });
    await premier.fichier.saveState({ ...premier.etat(), memberships: [membership()] });
    await premier.store.demarrer();
    await second.store.demarrer();
    let rendus = 0;
    const { result } = renderHook(() => {
      rendus += 1;
      // Two subscriptions in one component: a single change of `viseur` must cost one render, not
      // one for each selector.
      return [useStore(premier.store, (a) => a.state.memberships), useStore(premier.store, (a) => a.state.viseur)] as const;
    });
    const [memberships] = result.current;

    await act(async () => {
      await second.store.reglerViseur({ flash: 'auto' });
      await new Promise((ok) => setTimeout(ok, 0));
    });
    expect(result.current[1].flash).toBe('auto');
    // The mount and the change of `viseur` make 2; `memberships`, read again as new objects with
    // the same content, adds none and keeps its old reference.
    expect(rendus).toBe(2);
    expect(result.current[0]).toBe(memberships);
  });

  test('the owner of the store displays anew when the memberships change, not at each write of the outbox or the preferences', async () => {
    const monde = creerMonde();
    await monde.fichier.saveState({ ...monde.etat(), memberships: [membership()] });
    let rendus = 0;
    const { result } = renderHook(() => {
      rendus += 1;
      return useLocalStore(() => monde.store);
    });
    await waitFor(() => expect(result.current.ready).toBe(true));
    // Renders up to the end of the load are taken as a baseline, so the test only counts what
    // later writes add.
    const apresChargement = rendus;

    monde.repondre(() => new Promise(() => {}));
    await act(async () => {
      void result.current.queueMedia(membership(), { uri: monde.prise('a.jpg'), type: 'photo' });
      await new Promise((ok) => setTimeout(ok, 0));
    });
    await act(() => result.current.reglerViseur({ sonDeclencheur: true }));
    // The new entry is visible although nothing was rendered, because the fields of the returned
    // store are getters over the current state.
    expect(result.current.pending).toHaveLength(1);
    expect(rendus).toBe(apresChargement);

    await act(() => result.current.addMembership(membership({ eventId: 'e2' })));
    expect(rendus).toBe(apresChargement + 1);
  });
});

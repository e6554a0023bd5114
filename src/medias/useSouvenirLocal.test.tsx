/*
 * Renders the hooks that give a screen the local address of a picture, brief or portrait, on the
 * real cache and fake files. Downloads are held open: the mock records each by its URL, and
 * `finir` releases one, so that a test can change the props, unmount or look at the hook in
 * between. State updates are flushed inside `act`.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { files } from '../platform/files';
import type { FakeFiles } from '../platform/files/fake';
import { cles } from '../store/serveur/cles';
import { differe, souvenirRevele, type Differe } from '../store/testing/monde';
import { rangerBientot, repartirDeZero, souvenirLocal } from './cacheSouvenirs';
import { empreinte } from './nomsDeFichiers';
import { useAvatarLocal, useBriefingLocal, useEtatSouvenirLocal, useSouvenirLocal } from './useSouvenirLocal';

const fake = files as FakeFiles;
const CACHE = 'file:///cache/souvenirs';
let enAttente: Map<string, Differe<void>>;

beforeEach(() => {
  repartirDeZero();
  fake.contents.clear();
  fake.budget = 1024 * 1024 * 1024;
  enAttente = new Map();
  // Each download waits until the test lets it end.
  jest.spyOn(fake, 'download').mockImplementation(async (url, destination) => {
    const fin = differe();
    enAttente.set(url, fin);
    await fin.promesse;
    // Written only once released, so the file is absent from the fake disk for as long as its
    // download waits.
    fake.contents.set(destination, url);
    return destination;
  });
});
afterEach(() => jest.restoreAllMocks());

/**
 * The hook may reach its download a few turns after rendering, so this waits up to 20 turns for a
 * URL with that ending. If none has started it throws with the list of those waiting, rather than
 * let the test hang.
 */
async function finir(suffixe: string) {
  const chercher = () => [...enAttente].find(([u]) => u.endsWith(suffixe)) ?? [];
  for (let i = 0; i < 20 && !chercher()[1]; i++) await act(async () => {});
  const [url, fin] = chercher();
  if (!fin) throw new Error(`aucun téléchargement de ${suffixe} : ${[...enAttente.keys()].join(', ')}`);
  // Released inside `act`, so that the hook's update is applied before the next expectation.
  await act(async () => fin.resoudre());
  return url;
}

test('a portrait whose URL changes shows null in between and comes under its new name; the old outcome is dropped', async () => {
  const { result, rerender } = renderHook(({ url }: { url: string }) => useAvatarLocal({ avatarUrl: url }, 't'), { initialProps: { url: '/a1' } });
  expect(result.current).toBeNull();
  rerender({ url: '/a2' });
  // The first portrait ends after the switch to /a2: its result must not appear under the new URL.
  await finir('/a1');
  expect(result.current).toBeNull();
  await finir('/a2');
  expect(result.current).toBe(`${CACHE}/avatar-${empreinte('/a2')}.jpg`);
});

test('a changed token asks again; nothing is fetched without an item, a mission brief or a portrait', async () => {
  const { result, rerender } = renderHook(({ token }: { token: string }) => useSouvenirLocal(souvenirRevele(), token), { initialProps: { token: 'a' } });
  await finir('/api/media/m1/fichier');
  expect(result.current).toBe(`${CACHE}/m1.jpg`);
  rerender({ token: 'b' });
  // Null right after the change of token, although the file is already on disk: the look-up is
  // asynchronous, and the empty `act` below lets it end.
  expect(result.current).toBeNull();
  await act(async () => {});
  expect(result.current).toBe(`${CACHE}/m1.jpg`);

  const vides = renderHook(() => [useSouvenirLocal(null, 't'), useBriefingLocal({ briefUrl: null, briefMimeType: '' }, 't'), useAvatarLocal({ avatarUrl: null }, 't')]);
  await act(async () => {});
  expect(vides.result.current).toEqual([null, null, null]);
  // One download for the whole test: the second token was served from the cache and the three
  // empty calls asked for nothing.
  expect(fake.download).toHaveBeenCalledTimes(1);
});

test('an outcome that arrives after the screen has gone is dropped', async () => {
  const { result, unmount } = renderHook(() => useBriefingLocal({ briefUrl: '/brief', briefMimeType: 'video/mp4' }, 't'));
  // Unmounted while the download is pending; `finir` then ends it with no screen left to receive
  // it.
  unmount();
  await finir('/brief');
  expect(result.current).toBeNull();
});

describe('a failed download', () => {
  let client: QueryClient;
  const avecRequetes = ({ children }: { children: ReactNode }) => <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  // Writing the session's query data is the signal the hook waits for; no server is involved.
  const sessionArrivee = () => act(async () => void client.setQueryData(cles.session('t'), { arrivee: Date.now() }));
  beforeEach(() => {
    client = new QueryClient();
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => client.clear());

  test('stays failed, without asking again, until the next session of its member arrives; then it is asked again', async () => {
    // Only the first call is refused. The next falls back to the held download set up for each
    // test, which is why `finir` is needed later.
    const echec = jest.mocked(fake.download).mockRejectedValueOnce(new Error('téléchargement refusé (503)'));
    const { result } = renderHook(() => useEtatSouvenirLocal(souvenirRevele(), 't'), { wrapper: avecRequetes });
    // Several turns go by, to show that the failure alone starts no new attempt.
    for (let i = 0; i < 5; i++) await act(async () => {});
    expect(result.current).toEqual({ uri: null, echec: true });
    expect(echec).toHaveBeenCalledTimes(1);

    // Another member's session is no signal.
    await act(async () => void client.setQueryData(cles.session('autre'), { arrivee: 1 }));
    expect(echec).toHaveBeenCalledTimes(1);

    await sessionArrivee();
    await finir('/api/media/m1/fichier');
    expect(result.current).toEqual({ uri: `${CACHE}/m1.jpg`, echec: false });
    // Once there, later sessions ask nothing more.
    await sessionArrivee();
    // The refused download and the one after the session: the second session added none.
    expect(echec).toHaveBeenCalledTimes(2);
  });
});

test('a shown picture is kept from the cache’s evictions until its screen lets it go', async () => {
  // With no budget, any file that nothing protects is open to eviction, so what remains shows what
  // the hook keeps.
  fake.budget = 0;
  const { unmount } = renderHook(() => useSouvenirLocal(souvenirRevele({ id: 'vue' }), 't'));
  await finir('/api/media/vue/fichier');
  // Gives the fake its own `download` back, so the next picture arrives without being released by
  // hand.
  jest.mocked(fake.download).mockRestore();
  // Fetched outside any hook, so no screen holds it and it is the one to go.
  await souvenirLocal(souvenirRevele({ id: 'autre' }), 't');
  await act(() => rangerBientot());
  expect([...fake.contents.keys()].filter((cle) => cle.startsWith(CACHE))).toEqual([`${CACHE}/vue.jpg`]);
  // Unmounting ends the protection, and the next tidying takes the picture too.
  unmount();
  await act(() => rangerBientot());
  expect([...fake.contents.keys()].filter((cle) => cle.startsWith(CACHE))).toEqual([]);
});

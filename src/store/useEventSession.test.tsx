/*
 * Runs the session hook, and `useNow`, as a mounted screen would, with the endpoint mocked and the
 * clock faked. A test queues answers on `chercher`, renders under a fresh query client, flushes
 * the settled promises, then moves the clock or calls `refresh` and reads the hook's result.
 * Answers must be queued before the render, because a hook given a token fetches at once. The
 * query cache does not pass from one render to the next, but the kept-session files do: the
 * offline tests rely on that, and clear them before each test.
 */
import { act } from '@testing-library/react-native';
import { ApiError } from '../api/ApiError';
import { fetchSession } from '../api/endpoints';
import { lireSession } from '../api/records';
import { files } from '../platform/files';
import type { FakeFiles } from '../platform/files/fake';
import { cleDuJeton, EMPTY_STATE } from './etat';
import { creerMonde, differe, jetonInconnu, membership, oublierLesSessionsConnues, refusDuServeur } from './testing/monde';
import { useLocalStore } from './useLocalStore';
import { useEventSession } from './useEventSession';
import { cles } from './serveur/cles';
import type { SessionLue } from './serveur/session';
import { renderHook } from './testing/requetes';
import { useNow } from './useNow';

// Jest hoists this call above the imports, so the hook's own modules receive the mock. The factory
// holds `fetchSession` alone: another endpoint imported from there would be undefined.
jest.mock('../api/endpoints', () => ({ fetchSession: jest.fn() }));

const chercher = fetchSession as jest.MockedFunction<typeof fetchSession>;
/**
 * The name is the mark by which a test tells which answer reached the screen.
 */
const session = (nom: string) => lireSession({ event: { id: 'e1', name: nom } });

beforeEach(() => {
  jest.useFakeTimers();
  // Drops the queued answers and the default one along with the recorded calls; clearing the calls
  // alone would let a lasting rejection from one test answer the next one's fetch.
  chercher.mockReset();
});
afterEach(() => jest.useRealTimers());

/**
 * Lets answers that are already settled reach the hook, inside act() so that the new state is
 * rendered before the next expectation. The fake clock does not move, so no poll comes due here.
 */
async function laisserFinir() {
  await act(async () => {
    await Promise.resolve();
  });
}

test('fetches at once, then every 20 seconds, and hands each session to the store', async () => {
  chercher.mockResolvedValue(session('Fête'));
  const store = { syncRevealNotification: jest.fn(async () => {}) };
  const { result } = renderHook(() => useEventSession({ token: 't1' }, store));
  expect(result.current.loading).toBe(true);
  await laisserFinir();
  expect(result.current).toMatchObject({ loading: false, error: null, gone: false });
  expect(result.current.session?.event?.name).toBe('Fête');
  expect(chercher).toHaveBeenCalledWith('t1', expect.anything());
  await act(async () => {
    jest.advanceTimersByTime(20_000);
  });
  expect(chercher).toHaveBeenCalledTimes(2);
  // One call at 0 ms and one at 20 000 ms. Both answers hold the same session, yet the store is
  // told twice: it is called for each answer, not for each change.
  expect(store.syncRevealNotification).toHaveBeenCalledTimes(2);
});

test('a failure keeps the last session; only the server’s own “event gone” answer marks it gone, and a success clears it', async () => {
  chercher.mockResolvedValueOnce(session('Fête'));
  const { result } = renderHook(() => useEventSession({ token: 't1' }));
  await laisserFinir();

  chercher.mockRejectedValueOnce(new ApiError('Serveur injoignable. Vérifiez votre connexion.', 0));
  // `refresh` awaits `refetch`, which resolves even when the fetch fails, so the failure is read
  // from the hook's result and not caught here.
  await act(() => result.current.refresh());
  expect(result.current).toMatchObject({ error: 'Serveur injoignable. Vérifiez votre connexion.', gone: false });
  expect(result.current.session?.event?.name).toBe('Fête');

  // A maintenance page or a proxy answering 404 or 401 at the server's address is no verdict.
  chercher.mockRejectedValueOnce(new ApiError('Le serveur a refusé la demande.', 404));
  await act(() => result.current.refresh());
  expect(result.current).toMatchObject({ error: 'Le serveur a refusé la demande.', gone: false });

  // The status is the same 404 as just before; what differs is the reason and the `true` that
  // `refusDuServeur` passes to ApiError. The status alone must not decide `gone`.
  chercher.mockRejectedValueOnce(refusDuServeur(404, 'introuvable', 'Événement introuvable.'));
  await act(() => result.current.refresh());
  expect(result.current).toMatchObject({ error: 'Événement introuvable.', gone: true });

  // Gone it stays through other failures, until a success.
  chercher.mockRejectedValueOnce(new ApiError('Serveur injoignable. Vérifiez votre connexion.', 0));
  await act(() => result.current.refresh());
  expect(result.current).toMatchObject({ error: 'Serveur injoignable. Vérifiez votre connexion.', gone: true });

  chercher.mockResolvedValueOnce(session('Fête 2'));
  await act(() => result.current.refresh());
  expect(result.current).toMatchObject({ error: null, gone: false });
  expect(result.current.session?.event?.name).toBe('Fête 2');
});

test('a failure without message, and a failed planning, become the error line', async () => {
  chercher.mockRejectedValueOnce(new Error(''));
  const store = { syncRevealNotification: jest.fn(async () => Promise.reject(new Error('Planification impossible.'))) };
  const { result } = renderHook(() => useEventSession({ token: 't1' }, store));
  await laisserFinir();
  // The hook shows `error.message` as it stands, so the fallback text has to be in the error
  // before it gets there; otherwise the line would be an empty string.
  expect(result.current.error).toBe('Impossible de joindre le serveur.');
  chercher.mockResolvedValueOnce(session('Fête'));
  await act(() => result.current.refresh());
  // One call after two fetches: the failed one never reached the planning. The planning's own
  // error travels in the query's data, beside the session, which is why the session is still there
  // below.
  expect(store.syncRevealNotification).toHaveBeenCalledTimes(1);
  expect(result.current.error).toBe('Planification impossible.');
  expect(result.current.session).not.toBeNull();
});

test('a planning that never ends holds neither the session nor the polling', async () => {
  chercher.mockResolvedValue(session('Fête'));
  // This promise never settles. If the fetch waited for it, `loading` would stay true and no
  // second fetch could follow.
  const store = { syncRevealNotification: jest.fn(() => new Promise<void>(() => {})) };
  const { result } = renderHook(() => useEventSession({ token: 't1' }, store));
  await laisserFinir();
  expect(result.current).toMatchObject({ loading: false, error: null, session: { event: { name: 'Fête' } } });
  await act(async () => {
    jest.advanceTimersByTime(20_000);
  });
  expect(chercher).toHaveBeenCalledTimes(2);
  expect(store.syncRevealNotification).toHaveBeenCalledTimes(2);
});

test('without a token nothing is fetched and it stays loading', async () => {
  const { result } = renderHook(() => useEventSession(null));
  await laisserFinir();
  expect(chercher).not.toHaveBeenCalled();
  // `loading` is the negation of `isFetchedAfterMount`, which cannot turn true while the query has
  // no token to fetch with.
  expect(result.current.loading).toBe(true);
});

test('a new token restarts the polling; the old repetition stops, a fetch under way still ends, for its own token', async () => {
  const lente = differe<ReturnType<typeof session>>();
  // The first call, for "ancien", hangs until the test resolves it; later calls are answered at
  // once. The old answer therefore arrives last, when it could do the most harm.
  chercher.mockReturnValueOnce(lente.promesse).mockResolvedValue(session('Nouveau'));
  const { result, rerender, unmount, client } = renderHook(({ token }: { token: string }) => useEventSession({ token }), {
    initialProps: { token: 'ancien' },
  });
  rerender({ token: 'nouveau' });
  await laisserFinir();
  expect(chercher.mock.calls.map(([t]) => t)).toEqual(['ancien', 'nouveau']);
  await act(async () => {
    jest.advanceTimersByTime(20_000);
  });
  expect(chercher.mock.calls.map(([t]) => t)).toEqual(['ancien', 'nouveau', 'nouveau']);
  await act(async () => lente.resoudre(session('Ancien')));
  // The old token's answer is its own: the screen keeps the session of the token it follows.
  expect(client.getQueryData<SessionLue>(cles.session('ancien'))?.session.event?.name).toBe('Ancien');
  expect(result.current.session?.event?.name).toBe('Nouveau');
  unmount();
  // Three more periods pass after the unmount, and the count stays at one fetch for "ancien" plus
  // two for "nouveau".
  jest.advanceTimersByTime(60_000);
  expect(chercher).toHaveBeenCalledTimes(3);
});

test('two screens of the same member share one fetch and its answer, and one polling', async () => {
  const reponse = differe<ReturnType<typeof session>>();
  chercher.mockReturnValueOnce(reponse.promesse).mockResolvedValue(session('Fête'));
  const { result } = renderHook(() => [useEventSession({ token: 't1' }), useEventSession({ token: 't1' })]);
  expect(chercher).toHaveBeenCalledTimes(1);
  await act(async () => reponse.resoudre(session('Fête')));
  expect(result.current.map((e) => e.session?.event?.name)).toEqual(['Fête', 'Fête']);
  await act(async () => {
    jest.advanceTimersByTime(20_000);
  });
  // Two in all, not three: one shared fetch at the render and one shared fetch at 20 seconds,
  // though two hooks are following the session.
  expect(chercher).toHaveBeenCalledTimes(2);
});

test('useNow renews every 30 seconds by default, or at the interval given', () => {
  jest.setSystemTime(1_000_000);
  const { result } = renderHook(() => useNow());
  expect(result.current).toBe(1_000_000);
  act(() => {
    jest.advanceTimersByTime(29_999);
  });
  expect(result.current).toBe(1_000_000);
  act(() => {
    jest.advanceTimersByTime(1);
  });
  expect(result.current).toBe(1_030_000);
  const chaqueSeconde = renderHook(() => useNow(1000));
  act(() => {
    jest.advanceTimersByTime(1000);
  });
  expect(chaqueSeconde.result.current).toBe(1_031_000);
});

test('with the app’s own store and notifications refused: one fetch per period, and no write of the state file', async () => {
  const monde = creerMonde();
  const invite = membership();
  await monde.fichier.saveState({ ...EMPTY_STATE, memberships: [invite] });
  // A null id means that nothing was planned, so there is no id to keep and each answer asks
  // again: 1 first fetch + 3 polls = the 4 calls expected below. The world's clock moves only
  // through `avancer`, so the reveal stays an hour ahead throughout.
  monde.services.scheduleReveal.mockResolvedValue(null);
  chercher.mockResolvedValue(lireSession({ event: { id: 'e1', name: 'Fête', status: 'open', revealAt: monde.maintenant + 3_600_000 } }));
  renderHook(() => {
    const store = useLocalStore(() => monde.store);
    return useEventSession(invite, store);
  });
  await laisserFinir();
  await laisserFinir();
  // Spied on only now, so that the state saved above and the writes of the first load are not
  // counted.
  const ecrire = jest.spyOn(monde.files, 'writeText');
  const avant = chercher.mock.calls.length;
  expect(avant).toBe(1);
  for (let periode = 1; periode <= 3; periode++) {
    await act(async () => {
      jest.advanceTimersByTime(20_000);
    });
    await laisserFinir();
    expect(chercher).toHaveBeenCalledTimes(avant + periode);
  }
  expect(monde.services.scheduleReveal).toHaveBeenCalledTimes(4);
  expect(ecrire).not.toHaveBeenCalled();
});

test('each token keeps its own record of the last session and ETag across polls, so a new token starts unconditional', async () => {
  chercher.mockResolvedValue(session('Fête'));
  const { rerender } = renderHook(({ token }: { token: string }) => useEventSession({ token }), { initialProps: { token: 'a' } });
  await laisserFinir();
  await act(async () => {
    jest.advanceTimersByTime(20_000);
  });
  rerender({ token: 'b' });
  await laisserFinir();
  const [premier, second, troisieme] = chercher.mock.calls.map(([, suivi]) => suivi);
  // Jest keeps the arguments by reference, so `toBe` checks that both polls of token "a" were
  // handed the very same record, and that "b" got another.
  expect(second).toBe(premier);
  expect(troisieme).not.toBe(premier);
  expect(troisieme).toEqual({ session: null, etag: null });
});

describe('offline, the session last known on this phone stands in', () => {
  const invite = { token: 't-hors-ligne', eventId: 'e-hors-ligne', role: 'guest' as const };
  const ouverte = (endsAt: number) =>
    lireSession({ event: { id: invite.eventId, name: 'Fête', status: 'open', endsAt, revealAt: endsAt + 3_600_000 }, remaining: { photo: 7, video: 1 } });

  // Clears the files and the memory of written texts together: with the files alone gone, an
  // identical session would be taken as already written and never stored again.
  beforeEach(() => oublierLesSessionsConnues());

  test('a screen opened later without a network shows the last session, and the first answer replaces it', async () => {
    chercher.mockResolvedValueOnce(ouverte(Date.now() + 3_600_000));
    const premier = renderHook(() => useEventSession(invite));
    await laisserFinir();
    premier.unmount();

    chercher.mockRejectedValue(new ApiError('Serveur injoignable. Vérifiez votre connexion.', 0));
    // This render has a new query client, so the session it shows can only come from the cache
    // folder.
    const { result } = renderHook(() => useEventSession(invite));
    await laisserFinir();
    expect(result.current.session?.event?.status).toBe('open');
    expect(result.current.session?.remaining.photo).toBe(7);
    expect(result.current.error).toBe('Serveur injoignable. Vérifiez votre connexion.');

    chercher.mockResolvedValueOnce(lireSession({ event: { id: invite.eventId, name: 'Fête 2', status: 'closed' } }));
    await act(() => result.current.refresh());
    expect(result.current.session?.event?.name).toBe('Fête 2');
  });

  test('the session comes with the store’s time it was asked for; one kept before that time was stored counts as asked for at the epoch', async () => {
    // The fixed 42 proves that the time asked for comes from the store's clock, not from
    // Date.now().
    const store = { syncRevealNotification: jest.fn(async () => {}), maintenant: () => 42 };
    chercher.mockResolvedValueOnce(ouverte(Date.now() + 3_600_000));
    const premier = renderHook(() => useEventSession(invite, store));
    await laisserFinir();
    expect(premier.result.current.demandeeA).toBe(42);
    premier.unmount();

    chercher.mockRejectedValue(new ApiError('Serveur injoignable.', 0));
    const relu = renderHook(() => useEventSession(invite, store));
    await laisserFinir();
    expect(relu.result.current).toMatchObject({ demandeeA: 42, session: { remaining: { photo: 7, video: 1 } } });
    relu.unmount();

    // A file of an earlier version holds the bare session.
    const fichiers = files as FakeFiles;
    // Without a `session` object and a numeric `demandeeA`, `sessionConnue` reads the whole value
    // as the session and returns 0 for the time.
    fichiers.contents.set(`${fichiers.cacheDirectory()}/sessions/${cleDuJeton(invite.eventId, invite.role)}.json`, JSON.stringify(ouverte(Date.now() + 3_600_000)));
    const ancien = renderHook(() => useEventSession(invite, store));
    await laisserFinir();
    expect(ancien.result.current).toMatchObject({ demandeeA: 0, session: { remaining: { photo: 7, video: 1 } } });
  });

  test('a kept session whose shooting has ended since counts as closed; an event gone is forgotten', async () => {
    chercher.mockResolvedValueOnce(ouverte(Date.now() + 60_000));
    // Unmounted before the answer arrives: the fetch under way still ends, and its session is kept
    // all the same.
    renderHook(() => useEventSession(invite)).unmount();
    await laisserFinir();
    // The shooting was to end at +60 s and the clock now stands at +120 s, so `selonLHeure` turns
    // the kept "open" into "closed".
    jest.setSystemTime(Date.now() + 120_000);
    chercher.mockRejectedValueOnce(jetonInconnu());
    const { result } = renderHook(() => useEventSession(invite));
    await laisserFinir();
    expect(result.current.session?.event?.status).toBe('closed');
    expect(result.current.gone).toBe(true);

    chercher.mockRejectedValue(new ApiError('Serveur injoignable.', 0));
    const apres = renderHook(() => useEventSession(invite));
    await laisserFinir();
    // The refusal of the token removed the kept file; had it stayed, the closed session would have
    // shown here again.
    expect(apres.result.current.session).toBeNull();
  });
});

/*
 * Drives the two followers with a small store and a real query client, then judges them by the
 * files left in the fake cache folder. A change of state or a failed session query goes in; the
 * followers start deletions without handing back a promise, so the tests wait for the tidying
 * before they look.
 */
import { QueryClient } from '@tanstack/react-query';
import { getServerUrl } from '../api/serveur';
import { files } from '../platform/files';
import type { FakeFiles } from '../platform/files/fake';
import { EMPTY_STATE, type LocalState } from '../store/etat';
import { EchecSession } from '../store/serveur/session';
import { membership, OUTBOX, souvenirEnAttente, souvenirRevele } from '../store/testing/monde';
import { rangerBientot, repartirDeZero, souvenirLocal } from './cacheSouvenirs';
import { relierCacheAuStore, suivreSessionsDisparues } from './suiviDuStore';

const fake = files as FakeFiles;
const CACHE = 'file:///cache/souvenirs';
/**
 * Sorted, because the fake's keys come in the order in which they were written.
 */
const fichiersDuCache = () => [...fake.contents.keys()].filter((cle) => cle.startsWith(`${CACHE}/`)).map((cle) => cle.slice(CACHE.length + 1)).sort();

/** A store as the cache reads it: a state to change, its subscribers told after each change. */
function storeDeTest(etat: LocalState, ready = true) {
  const abonnes = new Set<() => void>();
  // Replaced whole by `ecrire`, never changed in place, so a snapshot already taken keeps its
  // content.
  let apercu = { ready, state: etat };
  return {
    subscribe: (abonne: () => void) => {
      abonnes.add(abonne);
      return () => void abonnes.delete(abonne);
    },
    getSnapshot: () => apercu,
    adresseNonEnvoye: (p: { fileName: string }) => `${OUTBOX}/${p.fileName}`,
    // A getter, so that a follower reading `store.memberships` later sees the current state and
    // not the first one.
    get memberships() {
      return apercu.state.memberships;
    },
    // `pret` is true by default, so `ecrire({})` marks a store as loaded without changing its
    // state.
    ecrire(changement: Partial<LocalState>, pret = true) {
      apercu = { ready: pret, state: { ...apercu.state, ...changement } };
      // Goes over a copy, so a subscriber may leave while the others are being told.
      for (const a of [...abonnes]) a();
    },
  };
}

const photoDe = (id: string, evenement: string) => souvenirLocal({ ...souvenirRevele({ id }), evenement }, 't');

beforeEach(() => {
  repartirDeZero();
  fake.contents.clear();
  // 1 GiB, far above what these tests store, keeps evictions for size out of the way; the outbox
  // test sets it to 0.
  fake.budget = 1024 * 1024 * 1024;
});

test('once the state is loaded, the files of an event the phone leaves go after the state without it is written', async () => {
  const [e1, e2] = [membership({ eventId: 'e1', token: 't1' }), membership({ eventId: 'e2', token: 't2' })];
  // Not ready yet: the first call of `suivre` returns early, and files are fetched before any set
  // of held events is known.
  const store = storeDeTest({ ...EMPTY_STATE, memberships: [e1, e2] }, false);
  const arreter = relierCacheAuStore(store);
  await photoDe('a', 'e1');
  await photoDe('b', 'e2');
  // No membership holds e9, so this file must go at the first ready state.
  await photoDe('perdu', 'e9');
  // Loaded: an event left by an earlier run that stopped before its files went.
  store.ecrire({});
  await rangerBientot();
  expect(fichiersDuCache()).toEqual(['a.jpg', 'b.jpg']);

  store.ecrire({ memberships: [e1] });
  await rangerBientot();
  expect(fichiersDuCache()).toEqual(['a.jpg']);

  // Once the following has ended, even a state without any event leaves a.jpg in place.
  arreter();
  store.ecrire({ memberships: [] });
  await rangerBientot();
  expect(fichiersDuCache()).toEqual(['a.jpg']);
});

test('a file that the outbox references is never evicted', async () => {
  const store = storeDeTest({ ...EMPTY_STATE, memberships: [membership({ eventId: 'e1' })], pending: [souvenirEnAttente({ fileName: 'a.jpg' })] });
  // An outbox whose folder would be the cache's (it is not): its file still counts as referenced.
  store.adresseNonEnvoye = (p) => `${CACHE}/${p.fileName}`;
  relierCacheAuStore(store);
  fake.servis.set(`${getServerUrl()}/api/media/a/fichier`, 'photo');
  await photoDe('a', 'e1');
  await photoDe('b', 'e1');
  // With no room at all, both files would be evicted; only the outbox's reference to a.jpg makes
  // the difference.
  fake.budget = 0;
  await rangerBientot();
  expect(fichiersDuCache()).toEqual(['a.jpg']);
});

test('a session that the server says is gone takes its event’s files; another failure does not', async () => {
  // Without retries, a rejected fetch puts its query in error at once.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const store = storeDeTest({ ...EMPTY_STATE, memberships: [membership({ eventId: 'e1', token: 't1' }), membership({ eventId: 'e2', token: 't2' })] });
  const arreter = suivreSessionsDisparues(client, store);
  await photoDe('a', 'e1');
  await photoDe('b', 'e2');
  // Makes a real query fail, so that the query cache itself announces the error to the follower.
  // The second key element is the token, matched against the memberships; the final `catch` only
  // silences the rejection handed to the test.
  const echouer = (token: string, disparu: boolean) =>
    client
      .fetchQuery({ queryKey: ['session', token], queryFn: () => Promise.reject(new EchecSession(new Error('non'), disparu)) })
      .catch(() => {});
  // The right kind of error but with `disparu` false: the follower ignores it and both files stay.
  await echouer('t2', false);
  await rangerBientot();
  expect(fichiersDuCache()).toEqual(['a.jpg', 'b.jpg']);
  await echouer('t2', true);
  // The files go in the background: one turn to start it, then the tidying.
  for (let i = 0; i < 20 && fichiersDuCache().length > 1; i++) await new Promise((ok) => setTimeout(ok, 0));
  expect(fichiersDuCache()).toEqual(['a.jpg']);
  arreter();
  // Drops the queries along with their collection timers, which could otherwise keep Jest waiting.
  client.clear();
});

// Two tabs of the browser app over the browser's own faces (IndexedDB files and secrets,
// the tabs' lock): each queues a picture while offline, then both reach the server once.
// Both run in one process, where the tabs' word that one wrote never reaches the other:
// as when it comes late, each must find out from the file itself.
import 'fake-indexeddb/auto';
import { ApiError } from '../api/ApiError';
import type { SouvenirAEnvoyer } from '../api/endpoints';
import { lireSession } from '../api/records';
import { files } from '../platform/files/index.web';
import { secrets } from '../platform/secrets/index.web';
import { verrou } from '../platform/verrou/index.web';
import { EMPTY_STATE, type LocalState } from './etat';
import { creerFichierEtat } from './fichierEtat';
import { LocalStoreCore } from './localStore';
import { membership } from './testing/monde';

const invite = membership();
/**
 * Stands for the server, common to both tabs: it keeps client ids, so a picture sent under two ids
 * would count twice.
 */
const recus = new Set<string>();
/**
 * Read at each upload, so one change puts both tabs online.
 */
let enLigne = false;

/**
 * A new store each time, with its own memory, over the same browser files, secrets and lock.
 */
function onglet() {
  return new LocalStoreCore({
    fichier: creerFichierEtat({ files, secrets }),
    uploadMedia: async (_token: string, _eventId: string, souvenir: SouvenirAEnvoyer) => {
      if (!enLigne) throw new ApiError('Serveur injoignable.', 0);
      // The picture is read before it counts as received, so an upload whose file cannot be read
      // leaves no id in recus.
      await files.readText(souvenir.uri);
      recus.add(souvenir.clientId);
      return {};
    },
    fetchSession: async () => lireSession({}),
    scheduleReveal: async () => null,
    cancelReveal: async () => {},
    verrou,
    now: () => Date.now(),
  });
}

async function photo(nom: string) {
  const uri = `${files.cacheDirectory()}/camera/${nom}`;
  await files.makeDirectory(`${files.cacheDirectory()}/camera`);
  await files.writeText(uri, `image ${nom}`);
  return uri;
}

test('each tab queues a picture offline; back online, both reach the server once', async () => {
  await creerFichierEtat({ files, secrets }).saveState({ ...EMPTY_STATE, memberships: [invite] });
  const [a, b] = [onglet(), onglet()];
  await Promise.all([a.demarrer(), b.demarrer()]);
  // The first queueing is already under way while the second photo is being written, so the work
  // of the two tabs overlaps.
  await Promise.all([
    a.queueMedia(invite, { uri: await photo('a.jpg'), type: 'photo' }),
    b.queueMedia(invite, { uri: await photo('b.jpg'), type: 'photo' }),
  ]);
  // Read by a third party from the file: two entries mean that neither tab wrote its queue over
  // the other's.
  const relu = await creerFichierEtat({ files, secrets }).loadState();
  expect(relu.pending).toHaveLength(2);

  enLigne = true;
  // Both passes start together over the same two pictures, which the shared lock has to keep from
  // getting in each other's way.
  await Promise.all([a.flushOutbox(), b.flushOutbox()]);
  expect(recus.size).toBe(2);
  expect((await creerFichierEtat({ files, secrets }).loadState()).pending).toEqual([]);
  // The whole folder must be empty: the records leave along with their pictures.
  expect(await files.list(`${files.documentDirectory()}/jetable/outbox`)).toEqual([]);
  a.abandonner();
  b.abandonner();
});

// Builds on the test before it: the membership of e1 expected below is the one already saved in
// the browser's files.
test('a tab that has not heard of the other’s write reads it before writing, and loses none of it', async () => {
  const [a, b] = [onglet(), onglet()];
  await Promise.all([a.demarrer(), b.demarrer()]);
  const autre = membership({ eventId: 'e2', token: 'jeton-2' });
  const troisieme = membership({ eventId: 'e3', token: 'jeton-3' });
  await a.addMembership(autre);
  // B started when the file held only e1 and was not told of e2. Writing from memory would leave
  // e1 and e3, so it must find e2 in the file first.
  await b.addMembership(troisieme);
  const ids = (etat: LocalState) => etat.memberships.map((m) => m.eventId).sort();
  expect(ids(await creerFichierEtat({ files, secrets }).loadState())).toEqual(['e1', 'e2', 'e3']);
  // What b read before writing also enters its own state, not just the file.
  expect(ids(b.getSnapshot().state)).toEqual(['e1', 'e2', 'e3']);
  a.abandonner();
  b.abandonner();
});

/*
 * Runs the outbox's retry against a test store, with fake timers and a fake connectivity, and
 * counts the send attempts in `envois`. `monde` closes the loop: the store's outbox events feed
 * `RelanceOutbox`, whose passes call the store's `flushOutbox` again. The tests set the server's
 * answer with `repondre`, move the clock with `attendre` and compare the number of attempts. The
 * connectivity fake is shared by the whole module, so `monde` puts it back online each time.
 */
import { ApiError } from '../api/ApiError';
import { connectivite as connectiviteDuTelephone } from '../platform/connectivite';
import type { FakeConnectivite } from '../platform/connectivite/fake';
import { passeSansEchec } from './localStore';
import { delaiDeRelance, RelanceOutbox } from './relance';
import { brancherSources, reseau } from './serveur/sources';
import { creerMonde, membership } from './testing/monde';

// The wait doubles up to the cap: 15 000 × 2^4 gives 240 000, while 2^5 would give 480 000 and is
// cut to 300 000.
test.each([
  [0, 15_000],
  [1, 30_000],
  [2, 60_000],
  [3, 120_000],
  [4, 240_000],
  [5, 300_000],
  [12, 300_000],
])('after %d passes that sent nothing, the next one waits %d ms', (echecs, attente) => {
  expect(delaiDeRelance(echecs)).toBe(attente);
});

const invite = membership();

async function monde() {
  const m = creerMonde();
  // The network as the application follows it: the one online source over the phone's connectivity.
  const connectivite = connectiviteDuTelephone as FakeConnectivite;
  connectivite.basculer(true);
  brancherSources();
  const relance = new RelanceOutbox({
    passe: () => passeSansEchec(() => m.store.flushOutbox()),
    surOutbox: m.store.surOutbox,
    reseau,
  });
  // Subscribed before the store starts, so that no outbox event emitted during start-up is missed.
  relance.demarrer();
  await m.store.demarrer();
  await m.store.addMembership(invite);
  return { ...m, connectivite, relance };
}

/** Lets the timers run for `ms`, with the promises they start. */
async function attendre(ms: number) {
  await jest.advanceTimersByTimeAsync(ms);
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('while pictures wait, passes come back after 15 s, 30 s, 1 min … then every 5 min, and stop once all is sent', async () => {
  const m = await monde();
  m.repondre(() => Promise.reject(new ApiError('Service indisponible.', 503)));
  await m.store.queueMedia(invite, { uri: m.prise('a.jpg'), type: 'photo' });
  expect(m.envois).toHaveLength(1);
  for (const attente of [15_000, 30_000, 60_000, 120_000, 240_000, 300_000, 300_000]) {
    // Stops 1 ms short: a pass that came early would already be counted in `avant`, and the total
    // would then miss `avant + 1`.
    await attendre(attente - 1);
    const avant = m.envois.length;
    await attendre(1);
    expect({ attente, envois: m.envois.length }).toEqual({ attente, envois: avant + 1 });
  }
  m.repondre(async () => ({}));
  // An eighth wait is already running, again at the 5 min cap.
  await attendre(300_000);
  expect(m.etat().pending).toEqual([]);
  const envoyes = m.envois.length;
  await attendre(3_600_000);
  expect(m.envois).toHaveLength(envoyes);
  m.relance.arreter();
});

test('a new picture starts the waits over at 15 s', async () => {
  const m = await monde();
  m.repondre(() => Promise.reject(new ApiError('Serveur injoignable.', 0)));
  await m.store.queueMedia(invite, { uri: m.prise('a.jpg'), type: 'photo' });
  // Attempts at 0, 15, 45 and 105 s make four, and the wait now running is 120 s.
  await attendre(15_000 + 30_000 + 60_000);
  expect(m.envois).toHaveLength(4);
  await m.store.queueMedia(invite, { uri: m.prise('b.jpg'), type: 'photo' });
  const avant = m.envois.length;
  await attendre(15_000);
  // Without the reset nothing would go out within 15 s; the pass tries both waiting pictures,
  // hence two more.
  expect(m.envois.length).toBe(avant + 2);
  m.relance.arreter();
});

test('no timer while the outbox is empty or the app is in the background', async () => {
  const m = await monde();
  await attendre(3_600_000);
  expect(m.envois).toHaveLength(0);
  expect(jest.getTimerCount()).toBe(0);

  m.repondre(() => Promise.reject(new ApiError('Service indisponible.', 503)));
  await m.store.queueMedia(invite, { uri: m.prise('a.jpg'), type: 'photo' });
  m.relance.premierPlan(false);
  await attendre(3_600_000);
  expect(m.envois).toHaveLength(1);
  m.relance.arreter();
});

test('the network’s return sends at once; offline, the timer sends nothing and writes nothing', async () => {
  const m = await monde();
  m.repondre(() => Promise.reject(new ApiError('Serveur injoignable.', 0)));
  await m.store.queueMedia(invite, { uri: m.prise('a.jpg'), type: 'photo' });
  m.connectivite.basculer(false);
  const ecrire = jest.spyOn(m.files, 'writeText');
  // The timer fires, but `enLigne` gives false: no pass runs and no new timer is armed, so only
  // the network's return can send the picture.
  await attendre(15_000);
  expect(m.envois).toHaveLength(1);
  expect(ecrire).not.toHaveBeenCalled();

  m.repondre(async () => ({}));
  m.connectivite.basculer(true);
  await attendre(0);
  expect(m.envois).toHaveLength(2);
  expect(m.etat().pending).toEqual([]);
  m.relance.arreter();
});

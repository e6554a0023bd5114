// The session polling's conditional fetch against a real HTTP server on a loopback port.
import { ApiError } from '../api/ApiError';
import { fetchSession, type SuiviSession } from '../api/endpoints';
import { demarrerServeur, type ServeurEnregistreur } from '../api/testing/serveurEnregistreur';
import { buildConfig } from '../platform/buildConfig';
import type { FakeBuildConfig } from '../platform/buildConfig/fake';

// Jest lifts this call above the imports, so the factory loads the fake with its own `require`
// instead of using an imported name.
jest.mock('../platform/buildConfig', () => ({
  buildConfig: require('../platform/buildConfig/fake').createFakeBuildConfig(),
}));
jest.mock('../platform/upload', () => require('../platform/upload/index.web'));

let serveur: ServeurEnregistreur;

beforeAll(async () => {
  serveur = await demarrerServeur();
  // The address is known only once the server listens, so the configuration is filled in here,
  // before the first fetch.
  (buildConfig as FakeBuildConfig).values.extra = { serverUrl: serveur.url };
});
afterAll(() => serveur.fermer());
// One server serves all the tests: its record is emptied in place, so that `conditions()` sees
// only the current test's requests.
beforeEach(() => {
  serveur.recues.length = 0;
});

const corps = (nom: string) => JSON.stringify({ event: { id: 'e1', name: nom } });
const JSON_ = { 'Content-Type': 'application/json' };
/**
 * The `If-None-Match` of each request in order of arrival, null for a plain one.
 */
const conditions = () => serveur.recues.map((r) => r.headers['if-none-match'] ?? null);

test('with an ETag: the next fetch is conditional, a 304 gives back the same session, a change replaces it', async () => {
  const suivi: SuiviSession = { session: null, etag: null };
  const reponses = [
    { status: 200, body: corps('Fête'), headers: { ...JSON_, ETag: 'W/"v1"' } },
    { status: 304, headers: { ETag: 'W/"v1"' } },
    { status: 200, body: corps('Fête 2'), headers: { ...JSON_, ETag: 'W/"v2"' } },
    { status: 304, headers: { ETag: 'W/"v2"' } },
  ];
  // Each request uses up one answer; a fifth would get a 500 and make its fetch fail.
  serveur.repondre = () => reponses.shift() ?? { status: 500 };

  const premiere = await fetchSession('t1', suivi);
  const inchangee = await fetchSession('t1', suivi);
  const changee = await fetchSession('t1', suivi);
  const encore = await fetchSession('t1', suivi);

  // The third request still sends v1, because the 304 changed nothing; its 200 brings v2, which
  // the fourth sends.
  expect(conditions()).toEqual([null, 'W/"v1"', 'W/"v1"', 'W/"v2"']);
  expect(premiere.event?.name).toBe('Fête');
  // Identity, not mere equality: the 304 has no body, and the object held in `suivi` is returned
  // as it is.
  expect(inchangee).toBe(premiere);
  expect(changee.event?.name).toBe('Fête 2');
  expect(encore).toBe(changee);
  expect(serveur.recues.every((r) => r.headers.authorization === 'Bearer t1')).toBe(true);
});

test('a server without ETags is asked in full each time', async () => {
  const suivi: SuiviSession = { session: null, etag: null };
  serveur.repondre = () => ({ status: 200, body: corps('Fête') });
  const a = await fetchSession('t1', suivi);
  const b = await fetchSession('t1', suivi);
  expect(conditions()).toEqual([null, null]);
  // Equal content but a new object: without an ETag the answer is read anew.
  expect(b).not.toBe(a);
  expect(b).toEqual(a);
});

test('a failure keeps what was held, and a 304 to a plain fetch is a refusal', async () => {
  const suivi: SuiviSession = { session: null, etag: null };
  serveur.repondre = () => ({ status: 200, body: corps('Fête'), headers: { ...JSON_, ETag: 'W/"v1"' } });
  const tenue = await fetchSession('t1', suivi);
  serveur.repondre = () => ({ status: 503, body: JSON.stringify({ error: 'Serveur occupé.' }) });
  await expect(fetchSession('t1', suivi)).rejects.toEqual(new ApiError('Serveur occupé.', 503));
  // The 503 leaves both the session and its ETag in place, so the next fetch can still be
  // conditional.
  expect(suivi).toEqual({ session: tenue, etag: 'W/"v1"' });

  serveur.repondre = () => ({ status: 304 });
  // Called without `suivi`, the fetch holds no session that a 304 could stand for, so it rejects
  // with that status.
  await expect(fetchSession('t1')).rejects.toMatchObject({ status: 304 });
  expect(conditions()[2]).toBeNull();
});

// The demo seed, against a fresh data folder: the links it prints and the organiser key.
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { creerServeur } from './app';
import { configDepuisEnvironnement } from './config';
import { adresseDeDemo, noterAdresseDeDemo, oublierAdresseDeDemo, semer } from './graine';

let dataDir: string;
beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'tavornelle-graine-'));
});
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

/** The role that a key opens in the seeded data (a host's session has statistics), or the refusal's status. */
async function roleDe(cle: string): Promise<string | number> {
  const { app, fermer } = creerServeur(configDepuisEnvironnement({ DATA_DIR: dataDir }));
  try {
    const reponse = await app.inject({ method: 'GET', url: '/api/me', headers: { authorization: `Bearer ${cle}` } });
    if (reponse.statusCode !== 200) return reponse.statusCode;
    return (reponse.json() as { stats: unknown }).stats === null ? 'guest' : 'host';
  } finally {
    await fermer();
  }
}

test('every run gives the same working organiser key, and links on the configured port', async () => {
  const env = { DATA_DIR: dataDir, PORT: '9123' };
  const premier = await semer(env);
  const second = await semer(env);
  expect([premier.cree, second.cree]).toEqual([true, false]);
  expect(second.cle).toBe(premier.cle);
  expect(second.adresse).toBe('http://127.0.0.1:9123');
  expect(await roleDe(second.cle)).toBe('host');
  expect(statSync(join(dataDir, 'cle-organisateur-DEMO24.txt')).mode & 0o777).toBe(0o600);
});

test.each([
  ['the running demo’s address', { PORT: '9123' }, 'http://127.0.0.1:4321', 'http://127.0.0.1:4321'],
  ['the public address', { PUBLIC_URL: 'https://demo.example/' }, null, 'https://demo.example'],
  ['host and port otherwise', { HOST: '192.168.1.20', PORT: '9000' }, null, 'http://192.168.1.20:9000'],
])('the links use %s', (_cas, env, notee, attendue) => {
  const config = configDepuisEnvironnement({ DATA_DIR: dataDir, ...env });
  if (notee) noterAdresseDeDemo(config, notee);
  expect(adresseDeDemo(config)).toBe(attendue);
  oublierAdresseDeDemo(config);
  expect(adresseDeDemo(config)).toBe(notee ? 'http://127.0.0.1:9123' : attendue);
});

test('data seeded without a kept key get a new key, which replaces the lost one', async () => {
  const premier = await semer({ DATA_DIR: dataDir });
  rmSync(join(dataDir, 'cle-organisateur-DEMO24.txt'));
  const second = await semer({ DATA_DIR: dataDir });
  expect(second.cle).not.toBe(premier.cle);
  expect(await roleDe(second.cle)).toBe('host');
  expect(await roleDe(premier.cle)).toBe(401);
  expect((await semer({ DATA_DIR: dataDir })).cle).toBe(second.cle);
});

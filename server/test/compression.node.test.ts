// On a phone's network: compressed answers, long-lived caching of the export's hashed files,
// and 304 for a polled session or film that has not changed.
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { arreter, demarrer, evenementAvecInvite, photo, type Instance } from './outils';

let inst: Instance;
afterEach(() => arreter(inst));

describe('polled answers', () => {
  beforeEach(async () => {
    inst = await demarrer();
  });

  test('the session answers 304 while unchanged, and a new ETag once something changes', async () => {
    const { hote, invite, eventId } = await evenementAvecInvite(inst);
    const premiere = await inst.api('/api/me', { jeton: hote });
    const etag = premiere.entetes.get('etag')!;
    // The `W/` marks a weak ETag: it vouches for the same content, not the same bytes, so it can
    // hold for compressed and plain answers alike.
    expect(etag).toMatch(/^W\/".+"$/);
    // A plain `fetch`, to read the body as text: a 304 carries none, and the client keeps the copy
    // it has.
    const inchangee = await fetch(`${inst.url}/api/me`, { headers: { authorization: `Bearer ${hote}`, 'if-none-match': etag } });
    expect([inchangee.status, await inchangee.text()]).toEqual([304, '']);
    // The guest's picture appears in the host's session, so the host's old ETag must stop
    // matching.
    await inst.api(`/api/events/${eventId}/media`, { method: 'POST', jeton: invite, formulaire: photo(inst.horloge) });
    const changee = await inst.api('/api/me', { jeton: hote, entetes: { 'if-none-match': etag } });
    expect(changee.status).toBe(200);
    expect(changee.corps.memories.media).toHaveLength(1);
    expect(changee.entetes.get('etag')).not.toBe(etag);
  });

  test('the film state answers 304 while unchanged', async () => {
    const { invite, eventId } = await evenementAvecInvite(inst);
    const etag = (await inst.api(`/api/events/${eventId}/film`, { jeton: invite })).entetes.get('etag')!;
    expect((await inst.api(`/api/events/${eventId}/film`, { jeton: invite, entetes: { 'if-none-match': etag } })).status).toBe(304);
  });

  test('a host’s session with its album goes out compressed', async () => {
    const { hote, invite, eventId } = await evenementAvecInvite(inst, { photoQuota: 30 });
    // The quota was raised to 30 above so that all these uploads fit; together they make the
    // answer long enough to be worth compressing.
    for (let i = 0; i < 30; i++) await inst.api(`/api/events/${eventId}/media`, { method: 'POST', jeton: invite, formulaire: photo(inst.horloge) });
    const r = await fetch(`${inst.url}/api/me`, { headers: { authorization: `Bearer ${hote}`, 'accept-encoding': 'gzip' } });
    expect(r.headers.get('content-encoding')).toBe('gzip');
    // `fetch` has already decompressed the body but leaves the header in place, so both can be
    // checked.
    expect((await r.json()).memories.media).toHaveLength(30);
  });
});

test('the web export: hashed files cached for good and compressed, the page always checked', async () => {
  const web = mkdtempSync(join(tmpdir(), 'tavornelle-web-'));
  mkdirSync(join(web, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(join(web, 'index.html'), '<html lang="fr">app</html>');
  writeFileSync(join(web, '_expo', 'static', 'js', 'web', 'entry-0123456789abcdef0123456789abcdef.js'), 'console.log("tavornelle");\n'.repeat(200));
  writeFileSync(join(web, 'manifest.json'), '{}');
  inst = await demarrer({ env: { WEB_DIR: web } });
  const js = await fetch(`${inst.url}/_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js`, { headers: { 'accept-encoding': 'br, gzip' } });
  // 31536000 seconds are 365 days. Keeping the file that long relies on the hash in its name: new
  // content comes under a new name. With both encodings accepted equally, Brotli is chosen.
  expect([js.headers.get('cache-control'), js.headers.get('content-encoding')]).toEqual(['public, max-age=31536000, immutable', 'br']);
  expect(await js.text()).toContain('tavornelle');
  // No hash in this name, so the copy may only live an hour.
  expect((await fetch(`${inst.url}/manifest.json`)).headers.get('cache-control')).toBe('public, max-age=3600');
  // No such file in the export: the address belongs to the app. `no-cache` lets the browser store
  // the answer but makes it ask again before each use, so a new export is seen at once.
  expect((await fetch(`${inst.url}/a/ABC123`)).headers.get('cache-control')).toBe('no-cache');
  rmSync(web, { recursive: true, force: true });
});

describe('the web export compressed beforehand', () => {
  const nom = 'entry-0123456789abcdef0123456789abcdef.js';
  const ORIGINAL = 'console.log("à compresser");\n'.repeat(200);
  let web: string;
  beforeEach(async () => {
    web = mkdtempSync(join(tmpdir(), 'tavornelle-web-'));
    writeFileSync(join(web, 'index.html'), '<html lang="fr">app</html>');
    writeFileSync(join(web, nom), ORIGINAL);
    // Each version says which one it is, so that a second compression or the wrong file shows.
    writeFileSync(join(web, `${nom}.br`), brotliCompressSync('console.log("br");'));
    writeFileSync(join(web, `${nom}.gz`), gzipSync('console.log("gz");'));
    inst = await demarrer({ env: { WEB_DIR: web } });
  });
  afterEach(() => rmSync(web, { recursive: true, force: true }));

  // The text is what remains after `fetch` has undone one compression; a file compressed twice
  // would still be unreadable here.
  const lire = async (accepte: string) => {
    const r = await fetch(`${inst.url}/${nom}`, { headers: { 'accept-encoding': accepte } });
    return [r.headers.get('content-encoding'), r.headers.get('content-type'), await r.text()];
  };

  // In the third row `q=0` rules Brotli out, so gzip is sent although the `.br` file is there.
  test.each([
    ['br, gzip', 'br', 'console.log("br");'],
    ['gzip, deflate', 'gzip', 'console.log("gz");'],
    ['br;q=0, gzip;q=0.5', 'gzip', 'console.log("gz");'],
    ['identity', null, ORIGINAL],
  ])('Accept-Encoding "%s": Content-Encoding %s, that version as it is', async (accepte, encodage, texte) => {
    expect(await lire(accepte)).toEqual([encodage, 'text/javascript; charset=utf-8', texte]);
  });

  test('versions older than their file (left from an earlier export) are not sent: the file is compressed as it goes', async () => {
    // The script was written a moment ago by the hook, so a minute back makes both compressed
    // files older than it.
    const avant = new Date(Date.now() - 60_000);
    utimesSync(join(web, `${nom}.br`), avant, avant);
    utimesSync(join(web, `${nom}.gz`), avant, avant);
    // Still Brotli, but of the script's present content and not of the stale file's.
    expect(await lire('br, gzip')).toEqual(['br', 'text/javascript; charset=utf-8', ORIGINAL]);
  });
});

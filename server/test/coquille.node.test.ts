// The offline shell's files as the server hands them over: the service worker re-read at each
// load (a new export reaches a phone only through it), the manifest with its own type.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { arreter, demarrer, type Instance } from './outils';

let inst: Instance;
let web: string;

beforeAll(async () => {
  web = mkdtempSync(join(tmpdir(), 'tavornelle-web-'));
  mkdirSync(join(web, 'icones'));
  writeFileSync(join(web, 'index.html'), '<html lang="fr"><link rel="manifest" href="/manifest.webmanifest">app</html>');
  writeFileSync(join(web, 'sw.js'), 'self.addEventListener("fetch", () => {});\n');
  writeFileSync(join(web, 'manifest.webmanifest'), '{"name":"Tavornelle"}');
  writeFileSync(join(web, 'icones', 'icone-192.png'), 'png');
  inst = await demarrer({ env: { WEB_DIR: web } });
});

afterAll(async () => {
  await arreter(inst);
  rmSync(web, { recursive: true, force: true });
});

test.each([
  ['/sw.js', 'text/javascript; charset=utf-8', 'no-cache'],
  ['/manifest.webmanifest', 'application/manifest+json', 'no-cache'],
  ['/index.html', 'text/html; charset=utf-8', 'no-cache'],
  ['/icones/icone-192.png', 'image/png', 'public, max-age=3600'],
  // A route of the app opened from the address bar: the page, checked again at each load.
  ['/evenement/ev1/photos', 'text/html; charset=utf-8', 'no-cache'],
])('%s: %s, Cache-Control %s, never sniffed, framed by nobody else', async (chemin, type, cache) => {
  const r = await fetch(inst.url + chemin);
  expect([r.status, r.headers.get('content-type'), r.headers.get('cache-control'), r.headers.get('x-content-type-options')]).toEqual([200, type, cache, 'nosniff']);
  expect(r.headers.get('content-security-policy')).toBe("frame-ancestors 'self'");
});

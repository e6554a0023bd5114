/*
 * Exports the web app twice with different environment settings and checks the configuration found
 * in each bundle. `construire` runs one export into its own folder, joins the scripts produced and
 * parses the manifest out of them. The exports run strictly one after the other, so the second
 * meets the cache left by the first.
 */
import { expect, test } from './test';
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';

const racine = resolve(__dirname, '..');
const executer = promisify(execFile);

/** Exports the web app with these build settings and reads back the app config that its bundle carries. */
async function construire(dossier: string, reglages: Record<string, string>) {
  // `reglages` is spread last, so its values win over variables of the same name inherited from
  // the shell.
  await executer('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dossier], {
    cwd: racine,
    env: { ...process.env, CI: '1', ...reglages },
  });
  const web = join(dossier, '_expo', 'static', 'js', 'web');
  const bundle = readdirSync(web)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(join(web, f), 'utf8'))
    .join('\n');
  // The group captures the whole quoted literal; escaped quotes inside don't end it.
  const litteral = /get manifest\(\)\{return("(?:[^"\\]|\\.)*")/.exec(bundle)?.[1];
  if (!litteral) throw new Error('Le bundle ne contient pas la configuration de l’application.');
  // Parsed twice: the first pass turns the literal "{\"version\":\"3.1.0\"}" into JSON text, the
  // second turns that text into an object.
  return JSON.parse(JSON.parse(litteral) as string) as { version: string; extra: Record<string, unknown> };
}

test('two builds in a row each carry their own settings, even with a warm bundler cache', async () => {
  test.setTimeout(240_000);
  const dossier = mkdtempSync(join(tmpdir(), 'tavornelle-builds-'));
  try {
    const premier = await construire(join(dossier, 'a'), {
      TAVORNELLE_VERSION: '3.1.0',
      TAVORNELLE_COMMIT: 'aaa1111',
      TAVORNELLE_SERVER_URL: 'https://premier.example',
      TAVORNELLE_COMPILE_LE: '2026-03-01T10:00:00.000Z',
    });
    const second = await construire(join(dossier, 'b'), {
      TAVORNELLE_VERSION: '3.2.0',
      TAVORNELLE_COMMIT: 'bbb2222',
      TAVORNELLE_SERVER_URL: 'https://second.example',
      TAVORNELLE_COMPILE_LE: '2026-04-01T10:00:00.000Z',
      TAVORNELLE_VARIANTE: 'admin',
    });
    // The first build sets no variant, so none may appear in its `extra`.
    expect([premier.version, premier.extra]).toEqual([
      '3.1.0',
      { serverUrl: 'https://premier.example', commit: 'aaa1111', compileLe: '2026-03-01T10:00:00.000Z' },
    ]);
    expect([second.version, second.extra]).toEqual([
      '3.2.0',
      { serverUrl: 'https://second.example', variante: 'admin', commit: 'bbb2222', compileLe: '2026-04-01T10:00:00.000Z' },
    ]);
  } finally {
    rmSync(dossier, { recursive: true, force: true });
  }
});

// The base's checkpoints run in a thread of their own: the server's connection only appends to the
// log, the thread folds it into the base, and a server that stops leaves a whole base behind.
import Database from 'better-sqlite3';
import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NOM_BASE, ouvrirBase, type Base } from '../src/base';
import { creerDepots } from '../src/depots';
import { confierLesPointsDeControle, type PointsDeControle } from '../src/pointsDeControle';
import { arreter, demarrer, evenementAvecInvite, photo } from './outils';

let dataDir: string;
let base: Base;
/**
 * Null for a test that hands no checkpoints over, such as the last one, where the server sees to
 * its own.
 */
let points: PointsDeControle | null;
beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'tavornelle-points-'));
  base = ouvrirBase(dataDir);
  points = null;
});
afterEach(async () => {
  // The thread goes first, then the connection, then the directory, so that neither still has the
  // files open when they are removed. A test may already have closed the base, hence the check.
  await points?.arreter();
  if (base.open) base.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * The number of log pages after which the connection runs a checkpoint by itself; 0 turns that
 * off.
 */
const automatique = () => base.pragma('wal_autocheckpoint', { simple: true });

async function attendre(condition: () => boolean, delaiMs = 3_000) {
  // The condition is tested before the deadline, so one that already holds returns at once. The
  // pause of 10 ms leaves the event loop free between two tries.
  for (const fin = Date.now() + delaiMs; !condition(); ) {
    if (Date.now() > fin) throw new Error('condition jamais remplie');
    await new Promise((fait) => setTimeout(fait, 10));
  }
}

test('the thread folds the log into the base, which the connection never does itself; stopped first, it lets the connection close the log', async () => {
  const chemin = join(dataDir, NOM_BASE);
  points = confierLesPointsDeControle(base, chemin, { intervalleMs: 20 });
  await points.pret;
  expect(automatique()).toBe(0);
  base.exec('CREATE TABLE essai (texte TEXT)');
  // Measured once the table exists. The 500 rows of 500 characters then add about 250,000 bytes,
  // above the 204,800 waited for, so the file reaches that size only if the log is folded in.
  const taille = statSync(chemin).size;
  const inserer = base.prepare('INSERT INTO essai VALUES (?)');
  for (let i = 0; i < 500; i++) inserer.run('x'.repeat(500));
  await attendre(() => statSync(chemin).size > taille + 200 * 1024);

  // SQLite folds in and deletes the log when the last connection closes. With the thread still
  // connected, closing the base here would leave the -wal file in place.
  await points.arreter();
  base.close();
  expect(existsSync(`${chemin}-wal`)).toBe(false);
  const relue = new Database(chemin, { readonly: true });
  expect(relue.prepare('SELECT COUNT(*) AS n FROM essai').get()).toEqual({ n: 500 });
  relue.close();
});

test('past its size the log starts over while the server writes: a transaction that reads then writes waits for the thread instead of failing', async () => {
  const chemin = join(dataDir, NOM_BASE);
  points = confierLesPointsDeControle(base, chemin, { intervalleMs: 5, pagesMax: 50 });
  await points.pret;
  const depots = creerDepots(base);
  base.exec('CREATE TABLE essai (texte TEXT)');
  const compter = base.prepare('SELECT COUNT(*) AS n FROM essai');
  const inserer = base.prepare('INSERT INTO essai VALUES (?)');
  let ecrits = 0;
  // Writes for one second in batches of 50 transactions. The setImmediate between batches lets the
  // event loop turn, as it would between the requests of a server.
  for (const fin = Date.now() + 1_000; Date.now() < fin; ) {
    for (let i = 0; i < 50; i++) {
      depots.enTransaction(() => {
        // The read comes first on purpose: a SQLite transaction that begins as a reader and then
        // writes can fail at once as busy, without waiting for the lock.
        compter.get();
        inserer.run('x'.repeat(2000));
      });
      ecrits++;
    }
    await new Promise((fait) => setImmediate(fait));
  }
  expect(compter.get()).toEqual({ n: ecrits });
  // Without starting over, the log would hold a page at least for each of those commits.
  const [{ log }] = base.pragma('wal_checkpoint(PASSIVE)') as { log: number }[];
  // With 4,000 commits, for instance, the log must hold fewer than 1,000 pages.
  expect(log).toBeLessThan(ecrits / 4);
});

test('a thread that cannot open the base hands the checkpoints back to the connection, and says so', async () => {
  const journal = jest.spyOn(console, 'warn').mockImplementation(() => {});
  try {
    points = confierLesPointsDeControle(base, join(dataDir, 'absente.sqlite'), { intervalleMs: 20 });
    await points.pret;
    // 1000 is SQLite's default, so the connection checkpoints by itself again. Without that,
    // nothing would fold the log in and it would keep growing.
    await attendre(() => automatique() === 1000);
    expect(journal).toHaveBeenCalledWith(expect.stringContaining('la connexion du serveur les reprend'), expect.anything());
  } finally {
    journal.mockRestore();
  }
});

test('a server that stops leaves its base whole, without a log beside it', async () => {
  // The connection opened by beforeEach would otherwise count as one more on the same files and
  // keep the server's from being the last to close.
  base.close();
  const inst = await demarrer({ dataDir });
  const { invite, eventId } = await evenementAvecInvite(inst);
  expect((await inst.api(`/api/events/${eventId}/media`, { method: 'POST', jeton: invite, formulaire: photo(inst.horloge) })).status).toBe(201);
  await inst.fermer();
  expect(existsSync(join(dataDir, `${NOM_BASE}-wal`))).toBe(false);
  const relue = new Database(join(dataDir, NOM_BASE), { readonly: true });
  expect(relue.prepare('SELECT COUNT(*) AS n FROM souvenirs').get()).toEqual({ n: 1 });
  relue.close();
  await arreter(inst);
});

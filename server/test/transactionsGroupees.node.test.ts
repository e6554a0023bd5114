// The transactions of one turn of the event loop share a commit: each runs after the others in
// order and sees their writes, a refusal undoes its own writes alone, a failed commit fails all.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { NOM_BASE, ouvrirBase, type Base } from '../src/base';
import { creerTransactionsGroupees } from '../src/depots/groupees';

let dataDir: string;
let base: Base;
beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'tavornelle-groupees-'));
  base = ouvrirBase(dataDir);
  base.exec('CREATE TABLE essai (texte TEXT UNIQUE)');
});
afterEach(() => {
  if (base.open) base.close();
  rmSync(dataDir, { recursive: true, force: true });
});

const lignes = () => base.prepare('SELECT texte FROM essai ORDER BY rowid').pluck().all();

test('calls of one turn run in order in one transaction, each seeing the writes before it; a refusal undoes its own writes alone', async () => {
  const enTransaction = creerTransactionsGroupees(base);
  const inserer = base.prepare('INSERT INTO essai VALUES (?)');
  const compter = base.prepare('SELECT COUNT(*) FROM essai').pluck();
  // Another connection sees only what is committed.
  const autre = new Database(join(dataDir, NOM_BASE), { readonly: true });
  const compterCommis = autre.prepare('SELECT COUNT(*) FROM essai').pluck();
  const refus = new Error('quota');
  const issues = await Promise.allSettled([
    enTransaction(() => inserer.run('premiere').changes),
    enTransaction(() => {
      inserer.run('annulee');
      throw refus;
    }),
    enTransaction(() => ({ dejaLa: compter.get(), commises: compterCommis.get() })),
    // A duplicate refused by the base itself undoes nothing of the others.
    enTransaction(() => inserer.run('premiere')),
  ]);
  expect(issues.slice(0, 3)).toEqual([
    { status: 'fulfilled', value: 1 },
    { status: 'rejected', reason: refus },
    { status: 'fulfilled', value: { dejaLa: 1, commises: 0 } },
  ]);
  expect(issues[3]).toMatchObject({ status: 'rejected', reason: { code: 'SQLITE_CONSTRAINT_UNIQUE' } });
  expect(lignes()).toEqual(['premiere']);
  expect(compterCommis.get()).toBe(1);
  autre.close();
  // The next turn starts a transaction of its own.
  await expect(enTransaction(() => inserer.run('seconde').changes)).resolves.toBe(1);
  expect(lignes()).toEqual(['premiere', 'seconde']);
});

test('when the shared transaction cannot be made, every call of the turn is told so', async () => {
  const enTransaction = creerTransactionsGroupees(base);
  const inserer = base.prepare('INSERT INTO essai VALUES (?)');
  const issues = Promise.allSettled([enTransaction(() => inserer.run('a')), enTransaction(() => inserer.run('b'))]);
  base.close();
  expect((await issues).map((issue) => issue.status)).toEqual(['rejected', 'rejected']);
});

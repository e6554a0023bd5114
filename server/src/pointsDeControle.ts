// The base's checkpoints (copying the write-ahead log into the base, then syncing it to disk) in a
// thread of their own. Made by the server's connection, each one held every request for the
// disk's sync, tens of milliseconds at a time while uploads stream to the same disk; the
// connection now only appends its commits to the log.
import { once } from 'node:events';
import { Worker } from 'node:worker_threads';
import type { Base } from './base';

/** How often the thread copies what the log holds; the log stays within about that much writing. */
const INTERVALLE_PAR_DEFAUT_MS = 1_000;

/** The log's automatic checkpoint by the connection itself, SQLite's default (in pages). */
const CHECKPOINT_AUTOMATIQUE = 1_000;

/**
 * Under a stream of commits the log never finds the lull it needs to start over, and grows; past
 * this many pages (256 MiB), the thread makes the server's writes wait for one checkpoint that
 * lets it start over (they begin by taking the write lock, so that they may wait: enTransaction).
 */
const PAGES_MAX_DU_JOURNAL = 65_536;

/**
 * The thread's code, in plain JavaScript: it runs outside the TypeScript the server is loaded
 * from. A passive checkpoint neither waits for nor blocks the server's reads and writes.
 */
const FIL = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.module);
const base = new Database(workerData.chemin, { fileMustExist: true });
const minuterie = setInterval(() => {
  try {
    const [{ log }] = base.pragma('wal_checkpoint(PASSIVE)');
    if (log > workerData.pagesMax) base.pragma('wal_checkpoint(RESTART)');
  } catch (echec) {
    parentPort.postMessage({ echec: String(echec) });
  }
}, workerData.intervalleMs);
parentPort.postMessage({ pret: true });
parentPort.once('message', () => {
  clearInterval(minuterie);
  base.close();
  parentPort.close();
});
`;

type Message = { pret: true } | { echec: string };

export type PointsDeControle = {
  /** Settles once the thread holds its connection, or has stopped (the connection then makes them). */
  pret: Promise<void>;
  arreter(): Promise<void>;
};

/** Hands the checkpoints of `base` (opened from `chemin`) to a thread; should it stop, the connection makes them again. */
export function confierLesPointsDeControle(
  base: Base,
  chemin: string,
  { intervalleMs = INTERVALLE_PAR_DEFAUT_MS, pagesMax = PAGES_MAX_DU_JOURNAL }: { intervalleMs?: number; pagesMax?: number } = {},
): PointsDeControle {
  base.pragma('wal_autocheckpoint = 0');
  const fil = new Worker(FIL, { eval: true, workerData: { chemin, module: require.resolve('better-sqlite3'), intervalleMs, pagesMax } });
  fil.unref();
  let arrete = false;
  let signalerPret = () => {};
  const pret = new Promise<void>((fait) => (signalerPret = fait));
  const reprendre = (raison: unknown) => {
    signalerPret();
    if (arrete) return;
    arrete = true;
    console.warn('Points de contrôle de la base : leur fil s’est arrêté, la connexion du serveur les reprend.', raison);
    if (base.open) base.pragma(`wal_autocheckpoint = ${CHECKPOINT_AUTOMATIQUE}`);
  };
  fil.on('message', (message: Message) => {
    if ('pret' in message) signalerPret();
    else console.warn('Point de contrôle de la base manqué :', message.echec);
  });
  fil.on('error', reprendre);
  fil.on('exit', (code) => reprendre(`code de sortie ${code}`));
  return {
    pret,
    async arreter() {
      await pret;
      if (arrete) return;
      arrete = true;
      const sortie = once(fil, 'exit');
      fil.postMessage('fin');
      await sortie;
    },
  };
}

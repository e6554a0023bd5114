// The server's own failures are 5xx that the phone retries, never a refusal of the picture: a full
// disk (a small tmpfs, mounted as root) and file descriptors used up (the process's own limit lowered).
import { spawnSync } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, readdirSync, rmSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { arreter, demarrer, evenementAvecInvite, JPEG, photo, type Instance } from './outils';

/**
 * Stays null until a test has started its server, so the teardown only stops one that exists.
 * Setting it back to null keeps a later teardown from stopping the same server twice.
 */
let inst: Instance | null = null;
let erreurs: jest.SpyInstance;
beforeEach(() => {
  // The failures provoked here are logged through console.error: the spy keeps them out of the
  // test output and records them for the assertions on the logged cause.
  erreurs = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(async () => {
  erreurs.mockRestore();
  if (inst) await arreter(inst);
  inst = null;
});

/** A 4 MB tmpfs of its own, or why there is none here. */
function petitDisque(): { dossier: string; raison: null } | { dossier: null; raison: string } {
  // getuid does not exist on every platform. The optional call then gives undefined, which differs
  // from 0, so the test is skipped there as it is for an ordinary user.
  if (process.getuid?.() !== 0) return { dossier: null, raison: 'mounting a tmpfs needs root' };
  const dossier = mkdtempSync(join(tmpdir(), 'tavornelle-disque-'));
  const montage = spawnSync('mount', ['-t', 'tmpfs', '-o', 'size=4m', 'tmpfs', dossier], { encoding: 'utf8' });
  // The status is null when the command could not be started at all. There is no stderr in that
  // case, so the reason below falls back on the message of the spawn error.
  if (montage.status === 0) return { dossier, raison: null };
  rmSync(dossier, { recursive: true, force: true });
  return { dossier: null, raison: `mount -t tmpfs failed: ${(montage.stderr || montage.error?.message || '').trim()}` };
}

/** Writes into `chemin` until the disk says ENOSPC. */
function remplir(chemin: string) {
  const f = openSync(chemin, 'w');
  try {
    // Blocks of 64 KiB use up most of the space quickly, then blocks of 4 KiB take the remainder
    // that is too small for a large one. With the large ones alone, a small write could still
    // succeed afterwards.
    for (const morceau of [Buffer.alloc(64 * 1024, 1), Buffer.alloc(4096, 1)]) {
      try {
        // Only an exception ends this loop. ENOSPC moves on to the next block size, and anything
        // else fails the test.
        for (;;) writeSync(f, morceau);
      } catch (echec) {
        if ((echec as NodeJS.ErrnoException).code !== 'ENOSPC') throw echec;
      }
    }
  } finally {
    closeSync(f);
  }
}

/**
 * The clientId is the same at each call, so a second call is the phone sending the same picture
 * again. The 256 KiB of padding still fits on the 4 MB disk once the filler is removed.
 */
const envoyer = (i: Instance, eventId: string, jeton: string) =>
  i.api(`/api/events/${eventId}/media`, { method: 'POST', jeton, formulaire: photo(i.horloge, { clientId: 'photo-1' }, Buffer.concat([JPEG, Buffer.alloc(256 * 1024, 7)])) });

/**
 * Mounted while the module loads, not in a hook: the choice between test and test.skip is made
 * when the tests are declared, before any hook runs.
 */
const disque = petitDisque();
afterAll(() => {
  if (!disque.dossier) return;
  // Unmounted first, because a directory cannot be removed while something is mounted on it.
  spawnSync('umount', [disque.dossier]);
  rmSync(disque.dossier, { recursive: true, force: true });
});
if (disque.raison) console.warn(`Full-disk test skipped: ${disque.raison}.`);

(disque.dossier ? test : test.skip)('a full disk: the upload is answered 507, logged with its cause, nothing is left; once space is freed the same picture is kept', async () => {
  const dossier = disque.dossier as string;
  inst = await demarrer({ dataDir: mkdtempSync(join(dossier, 'donnees-')) });
  // The event and its guest are created before the disk is filled, since the server has to store
  // them too.
  const { hote, invite, eventId } = await evenementAvecInvite(inst);
  const remplissage = join(dossier, 'remplissage');
  remplir(remplissage);

  const plein = await envoyer(inst, eventId, invite);
  expect(plein).toMatchObject({ status: 507, corps: { reason: 'plus_de_place', error: 'Le serveur n’a plus de place pour garder ce fichier : il sera renvoyé plus tard.' } });
  expect(inst.fichiers()).toEqual([]);
  expect(erreurs).toHaveBeenCalledWith('Panne du serveur (507 plus_de_place) :', 'POST', `/api/events/${eventId}/media`, expect.objectContaining({ code: 'ENOSPC' }));

  rmSync(remplissage);
  // A 201 and not the 200 of a duplicate: the failed attempt did not leave photo-1 recorded as
  // already received.
  expect((await envoyer(inst, eventId, invite)).status).toBe(201);
  expect((await inst.api('/api/me', { jeton: hote })).corps.memories.media).toHaveLength(1);
});

/** The soft and hard limits of open files of this process, by prlimit; null without it. */
function limitesDeFichiers(): [number, number] | null {
  // The raw output is one line such as "1024 1048576", read as [1024, 1048576]. A limit printed as
  // "unlimited" becomes NaN, so the function returns null and the test is skipped.
  const r = spawnSync('prlimit', ['--pid', String(process.pid), '--nofile', '--output', 'SOFT,HARD', '--noheadings', '--raw'], { encoding: 'utf8' });
  if (r.status !== 0) return null;
  const [soft, hard] = r.stdout.trim().split(/\s+/).map(Number);
  return Number.isInteger(soft) && Number.isInteger(hard) ? [soft, hard] : null;
}

/**
 * The test lowers the soft limit only and passes the hard one back unchanged: a process may raise
 * its soft limit again up to the hard one, whereas raising a lowered hard limit takes privileges.
 */
function fixerLimite(soft: number, hard: number) {
  const r = spawnSync('prlimit', ['--pid', String(process.pid), `--nofile=${soft}:${hard}`], { encoding: 'utf8' });
  if (r.status !== 0) throw new Error(`prlimit: ${r.stderr}`);
}

const limites = limitesDeFichiers();
if (!limites) console.warn('Descriptor test skipped: prlimit cannot read this process’s limits.');

(limites ? test : test.skip)('file descriptors used up: 503 with Retry-After, nothing is left; once they are free the same picture is kept', async () => {
  const [soft, hard] = limites as [number, number];
  inst = await demarrer();
  const { hote, invite, eventId } = await evenementAvecInvite(inst);
  // The request goes on a connection already open (fetch keeps it alive): with no descriptor left none could be accepted.
  fixerLimite(readdirSync('/proc/self/fd').length + 32, hard);
  // Each descriptor taken is remembered, so that the finally block can give them all back even if
  // the upload throws.
  const pris: number[] = [];
  let reponse;
  try {
    try {
      for (;;) pris.push(openSync('/dev/null', 'r'));
    } catch (echec) {
      if ((echec as NodeJS.ErrnoException).code !== 'EMFILE') throw echec;
    }
    reponse = await envoyer(inst, eventId, invite);
  } finally {
    // Closed before the limit is restored: fixerLimite starts a child process with pipes, which
    // itself needs free descriptors. Both happen before the assertions, so a failed one does not
    // leave the process short.
    for (const f of pris) closeSync(f);
    fixerLimite(soft, hard);
  }
  expect(reponse).toMatchObject({ status: 503, corps: { reason: 'surcharge', error: expect.any(String) } });
  expect(reponse.entetes.get('retry-after')).toBe('10');
  expect(inst.fichiers()).toEqual([]);
  expect(erreurs).toHaveBeenCalledWith('Panne du serveur (503 surcharge) :', 'POST', `/api/events/${eventId}/media`, expect.objectContaining({ code: 'EMFILE' }));

  expect((await envoyer(inst, eventId, invite)).status).toBe(201);
  expect((await inst.api('/api/me', { jeton: hote })).corps.memories.media).toHaveLength(1);
});

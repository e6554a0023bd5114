// A start-up never costs an acknowledged file: a base put back from an older copy sets the newer
// files aside, a lost base stops the server, and one server alone holds a data folder.
import { spawn, spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { arreter, debutMultipart, demarrer, envoiRetenu, evenementAvecInvite, JPEG, photo, type Instance } from './outils';

let inst: Instance;
let journal: jest.SpyInstance;
beforeEach(() => {
  journal = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(async () => {
  // After a restart that was refused, `inst` is still the server closed earlier in the test, so
  // `arreter` must accept one that is already stopped.
  journal.mockRestore();
  await arreter(inst);
});

const BASE = 'tavornelle.sqlite';
/**
 * The text added behind the JPEG makes each file's bytes differ, so that comparing contents tells
 * one picture from another.
 */
const envoyer = (eventId: string, jeton: string, contenu: string) =>
  inst.api(`/api/events/${eventId}/media`, { method: 'POST', jeton, formulaire: photo(inst.horloge, {}, Buffer.concat([JPEG, Buffer.from(contenu)])) });

/** The files of a folder with their contents. */
function contenus(dossier: string): Record<string, string> {
  // A missing folder counts as an empty one, so the orphans folder can be compared whether or not
  // the server has made it.
  if (!existsSync(dossier)) return {};
  // latin1 turns each byte into one character, so equal strings mean equal bytes.
  return Object.fromEntries(readdirSync(dossier).map((nom) => [nom, readFileSync(join(dossier, nom), 'latin1')]));
}

function retirerLaBase(dataDir: string) {
  // SQLite can keep recent writes in the -wal file beside the base. Left there, it would sit next
  // to a base it does not belong to once another is put in place.
  for (const suffixe of ['', '-wal', '-shm']) rmSync(join(dataDir, BASE + suffixe), { force: true });
}

async function redemarrer(env: Record<string, string> = {}) {
  // If the start is refused the assignment never happens: `inst` stays the previous instance,
  // whose `dataDir` the tests go on reading.
  inst = await demarrer({ dataDir: inst.dataDir, horloge: inst.horloge, env });
}

test('a base put back from an older copy: the pictures it does not know are set aside in the orphans folder, never deleted', async () => {
  inst = await demarrer();
  const { hote, invite, eventId } = await evenementAvecInvite(inst, { photoQuota: 5 });
  expect((await envoyer(eventId, invite, 'ancienne')).status).toBe(201);
  const anciens = contenus(join(inst.dataDir, 'fichiers'));
  // The server is stopped before the copy, so that the base is not being written to while it is
  // copied.
  await inst.fermer();
  copyFileSync(join(inst.dataDir, BASE), join(inst.dataDir, 'copie.sqlite'));
  await redemarrer();
  for (const n of [1, 2]) expect((await envoyer(eventId, invite, `nouvelle ${n}`)).status).toBe(201);
  const tous = contenus(join(inst.dataDir, 'fichiers'));
  await inst.fermer();
  retirerLaBase(inst.dataDir);
  copyFileSync(join(inst.dataDir, 'copie.sqlite'), join(inst.dataDir, BASE));

  await redemarrer();
  expect(contenus(join(inst.dataDir, 'fichiers'))).toEqual(anciens);
  // The files that came after the copy: their names are in the full listing but not in the older
  // one. There are two, one for each upload made after the restart.
  const nouveaux = Object.fromEntries(Object.entries(tous).filter(([nom]) => !(nom in anciens)));
  expect(Object.keys(nouveaux)).toHaveLength(2);
  expect(contenus(join(inst.dataDir, 'orphelins'))).toEqual(nouveaux);
  expect(journal).toHaveBeenCalledWith(expect.stringContaining(`2 fichiers qu’aucune ligne de la base ne nomme, mis de côté dans ${join(inst.dataDir, 'orphelins')}`));
  // The restored base knows one picture, so the host sees one: what was set aside does not come
  // back into the event.
  expect((await inst.api('/api/me', { jeton: hote })).corps.memories.media).toHaveLength(1);
});

describe('a base missing or empty beside the files', () => {
  test.each([
    ['missing', retirerLaBase],
    ['empty', (dataDir: string) => {
      retirerLaBase(dataDir);
      writeFileSync(join(dataDir, BASE), '');
    }],
  ])('%s: the server refuses to start and touches nothing; told to start afresh, it sets every file aside', async (_cas, perdre) => {
    inst = await demarrer();
    const { invite, eventId } = await evenementAvecInvite(inst, { photoQuota: 5 });
    for (const n of [1, 2]) expect((await envoyer(eventId, invite, `photo ${n}`)).status).toBe(201);
    await inst.fermer();
    perdre(inst.dataDir);
    const fichiers = contenus(join(inst.dataDir, 'fichiers'));
    // The listing of the whole folder is compared after the refusal, so a lock or a new base left
    // behind would fail the test. It is sorted because the order of a directory listing is not
    // guaranteed.
    const dossier = readdirSync(inst.dataDir).sort();

    await expect(redemarrer()).rejects.toThrow(
      new RegExp(`^La base de données .*${BASE} est absente ou vide, alors que .*fichiers contient 2 fichiers : le serveur ne démarre pas, pour que rien ne se perde\\. .*TAVORNELLE_DEMARRER_A_NEUF=1`),
    );
    expect(contenus(join(inst.dataDir, 'fichiers'))).toEqual(fichiers);
    expect(readdirSync(inst.dataDir).sort()).toEqual(dossier);

    await redemarrer({ TAVORNELLE_DEMARRER_A_NEUF: '1' });
    expect(inst.fichiers()).toEqual([]);
    expect(contenus(join(inst.dataDir, 'orphelins'))).toEqual(fichiers);
    // The guests' keys were in the lost base, so after a fresh start the old key is unknown.
    expect((await inst.api('/api/me', { jeton: invite })).status).toBe(401);
  });

  test('a fresh folder, or one whose files all went with their events, starts without the setting', async () => {
    inst = await demarrer();
    const { hote, eventId, invite } = await evenementAvecInvite(inst);
    expect((await envoyer(eventId, invite, 'photo')).status).toBe(201);
    // Erasing the event takes its files with it, so the restart below finds a folder without
    // files.
    expect((await inst.api(`/api/events/${eventId}`, { method: 'DELETE', jeton: hote })).status).toBe(200);
    await inst.fermer();
    await redemarrer();
    expect(inst.fichiers()).toEqual([]);
  });
});

describe('one server per data folder', () => {
  test('a second server on the same folder is refused with a French error; the first one’s upload in flight is untouched', async () => {
    inst = await demarrer();
    const { invite, eventId } = await evenementAvecInvite(inst);
    const limite = 'frontiere';
    const enVol = envoiRetenu(inst, `/api/events/${eventId}/media`, invite, Buffer.concat([Buffer.from(debutMultipart(limite, {})), JPEG]), limite, 1500);
    // Waits for the upload's first bytes to reach the disk, at most 50 × 20 ms = 1 s. Started
    // earlier, the second server would have no file in flight to disturb.
    for (let essai = 0; essai < 50 && inst.fichiers().length === 0; essai++) await new Promise((r) => setTimeout(r, 20));
    const recus = inst.fichiers();
    expect(recus).toEqual([expect.stringMatching(/\.part$/)]);

    // Both servers run in this Jest process, so the number in the message is our own: the lock has
    // to refuse even a holder with the same process number.
    await expect(demarrer({ dataDir: inst.dataDir })).rejects.toThrow(
      `Le dossier de données ${inst.dataDir} est déjà utilisé par un autre serveur Tavornelle (processus ${process.pid}). Arrêtez-le avant d’en démarrer un autre, ou donnez à celui-ci un autre dossier (DATA_DIR).`,
    );
    expect(inst.fichiers()).toEqual(recus);
    expect((await inst.api('/api/me', { jeton: invite })).status).toBe(200);
    // The upload must end before `afterEach` stops the server, or its promise would be left
    // pending on a closed connection.
    await enVol;
  });

  test.each([
    ['a live process', true],
    ['a process that is gone', false],
  ])('a lock held by %s', async (_cas, enVie) => {
    inst = await demarrer();
    await inst.fermer();
    const autre = enVie ? spawn('sleep', ['30']) : null;
    // `spawnSync` returns once its process has ended, so its number belongs to a process that is
    // gone; the `sleep` stays alive for 30 s.
    const pid = autre?.pid ?? spawnSync('true').pid;
    writeFileSync(join(inst.dataDir, 'serveur.lock'), `${pid}\nautre\n`);
    try {
      if (enVie) {
        await expect(redemarrer()).rejects.toThrow(`(processus ${pid})`);
        // The refused start must leave the other server's lock exactly as it was.
        expect(readFileSync(join(inst.dataDir, 'serveur.lock'), 'utf8')).toBe(`${pid}\nautre\n`);
        autre?.kill();
        // `kill` only sends the signal. The restart below takes the lock over only once the
        // process has really ended, hence the wait for its exit.
        await new Promise((r) => autre?.once('exit', r));
      }
      await redemarrer();
      expect(readFileSync(join(inst.dataDir, 'serveur.lock'), 'utf8').split('\n')[0]).toBe(String(process.pid));
    } finally {
      // Runs when an expectation fails too, so no `sleep` outlives the test; on a process that has
      // already ended it does nothing.
      autre?.kill();
    }
  });

  test('a server that stops gives its folder back', async () => {
    inst = await demarrer();
    await inst.fermer();
    expect(existsSync(join(inst.dataDir, 'serveur.lock'))).toBe(false);
    await redemarrer();
    expect((await inst.api('/api/events/code/INCONNU')).status).toBe(404);
  });
});

test('a base made before deleted pictures were remembered gains their table at start-up and keeps its rows', async () => {
  inst = await demarrer();
  const { hote, invite, eventId } = await evenementAvecInvite(inst);
  const envoi = await inst.api(`/api/events/${eventId}/media`, { method: 'POST', jeton: invite, formulaire: photo(inst.horloge, { clientId: 'photo-1' }) });
  await inst.fermer();
  const ancienne = new Database(join(inst.dataDir, BASE));
  ancienne.exec('DROP TABLE souvenirs_supprimes');
  // `user_version` is the number SQLite keeps in the base for the application. Set back to 0 with
  // the table dropped, the base looks like an older one to the next start.
  ancienne.pragma('user_version = 0');
  ancienne.close();

  await redemarrer();
  expect((await inst.api(`/api/media/${envoi.corps.id}`, { method: 'DELETE', jeton: hote })).status).toBe(200);
  const renvoi = await inst.api(`/api/events/${eventId}/media`, { method: 'POST', jeton: invite, formulaire: photo(inst.horloge, { clientId: 'photo-1' }) });
  // The picture has just been deleted, and sending it again with the same `clientId` gives 200 and
  // the old id, not a new 201. The server can tell only through the table recreated at start-up.
  expect(renvoi).toMatchObject({ status: 200, corps: { ok: true, id: envoi.corps.id, doublon: true } });
});

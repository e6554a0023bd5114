// The data folder and the base stay in step: a crash's scratch goes and its unnamed files are set aside at start-up, expired events go on a timer.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { arreter, demarrer, evenementAvecInvite, JOUR, photo, type Instance } from './outils';

/**
 * Checks the cleaning of the data folder and the base, both at start-up and on the running
 * server's timer. A test fills a server over HTTP, then either restarts it on the same folder or
 * moves its clock past the retention. It then compares what the tokens still open with the files
 * left on disk. The variable inst always has to hold the running server, since the helpers and
 * afterEach work on it.
 */
let inst: Instance;
afterEach(() => arreter(inst));

/**
 * Closes with fermer and not arreter, which would delete the folder the new server has to find.
 * The same clock object is passed on, so time carries over the restart, and inst is replaced so
 * that afterEach stops the new server.
 */
async function redemarrer(options = {}) {
  await inst.fermer();
  inst = await demarrer({ dataDir: inst.dataDir, horloge: inst.horloge, options });
}

test('a restart after a crash removes what the server was receiving, sets unnamed files aside, and keeps the rest', async () => {
  inst = await demarrer();
  const { invite, eventId } = await evenementAvecInvite(inst);
  const gardee = await inst.api(`/api/events/${eventId}/media`, { method: 'POST', jeton: invite, formulaire: photo(inst.horloge) });
  expect(gardee.status).toBe(201);
  // The upload is the only one so far, so the first name listed is its file.
  const [nomGarde] = inst.fichiers();
  // What a kill -9 leaves: a file still being received, a scratch folder, one renamed before its row was written.
  writeFileSync(join(inst.dataDir, 'fichiers', 'envoi-interrompu.part'), 'moitié');
  mkdirSync(join(inst.dataDir, 'fichiers', 'brouillon.part'));
  writeFileSync(join(inst.dataDir, 'fichiers', 'brouillon.part', 'morceau'), 'moitié');
  // With no .part ending and no row naming it, this file is set aside instead of removed.
  writeFileSync(join(inst.dataDir, 'fichiers', 'souvenir-sans-ligne.jpg'), 'orpheline');
  // The spy has to be in place before the restart, because the warning is written while the server
  // starts.
  const journal = jest.spyOn(console, 'warn').mockImplementation(() => {});
  await redemarrer();
  // An exact list proves three things at once: both .part entries are gone, the unnamed file has
  // left the folder, and the uploaded photo is untouched.
  expect(inst.fichiers()).toEqual([nomGarde]);
  expect(readFileSync(join(inst.dataDir, 'orphelins', 'souvenir-sans-ligne.jpg'), 'utf8')).toBe('orpheline');
  expect(journal).toHaveBeenCalledWith(expect.stringMatching(/^Démarrage : 1 fichier qu’aucune ligne de la base ne nomme, mis de côté dans .*orphelins .*: souvenir-sans-ligne\.jpg$/));
  journal.mockRestore();
  // The guest's token still works and the photo still counts, so the rows survived along with the
  // file.
  const s = (await inst.api('/api/me', { jeton: invite })).corps;
  expect(s.taken.photo).toBe(1);
});

describe('retention', () => {
  // Leaves an event with one file on disk, revealed early by the host's token. It uses inst, so
  // the server must be started first.
  async function evenementRevele() {
    const e = await evenementAvecInvite(inst);
    await inst.api(`/api/events/${e.eventId}/media`, { method: 'POST', jeton: e.invite, formulaire: photo(inst.horloge) });
    await inst.api(`/api/events/${e.eventId}/reveal`, { method: 'POST', jeton: e.hote });
    return e;
  }

  test('at start-up, an event past its retention is erased with its files; one extended is kept', async () => {
    inst = await demarrer();
    const expire = await evenementRevele();
    const prolonge = await evenementRevele();
    expect((await inst.api(`/api/events/${prolonge.eventId}/prolongation`, { method: 'POST', jeton: prolonge.hote, corps: { jours: 30 } })).status).toBe(200);
    const fin = (await inst.api('/api/me', { jeton: expire.hote })).corps.conservation.fin;
    // The clock lands exactly on the end the server announced, so the boundary itself counts as
    // expired. The other event, extended by 30 days, is still inside its retention.
    inst.horloge.t = fin;
    await redemarrer();
    expect(await inst.api('/api/me', { jeton: expire.invite })).toMatchObject({ status: 401, corps: { reason: 'jeton_inconnu' } });
    expect((await inst.api('/api/me', { jeton: prolonge.invite })).status).toBe(200);
    // Two photos were sent, one per event, so one file left means only the expired event lost its
    // own.
    expect(inst.fichiers()).toHaveLength(1);
  });

  test('while the server runs, the periodic sweep erases an event once its retention ends', async () => {
    inst = await demarrer({ options: { intervalleMenageMs: 20 } });
    const { invite } = await evenementRevele();
    // The sweep runs on real timers, so 60 ms leaves time for about three passes at 20 ms, none of
    // which may erase an event still within its retention.
    await new Promise((r) => setTimeout(r, 60));
    expect((await inst.api('/api/me', { jeton: invite })).status).toBe(200);
    // One day more than the 30 days of retention. Only the server's clock jumps; the sweep still
    // has to come round in real time.
    inst.horloge.t += 31 * JOUR;
    let status = 200;
    // Polls for about two seconds at most and stops at the first status other than 200, so a slow
    // machine doesn't fail the test.
    for (let essai = 0; essai < 100 && status === 200; essai++) {
      await new Promise((r) => setTimeout(r, 20));
      status = (await inst.api('/api/me', { jeton: invite })).status;
    }
    expect(status).toBe(401);
    // The rows go in one transaction, the files right after it.
    for (let essai = 0; essai < 50 && inst.fichiers().length > 0; essai++) await new Promise((r) => setTimeout(r, 20));
    expect(inst.fichiers()).toEqual([]);
  });
});

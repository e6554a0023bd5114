/*
 * The tests drive the local store through its public calls inside a simulated world: files kept in
 * memory, mocked services, a clock the test moves and upload replies the test chooses. A typical
 * case starts the store, adds memberships, sets the reply and queues a picture, then compares the
 * state in memory with the state parsed back from the file. The reply has to be set before
 * queueMedia, because that call runs an upload pass and waits for it. Promises from differe() hold
 * an upload, a write or a scheduling open, so the moment in between can be examined. Each test
 * builds its own world, so no queue or file passes from one to the next.
 */
import { ApiError } from '../api/ApiError';
import { lireSession } from '../api/records';
import { EMPTY_STATE, type PendingMedia } from './etat';
import { SANS_ACCES_INVITE } from './localStore';
import { creerMonde, differe, DOSSIER, jetonInconnu, membership, OUTBOX, refusDuServeur } from './testing/monde';

/**
 * Both records belong to event e1 and differ by role and token, so tests can tell which membership
 * a call used: 'jeton-invite' in an upload means the guest's, 'jeton-hote' would mean the host's.
 */
const invite = membership();
const hote = membership({ role: 'host', token: 'jeton-hote', guestName: null });

/**
 * The default argument is evaluated at each call, so every caller without an argument gets a new
 * world. Waiting for demarrer here means later changes apply at once instead of waiting for the
 * load.
 */
async function pret(monde = creerMonde()) {
  await monde.store.demarrer();
  return monde;
}

let avertissement: jest.SpyInstance;
// Refusals and failed session requests are expected to warn. The spy keeps them out of the test
// output and lets a test check the exact text.
beforeEach(() => {
  avertissement = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => avertissement.mockRestore());

describe('start-up', () => {
  test('loads the state file, becomes ready, then sends what waited in the outbox', async () => {
    const monde = creerMonde();
    // The state goes straight to the file, before the store has loaded anything. Spreading the
    // current state supplies the fields the test does not set. The entry already has three failed
    // attempts, which must not keep the start-up pass from sending it.
    await monde.fichier.saveState({
      ...monde.etat(),
      memberships: [invite],
      pending: [{ clientId: 'c1', eventId: 'e1', type: 'photo', fileName: 'c1.jpg', takenAt: 1, durationMs: null, missionId: null, origine: 'appareil', origineAt: null, paysage: false, frontale: false, attempts: 3, lastError: 'Serveur injoignable' }],
    });
    // The queue entry holds only a file name, so the picture itself has to be put where the upload
    // will look for it: the outbox folder joined with c1.jpg.
    monde.files.folders.add(OUTBOX);
    monde.files.contents.set(`${OUTBOX}/c1.jpg`, 'image');
    expect(monde.store.getSnapshot().ready).toBe(false);
    // Nothing else is awaited before the checks, so the sends of the first pass must be finished
    // by the time demarrer resolves.
    await monde.store.demarrer();
    expect(monde.store.getSnapshot().ready).toBe(true);
    expect(monde.envois.map((e) => [e.token, e.souvenir.clientId, e.souvenir.uri])).toEqual([
      ['jeton-invite', 'c1', `${OUTBOX}/c1.jpg`],
    ]);
    expect(monde.etat().pending).toEqual([]);
  });

  test('a store discarded before its load ignores the loaded state', async () => {
    const monde = creerMonde();
    await monde.fichier.saveState({ ...monde.etat(), memberships: [invite] });
    // The order matters: the store is given up first and started afterwards. The file does hold a
    // membership, so an empty list proves that the loaded state was dropped and not that there was
    // nothing to load.
    monde.store.abandonner();
    await monde.store.demarrer();
    expect(monde.store.getSnapshot()).toMatchObject({ ready: false, state: { memberships: [] } });
  });

  test('a change asked for before the load waits for it and keeps what was stored', async () => {
    const monde = creerMonde();
    await monde.fichier.saveState({ ...monde.etat(), memberships: [invite] });
    // Not awaited here, because the change waits for a load that only the next line starts;
    // awaiting it first would block the test.
    const ajout = monde.store.addMembership(hote);
    await monde.store.demarrer();
    await ajout;
    // Host before guest shows that the addition was applied on top of the loaded list. Applied to
    // the empty initial state, it would have left the host alone and erased the stored guest.
    expect(monde.fichierEcrit().memberships.map((m: { role: string }) => m.role)).toEqual(['host', 'guest']);
  });
});

describe('memberships', () => {
  test('the same event and role replaces and moves to the front; another role adds a second one', async () => {
    const { store, etat } = await pret();
    await store.addMembership(invite);
    await store.addMembership(membership({ eventId: 'e2' }));
    // The list is now e2, e1 guest. Same event and same role, so the old e1 entry is replaced and
    // goes to the front: e1 guest with 'neuf', then e2. The host added next has another role, so
    // it goes in front and replaces nothing.
    await store.addMembership({ ...invite, token: 'neuf' });
    await store.addMembership(hote);
    expect(etat().memberships.map((m) => `${m.eventId}:${m.role}:${m.token}`)).toEqual([
      'e1:host:jeton-hote',
      'e1:guest:neuf',
      'e2:guest:jeton-invite',
    ]);
  });

  test('changes show at once, before the file is written', async () => {
    const monde = await pret();
    // Every write now waits for this promise, which separates the change in memory from its
    // arrival in the file.
    const ecriture = differe();
    const ecrire = monde.files.writeText;
    monde.files.writeText = async (uri, texte) => {
      await ecriture.promesse;
      return ecrire(uri, texte);
    };
    const ajout = monde.store.addMembership(invite);
    // One turn of the microtask queue is all the change is given to appear in memory. A store that
    // showed it only after the write would still have an empty list here.
    await Promise.resolve();
    expect(monde.etat().memberships).toHaveLength(1);
    // Null rather than an empty list: this world has not had any state written yet.
    expect(monde.fichierEcrit()).toBeNull();
    ecriture.resoudre();
    await ajout;
    expect(monde.fichierEcrit().memberships).toHaveLength(1);
  });

  test('leaving an event removes both roles, its outbox and notification, and keeps what was shown', async () => {
    const monde = await pret();
    const { store, etat, files } = monde;
    await store.addMembership(invite);
    await store.addMembership(hote);
    await store.addMembership(membership({ eventId: 'e2' }));
    // Status 0 stands for no answer, so both pictures stay queued after their pass. With a
    // successful reply the outbox would be empty and there would be nothing for removeMembership
    // to clean up.
    monde.repondre(() => Promise.reject(new ApiError('Serveur injoignable. Vérifiez votre connexion.', 0)));
    await store.queueMedia(invite, { uri: monde.prise('a.jpg'), type: 'photo' });
    await store.queueMedia(membership({ eventId: 'e2' }), { uri: monde.prise('b.jpg'), type: 'photo' });
    await store.syncRevealNotification({ event: lireSession({ event: { id: 'e1', revealAt: monde.maintenant + 3_600_000 } }).event });
    await store.retenirVu('e1', { missions: ['m1'], photoQuota: 5, videoQuota: 1 });
    // The queue keeps the order of queueing, so the first entry is e1's and the second e2's.
    const [photoE1, photoE2] = etat().pending;

    await store.removeMembership('e1');
    expect(etat().memberships.map((m) => m.eventId)).toEqual(['e2']);
    expect(etat().pending.map((p) => p.clientId)).toEqual([photoE2.clientId]);
    // The file has to go along with its queue entry, since no entry would name it any more. The
    // picture of e2 serves as the control: its entry and its file both stay.
    expect(files.contents.has(`${OUTBOX}/${photoE1.fileName}`)).toBe(false);
    expect(files.contents.has(`${OUTBOX}/${photoE2.fileName}`)).toBe(true);
    expect(monde.services.cancelReveal).toHaveBeenCalledWith('notif-e1');
    expect(etat().notifications).toEqual({});
    // What was shown for an event is not tied to holding a membership, so it outlives the
    // departure.
    expect(store.vuPour('e1')).toEqual({ missions: ['m1'], photoQuota: 5, videoQuota: 1 });
  });
});

describe('queueing a picture', () => {
  test('moves the file into the outbox, records it with its defaults, and sends it with the guest token', async () => {
    const monde = await pret();
    await monde.store.addMembership(hote);
    await monde.store.addMembership(invite);
    // The upload is held open so that the queue entry can be examined while it still exists; a
    // successful send removes it.
    const envoi = differe();
    monde.repondre(() => envoi.promesse);
    const source = monde.prise('photo.jpg');
    const file = monde.store.queueMedia(hote, { uri: source, type: 'video', durationMs: 4200, paysage: true });
    // A timer callback runs only after the pending microtasks are done, which leaves time for the
    // move, the save and the start of the upload, but not for its end.
    await new Promise((ok) => setTimeout(ok, 0));

    const [entree] = monde.etat().pending;
    // The client id starts with the clock in base 36 followed by a dash, and the file is named
    // after it. The extension follows the type and not the source: photo.jpg queued as a video
    // becomes an .mp4. Fields the caller left out must appear as explicit defaults.
    expect(entree).toEqual({
      clientId: expect.stringMatching(new RegExp(`^${monde.maintenant.toString(36)}-`)),
      eventId: 'e1',
      type: 'video',
      fileName: `${entree.clientId}.mp4`,
      takenAt: monde.maintenant,
      durationMs: 4200,
      missionId: null,
      origine: 'appareil',
      origineAt: null,
      paysage: true,
      frontale: false,
      attempts: 0,
      lastError: null,
    });
    expect(monde.files.contents.has(source)).toBe(false);
    // The entry is in the file while the upload is still running, so an app stopped at this point
    // would find the picture again at its next start.
    expect(monde.fichierEcrit().pending).toHaveLength(1);
    // Only the event counts: the guest membership found at the time of the pass uploads it.
    expect(monde.envois[0]).toMatchObject({ token: 'jeton-invite', eventId: 'e1', souvenir: { uri: `${OUTBOX}/${entree.fileName}` } });

    // A promise cannot be asked whether it is settled, so a flag set by then() records it, and one
    // timer turn gives it the chance to change.
    let fini = false;
    void file.then(() => (fini = true));
    await new Promise((ok) => setTimeout(ok, 0));
    expect(fini).toBe(false); // the capture screen stays busy during the upload
    envoi.resoudre(undefined);
    await file;
    expect(monde.etat().pending).toEqual([]);
    expect(monde.files.contents.has(`${OUTBOX}/${entree.fileName}`)).toBe(false);
  });

  test('a move that fails queues nothing and leaves the picture where it was', async () => {
    const monde = await pret();
    await monde.store.addMembership(invite);
    const source = monde.prise('photo.jpg');
    // Moving the file comes before recording it. If the entry were recorded first, a failed move
    // would leave the queue naming a file that is not in the outbox.
    monde.files.failures.move = new Error('disque plein');
    await expect(monde.store.queueMedia(invite, { uri: source, type: 'photo' })).rejects.toThrow('disque plein');
    expect(monde.etat().pending).toEqual([]);
    expect(monde.files.contents.has(source)).toBe(true);
  });
});

describe('the upload pass', () => {
  test('a picture queued during a pass is not sent by it, but by the next one', async () => {
    const monde = await pret();
    await monde.store.addMembership(invite);
    const premier = differe();
    monde.repondre(() => premier.promesse);
    const passe1 = monde.store.queueMedia(invite, { uri: monde.prise('a.jpg'), type: 'photo' });
    await new Promise((ok) => setTimeout(ok, 0));
    // The first upload already holds its own promise, so this new reply only concerns uploads
    // started from now on.
    monde.repondre(async () => ({}));
    monde.avancer(1);
    const passe2 = monde.store.queueMedia(invite, { uri: monde.prise('b.jpg'), type: 'photo' });
    // A pass asked for while another is running does not wait for it or join it: it resolves at
    // once with zero counts, although two pictures are queued.
    await expect(monde.store.flushOutbox()).resolves.toEqual({ sent: 0, failed: 0 });
    await passe2; // returns at once: a pass is running
    expect(monde.envois).toHaveLength(1);
    premier.resoudre(undefined);
    await passe1;
    // The remaining entry is b.jpg. The first pass went through the pictures that were waiting
    // when it began, and one queued later stays until another pass is asked for.
    expect(monde.etat().pending).toHaveLength(1);
    await expect(monde.store.flushOutbox()).resolves.toEqual({ sent: 1, failed: 0 });
    expect(monde.envois).toHaveLength(2);
    expect(monde.etat().pending).toEqual([]);
  });

  test('a membership removed during a pass makes its remaining pictures drop, unsent', async () => {
    const monde = await pret();
    await monde.store.addMembership(invite);
    await monde.store.addMembership(membership({ eventId: 'e2', token: 'jeton-2' }));
    // Failing uploads fill the queue with one picture per event. The list of sends is emptied
    // afterwards, so that only those of the pass under test are counted.
    monde.repondre(() => Promise.reject(new ApiError('x', 500)));
    await monde.store.queueMedia(invite, { uri: monde.prise('a.jpg'), type: 'photo' });
    monde.avancer(1);
    await monde.store.queueMedia(membership({ eventId: 'e2' }), { uri: monde.prise('b.jpg'), type: 'photo' });
    monde.envois.length = 0;

    const envoi = differe();
    monde.repondre(() => envoi.promesse);
    const passe = monde.store.flushOutbox();
    await new Promise((ok) => setTimeout(ok, 0));
    expect(monde.envois.map((e) => e.eventId)).toEqual(['e1']);
    // The pass is held on e1's upload and has not reached e2's picture. It must therefore notice
    // the removal when it gets there, and not rely on what was true at its start.
    await monde.store.removeMembership('e2');
    envoi.resoudre(undefined);
    // The dropped picture counts neither as sent nor as failed.
    await expect(passe).resolves.toEqual({ sent: 1, failed: 0 });
    expect(monde.envois.map((e) => e.eventId)).toEqual(['e1']);
    expect(monde.etat().pending).toEqual([]);
  });

  test('pictures of an event held only as host are never sent: they move to the refused ones, their file kept', async () => {
    const monde = await pret();
    await monde.store.addMembership(hote);
    await monde.store.queueMedia(hote, { uri: monde.prise('a.jpg'), type: 'photo' });
    expect(monde.envois).toEqual([]);
    expect(monde.etat().pending).toEqual([]);
    // Without a guest membership no upload can be made, and trying again would not change that.
    // The entry leaves the queue with a fixed reason, while its file stays in the outbox for the
    // user's sake.
    expect(monde.etat().nonEnvoyes).toMatchObject([{ eventId: 'e1', raison: SANS_ACCES_INVITE, enregistre: false }]);
    expect(monde.photosDeLOutbox()).toEqual([`${OUTBOX}/${monde.etat().nonEnvoyes[0].fileName}`]);
  });

  // The last column is the expected fate: 'refuse' settles the picture, 'garde' leaves it queued
  // for another try. The status alone does not decide. An unknown token reported by the server
  // itself is a refusal, while a plain 404 without the server's own code is kept, as is a 401
  // coded 'jeton_absent'.
  test.each([
    ['its own quota refusal', refusDuServeur(409, 'quota', 'Plus de photo disponible pour vous.'), 'refuse'],
    ['its own “too large”', refusDuServeur(413, 'trop_lourd', 'Fichier trop lourd pour le serveur.'), 'refuse'],
    ['its own “event gone”', jetonInconnu(), 'refuse'],
    ['a proxy’s 404 page', new ApiError('Le serveur a refusé le fichier.', 404), 'garde'],
    ['a proxy’s 401, the token dropped on the way', refusDuServeur(401, 'jeton_absent', 'Clé d’accès manquante.'), 'garde'],
    ['a clock refusal, which the server now corrects itself', refusDuServeur(400, 'heure_future', 'L’heure est en avance.'), 'garde'],
    ['a cut upload', refusDuServeur(400, 'incomplet', 'Envoi incomplet.'), 'garde'],
    ['a busy server', refusDuServeur(429, 'trop_de_demandes', 'Trop de demandes.'), 'garde'],
    ['a full disk', refusDuServeur(507, 'disque_plein', 'Plus de place.'), 'garde'],
    ['a failing server', new ApiError('Le serveur a refusé le fichier.', 500), 'garde'],
  ])('%s: the picture is %s', async (_cas, echec, sort) => {
    const monde = await pret();
    await monde.store.addMembership(invite);
    monde.repondre(() => Promise.reject(echec));
    await monde.store.queueMedia(invite, { uri: monde.prise('a.jpg'), type: 'photo' });
    // Status and message joined, for example "507 — Plus de place." A kept picture stores this
    // text as its last error; for a refused one it only goes to the console.
    const texte = `${echec.status} — ${echec.message}`;
    // Never deleted: the file stays in the outbox folder either way.
    expect(monde.photosDeLOutbox()).toHaveLength(1);
    if (sort === 'refuse') {
      expect(monde.etat().pending).toEqual([]);
      // The reason kept for a refused picture is the message alone, without the status, and the
      // time of refusal is the world's clock.
      expect(monde.etat().nonEnvoyes).toMatchObject([{ raison: echec.message, refuseA: monde.maintenant, enregistre: false, type: 'photo' }]);
      expect(monde.fichierEcrit().nonEnvoyes).toHaveLength(1);
      expect(avertissement).toHaveBeenCalledWith('Souvenir refusé par le serveur :', texte);
      // Refused is settled: the next pass does not send it again.
      await monde.store.flushOutbox();
      expect(monde.envois).toHaveLength(1);
    } else {
      expect(monde.etat().pending).toMatchObject([{ attempts: 1, lastError: texte }]);
      expect(monde.etat().nonEnvoyes).toEqual([]);
      expect(monde.fichierEcrit().pending[0].attempts).toBe(1);
    }
  });

  // The stored text is a fixed wording here: status 0 loses the second sentence of its message,
  // and the text "boom" of an unexpected error is not shown at all.
  test.each([
    ['no answer', new ApiError('Serveur injoignable. Vérifiez votre connexion.', 0), 'Serveur injoignable'],
    ['any other failure', new TypeError('boom'), 'Envoi impossible'],
  ])('%s keeps the picture with its failure text, one more attempt per pass', async (_cas, echec, texte) => {
    const monde = await pret();
    await monde.store.addMembership(invite);
    monde.repondre(() => Promise.reject(echec));
    await monde.store.queueMedia(invite, { uri: monde.prise('a.jpg'), type: 'photo' });
    // This is the second attempt: queueMedia ran the first pass, this call runs the second, hence
    // attempts: 2 below.
    await expect(monde.store.flushOutbox()).resolves.toEqual({ sent: 0, failed: 1 });
    expect(monde.etat().pending).toMatchObject([{ attempts: 2, lastError: texte }]);
  });

  test('a failed save ends the pass, reaches the caller, and the next pass runs', async () => {
    const monde = await pret();
    await monde.store.addMembership(invite);
    monde.repondre(() => Promise.reject(new ApiError('x', 503)));
    await monde.store.queueMedia(invite, { uri: monde.prise('a.jpg'), type: 'photo' });
    // Set only after the picture is queued, so that the save which fails is the one recording the
    // failed attempt of the next pass.
    monde.files.failures.writeText = new Error('mémoire pleine');
    await expect(monde.store.flushOutbox()).rejects.toThrow('mémoire pleine');
    monde.files.failures = {};
    monde.repondre(async () => ({}));
    // One picture sent proves that the failed pass released its hold. If it still counted as
    // running, this call would return zero counts and the queue would stay stuck until a restart.
    await expect(monde.store.flushOutbox()).resolves.toEqual({ sent: 1, failed: 0 });
  });

  describe('its writes', () => {
    /** Five photos queued while offline, then uploads that each take 600 ms by the monotonic clock. */
    async function cinqPhotosEnAttente() {
      const monde = await pret();
      await monde.store.addMembership(invite);
      // Each queueMedia runs a pass of its own, so uploads must fail at this stage for all five
      // pictures to be waiting together.
      monde.repondre(() => Promise.reject(new ApiError('Serveur injoignable.', 0)));
      for (const nom of ['a', 'b', 'c', 'd', 'e']) await monde.store.queueMedia(invite, { uri: monde.prise(`${nom}.jpg`), type: 'photo' });
      let horloge = 0;
      // The store's write rhythm is measured with performance.now. Replacing it makes the steps
      // exact, whatever time the test really takes.
      jest.spyOn(performance, 'now').mockImplementation(() => horloge);
      monde.repondre(async () => {
        // A real timer turn between uploads leaves room for a write handed over earlier to
        // complete.
        await new Promise((ok) => setTimeout(ok, 0));
        horloge += 600;
        return {};
      });
      /** The queue's length in each state written from now on. */
      const ecrits: number[] = [];
      // The wrapper is installed after the queueing, so the recorded lengths come only from the
      // pass under test.
      const ecrire = monde.files.writeText;
      let retenue: Promise<void> = Promise.resolve();
      monde.files.writeText = async (uri, texte) => {
        await retenue;
        // The state is first written under a temporary name, and counting that one path gives one
        // record per save.
        if (uri === `${DOSSIER}/state.json.tmp`) ecrits.push(JSON.parse(texte).pending.length);
        return ecrire(uri, texte);
      };
      // By default the awaited promise is already resolved and writes go straight through. A test
      // passes its own promise to retenir to block every write that starts afterwards.
      return { monde, ecrits, retenir: (promesse: Promise<void>) => (retenue = promesse) };
    }

    // Without this, the frozen clock set by the helper would leak into the tests that follow.
    afterEach(() => jest.restoreAllMocks());

    test('the steps go to the file at most once a second, and each write takes the sent pictures’ files with it', async () => {
      const { monde, ecrits } = await cinqPhotosEnAttente();
      // The clock reads 0.6, 1.2, 1.8, 2.4 and 3.0 s after the five uploads. At 0.6 s and 1.8 s
      // less than a second has gone by since the last write or the start, so nothing is handed
      // over.
      await expect(monde.store.flushOutbox()).resolves.toEqual({ sent: 5, failed: 0 });
      // Handed over at 1.2 s (a, b), 2.4 s (c, d), then at the end (e).
      expect(ecrits).toEqual([3, 1, 0]);
      expect(monde.fichierEcrit().envoyes).toHaveLength(5);
      expect([...monde.files.contents.keys()].filter((k) => k.startsWith(`${OUTBOX}/`))).toEqual([]);
    });

    test('while a screen follows the queue, it sees each picture leave; the file is still written once a second', async () => {
      const { monde, ecrits } = await cinqPhotosEnAttente();
      const montres: number[] = [];
      const arret = monde.store.subscribe(() => montres.push(monde.etat().pending.length));
      await monde.store.flushOutbox();
      arret();
      // Exactly five notifications, one per picture sent: listeners follow the state in memory,
      // and the three saves do not notify them again.
      expect(montres).toEqual([4, 3, 2, 1, 0]);
      expect(ecrits).toEqual([3, 1, 0]);
    });

    test('each upload’s file is read ahead while the one before it goes', async () => {
      const { monde } = await cinqPhotosEnAttente();
      const suite: string[] = [];
      // The list is kept from before the pass, so that each picture's rank stays the same while
      // the real queue shrinks.
      const file = monde.etat().pending;
      const rang = (trouver: (p: PendingMedia) => boolean) => file.findIndex(trouver);
      jest.spyOn(monde.fichier, 'prelire').mockImplementation((fileName) => void suite.push(`lu ${rang((p) => p.fileName === fileName)}`));
      monde.repondre(async (envoi) => {
        suite.push(`envoi ${rang((p) => p.clientId === envoi.souvenir.clientId)}`);
        return {};
      });
      await monde.store.flushOutbox();
      // The file of picture 1 is asked for after upload 0 has begun and before upload 1. There is
      // no "lu 0", since no upload comes before the first, and no "lu 5" past the end.
      expect(suite).toEqual(['envoi 0', 'lu 1', 'envoi 1', 'lu 2', 'envoi 2', 'lu 3', 'envoi 3', 'lu 4', 'envoi 4']);
    });

    test('a slow write holds no upload back: the pass goes on, and ends once everything is in the file', async () => {
      const { monde, retenir } = await cinqPhotosEnAttente();
      const ecriture = differe();
      retenir(ecriture.promesse);
      // Drops the failed attempts made while the five pictures were being queued, so that the
      // count of five below covers this pass only.
      monde.envois.length = 0;
      let finie = false;
      const passe = monde.store.flushOutbox().then((bilan) => {
        finie = true;
        return bilan;
      });
      // Every upload made and shown while the first write is still held.
      while (monde.etat().pending.length > 0) await new Promise((ok) => setTimeout(ok, 0));
      expect(monde.envois).toHaveLength(5);
      // Memory and file differ on purpose here: the queue shown is empty while the file still
      // lists all five.
      expect(monde.fichierEcrit().pending).toHaveLength(5);
      // The pass must not report its result before the last state is saved. A caller that took it
      // as finished could otherwise see the pictures come back after a restart.
      expect(finie).toBe(false);
      ecriture.resoudre();
      await expect(passe).resolves.toEqual({ sent: 5, failed: 0 });
      expect(monde.fichierEcrit().pending).toEqual([]);
    });
  });

  test('the same client id is sent again on every retry', async () => {
    const monde = await pret();
    await monde.store.addMembership(invite);
    monde.repondre(() => Promise.reject(new ApiError('x', 0)));
    await monde.store.queueMedia(invite, { uri: monde.prise('a.jpg'), type: 'photo', missionId: 'm1', origine: 'galerie', origineAt: 99 });
    await monde.store.flushOutbox();
    // The first send comes from queueMedia's own pass and the second from flushOutbox. The mission
    // and origin given at queueing must also be unchanged on the retry.
    const [a, b] = monde.envois.map((e) => e.souvenir);
    expect(a.clientId).toBe(b.clientId);
    expect(b).toMatchObject({ missionId: 'm1', origine: 'galerie', origineAt: 99 });
  });
});

describe('what a pass tells the quota', () => {
  test('each sent picture is recorded with its time; the kept session is asked for again after the sends', async () => {
    const monde = await pret();
    await monde.store.addMembership(invite);
    const apres = lireSession({ event: { id: 'e1' }, remaining: { photo: 8, video: 2 } });
    monde.services.fetchSession.mockResolvedValue(apres);
    // A reading of the store's own clock, taken before any send, to serve as the lower bound in
    // the comparisons below.
    const avant = monde.store.maintenant();
    await monde.store.queueMedia(invite, { uri: monde.prise('a.jpg'), type: 'photo' });
    await monde.store.queueMedia(invite, { uri: monde.prise('b.jpg'), type: 'video', missionId: 'm1' });
    const [a, b] = monde.etat().envoyes;
    expect(monde.etat().envoyes).toMatchObject([
      { eventId: 'e1', type: 'photo', missionId: null },
      { eventId: 'e1', type: 'video', missionId: 'm1' },
    ]);
    expect(monde.fichierEcrit().envoyes).toHaveLength(2);
    // One clock for sends and session requests, strictly increasing: a later request is always after a send.
    expect(a.envoyeA).toBeGreaterThan(avant);
    expect(b.envoyeA).toBeGreaterThan(a.envoyeA);
    expect(monde.store.envoyesDepuis('e1', avant)).toEqual([a, b]);
    // The bound is inclusive: asking from b's own time still returns b, but no longer a.
    expect(monde.store.envoyesDepuis('e1', b.envoyeA)).toEqual([b]);
    expect(monde.store.envoyesDepuis('e2', avant)).toEqual([]);

    expect(monde.services.fetchSession).toHaveBeenCalledWith('jeton-invite');
    // Once per pass that sent something, so twice for the two queueMedia calls. The second call is
    // examined because it comes after both sends.
    expect(monde.services.garderSession).toHaveBeenCalledTimes(2);
    const [cle, session, demandeeA] = monde.services.garderSession.mock.calls[1];
    expect([cle.eventId, cle.role, session]).toEqual(['e1', 'guest', apres]);
    // The session is stamped with a time later than the last send, so its remaining counts already
    // include both pictures. Asking for sends since that time gives an empty list, and nothing is
    // subtracted twice.
    expect(demandeeA).toBeGreaterThan(b.envoyeA);
    expect(monde.store.envoyesDepuis('e1', demandeeA)).toEqual([]);
  });

  test('a pass that sent nothing asks for no session; one whose session fails still records its sends', async () => {
    const monde = await pret();
    await monde.store.addMembership(invite);
    monde.repondre(() => Promise.reject(new ApiError('x', 0)));
    await monde.store.queueMedia(invite, { uri: monde.prise('a.jpg'), type: 'photo' });
    expect(monde.services.fetchSession).not.toHaveBeenCalled();
    expect(monde.etat().envoyes).toEqual([]);

    monde.repondre(async () => ({}));
    monde.services.fetchSession.mockRejectedValue(new ApiError('Serveur injoignable.', 0));
    // The session request comes after the upload and its failure only warns. The pass still
    // reports one picture sent and keeps its record.
    await expect(monde.store.flushOutbox()).resolves.toEqual({ sent: 1, failed: 0 });
    expect(monde.services.garderSession).not.toHaveBeenCalled();
    expect(monde.etat().envoyes).toHaveLength(1);
    expect(avertissement).toHaveBeenCalledWith('Session non gardée pour le hors-ligne.', expect.any(ApiError));
  });

  test('sends are forgotten after a week and with their event', async () => {
    const monde = await pret();
    await monde.store.addMembership(invite);
    await monde.store.addMembership(membership({ eventId: 'e2', token: 'jeton-2' }));
    await monde.store.queueMedia(invite, { uri: monde.prise('a.jpg'), type: 'photo' });
    // Eight days is past the one-week limit. The old record is dropped when the next send is
    // recorded, which is why a second picture is needed here.
    monde.avancer(8 * 24 * 3_600_000);
    await monde.store.queueMedia(membership({ eventId: 'e2' }), { uri: monde.prise('b.jpg'), type: 'photo' });
    expect(monde.etat().envoyes.map((e) => e.eventId)).toEqual(['e2']);
    await monde.store.removeMembership('e2');
    expect(monde.etat().envoyes).toEqual([]);
  });
});

describe('dating a picture in the server’s time', () => {
  test('the gap learnt from the server dates it, and is kept for a launch that has not heard the server yet', async () => {
    const monde = await pret();
    await monde.store.addMembership(invite);
    // The gap is added to the phone's clock, so minus ten minutes dates the picture ten minutes
    // before what the phone shows.
    monde.services.ecartServeur.mockReturnValue(-10 * 60_000);
    await monde.store.queueMedia(invite, { uri: monde.prise('a.jpg'), type: 'photo' });
    expect(monde.envois[0].souvenir.takenAt).toBe(monde.maintenant - 10 * 60_000);
    expect(monde.fichierEcrit().ecartServeur).toBe(-10 * 60_000);

    // A second world over the same files and secrets acts as a new launch. Its services have not
    // been given a gap, so the ten minutes can only come from the saved state.
    const apres = creerMonde({ files: monde.files, secrets: monde.secrets });
    await apres.store.demarrer();
    await apres.store.queueMedia(invite, { uri: apres.prise('b.jpg'), type: 'photo' });
    expect(apres.envois[0].souvenir.takenAt).toBe(apres.maintenant - 10 * 60_000);
  });

  test('a phone that never heard the server dates it by its own clock', async () => {
    const monde = await pret();
    await monde.store.addMembership(invite);
    await monde.store.queueMedia(invite, { uri: monde.prise('a.jpg'), type: 'photo' });
    expect(monde.envois[0].souvenir.takenAt).toBe(monde.maintenant);
    // Null and not 0: an unknown gap stays distinct from a phone known to agree with the server.
    expect(monde.etat().ecartServeur).toBeNull();
  });
});

describe('reveal notifications', () => {
  const evenement = (revealAt: number, status = 'open') => lireSession({ event: { id: 'e1', name: 'Fête', status, revealAt } }).event;
  // Hides the outer helper of the same name within this group. It also adds the guest membership,
  // because a notification is planned only for an event the phone holds.
  const pret = async () => {
    const monde = creerMonde();
    await monde.store.demarrer();
    await monde.store.addMembership(invite);
    return monde;
  };

  test('schedules once, then writes nothing for the same reveal time, and moves it when the time changes', async () => {
    const monde = await pret();
    const dans1h = monde.maintenant + 3_600_000;
    await monde.store.syncRevealNotification({ event: evenement(dans1h) });
    expect(monde.services.scheduleReveal).toHaveBeenCalledWith(
      '🎉 La révélation a commencé !',
      'Les souvenirs de « Fête » sont maintenant disponibles.',
      dans1h,
      'e1',
    );
    expect(monde.etat().notifications).toEqual({ e1: { notificationId: 'notif-e1', revealAt: dans1h } });
    const ecrit = monde.files.contents.get(`${DOSSIER}/state.json`);
    // The spy is set after the first scheduling. It catches even a write of identical content,
    // which comparing the file's text alone would miss.
    const ecrire = jest.spyOn(monde.files, 'writeText');
    await monde.store.syncRevealNotification({ event: evenement(dans1h) });
    expect(ecrire).not.toHaveBeenCalled();
    expect(monde.files.contents.get(`${DOSSIER}/state.json`)).toBe(ecrit);

    await monde.store.syncRevealNotification({ event: evenement(dans1h + 60_000) });
    expect(monde.services.cancelReveal).toHaveBeenCalledWith('notif-e1');
    expect(monde.etat().notifications.e1.revealAt).toBe(dans1h + 60_000);
  });

  test('a revealed event cancels its notification; refused notifications record nothing', async () => {
    const monde = await pret();
    await monde.store.syncRevealNotification({ event: evenement(monde.maintenant + 3_600_000) });
    // The status decides here: the reveal time is still an hour ahead, yet a revealed event needs
    // no notification.
    await monde.store.syncRevealNotification({ event: evenement(monde.maintenant + 3_600_000, 'revealed') });
    expect(monde.etat().notifications).toEqual({});
    // Null in place of an id means that nothing was scheduled. Recording it would leave an entry
    // that cannot be cancelled.
    monde.services.scheduleReveal.mockResolvedValueOnce(null);
    await monde.store.syncRevealNotification({ event: evenement(monde.maintenant + 7_200_000) });
    expect(monde.etat().notifications).toEqual({});
  });

  test('a session answer still under way when the phone leaves the event records nothing and cancels what it scheduled', async () => {
    const monde = await pret();
    const planifie = differe<string | null>();
    monde.services.scheduleReveal.mockImplementationOnce(() => planifie.promesse);
    const enCours = monde.store.syncRevealNotification({ event: evenement(monde.maintenant + 3_600_000) });
    // Waits until scheduling has really been asked for. Leaving any earlier would only test the
    // simpler case where the membership is already gone before the request.
    while (monde.services.scheduleReveal.mock.calls.length === 0) await Promise.resolve();
    await monde.store.removeMembership('e1');
    planifie.resoudre('n-tardive');
    await enCours;
    expect(monde.etat().notifications).toEqual({});
    // The id arrived after the event was left, so removeMembership could not know it. The call
    // that asked for it has to cancel it, or the notification would still appear.
    expect(monde.services.cancelReveal).toHaveBeenCalledWith('n-tardive');
  });

  test('planning for an event this phone does not hold schedules nothing and cancels a leftover record', async () => {
    const monde = creerMonde();
    // A record without any membership, seeded in the file, since the store's own calls would
    // remove both together.
    await monde.fichier.saveState({ ...EMPTY_STATE, notifications: { e1: { notificationId: 'n-reste', revealAt: 5 } } });
    await monde.store.demarrer();
    await monde.store.syncRevealNotification({ event: evenement(monde.maintenant + 3_600_000) });
    expect(monde.services.scheduleReveal).not.toHaveBeenCalled();
    expect(monde.services.cancelReveal).toHaveBeenCalledWith('n-reste');
    expect(monde.fichierEcrit().notifications).toEqual({});
  });

  test('two sessions arriving together schedule one notification', async () => {
    const monde = await pret();
    const planifie = differe<string | null>();
    // Only the first request is held. The second session arrives while no record exists yet, so it
    // must wait for the first one; checking the state alone would let it schedule again.
    monde.services.scheduleReveal.mockImplementationOnce(() => planifie.promesse);
    const dans1h = monde.maintenant + 3_600_000;
    const premiere = monde.store.syncRevealNotification({ event: evenement(dans1h) });
    const seconde = monde.store.syncRevealNotification({ event: evenement(dans1h) });
    planifie.resoudre('n-unique');
    await Promise.all([premiere, seconde]);
    expect(monde.services.scheduleReveal).toHaveBeenCalledTimes(1);
    expect(monde.etat().notifications.e1.notificationId).toBe('n-unique');
  });
});

describe('forgetting vanished events', () => {
  test('without network nothing is forgotten', async () => {
    const monde = await pret();
    await monde.store.addMembership(invite);
    monde.services.fetchSession.mockRejectedValue(new ApiError('Serveur injoignable. Vérifiez votre connexion.', 0));
    const ecrire = jest.spyOn(monde.files, 'writeText');
    // The result counts the memberships forgotten. Status 0 says nothing about the event, so it
    // must not be taken for a disappearance.
    await expect(monde.store.oublierDisparus()).resolves.toBe(0);
    expect(ecrire).not.toHaveBeenCalled();
    expect(monde.etat().memberships).toHaveLength(1);
  });

  test('only the server’s own answer forgets: a maintenance page or a proxy’s 401 or 404 changes nothing', async () => {
    const monde = await pret();
    await monde.store.addMembership(invite);
    await monde.store.addMembership(hote);
    // One answer for each membership, handed out in turn. Both statuses could suggest a lost
    // access, but neither carries the server's own word that the token is unknown.
    const reponses = [new ApiError('Le serveur a refusé la demande.', 404), refusDuServeur(401, 'jeton_absent', 'Clé d’accès manquante.')];
    monde.services.fetchSession.mockImplementation(async () => {
      throw reponses.shift();
    });
    const ecrire = jest.spyOn(monde.files, 'writeText');
    await expect(monde.store.oublierDisparus()).resolves.toBe(0);
    expect(ecrire).not.toHaveBeenCalled();
    expect(monde.etat().memberships).toHaveLength(2);
  });

  test('a gone membership goes, unless it is the last one of an event whose pictures are still on the phone', async () => {
    const monde = await pret();
    const e2 = membership({ eventId: 'e2', token: 'jeton-2' });
    const e3 = membership({ eventId: 'e3', token: 'jeton-3' });
    // Each addition goes to the front, so the list reads e3, e2, e1 host, e1 guest. The survivors
    // keep that order, which is why e2 comes before e1 below.
    for (const m of [invite, hote, e2, e3]) await monde.store.addMembership(m);
    monde.repondre(() => Promise.reject(new ApiError('x', 0)));
    await monde.store.queueMedia(invite, { uri: monde.prise('a.jpg'), type: 'photo' });
    await monde.store.queueMedia(e2, { uri: monde.prise('b.jpg'), type: 'photo' });
    for (const id of ['e1', 'e2', 'e3']) {
      await monde.store.syncRevealNotification({ event: lireSession({ event: { id, revealAt: monde.maintenant + 3_600_000 } }).event });
    }
    // Tokens the server no longer knows: e1's host, e2 and e3. Only e1's guest still gets a
    // session.
    const disparus = new Set(['jeton-hote', 'jeton-2', 'jeton-3']);
    monde.services.fetchSession.mockImplementation(async (token: string) => {
      if (disparus.has(token)) throw jetonInconnu();
      return lireSession({});
    });

    // Three tokens are gone but two memberships are forgotten. Removing e2's last one would also
    // take its waiting picture, so it stays; e1's host can go because the guest still holds the
    // event and its picture.
    await expect(monde.store.oublierDisparus()).resolves.toBe(2);
    // e1's host goes, its guest stays; e2 keeps its guest for its waiting picture; e3 goes with its notification.
    expect(monde.etat().memberships.map((m) => `${m.eventId}:${m.role}`)).toEqual(['e2:guest', 'e1:guest']);
    expect(monde.etat().pending.map((p) => p.eventId)).toEqual(['e1', 'e2']);
    expect(monde.photosDeLOutbox()).toHaveLength(2);
    expect(Object.keys(monde.etat().notifications).sort()).toEqual(['e1', 'e2']);
    expect(monde.services.cancelReveal).toHaveBeenCalledWith('notif-e3');
  });
});

describe('preferences and what was shown', () => {
  test('setting only the flash keeps the shutter sound', async () => {
    const { store, etat } = await pret();
    await store.reglerViseur({ sonDeclencheur: true });
    // Only the keys given are changed. The sound was switched on just before, so a setting that
    // replaced the whole object would lose it.
    await store.reglerViseur({ flash: 'auto' });
    expect(etat().viseur).toEqual({ flash: 'auto', sonDeclencheur: true });
  });

  test('the same setting or snapshot again writes nothing', async () => {
    const { store, files } = await pret();
    await store.reglerViseur({ flash: 'auto' });
    await store.retenirVu('e1', { missions: ['a'], photoQuota: 10, videoQuota: 0 });
    const ecrire = jest.spyOn(files, 'writeText');
    await store.reglerViseur({ flash: 'auto' });
    // A new object and a new array with the same values: the comparison has to look at the
    // contents, since comparing references would find a change each time and write.
    await store.retenirVu('e1', { missions: ['a'], photoQuota: 10, videoQuota: 0 });
    expect(ecrire).not.toHaveBeenCalled();
  });

  test('a snapshot is kept per event', async () => {
    const { store } = await pret();
    // Null tells an event that has not been shown yet from one shown with no missions.
    expect(store.vuPour('e1')).toBeNull();
    await store.retenirVu('e1', { missions: ['a'], photoQuota: 10, videoQuota: 0 });
    expect(store.vuPour('e1')).toEqual({ missions: ['a'], photoQuota: 10, videoQuota: 0 });
    expect(store.pendingFor('e1')).toEqual([]);
  });
});

// Pictures that cannot reach the server are never deleted behind the guest's back: refused ones
// stay on the phone until the guest's own tap, and a damaged state file loses none of them.
import { lireSession } from '../api/records';
import { EMPTY_STATE } from './etat';
import { creerFichierEtat } from './fichierEtat';
import { SANS_ACCES_INVITE } from './localStore';
import { creerMonde, DOSSIER, ficheSouvenir, jetonInconnu, membership, OUTBOX, refusDuServeur, souvenirNonEnvoye } from './testing/monde';

/**
 * The one membership most tests share; the expectations below rely on its event 'e1' and its token
 * 'jeton-invite'.
 */
const invite = membership();
/**
 * A final refusal: the picture moves to nonEnvoyes instead of waiting for another attempt, unlike
 * the 503 used further down.
 */
const QUOTA = refusDuServeur(409, 'quota', 'Plus de photo disponible pour vous.');

/**
 * Holds the console.warn spy, renewed for each test, so one test's warnings never count in
 * another's expectations.
 */
let avertissement: jest.SpyInstance;
beforeEach(() => {
  avertissement = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => avertissement.mockRestore());

/** A phone whose one photo the server refused with `echec`. */
async function avecUnRefus(echec: unknown = QUOTA) {
  const monde = creerMonde();
  await monde.store.demarrer();
  await monde.store.addMembership(invite);
  // Set before queueMedia, which makes the first attempt itself: once it resolves, the refusal is
  // already in the state and can be read from nonEnvoyes.
  monde.repondre(() => Promise.reject(echec));
  await monde.store.queueMedia(invite, { uri: monde.prise('a.jpg'), type: 'photo' });
  const [refuse] = monde.etat().nonEnvoyes;
  return { monde, refuse };
}

/** The next launch over the same files and secrets. */
async function relancer(monde: ReturnType<typeof creerMonde>) {
  // Only files and secrets pass to the new world. Whatever the first store held in memory alone is
  // lost, so what the tests find afterwards was written down.
  const apres = creerMonde({ files: monde.files, secrets: monde.secrets });
  await apres.store.demarrer();
  return apres;
}

describe('a picture the server refuses for good', () => {
  test('stays on the phone across a restart, with its reason, and is neither taken back into the queue nor sent again', async () => {
    const { monde, refuse } = await avecUnRefus();
    expect(refuse).toMatchObject({ raison: 'Plus de photo disponible pour vous.', enregistre: false });
    const apres = await relancer(monde);
    expect(apres.etat().pending).toEqual([]);
    expect(apres.etat().nonEnvoyes).toEqual([refuse]);
    expect(apres.store.nonEnvoyesPour('e1')).toEqual([refuse]);
    expect(apres.store.nonEnvoyesPour('e2')).toEqual([]);
    // This list belongs to the relaunched world, so the attempt that was refused before the
    // restart does not count in it.
    expect(apres.envois).toEqual([]);
    // The entry alone is not enough: the picture must still be readable at the address the store
    // gives for it.
    expect(apres.files.contents.get(apres.store.adresseNonEnvoye(refuse))).toBe('image a.jpg');
  });

  test('a refused entry whose file is gone leaves with a warning', async () => {
    const { monde, refuse } = await avecUnRefus();
    // Only the picture goes; the state still names it. At the next start rapprocherDeLOutbox lists
    // the folder, does not find the name and drops the entry with the warning expected below.
    monde.files.contents.delete(`${OUTBOX}/${refuse.fileName}`);
    const apres = await relancer(monde);
    expect(apres.etat().nonEnvoyes).toEqual([]);
    expect(avertissement).toHaveBeenCalledWith('Souvenir non envoyé introuvable sur le téléphone :', refuse.fileName);
  });

  test('saved into the gallery, it says so, also after a restart', async () => {
    const { monde, refuse } = await avecUnRefus();
    await monde.store.noterEnregistre(refuse.clientId);
    expect(monde.etat().nonEnvoyes[0].enregistre).toBe(true);
    // The relaunch reads the flag back from the file, which shows that noterEnregistre saved it
    // and did not just change the state in memory.
    expect((await relancer(monde)).etat().nonEnvoyes[0].enregistre).toBe(true);
  });

  test('deleted by the guest, its entry, its file and its record go', async () => {
    const { monde, refuse } = await avecUnRefus();
    await monde.store.supprimerNonEnvoye(refuse.clientId);
    expect(monde.etat().nonEnvoyes).toEqual([]);
    // Looks at every name under the outbox, not just pictures, so a record left behind would fail
    // here too.
    expect([...monde.files.contents.keys()].filter((k) => k.startsWith(`${OUTBOX}/`))).toEqual([]);
    // Checks the written file apart from the state in memory: an entry still in the file would
    // come back at the next launch.
    expect(monde.fichierEcrit().nonEnvoyes).toEqual([]);
    // A second tap, or another tab's, finds nothing to do.
    await expect(monde.store.supprimerNonEnvoye(refuse.clientId)).resolves.toBeUndefined();
  });

  test('leaving the event takes its refused pictures with it, and only its own', async () => {
    const monde = creerMonde();
    const ailleurs = souvenirNonEnvoye({ clientId: 'r2', eventId: 'e2' });
    // The state is written straight to the file, with one refused picture in each of two events,
    // so no upload has to be refused first.
    await monde.fichier.saveState({ ...EMPTY_STATE, memberships: [invite, membership({ eventId: 'e2' })], nonEnvoyes: [souvenirNonEnvoye({ clientId: 'r1' }), ailleurs] });
    monde.files.folders.add(OUTBOX);
    // Both pictures must be in the folder before demarrer, which otherwise drops the entries whose
    // files it cannot find, leaving removeMembership nothing to act on.
    for (const nom of ['r1.jpg', 'r2.jpg']) monde.files.contents.set(`${OUTBOX}/${nom}`, 'image');
    await monde.store.demarrer();
    await monde.store.removeMembership('e1');
    expect(monde.etat().nonEnvoyes).toEqual([ailleurs]);
    expect(monde.photosDeLOutbox()).toEqual([`${OUTBOX}/r2.jpg`]);
  });

  test('an event gone refuses its waiting pictures into the same place, the membership kept for them', async () => {
    const { monde } = await avecUnRefus(jetonInconnu());
    // The session gives the same answer as the upload did, so oublierDisparus finds the event gone
    // as well.
    monde.services.fetchSession.mockRejectedValue(jetonInconnu());
    // Zero because no membership is dropped: the refused picture still belongs to e1, and its
    // entry needs that membership to stay.
    await expect(monde.store.oublierDisparus()).resolves.toBe(0);
    expect(monde.etat().memberships).toEqual([invite]);
    expect(monde.etat().nonEnvoyes).toMatchObject([{ raison: 'Clé d’accès inconnue : cet événement n’existe plus ou cet accès a été retiré.' }]);
  });
});

describe('a damaged state file or membership entry', () => {
  /** A phone with two photos in the outbox, whose state file is then damaged by `abimer`. */
  async function abime(abimer: (texte: string) => string) {
    // Only state.json is damaged: the pictures, their records and the stored token stay whole, and
    // the recovery works from those. The world returned is not started yet, so a test can still
    // change its server or its secrets before demarrer.
    const monde = creerMonde();
    await monde.store.demarrer();
    await monde.store.addMembership(invite);
    // A busy server is a passing failure, so both pictures stay in the queue with their files in
    // the outbox.
    monde.repondre(() => Promise.reject(refusDuServeur(503, 'occupe', 'Serveur occupé.')));
    await monde.store.queueMedia(invite, { uri: monde.prise('a.jpg'), type: 'photo' });
    // Moves the clock on, so the two pictures are not queued at the same instant.
    monde.avancer(1);
    await monde.store.queueMedia(invite, { uri: monde.prise('b.jpg'), type: 'photo' });
    const fichier = `${DOSSIER}/state.json`;
    monde.files.contents.set(fichier, abimer(monde.files.contents.get(fichier)!));
    return creerMonde({ files: monde.files, secrets: monde.secrets });
  }

  // The first case leaves text that no longer parses, so the whole state is lost. The other two
  // leave valid JSON in which just the membership entry is unusable.
  test.each([
    ['a file cut short', (texte: string) => texte.slice(0, 40)],
    ['a membership entry without its code', (texte: string) => texte.replace('"code":"K7Q2ZD",', '')],
    ['a membership entry whose role is damaged', (texte: string) => texte.replace('"role":"guest"', '"role":"gue"')],
  ])('%s: the membership comes back from its stored token, and the pictures are sent with it', async (_cas, abimer) => {
    const apres = await abime(abimer);
    await apres.store.demarrer();
    // Two sends, one per picture, both with the stored token: the membership has to be back before
    // the queue is sent, or the pictures would have no access to leave with.
    expect(apres.envois.map((e) => [e.token, e.eventId])).toEqual([
      ['jeton-invite', 'e1'],
      ['jeton-invite', 'e1'],
    ]);
    expect(apres.etat().pending).toEqual([]);
    expect(apres.etat().nonEnvoyes).toEqual([]);
    expect(apres.etat().memberships).toMatchObject([{ eventId: 'e1', role: 'guest', token: 'jeton-invite' }]);
  });

  test('the membership taken back learns its code and name from its next session', async () => {
    const apres = await abime((texte) => texte.slice(0, 40));
    // Keeps the pictures waiting during the start, so the membership is seen as it was rebuilt.
    apres.repondre(() => Promise.reject(refusDuServeur(503, 'occupe', 'Serveur occupé.')));
    await apres.store.demarrer();
    // The stored token gives access to the event but tells neither its code nor its name, so both
    // stay empty until a session brings them.
    expect(apres.etat().memberships).toMatchObject([{ code: '', eventName: '' }]);
    apres.services.fetchSession.mockResolvedValue(lireSession({ event: { id: 'e1', code: 'K7Q2ZD', name: 'Mariage de Léa' }, guest: { id: 'g1', name: 'Léa' } }));
    // Besides looking for events that are gone, this call asks for each session, and the answer
    // fills in the code and the names while the token stays the same.
    await apres.store.oublierDisparus();
    expect(apres.etat().memberships).toMatchObject([{ eventId: 'e1', code: 'K7Q2ZD', eventName: 'Mariage de Léa', guestName: 'Léa', token: 'jeton-invite' }]);
  });

  test('a token that protected storage cannot read now keeps the pictures waiting for the next launch', async () => {
    const apres = await abime((texte) => texte.slice(0, 40));
    // Kept so that the later launch can read the token again.
    const lire = apres.secrets.get;
    // A read that throws is not the same as a token that is absent: the token may be readable
    // later, so the pictures wait. In the next test none is stored, and the picture becomes a
    // refused one.
    apres.secrets.get = async () => {
      throw new Error('trousseau occupé');
    };
    await apres.store.demarrer();
    expect(apres.envois).toEqual([]);
    expect(apres.etat().pending).toHaveLength(2);
    expect(apres.etat().nonEnvoyes).toEqual([]);
    apres.secrets.get = lire;
    // The relaunch gets the same files and the working reader; both pictures then leave, which
    // shows that the failed start cost neither of them.
    const encore = creerMonde({ files: apres.files, secrets: apres.secrets });
    await encore.store.demarrer();
    expect(encore.envois).toHaveLength(2);
  });

  test('without a stored token, the pictures are kept as not sent, never deleted', async () => {
    const monde = creerMonde();
    // Puts the picture and its record into the outbox without a state entry or a membership, so no
    // token was ever stored for its event.
    await monde.fichier.stashMedia(monde.prise('a.jpg'), ficheSouvenir({ clientId: 'c1' }));
    monde.files.contents.set(`${DOSSIER}/state.json`, '{"version":1,"memb');
    await monde.store.demarrer();
    expect(monde.etat().nonEnvoyes).toMatchObject([{ clientId: 'c1', raison: SANS_ACCES_INVITE }]);
    // The picture stays in the folder although it cannot be sent; its entry in nonEnvoyes points
    // to it.
    expect(monde.photosDeLOutbox()).toEqual([`${OUTBOX}/c1.jpg`]);
    // The file now names it: it is not taken back into the queue at the next launch.
    expect((await creerFichierEtat({ files: monde.files, secrets: monde.secrets }).loadState()).pending).toEqual([]);
  });
});

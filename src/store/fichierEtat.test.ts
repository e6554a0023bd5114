/*
 * Runs the state file and outbox of creerFichierEtat against the world that creerMonde builds, on
 * the path that writes a temporary file and renames it. Tests act through the returned methods,
 * then look straight into files.contents and secrets.values, or put damage there by hand. Failures
 * are injected through files.failures, secrets.failure or a replaced secrets.get. A second
 * creerFichierEtat over the same files and secrets plays a new launch: it finds what was stored,
 * but starts with no memory of the tokens the first one read or wrote.
 */
import { EMPTY_STATE, type LocalState } from './etat';
import { creerFichierEtat } from './fichierEtat';
import { creerMonde, DOSSIER, ficheSouvenir, membership, OUTBOX, souvenirEnAttente } from './testing/monde';

const FICHIER = `${DOSSIER}/state.json`;

/**
 * The merge is shallow: a section given in `champs` replaces the empty one whole, and the others
 * stay those of EMPTY_STATE.
 */
function etatAvec(champs: Partial<LocalState>): LocalState {
  return { ...EMPTY_STATE, ...champs };
}

describe('loading', () => {
  // An absent file gives a null text, so lireEtat skips the repair and never enters its catch: a
  // first launch is not reported as a failure.
  test('no file: the empty state, without warning', async () => {
    const { fichier } = creerMonde();
    const avertissement = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(fichier.loadState()).resolves.toEqual(EMPTY_STATE);
    expect(avertissement).not.toHaveBeenCalled();
    avertissement.mockRestore();
  });

  // The last column says whether a warning is due. Only text that JSON.parse refuses throws and
  // reaches the catch in lireEtat; `null` and `42` parse, and the repair turns them into the empty
  // state silently.
  test.each([
    ['not JSON', '{"version":1,', true],
    ['the JSON text null', 'null', false],
    ['a number', '42', false],
  ])('a file holding %s: the empty state', async (_cas, texte, avertit) => {
    const { files, fichier } = creerMonde();
    files.folders.add(DOSSIER);
    files.contents.set(FICHIER, texte);
    const avertissement = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(fichier.loadState()).resolves.toEqual(EMPTY_STATE);
    if (avertit) expect(avertissement).toHaveBeenCalledWith('État local illisible, on repart à vide.', expect.any(SyntaxError));
    else expect(avertissement).not.toHaveBeenCalled();
    expect(files.contents.get(FICHIER)).toBe(texte); // left in place until the next save
    avertissement.mockRestore();
  });

  test('a file that cannot be read: the empty state and the warning', async () => {
    const { files, fichier } = creerMonde();
    // This content would load without a warning, so the one expected below can come only from the
    // failed read.
    files.contents.set(FICHIER, '{}');
    files.failures.readText = new Error('E/S');
    const avertissement = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(fichier.loadState()).resolves.toEqual(EMPTY_STATE);
    expect(avertissement).toHaveBeenCalledWith('État local illisible, on repart à vide.', files.failures.readText);
    avertissement.mockRestore();
  });
});

describe('tokens at rest', () => {
  test('tokens go to protected storage, never into the file, and come back at load', async () => {
    const monde = creerMonde();
    const hote = membership({ role: 'host', token: 'jeton-hote', guestName: null });
    // Both memberships are for event e1. The role is part of the storage key, so the host's token
    // and the guest's do not overwrite each other.
    await monde.fichier.saveState(etatAvec({ memberships: [hote, membership()] }));
    expect(monde.files.contents.get(FICHIER)).not.toMatch(/jeton-/);
    expect([...monde.secrets.values]).toEqual([
      ['jeton.host.e1', 'jeton-hote'],
      ['jeton.guest.e1', 'jeton-invite'],
    ]);
    // A new process: nothing known of protected storage yet.
    const relu = await creerFichierEtat({ files: monde.files, secrets: monde.secrets }).loadState();
    expect(relu.memberships.map((m) => m.token)).toEqual(['jeton-hote', 'jeton-invite']);
  });

  test('a token found in an old file loads, and the next save moves it out of the file', async () => {
    const { files, secrets, fichier } = creerMonde();
    files.folders.add(DOSSIER);
    // Storage holds nothing under this key, so at the save `garder` finds no equal token
    // remembered and stores this one before the file is rewritten without it.
    files.contents.set(FICHIER, JSON.stringify({ version: 1, memberships: [membership({ token: 'ancien' })] }));
    const etat = await fichier.loadState();
    expect(etat.memberships[0].token).toBe('ancien');
    await fichier.saveState(etat);
    expect(files.contents.get(FICHIER)).not.toContain('ancien');
    expect(secrets.values.get('jeton.guest.e1')).toBe('ancien');
  });

  test('a save writes only new or changed tokens, and removes only those that are gone', async () => {
    const { secrets, fichier } = creerMonde();
    const a = membership({ eventId: 'a' });
    const b = membership({ eventId: 'b' });
    await fichier.saveState(etatAvec({ memberships: [a, b] }));
    await fichier.saveState(etatAvec({ memberships: [a, b], viseur: { flash: 'on', sonDeclencheur: false } }));
    await fichier.saveState(etatAvec({ memberships: [{ ...a, token: 'nouveau' }] }));
    // Traced: the first save sets a and b; the second changes only `viseur`, so both tokens match
    // the remembered ones and nothing is written; the third sets a's new token, then removes b,
    // which is no longer among the keys to keep.
    expect(secrets.writes).toEqual(['set jeton.guest.a', 'set jeton.guest.b', 'set jeton.guest.a', 'remove jeton.guest.b']);
    expect([...secrets.values]).toEqual([['jeton.guest.a', 'nouveau']]);
  });

  test('a token that cannot be stored fails the save before the file names its membership', async () => {
    const { files, secrets, fichier } = creerMonde();
    // Tokens are stored before the text is written, so this failure stops saveState before it
    // touches the state file. In the other order, a file could name a membership whose token was
    // never kept.
    secrets.failure = new Error('coffre verrouillé');
    await expect(fichier.saveState(etatAvec({ memberships: [membership()] }))).rejects.toThrow('coffre verrouillé');
    expect(files.contents.has(FICHIER)).toBe(false);
  });
});

describe('saving', () => {
  test('creates the folder, writes the state with version 1, and leaves no temporary file', async () => {
    const { files, fichier } = creerMonde();
    await fichier.saveState(etatAvec({ viseur: { flash: 'auto', sonDeclencheur: true } }));
    expect(JSON.parse(files.contents.get(FICHIER)!)).toMatchObject({ version: 1, viseur: { flash: 'auto', sonDeclencheur: true } });
    // The temporary file was renamed over the main one, so a single key remains.
    expect([...files.contents.keys()]).toEqual([FICHIER]);
  });

  test('a write cut before the new text is whole leaves the previous file as it was', async () => {
    const { files, fichier } = creerMonde();
    await fichier.saveState(etatAvec({ memberships: [membership()] }));
    // The write that fails is the one to the temporary file, so the rename is never reached and
    // the main file keeps its text.
    files.failures.writeText = new Error('batterie vide');
    await expect(fichier.saveState(EMPTY_STATE)).rejects.toThrow('batterie vide');
    files.failures = {};
    // The failed save was of a state with no memberships, yet e1's token is still stored:
    // retirerSauf runs only once the text is written. Removing tokens earlier would leave the old
    // file naming a membership without its token.
    expect((await fichier.loadState()).memberships).toHaveLength(1);
    // Half a temporary file beside it is not taken for the newer state.
    files.contents.set(`${FICHIER}.tmp`, '{"version":1,"memberships":[');
    // The cut text does not parse, so lireTexte passes over it and reads the main file.
    expect((await fichier.loadState()).memberships).toHaveLength(1);
  });

  // Each function turns the main file's text into what the load will find there: the older state
  // with e1 alone, or text that does not parse. Neither matters, because a temporary file that
  // parses is taken first.
  test.each([
    ['the rename failed', (texte: string) => texte],
    ['the main file is damaged', () => '{"version":1,"memb'],
  ])('a complete temporary file holds the newest state when %s', async (_cas, principal) => {
    const { files, fichier } = creerMonde();
    await fichier.saveState(etatAvec({ memberships: [membership()] }));
    // Only the rename fails: by then the token of e2 is stored and the temporary file is whole,
    // which is why e2 can load with its token.
    files.failures.move = new Error('batterie vide');
    await expect(fichier.saveState(etatAvec({ memberships: [membership(), membership({ eventId: 'e2' })] }))).rejects.toThrow();
    files.failures = {};
    files.contents.set(FICHIER, principal(files.contents.get(FICHIER)!));
    expect((await fichier.loadState()).memberships.map((m) => m.eventId)).toEqual(['e1', 'e2']);
  });

  test('when the rename lost the old file, the complete new one beside it loads', async () => {
    const { files, fichier } = creerMonde();
    await fichier.saveState(etatAvec({ memberships: [membership()] }));
    files.contents.set(`${FICHIER}.tmp`, files.contents.get(FICHIER)!);
    files.contents.delete(FICHIER);
    expect((await fichier.loadState()).memberships).toHaveLength(1);
  });
});

describe('the outbox', () => {
  test('stashing moves the file in under its client id; twice leaves one file, the second', async () => {
    const monde = creerMonde();
    const premiere = monde.prise('a.jpg');
    await expect(monde.fichier.stashMedia(premiere, ficheSouvenir({ clientId: 'c1' }))).resolves.toBe('c1.jpg');
    expect(monde.files.contents.has(premiere)).toBe(false);
    const seconde = monde.prise('b.jpg');
    // The name comes from the client id and type, not from the source, so this lands on c1.jpg
    // again. stashMedia deletes the destination before moving the new picture in.
    await monde.fichier.stashMedia(seconde, ficheSouvenir({ clientId: 'c1' }));
    expect(monde.files.contents.get(`${OUTBOX}/c1.jpg`)).toBe('image b.jpg');
    await expect(monde.fichier.stashMedia(monde.prise('v.mp4'), ficheSouvenir({ clientId: 'c2', type: 'video' }))).resolves.toBe('c2.mp4');
    expect(monde.fichier.pendingMediaUri('c2.mp4')).toBe(`${OUTBOX}/c2.mp4`);
  });

  test('dropping deletes the file; a missing one is not an error', async () => {
    const monde = creerMonde();
    await monde.fichier.stashMedia(monde.prise('a.jpg'), ficheSouvenir({ clientId: 'c1' }));
    await monde.fichier.dropPendingMedia('c1.jpg');
    // The first call removed both the picture and its record, so this one asks to delete two files
    // that are already gone. A drop can therefore be repeated.
    await expect(monde.fichier.dropPendingMedia('c1.jpg')).resolves.toBeUndefined();
    expect(monde.files.contents.has(`${OUTBOX}/c1.jpg`)).toBe(false);
  });
});

describe('damage that must not cost the queue', () => {
  let avertissement: jest.SpyInstance;
  // A new spy for each test, so that a warning from one cannot satisfy an expectation in another.
  beforeEach(() => {
    avertissement = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => avertissement.mockRestore());

  const enAttente = souvenirEnAttente({ clientId: 'c1', missionId: 'm1' });

  // Follows the order stashMedia then saveState, so the queue entry, the picture and its record
  // all exist and agree before a test damages one of them.
  async function avecPhoto(monde = creerMonde()) {
    await monde.fichier.stashMedia(monde.prise('a.jpg'), ficheSouvenir({ clientId: 'c1', missionId: 'm1' }));
    await monde.fichier.saveState(etatAvec({ memberships: [membership()], pending: [enAttente] }));
    return monde;
  }

  // JSON.parse refuses a leading U+FEFF, so the mark has to be gone before lireTexte parses;
  // otherwise the load would start again from the empty state.
  test('a state file that starts with a byte-order mark loads whole', async () => {
    const monde = await avecPhoto();
    monde.files.contents.set(FICHIER, `\uFEFF${monde.files.contents.get(FICHIER)}`);
    const etat = await monde.fichier.loadState();
    expect(etat.memberships).toHaveLength(1);
    expect(etat.pending).toEqual([enAttente]);
  });

  test('a picture moved in but not yet named by the state is taken back with its event, type, time and mission', async () => {
    const monde = creerMonde();
    // Saved before the pictures are moved in, so the file names neither of them: this is what a
    // crash between stashMedia and saveState leaves.
    await monde.fichier.saveState(etatAvec({ memberships: [membership()] }));
    await monde.fichier.stashMedia(monde.prise('b.mp4'), ficheSouvenir({ clientId: 'c2', type: 'video', takenAt: 7, missionId: 'm2', durationMs: 3000 }));
    await monde.fichier.stashMedia(monde.prise('a.jpg'), ficheSouvenir({ clientId: 'c1', takenAt: 5 }));
    const etat = await monde.fichier.loadState();
    // c2 was stashed first but c1 comes first here, with takenAt 5 against 7: the order of
    // stashing does not decide the order of the queue.
    expect(etat.pending).toEqual([
      souvenirEnAttente({ clientId: 'c1', takenAt: 5 }),
      souvenirEnAttente({ clientId: 'c2', type: 'video', takenAt: 7, missionId: 'm2', durationMs: 3000 }),
    ]);
  });

  test('an entry whose file is gone leaves the queue with a warning; a record without its picture is swept', async () => {
    const monde = await avecPhoto();
    // Only the picture goes; its record c1.json stays. With c9.json added below, the load has two
    // lone records to sweep, and the outbox must end up empty.
    monde.files.contents.delete(`${OUTBOX}/c1.jpg`);
    monde.files.contents.set(`${OUTBOX}/c9.json`, JSON.stringify(ficheSouvenir({ clientId: 'c9' })));
    expect((await monde.fichier.loadState()).pending).toEqual([]);
    expect(avertissement).toHaveBeenCalledWith('Souvenir introuvable dans la boîte d’envoi, rien à envoyer :', 'c1.jpg');
    expect([...monde.files.contents.keys()].filter((k) => k.startsWith(OUTBOX))).toEqual([]);
  });

  test('a picture without its record is left in place with a warning', async () => {
    const monde = creerMonde();
    // The picture is placed by hand because stashMedia would write a record first. Without one,
    // nothing tells which event it belongs to, so it cannot be queued.
    monde.files.folders.add(OUTBOX);
    monde.files.contents.set(`${OUTBOX}/ancien.jpg`, 'image');
    expect((await monde.fichier.loadState()).pending).toEqual([]);
    expect(monde.files.contents.has(`${OUTBOX}/ancien.jpg`)).toBe(true);
    expect(avertissement).toHaveBeenCalledWith('Fichier de la boîte d’envoi sans fiche, laissé en place :', 'ancien.jpg');
  });

  test('an extra field nested thousands deep is left out with a warning, and the state saves again', async () => {
    const monde = await avecPhoto();
    const profond = `${'['.repeat(5000)}${']'.repeat(5000)}`;
    const texte = monde.files.contents.get(FICHIER)!.replace('"lastError":null', `"lastError":null,"extra":${profond},"petit":{"a":[1,2]}`);
    monde.files.contents.set(FICHIER, texte);
    const etat = await monde.fichier.loadState();
    // Unknown fields are judged one by one: `petit` is carried along, `extra` alone is dropped,
    // and the entry itself stays in the queue.
    expect(etat.pending).toEqual([{ ...enAttente, petit: { a: [1, 2] } }]);
    expect(avertissement).toHaveBeenCalledWith('Champ inconnu trop gros dans l’état local, on le laisse de côté :', 'extra');
    await expect(monde.fichier.saveState(etat)).resolves.toBeUndefined();
  });

  test('a token that protected storage cannot read keeps its membership and pictures, and is read again at the next load', async () => {
    const monde = await avecPhoto();
    await monde.fichier.saveState(etatAvec({ memberships: [membership(), membership({ eventId: 'e2', token: 'jeton-2' })], pending: [enAttente] }));
    const lireVraiment = monde.secrets.get;
    // Only the key of e1 fails. A throw means "no answer for now", unlike null, which means that
    // no token is stored.
    monde.secrets.get = async (cle) => {
      if (cle.endsWith('e1')) throw new Error('trousseau occupé');
      return lireVraiment(cle);
    };
    // A new instance is needed: the one in `monde` remembers e1's token from its own saves, so its
    // retirerSauf would remove it in the save below.
    const apres = creerFichierEtat({ files: monde.files, secrets: monde.secrets });
    const etat = await apres.loadState();
    expect(etat.memberships.map((m) => m.eventId)).toEqual(['e2']);
    expect(etat.pending).toEqual([enAttente]);
    // A write of this life keeps the unread membership and its token.
    await apres.saveState({ ...etat, memberships: [] });
    // The failed read never entered e1 among the remembered tokens, so retirerSauf could not
    // remove it. The token of e2 was read, and goes, since the saved state has no memberships.
    expect(monde.secrets.values.has('jeton.guest.e1')).toBe(true);

    monde.secrets.get = lireVraiment;
    const relu = await creerFichierEtat({ files: monde.files, secrets: monde.secrets }).loadState();
    // e1 is back with its token now that storage answers, and e2 is absent because the save above
    // dropped it.
    expect(relu.memberships.map((m) => [m.eventId, m.token])).toEqual([['e1', 'jeton-invite']]);
    expect(relu.pending).toEqual([enAttente]);
  });
});

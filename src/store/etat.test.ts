/*
 * Feeds raw values of every sort to `reparerEtat`, checks what survives, then checks the text
 * written back and the protected-storage key of a token. The shared entries `membre` and `photo`
 * pass the repair as they stand, so the tables spoil a field or two by spreading over them. Tokens
 * come through a reader passed as an argument, which lets a plain function stand in for protected
 * storage.
 */
import { cleDuJeton, EMPTY_STATE, reparerEtat, texteDuFichier, type LocalState } from './etat';

/**
 * Answers null, meaning no token is stored. That drops a membership lacking its own token, whereas
 * a reader that rejected would leave it in `sansJeton`.
 */
const sansJetonGarde = async () => null;

const membre = { eventId: 'e1', code: 'K7Q2ZD', eventName: 'Mariage', role: 'guest', token: 't1', guestName: 'Léa', addedAt: 5 };
/**
 * The fields left out here, such as `durationMs`, are not checked by the repair. `attempts` is 2
 * so that a fallback to 0 can be told from the stored value.
 */
const photo = { clientId: 'c1', eventId: 'e1', type: 'photo', fileName: 'c1.jpg', takenAt: 10, attempts: 2, lastError: 'Serveur injoignable' };

describe('repair of a stored state', () => {
  test.each([
    ['null', null],
    ['a number', 3],
    ['a text', 'état'],
    ['an array', []],
  ])('%s gives the empty state', async (_cas, valeur) => {
    await expect(reparerEtat(valeur, sansJetonGarde)).resolves.toEqual(EMPTY_STATE);
  });

  // Each row gives a title, the parsed file, the part of the state to read and its expected value.
  // Absent keys are repaired too, so a row needs only the key it is about. In the refused-picture
  // row, the audio entry falls at the checks shared with `pending`, while c2 stays with the
  // default sentence because its `raison` is the number 3.
  test.each([
    ['version 7 becomes 1', { version: 7, memberships: [membre] }, (e: LocalState) => [e.version, e.memberships.length], [1, 1]],
    ['a role other than host or guest is dropped', { memberships: [{ ...membre, role: 'admin' }, membre] }, (e: LocalState) => e.memberships.length, 1],
    ['a membership without code is dropped', { memberships: [{ ...membre, code: undefined }] }, (e: LocalState) => e.memberships.length, 0],
    ['one without eventName or addedAt loads', { memberships: [{ ...membre, eventName: undefined, addedAt: undefined }] }, (e: LocalState) => e.memberships.length, 1],
    ['memberships that are not an array give none', { memberships: { a: membre } }, (e: LocalState) => e.memberships, []],
    ['a pending type other than photo or video is dropped', { pending: [{ ...photo, type: 'audio' }, photo] }, (e: LocalState) => e.pending.map((p) => p.clientId), ['c1']],
    ['a pending takenAt given as text is dropped', { pending: [{ ...photo, takenAt: '10' }] }, (e: LocalState) => e.pending, []],
    ['attempts stored as text load as 0', { pending: [{ ...photo, attempts: '2' }] }, (e: LocalState) => e.pending[0].attempts, 0],
    ['a lastError that is not text loads as null', { pending: [{ ...photo, lastError: 404 }] }, (e: LocalState) => e.pending[0].lastError, null],
    ['extra fields of a valid entry survive', { pending: [{ ...photo, note: 'gardée' }] }, (e: LocalState) => (e.pending[0] as unknown as { note: string }).note, 'gardée'],
    ['another flash value loads as off, the sound kept', { viseur: { flash: 'torche', sonDeclencheur: true } }, (e: LocalState) => e.viseur, { flash: 'off', sonDeclencheur: true }],
    ['a viseur that is not an object gives the defaults', { viseur: 'auto' }, (e: LocalState) => e.viseur, { flash: 'off', sonDeclencheur: false }],
    ['missions mixing numbers and texts keep the texts', { vus: { e1: { missions: ['m1', 2, 'm3'], photoQuota: 5, videoQuota: 1 } } }, (e: LocalState) => e.vus.e1.missions, ['m1', 'm3']],
    ['a vus entry without videoQuota is dropped', { vus: { e1: { missions: [], photoQuota: 5 } } }, (e: LocalState) => e.vus, {}],
    ['a notification whose revealAt is text is dropped', { notifications: { e1: { notificationId: 'n', revealAt: '5' } } }, (e: LocalState) => e.notifications, {}],
    ['extra fields of a kept notification are removed', { notifications: { e1: { notificationId: 'n', revealAt: 5, x: 1 } } }, (e: LocalState) => e.notifications, { e1: { notificationId: 'n', revealAt: 5 } }],
    ['a file written before refused and sent pictures were kept has none, and no clock gap', { pending: [photo] }, (e: LocalState) => [e.nonEnvoyes, e.envoyes, e.ecartServeur], [[], [], null]],
    [
      'a refused picture keeps its sentence and mark; without them it is refused all the same',
      { nonEnvoyes: [{ ...photo, raison: 'Plus de photo disponible pour vous.', refuseA: 20, enregistre: true }, { ...photo, clientId: 'c2', raison: 3 }, { ...photo, type: 'audio' }] },
      (e: LocalState) => e.nonEnvoyes.map((p) => [p.clientId, p.raison, p.refuseA, p.enregistre]),
      [['c1', 'Plus de photo disponible pour vous.', 20, true], ['c2', 'Le serveur a refusé ce souvenir.', 0, false]],
    ],
    [
      'a sent picture without its time or of another kind is dropped; its mission becomes null unless text',
      { envoyes: [{ clientId: 'c1', eventId: 'e1', type: 'photo', missionId: 4, envoyeA: 9 }, { clientId: 'c2', eventId: 'e1', type: 'photo' }, { clientId: 'c3', eventId: 'e1', type: 'gif', envoyeA: 9 }] },
      (e: LocalState) => e.envoyes,
      [{ clientId: 'c1', eventId: 'e1', type: 'photo', missionId: null, envoyeA: 9 }],
    ],
    ['a clock gap that is not a number is forgotten', { ecartServeur: '600000' }, (e: LocalState) => e.ecartServeur, null],
  ])('%s', async (_cas, fichier, lire, attendu) => {
    expect(lire(await reparerEtat(fichier, sansJetonGarde))).toEqual(attendu);
  });

  test('a membership takes its token from the file, else from protected storage, else is dropped', async () => {
    const { token: _t, ...sansJeton } = membre;
    // The role is part of the lookup: asking for e2 as a guest would find nothing, and the entry
    // would be dropped.
    const gardes: Record<string, string> = { 'e2:host': 'garde-2' };
    // e1 uses the token it carries, e2 gets the reader's, and e3 goes because the reader answers
    // null.
    const etat = await reparerEtat(
      { memberships: [membre, { ...sansJeton, eventId: 'e2', role: 'host' }, { ...sansJeton, eventId: 'e3' }] },
      async (eventId, role) => gardes[`${eventId}:${role}`] ?? null,
    );
    expect(etat.memberships.map((m) => [m.eventId, m.token])).toEqual([
      ['e1', 't1'],
      ['e2', 'garde-2'],
    ]);
  });
});

test('the file is compact, keys in order, memberships without token', async () => {
  const etat = await reparerEtat({ memberships: [membre], pending: [photo] }, sansJetonGarde);
  const texte = texteDuFichier(etat);
  expect(texte).not.toContain('\n');
  // Searching the whole text works because no other value or key of these two entries contains
  // `t1`.
  expect(texte).not.toContain('t1');
  // `Object.keys` follows the order of writing, so this fixes the order as well as the names.
  // `sansJeton` has no key: its entries are written among `memberships`.
  expect(Object.keys(JSON.parse(texte))).toEqual(['version', 'memberships', 'pending', 'notifications', 'viseur', 'vus', 'nonEnvoyes', 'envoyes', 'ecartServeur']);
  expect(JSON.parse(texte).memberships[0]).not.toHaveProperty('token');
});

// Bytes other than ASCII letters and digits become `_` and two hex digits: `_` gives `_5f`, `/`
// gives `_2f`, and `ä`, two bytes in UTF-8, gives `_c3_a4`. An empty id leaves the bare prefix.
test.each([
  ['e1', 'guest', 'jeton.guest.e1'],
  ['evt_42/ä.b', 'host', 'jeton.host.evt_5f42_2f_c3_a4_2eb'],
  ['', 'guest', 'jeton.guest.'],
])('the key of %p as %s is %s, valid for the secure store', (eventId, role, cle) => {
  expect(cleDuJeton(eventId, role as 'host' | 'guest')).toBe(cle);
  expect(cle).toMatch(/^[\w.-]+$/);
});

test('two different ids never share a key', () => {
  // Holds because the underscore is itself encoded: `a_2f` becomes `a_5f2f`, while `a/` becomes
  // `a_2f`. Left as is, both would end in `a_2f` and two events would share one token.
  expect(cleDuJeton('a_2f', 'guest')).not.toBe(cleDuJeton('a/', 'guest'));
});

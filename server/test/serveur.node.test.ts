// The stand-in server, for real, on a free loopback port with a fresh data folder.
import { mkdtempSync, readdirSync, writeFileSync, mkdirSync, rmSync } from 'node:fs';
import { request as requeteHttp } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { creerServeur, type Serveur } from '../src/app';
import { configDepuisEnvironnement } from '../src/config';
import { pageAdmin, seConnecter } from './admin';

const HEURE = 3_600_000;
/**
 * The server's time. Tests move it by assignment, so hours pass without waiting.
 */
let horloge = Date.UTC(2026, 5, 14, 18, 0);

type Instance = { serveur: Serveur; url: string; dataDir: string };

/**
 * The default folder is created at each call that gives none, so such instances share no data.
 * Passing an existing folder reopens what an earlier instance stored there.
 */
async function demarrer(env: Record<string, string> = {}, dataDir = mkdtempSync(join(tmpdir(), 'tavornelle-serveur-'))): Promise<Instance> {
  // The clock goes in as a function, not a value, so the server sees every later change of
  // `horloge`. Settings from `env` come last and win over `DATA_DIR`.
  const serveur = creerServeur(configDepuisEnvironnement({ DATA_DIR: dataDir, ...env }), { maintenant: () => horloge });
  await serveur.app.listen({ host: '127.0.0.1', port: 0 });
  // Port 0 lets the system pick a free one, so the real number can be read only once `listen` has
  // finished.
  const { port } = serveur.app.server.address() as AddressInfo;
  return { serveur, url: `http://127.0.0.1:${port}`, dataDir };
}

let inst: Instance;
// The clock is put back before the server starts, because some tests advance it by hours and the
// next one must not inherit that.
beforeEach(async () => {
  horloge = Date.UTC(2026, 5, 14, 18, 0);
  inst = await demarrer();
});
// Closes whatever `inst` holds at that moment. A test that starts another server must therefore
// close the first itself and assign the new one to `inst`. The server stops before its folder is
// removed, so it is no longer using the files.
afterEach(async () => {
  await inst.serveur.fermer();
  rmSync(inst.dataDir, { recursive: true, force: true });
});

type Reponse = { status: number; corps: Record<string, any> };

/**
 * Reads `inst` at each call, so it follows a restart within a test. Failure statuses are returned,
 * not thrown, which lets tests check refusals.
 */
async function api(chemin: string, { method = 'GET', jeton, corps, formulaire }: { method?: string; jeton?: string; corps?: unknown; formulaire?: FormData } = {}): Promise<Reponse> {
  const headers: Record<string, string> = {};
  if (jeton) headers.authorization = `Bearer ${jeton}`;
  let body: string | FormData | undefined;
  // A string goes out untouched, so a test can send malformed JSON; anything else is serialised.
  // For a form no content type is set, because `fetch` must write it itself with the boundary that
  // separates the parts.
  if (corps !== undefined) {
    headers['content-type'] = 'application/json';
    body = typeof corps === 'string' ? corps : JSON.stringify(corps);
  } else if (formulaire) body = formulaire;
  const reponse = await fetch(inst.url + chemin, { method, headers, body });
  const texte = await reponse.text();
  // An empty answer becomes `{}`. Any other text must be JSON or this throws, which is why pages
  // and files are read with `fetch` directly.
  return { status: reponse.status, corps: texte ? JSON.parse(texte) : {} };
}

function creation(champs: Record<string, unknown> = {}) {
  // Dates are relative to the clock at the time of the call: shooting began an hour ago, ends in
  // two hours and the reveal comes in three, so a picture taken now is accepted. The small quotas
  // and guest limit are quick to reach. Fields passed in come last and replace these.
  return {
    name: 'Soirée d’été',
    startsAt: horloge - HEURE,
    endsAt: horloge + 2 * HEURE,
    revealAt: horloge + 3 * HEURE,
    photoQuota: 2,
    videoQuota: 1,
    videoMaxSeconds: 30,
    visibility: 'all',
    allowRetake: false,
    requireLandscape: false,
    guestLimit: 3,
    missionKeys: ['selfie-hotes', 'message', 'fou-rire'],
    ...champs,
  };
}

function photo(champs: Record<string, string> = {}, contenu = 'JPEG', nomFichier = 'photo.jpg') {
  const f = new FormData();
  // A random client id makes each call a new picture; a test about repeats passes its own. Extra
  // fields such as `missionId` are simply added to the form.
  const tous = { type: 'photo', clientId: `c-${Math.random()}`, takenAt: String(horloge), ...champs };
  for (const [nom, valeur] of Object.entries(tous)) f.append(nom, valeur);
  // The file is appended last, so a server reading the body in order already has the fields when
  // it arrives. Its content is plain text: these tests rely on the declared type, not on a
  // decodable image.
  f.append('file', new Blob([contenu], { type: 'image/jpeg' }), nomFichier);
  return f;
}

/**
 * Creates an event and joins it as one guest, checking both steps so that a failure shows here and
 * not in a later assertion. The name carries spaces on purpose; the restart test reads it back as
 * `Léa`.
 */
async function evenementAvecInvite(champs: Record<string, unknown> = {}) {
  const cree = await api('/api/events', { method: 'POST', corps: creation(champs) });
  expect(cree.status).toBe(201);
  const rejoint = await api(`/api/events/code/${cree.corps.event.code}/guests`, { method: 'POST', corps: { name: '  Léa ' } });
  expect(rejoint.status).toBe(201);
  return { hote: cree.corps.token as string, invite: rejoint.corps.token as string, eventId: cree.corps.event.id as string, code: cree.corps.event.code as string, missions: cree.corps.missions as { id: string; title: string }[] };
}

test('the life of an event, from creation to deletion', async () => {
  const cree = await api('/api/events', { method: 'POST', corps: creation() });
  expect(cree.status).toBe(201);
  const { token: hote, event, missions } = cree.corps;
  // The host's key is handed over in the answer to the creation; every later host call in this
  // test depends on it.
  expect(hote.length).toBeGreaterThanOrEqual(40);
  expect(event).toMatchObject({ name: 'Soirée d’été', status: 'open', guestCount: 0, joinUrl: `${inst.url}/a/${event.code}`, datesModifiables: true });
  expect(event.code).toMatch(/^[A-Z0-9]{6}$/);
  // Titles come back in the order of the `missionKeys` sent, which the indexes 0 and 1 used
  // further down rely on.
  expect(missions.map((m: { title: string }) => m.title)).toEqual(['Selfie avec les hôtes', 'Un mot pour les hôtes', 'Fou rire']);

  // Preview by code, in any case; joining up to the limit.
  expect((await api(`/api/events/code/${event.code.toLowerCase()}`)).corps).toEqual({
    name: 'Soirée d’été', coverUrl: null, photoQuota: 2, videoQuota: 1, status: 'open', endsAt: event.endsAt, guestLimit: 3, guestCount: 0, complet: false,
  });
  // `creation` sets a limit of three, so these guests fill the event exactly and the next one is
  // refused.
  const invites = [];
  for (const nom of ['Léa', 'Hugo', 'Inès']) {
    const r = await api(`/api/events/code/${event.code}/guests`, { method: 'POST', corps: { name: nom } });
    expect(r.status).toBe(201);
    expect(r.corps.guest.name).toBe(nom);
    invites.push(r.corps.token as string);
  }
  expect(await api(`/api/events/code/${event.code}/guests`, { method: 'POST', corps: { name: 'Zoé' } })).toMatchObject({ status: 409, corps: { reason: 'complet', error: 'Cet événement est complet.' } });
  expect((await api(`/api/events/code/${event.code}`)).corps.complet).toBe(true);
  const [lea, hugo] = invites;

  // One secret mission, entrusted to the first guest only.
  const voit = async (jeton: string) => (await api('/api/me', { jeton })).corps.missions.map((m: { title: string }) => m.title);
  // The same mission list is read through three keys: what a session shows depends on who asks.
  expect(await voit(lea)).toContain('Fou rire');
  expect(await voit(hugo)).not.toContain('Fou rire');
  expect(await voit(hote)).toContain('Fou rire');

  // Photos within the quota, a mission answer outside it, a repeated client id stored once.
  expect((await api(`/api/events/${event.id}/media`, { method: 'POST', jeton: lea, formulaire: photo({ clientId: 'a' }) })).status).toBe(201);
  // A repeat answers 200 instead of 201 and uses no quota: after `a` twice the count is 1, `b`
  // brings it to 2, and only `c` is refused.
  const repete = await api(`/api/events/${event.id}/media`, { method: 'POST', jeton: lea, formulaire: photo({ clientId: 'a' }) });
  expect(repete).toMatchObject({ status: 200, corps: { ok: true, doublon: true } });
  expect((await api(`/api/events/${event.id}/media`, { method: 'POST', jeton: lea, formulaire: photo({ clientId: 'b' }) })).status).toBe(201);
  expect(await api(`/api/events/${event.id}/media`, { method: 'POST', jeton: lea, formulaire: photo({ clientId: 'c' }) })).toMatchObject({ status: 409, corps: { reason: 'quota' } });
  const selfie = missions[0].id;
  // The photo quota is already full here, so this 201 shows that a mission answer is not counted
  // against it.
  expect((await api(`/api/events/${event.id}/media`, { method: 'POST', jeton: lea, formulaire: photo({ clientId: 'd', missionId: selfie }) })).status).toBe(201);
  const message = missions[1].id;
  const texte = await api(`/api/missions/${message}/submissions`, { method: 'POST', jeton: lea, corps: { text: 'Merci pour tout !' } });
  expect(texte.status).toBe(201);

  // What remains is quota minus taken: 2 - 2 photos and 1 - 0 videos. The mission photo is counted
  // apart in `missionMedia`. Memories are still null for a guest because the reveal has not
  // happened.
  let s = (await api('/api/me', { jeton: lea })).corps;
  expect(s).toMatchObject({ remaining: { photo: 0, video: 1 }, taken: { photo: 2, video: 0 }, missionMedia: { photo: 1, video: 0 }, memories: null, stats: null, conservation: null });
  expect(s.missions.find((m: { id: string }) => m.id === selfie).done).toBe(true);

  // The reveal: the album opens to guests; the host sees it all along.
  expect((await api('/api/me', { jeton: hote })).corps.memories.media).toHaveLength(3);
  expect(await api(`/api/events/${event.id}/reveal`, { method: 'POST', jeton: lea })).toMatchObject({ status: 403 });
  const revele = await api(`/api/events/${event.id}/reveal`, { method: 'POST', jeton: hote });
  // The reveal was planned three hours ahead; the host's call brings it to the present clock and
  // freezes the dates.
  expect(revele.corps.event).toMatchObject({ status: 'revealed', revealedAt: horloge, datesModifiables: false });
  s = (await api('/api/me', { jeton: hugo })).corps;
  // The three are `a`, `b` and `d`: neither the repeat nor the refused `c` left a picture. The
  // text answer is listed apart, under `submissions`.
  expect(s.memories.media.map((m: { guestName: string }) => m.guestName)).toEqual(['Léa', 'Léa', 'Léa']);
  expect(s.memories.submissions).toEqual([{ id: texte.corps.id, text: 'Merci pour tout !', missionTitle: 'Un mot pour les hôtes', guestName: 'Léa' }]);
  // Read with `fetch` because the body is not JSON. The key goes in the header, and it is Hugo's,
  // so a guest can open a picture taken by another.
  const fichier = await fetch(`${inst.url}${s.memories.media[0].url}`, { headers: { authorization: `Bearer ${hugo}` } });
  expect(fichier.status).toBe(200);
  expect(await fichier.text()).toBe('JPEG');

  // The host removes a picture and an answer, extends retention, then deletes the event.
  const hoteSession = (await api('/api/me', { jeton: hote })).corps;
  // This session was read before the removals below, so it still counts everything and supplies
  // the id of the picture to delete.
  expect(hoteSession.stats).toEqual({ guests: 3, media: { photo: 3, video: 0 }, submissions: 1 });
  expect((await api(`/api/media/${hoteSession.memories.media[0].id}`, { method: 'DELETE', jeton: hote })).status).toBe(200);
  expect((await api(`/api/submissions/${texte.corps.id}`, { method: 'DELETE', jeton: hote })).status).toBe(200);
  const fin = hoteSession.conservation.fin;
  // Thirty days from the reveal, which happened at the present clock value since the test never
  // moves it.
  expect(fin).toBe(horloge + 30 * 24 * HEURE);
  const prolonge = await api(`/api/events/${event.id}/prolongation`, { method: 'POST', jeton: hote, corps: { jours: 90 } });
  // The extension is added to the existing end, not to the present time: 30 + 90 makes 120 days
  // from the reveal.
  expect(prolonge.corps.conservation).toMatchObject({ fin: fin + 90 * 24 * HEURE, renouvelable: true, facture: true, prolongations: [{ jours: 90, demandeA: horloge }] });
  expect((await api(`/api/events/${event.id}`, { method: 'DELETE', jeton: hote })).status).toBe(200);
  // Guests' keys go with the event, so the answer is an unknown key, not a missing event.
  expect(await api('/api/me', { jeton: lea })).toMatchObject({ status: 401, corps: { reason: 'jeton_inconnu' } });
  // Two pictures were still stored when the event was deleted, so the empty folder shows that the
  // deletion removes files as well as rows.
  expect(readdirSync(join(inst.dataDir, 'fichiers'))).toEqual([]);
});

describe('who may do what', () => {
  test('a guest token is refused on every host endpoint', async () => {
    const { invite, eventId, missions } = await evenementAvecInvite();
    const m = missions[0].id;
    // Calls that need a body get a filled one, so that an invalid request cannot be mistaken for
    // the refusal of a guest.
    const appels: [string, string, unknown?][] = [
      ['POST', `/api/events/${eventId}/reveal`],
      ['PATCH', `/api/events/${eventId}`, { name: 'Piraté' }],
      ['DELETE', `/api/events/${eventId}`],
      ['GET', `/api/events/${eventId}/guests`],
      ['POST', `/api/events/${eventId}/missions`, { title: 'x', type: 'photo', points: 1, periode: 'pendant', source: 'libre', difficulte: 'facile', secret: false }],
      ['POST', `/api/events/${eventId}/missions/library`, { keys: ['toast'] }],
      ['PATCH', `/api/missions/${m}`, { active: false }],
      ['DELETE', `/api/missions/${m}/brief`],
      ['POST', `/api/events/${eventId}/prolongation`, { jours: 30 }],
      ['POST', `/api/events/${eventId}/film`, { format: 'portrait' }],
    ];
    for (const [method, chemin, corps] of appels) {
      const r = await api(chemin, { method, jeton: invite, corps });
      // The path is compared along with the result so that a failure names the endpoint at fault.
      expect([chemin, r.status, r.corps.reason]).toEqual([chemin, 403, 'organisateur_seulement']);
      expect(typeof r.corps.error).toBe('string');
    }
    // Apart from the list because the cover is sent as a form, which the loop does not handle.
    expect((await api(`/api/events/${eventId}/cover`, { method: 'POST', jeton: invite, formulaire: photo() })).status).toBe(403);
  });

  // The answer is 404, not 403: to this host, another event's address looks the same as one that
  // does not exist.
  test('a host of one event can do nothing to another', async () => {
    const a = await evenementAvecInvite();
    const b = await evenementAvecInvite();
    for (const [method, chemin] of [
      ['POST', `/api/events/${b.eventId}/reveal`],
      ['DELETE', `/api/events/${b.eventId}`],
      ['GET', `/api/events/${b.eventId}/guests`],
      ['PATCH', `/api/missions/${b.missions[0].id}`],
    ]) {
      const r = await api(chemin, { method, jeton: a.hote, corps: method === 'PATCH' ? { active: false } : undefined });
      expect([chemin, r.status]).toEqual([chemin, 404]);
    }
    // Reading the other event through its own guest shows that it still exists and that neither
    // the reveal nor the deletion took effect.
    expect((await api('/api/me', { jeton: b.invite })).corps.event.status).toBe('open');
  });

  test.each([
    ['no token', undefined, 'jeton_absent'],
    ['an unknown token', 'inventé', 'jeton_inconnu'],
  ])('%s: 401', async (_cas, jeton, reason) => {
    // With `undefined`, `api` sends no authorization header at all, which is what separates an
    // absent key from an unknown one.
    expect(await api('/api/me', { jeton })).toMatchObject({ status: 401, corps: { reason } });
  });

  test('the checks come in order: the key, then the event and mission of the address, then the role', async () => {
    const a = await evenementAvecInvite();
    const b = await evenementAvecInvite();
    // Several cases break two rules at once, and the reason returned tells which check ran first.
    // A guest on another event's host route gets 404, while on his own event the same route gives
    // 403, so the address is checked before the role.
    const cas: [string, string, string, string | undefined, number, string][] = [
      ['no key on another event', 'POST', `/api/events/${b.eventId}/reveal`, undefined, 401, 'jeton_absent'],
      ['a guest on another event’s host route', 'POST', `/api/events/${b.eventId}/reveal`, a.invite, 404, 'introuvable'],
      ['a guest on his own event’s host route', 'POST', `/api/events/${a.eventId}/reveal`, a.invite, 403, 'organisateur_seulement'],
      ['a guest on another event’s mission', 'PATCH', `/api/missions/${b.missions[0].id}`, a.invite, 404, 'mission_introuvable'],
      ['a host answering his own mission', 'POST', `/api/missions/${a.missions[1].id}/submissions`, a.hote, 403, 'invite_seulement'],
    ];
    for (const [nom, method, chemin, jeton, status, reason] of cas) {
      // Only the two mission cases need their body; `reveal` is refused before the text sent with
      // it could matter.
      const r = await api(chemin, { method, jeton, corps: method === 'PATCH' ? { active: false } : { text: 'Bravo' } });
      expect([nom, r.status, r.corps.reason]).toEqual([nom, status, reason]);
    }
  });

  test('a host cannot send pictures as a guest; a guest cannot answer an unknown mission', async () => {
    const { hote, invite, eventId } = await evenementAvecInvite();
    expect((await api(`/api/events/${eventId}/media`, { method: 'POST', jeton: hote, formulaire: photo() })).status).toBe(403);
    // Here the mission is named in a form field, not in the address, and an unknown one is still
    // answered with 404.
    expect((await api(`/api/events/${eventId}/media`, { method: 'POST', jeton: invite, formulaire: photo({ missionId: 'inconnue' }) })).status).toBe(404);
  });

  test('tokens are stored only as hashes', async () => {
    const { hote, invite } = await evenementAvecInvite();
    const empreintes = inst.serveur.base.prepare('SELECT empreinte_jeton AS e FROM membres').all() as { e: string }[];
    // Whole rows are turned into text so that a key stored in any column would be found, not just
    // in the column of hashes.
    const tout = JSON.stringify(inst.serveur.base.prepare('SELECT * FROM membres').all());
    // One row for the host and one for the guest: both kinds of member live in the same table.
    expect(empreintes).toHaveLength(2);
    expect(tout).not.toContain(hote);
    expect(tout).not.toContain(invite);
  });
});

describe('checks of what arrives', () => {
  // These rows are built when the file loads, before any `beforeEach`. Their dates agree with
  // `creation` only because `beforeEach` restores the very value `horloge` starts with; changing
  // one without the other would shift these cases.
  test.each([
    ['an empty name', { name: '   ' }, 'Le champ « name » est vide.'],
    ['an end before the start', { endsAt: horloge - 2 * HEURE }, 'La fin des prises de vue doit venir après leur début.'],
    ['a reveal before the end', { revealAt: horloge }, 'La révélation ne peut pas précéder la fin des prises de vue.'],
    ['a photo quota above the maximum', { photoQuota: 51 }, 'Le champ « photoQuota » doit être compris entre 1 et 50.'],
    ['a quota as text', { videoQuota: '1' }, 'Le champ « videoQuota » doit être un nombre entier.'],
    ['an unknown visibility', { visibility: 'tous' }, 'Le champ « visibility » doit valoir « all », « host ».'],
    ['an unknown library mission', { missionKeys: ['nulle-part'] }, 'Mission de bibliothèque inconnue : nulle-part.'],
    ['an unknown type', { type: 'bal' }, expect.stringContaining('Le champ « type » doit valoir')],
  ])('a creation with %s: 400', async (_cas, champs, message) => {
    // Each case changes one field of a valid creation, so the message can have only that cause.
    // Putting the end two hours back, for example, places it one hour before the start.
    expect(await api('/api/events', { method: 'POST', corps: creation(champs) })).toMatchObject({ status: 400, corps: { error: message } });
  });

  test('malformed JSON and a body that is not an object: 400 in French', async () => {
    expect(await api('/api/events', { method: 'POST', corps: '{"name":' })).toMatchObject({ status: 400, corps: { error: 'Demande illisible : le JSON envoyé est mal formé.' } });
    // `[1]` is valid JSON, so it passes the parser and reaches the later check on the shape of the
    // body.
    expect(await api('/api/events', { method: 'POST', corps: '[1]' })).toMatchObject({ status: 400, corps: { error: 'Le corps de la demande doit être un objet JSON.' } });
  });

  test('an oversized photo: 413, and nothing is kept', async () => {
    const { invite, eventId } = await evenementAvecInvite();
    // One byte over 15 MiB, since each `x` takes one byte: the smallest size above that mark.
    const lourde = 'x'.repeat(15 * 1024 * 1024 + 1);
    expect(await api(`/api/events/${eventId}/media`, { method: 'POST', jeton: invite, formulaire: photo({}, lourde) })).toMatchObject({ status: 413, corps: { reason: 'trop_lourd' } });
    // A refusal must also clear what had been received, so the folder is checked as well as the
    // status.
    expect(readdirSync(join(inst.dataDir, 'fichiers'))).toEqual([]);
  });

  test('a truncated upload: 400, and nothing is kept', async () => {
    const { invite, eventId } = await evenementAvecInvite();
    const limite = 'frontiere';
    // The body stops in the middle of the file part, with no closing boundary. `fetch` always
    // writes a complete form, so this one is built by hand and sent through `node:http`.
    const debut = `--${limite}\r\nContent-Disposition: form-data; name="type"\r\n\r\nphoto\r\n--${limite}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\nJPEGJPEG`;
    const { port } = new URL(inst.url);
    const reponse = await new Promise<{ status: number; corps: string }>((ok, echec) => {
      // The boundary in the header must be the one used in the body, otherwise the server would
      // find no parts at all and the test would check something else.
      const r = requeteHttp({ host: '127.0.0.1', port, method: 'POST', path: `/api/events/${eventId}/media`, headers: { authorization: `Bearer ${invite}`, 'content-type': `multipart/form-data; boundary=${limite}` } }, (res) => {
        let corps = '';
        res.on('data', (m) => (corps += m));
        res.on('end', () => ok({ status: res.statusCode ?? 0, corps }));
      });
      r.on('error', echec);
      // The request itself ends normally, so the server can still answer; only the form inside it
      // is incomplete.
      r.end(debut);
    });
    expect(reponse.status).toBe(400);
    expect(JSON.parse(reponse.corps).reason).toBe('incomplet');
    expect(readdirSync(join(inst.dataDir, 'fichiers'))).toEqual([]);
  });

  test('files take server-made names, never the client’s', async () => {
    const { invite, eventId } = await evenementAvecInvite();
    await api(`/api/events/${eventId}/media`, { method: 'POST', jeton: invite, formulaire: photo({}, 'JPEG', '../../../etc/evil.jpg') });
    // Finding one file in this folder shows that the `../` in the name sent did not move it
    // elsewhere.
    const noms = readdirSync(join(inst.dataDir, 'fichiers'));
    expect(noms).toHaveLength(1);
    // The pattern allows no slash or extra dot, and nothing of the client's name remains in it.
    expect(noms[0]).toMatch(/^souvenir-[\w-]+\.jpg$/);
  });

  test('a picture taken after the end of shooting is refused; one taken before arrives late and is kept', async () => {
    const { invite, eventId } = await evenementAvecInvite();
    // Four hours on, shooting has been over for two hours and the planned reveal has passed. The
    // event keeps the dates computed before the jump.
    horloge += 4 * HEURE;
    const tard = await api(`/api/events/${eventId}/media`, { method: 'POST', jeton: invite, formulaire: photo({ takenAt: String(horloge) }) });
    expect(tard).toMatchObject({ status: 409, corps: { reason: 'termine' } });
    // Taken at hour 1 and sent at hour 4: the end falls at hour 2, so it is accepted. What counts
    // is when the picture was taken, not when it arrives.
    const avant = await api(`/api/events/${eventId}/media`, { method: 'POST', jeton: invite, formulaire: photo({ takenAt: String(horloge - 3 * HEURE) }) });
    expect(avant.status).toBe(201);
  });
});

describe('rules', () => {
  test('status follows the schedule; missions open by their period', async () => {
    // Shooting runs from hour 24 to hour 26 and the reveal is at hour 30. One mission belongs to
    // the party itself and the other to the time before it, so they open in turn.
    const { invite } = await evenementAvecInvite({ startsAt: horloge + 24 * HEURE, endsAt: horloge + 26 * HEURE, revealAt: horloge + 30 * HEURE, missionKeys: ['selfie-hotes', 'souvenir-commun'] });
    // Returns the event's status, then for each mission the reason it is shut, or `ouverte` when
    // there is none.
    const etat = async () => {
      const s = (await api('/api/me', { jeton: invite })).corps;
      return [s.event.status, ...s.missions.map((m: { ouverte: boolean; raison: string | null }) => m.raison ?? 'ouverte')];
    };
    expect(await etat()).toEqual(['open', 'le_jour_j', 'ouverte']);
    // The jumps add up: hours 25, 27 and 31 fall during shooting, between its end and the reveal,
    // and after the reveal. No call changes the status; it follows from the clock alone.
    horloge += 25 * HEURE;
    expect(await etat()).toEqual(['open', 'ouverte', 'fete_commencee']);
    horloge += 2 * HEURE;
    expect(await etat()).toEqual(['closed', 'evenement_fini', 'evenement_fini']);
    horloge += 4 * HEURE;
    expect(await etat()).toEqual(['revealed', 'evenement_fini', 'evenement_fini']);
  });

  test('memories stay hidden from guests for good when only the host sees them', async () => {
    const { hote, invite, eventId } = await evenementAvecInvite({ visibility: 'host' });
    await api(`/api/events/${eventId}/reveal`, { method: 'POST', jeton: hote });
    // Null means the album is withheld, whereas the host's empty lists mean it is open with
    // nothing in it.
    expect((await api('/api/me', { jeton: invite })).corps.memories).toBeNull();
    expect((await api('/api/me', { jeton: hote })).corps.memories).toEqual({ versionFilm: null, media: [], submissions: [] });
  });

  test('the host changes the event; dates freeze after the reveal', async () => {
    const { hote, eventId } = await evenementAvecInvite();
    // Fields left out of a change keep their value, so a partial body is enough.
    const r = await api(`/api/events/${eventId}`, { method: 'PATCH', jeton: hote, corps: { name: 'Soirée d’automne', photoQuota: 10 } });
    expect(r.corps.event).toMatchObject({ name: 'Soirée d’automne', photoQuota: 10 });
    await api(`/api/events/${eventId}/reveal`, { method: 'POST', jeton: hote });
    // The new date lies in the future and would be valid on its own; it is refused because the
    // reveal has already taken place.
    expect(await api(`/api/events/${eventId}`, { method: 'PATCH', jeton: hote, corps: { revealAt: horloge + 9 * HEURE } })).toMatchObject({ status: 409, corps: { reason: 'dates_figees' } });
  });

  test('the guest limit never goes below the guests already in', async () => {
    const { hote, eventId, code } = await evenementAvecInvite({ guestLimit: 5 });
    expect((await api(`/api/events/code/${code}/guests`, { method: 'POST', corps: { name: 'Tom' } })).status).toBe(201);
    const limite = (guestLimit: number) => api(`/api/events/${eventId}`, { method: 'PATCH', jeton: hote, corps: { guestLimit } });
    // Léa joined in the helper and Tom just now, so there are two guests: 1 is refused and 2,
    // equal to the count, is accepted.
    expect(await limite(1)).toMatchObject({ status: 409, corps: { reason: 'limite_sous_inscrits', error: 'Déjà 2 invités inscrits : la limite ne peut pas descendre en dessous.' } });
    expect((await limite(2)).corps.event).toMatchObject({ guestLimit: 2, guestCount: 2 });
    // Zero passes with two guests already in, so it is not compared with the count as other values
    // are.
    expect((await limite(0)).corps.event).toMatchObject({ guestLimit: 0 });
  });

  test('a brief is a photo or a video, shown to the guests who see its mission', async () => {
    const { hote, invite, missions } = await evenementAvecInvite();
    // The content and file name stay the same, so the declared type alone decides between refusal
    // and acceptance.
    const consigne = (type: string) => {
      const f = new FormData();
      f.append('file', new Blob(['CONSIGNE'], { type }), 'consigne');
      return f;
    };
    const m = missions[0].id;
    expect(await api(`/api/missions/${m}/brief`, { method: 'POST', jeton: hote, formulaire: consigne('text/plain') })).toMatchObject({ status: 400, corps: { reason: 'type_fichier' } });
    const envoi = await api(`/api/missions/${m}/brief`, { method: 'POST', jeton: hote, formulaire: consigne('video/mp4') });
    expect(envoi.status).toBe(200);
    // Read through the guest's key: the brief sent by the host must reach the guest's own session
    // with its address and type.
    const vue = (await api('/api/me', { jeton: invite })).corps.missions.find((x: { id: string }) => x.id === m);
    expect(vue).toMatchObject({ briefUrl: envoi.corps.briefUrl, briefMimeType: 'video/mp4' });
    expect(vue.briefUrl).toMatch(new RegExp(`^/api/missions/${m}/brief\\?v=`));
    const fichier = await fetch(inst.url + vue.briefUrl, { headers: { authorization: `Bearer ${invite}` } });
    expect([fichier.status, fichier.headers.get('content-type'), await fichier.text()]).toEqual([200, 'video/mp4', 'CONSIGNE']);
    expect((await api(`/api/missions/${m}/brief`, { method: 'DELETE', jeton: hote })).status).toBe(200);
    // Removing the brief deletes its file too, not just its mention in the mission.
    expect(readdirSync(join(inst.dataDir, 'fichiers'))).toEqual([]);
  });

  test('each new brief has a new address, which serves it; the previous address serves the new one too', async () => {
    const { hote, invite, missions } = await evenementAvecInvite();
    const m = missions[0].id;
    const envoyer = async (contenu: string, type: string) => {
      const f = new FormData();
      f.append('file', new Blob([contenu], { type }), 'consigne');
      return (await api(`/api/missions/${m}/brief`, { method: 'POST', jeton: hote, formulaire: f })).corps.briefUrl as string;
    };
    const premiere = await envoyer('PREMIERE', 'video/mp4');
    const seconde = await envoyer('SECONDE', 'video/mp4');
    // Both files have the same type and mission, so the address changes because of the new upload
    // alone. A cache keyed by address then cannot show the old brief in place of the new.
    expect(seconde).not.toBe(premiere);
    const vue = (await api('/api/me', { jeton: hote })).corps.missions.find((x: { id: string }) => x.id === m);
    expect(vue.briefUrl).toBe(seconde);
    // The `v` in the address does not pick a version: a session that still holds the first address
    // gets the current brief and not an error.
    for (const adresse of [seconde, premiere]) {
      const r = await fetch(inst.url + adresse, { headers: { authorization: `Bearer ${invite}` } });
      expect([r.status, await r.text()]).toEqual([200, 'SECONDE']);
    }
  });

  test('the site, the library, versions and the film', async () => {
    const site = (await api('/api/site')).corps;
    expect(site).toMatchObject({ apk: false, tarifs: { actif: true, optionMissions: 500 } });
    expect(site.tarifs.grille['10:5:0']).toBe(0);
    expect(site.typesEvenement.length).toBeGreaterThan(3);
    const bibliotheque = (await api('/api/missions/library')).corps.missions;
    expect(bibliotheque.length).toBeGreaterThanOrEqual(12);
    // Comparing sets ignores order and repeats: each type must occur at least once and no other
    // may appear.
    expect(new Set(bibliotheque.map((m: { type: string }) => m.type))).toEqual(new Set(['photo', 'video', 'texte']));
    expect(new Set(bibliotheque.map((m: { periode: string }) => m.periode))).toEqual(new Set(['avant', 'pendant', 'avant-et-pendant']));
    expect(bibliotheque.some((m: { secret: boolean }) => m.secret)).toBe(true);
    expect((await api('/healthz')).corps).toEqual({ version: '1.0.0', commit: 'inconnu' });
    expect((await api('/api/app/version')).corps).toEqual({ disponible: false });
    // Compared as a list, so the order of the styles counts too.
    expect((await api('/api/musiques')).corps.styles.map((s: { cle: string }) => s.cle)).toEqual(['festif', 'doux', 'rythme', 'emouvant']);
    const { invite, eventId } = await evenementAvecInvite();
    // No picture has been sent, so the film is available but has no state yet and no shots.
    expect((await api(`/api/events/${eventId}/film`, { jeton: invite })).corps).toMatchObject({ disponible: true, etat: null, plans: 0 });
  });
});

test('a restart keeps everything', async () => {
  const { invite } = await evenementAvecInvite();
  // The first server is closed before the second opens the same folder, so the two never use the
  // stored data at once.
  await inst.serveur.fermer();
  // Assigning to `inst` sends `api` to the new address and lets `afterEach` close this server. The
  // key given before the restart must still be recognised.
  inst = await demarrer({}, inst.dataDir);
  expect((await api('/api/me', { jeton: invite })).corps.guest.name).toBe('Léa');
});

describe('server pages', () => {
  test('the administration is closed without a password, and asks for the one of the settings', async () => {
    expect((await fetch(`${inst.url}/admin`)).status).toBe(503);
    // `afterEach` closes only the server held in `inst`, so the one started by `beforeEach` is
    // closed here before it is replaced.
    await inst.serveur.fermer();
    inst = await demarrer({ TAVORNELLE_ADMIN_MOT_DE_PASSE: 'sésame' });
    // Created after the restart, because the new server has its own empty folder and would not
    // know an earlier event.
    const { code } = await evenementAvecInvite();
    const formulaire = await fetch(`${inst.url}/admin`);
    // The absence of `www-authenticate` means the page shows its own form and the browser does not
    // open its built-in password prompt.
    expect([formulaire.status, formulaire.headers.get('www-authenticate')]).toEqual([200, null]);
    expect((await seConnecter(inst, 'ouvre-toi')).reponse.status).toBe(403);
    const { cookie } = await seConnecter(inst, 'sésame');
    // The cookie from the successful login is what opens the page; the password is not sent again.
    const page = await pageAdmin(inst, '/admin', { cookie });
    expect(page.status).toBe(200);
    expect(page.texte).toContain(code);
  });

  test('the host page opens an event from its key, and refuses a guest key', async () => {
    const { hote, invite } = await evenementAvecInvite();
    // Posted as an ordinary HTML form would be, not as JSON with an authorization header as the
    // API expects.
    const envoyer = (cle: string) => fetch(`${inst.url}/organisateur`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams({ cle }) });
    const ouvert = await envoyer(hote);
    expect(ouvert.status).toBe(200);
    expect(await ouvert.text()).toContain('Soirée d’été');
    // This key is valid for the API, yet here it is answered like an unknown one, since it does
    // not belong to a host.
    expect((await envoyer(invite)).status).toBe(401);
    expect(await (await fetch(`${inst.url}/organisateur`)).text()).toContain('J’ai déjà un événement ailleurs');
  });

  test('an invitation link and any other page serve the web app', async () => {
    // A minimal web app: the word `app` in its page is what the checks below look for to recognise
    // it.
    const web = mkdtempSync(join(tmpdir(), 'tavornelle-web-'));
    mkdirSync(join(web, 'assets'));
    writeFileSync(join(web, 'index.html'), '<html lang="fr">app</html>');
    writeFileSync(join(web, 'assets', 'a.js'), 'console.log(1)');
    writeFileSync(join(web, 'assets', 'lecteur.wasm'), Buffer.from([0, 0x61, 0x73, 0x6d]));
    await inst.serveur.fermer();
    inst = await demarrer({ WEB_DIR: web });
    // No event has this code. The page is served all the same, so an unknown code is not refused
    // at this stage.
    expect(await (await fetch(`${inst.url}/a/ABC123`)).text()).toContain('app');
    expect((await fetch(`${inst.url}/assets/a.js`)).headers.get('content-type')).toContain('javascript');
    // Compared exactly, while the script's type is only searched for a word because a character
    // set may follow it.
    expect((await fetch(`${inst.url}/assets/lecteur.wasm`)).headers.get('content-type')).toBe('application/wasm');
    // Written as `%2f`, the slashes keep `fetch` from resolving the `..` before sending, so the
    // server receives them. It answers with the app's page.
    expect(await (await fetch(`${inst.url}/..%2f..%2fetc%2fpasswd`)).text()).toContain('app');
    expect((await fetch(`${inst.url}/telecharger`)).status).toBe(200);
    // Unknown addresses under `/api` do not fall back to the app's page: they stay a 404 that
    // `api` can parse.
    expect((await api('/api/inconnue')).status).toBe(404);
    // `afterEach` removes only the data folder, so this one is removed here.
    rmSync(web, { recursive: true, force: true });
  });
});

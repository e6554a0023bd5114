// What a careless or hostile client cannot do: crash the server with a wrong type, slip direction
// overrides or escape sequences into a name, pile up missions or retention, frame the host's
// screens from another site, or lock the administrator out from elsewhere.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { jetonDuFormulaire } from './admin';
import { demandeDepuis } from './adresses';
import { arreter, creation, demarrer, evenementAvecInvite, HEURE, JOUR, type Instance } from './outils';

/**
 * Shared by all the suites below. Each test gets a new instance, from a beforeEach or from its own
 * body, and the file-level hook stops it, so counts and limits never carry over.
 */
let inst: Instance;
afterEach(() => arreter(inst));

const nombreDEvenements = () => (inst.serveur.base.prepare(`SELECT COUNT(*) AS n FROM evenements`).get() as { n: number }).n;

describe('mission keys of the wrong type are the sender’s mistake', () => {
  beforeEach(async () => {
    inst = await demarrer();
  });

  // Each value is sent to two routes under two field names, `missionKeys` and `keys`, and the
  // message must name the right one. `{ toString: 1 }` survives JSON but throws a TypeError when
  // turned into a string, so the type has to be checked before any conversion.
  test.each([
    ['an object', [{}]],
    ['an object that cannot become a text', [{ toString: 1 }]],
    ['a list inside the list', [['toast']]],
    ['a number', [1]],
    ['null', [null]],
    ['a text instead of a list', 'toast'],
    ['a key of 500 characters', ['x'.repeat(500)]],
  ])('%s: 400 in French, on creation and on adding from the library, and nothing is made', async (_cas, cles) => {
    const avant = nombreDEvenements();
    const cree = await inst.api('/api/events', { method: 'POST', corps: creation(inst.horloge, { missionKeys: cles }) });
    expect(cree).toMatchObject({ status: 400, corps: { reason: 'invalide', error: 'Le champ « missionKeys » doit être une liste d’au plus 50 textes.' } });
    expect(nombreDEvenements()).toBe(avant);

    // This helper makes an event of its own, so it has to come after the count is compared with
    // `avant`.
    const { hote, eventId } = await evenementAvecInvite(inst);
    const ajout = await inst.api(`/api/events/${eventId}/missions/library`, { method: 'POST', jeton: hote, corps: { keys: cles } });
    expect(ajout).toMatchObject({ status: 400, corps: { reason: 'invalide', error: 'Le champ « keys » doit être une liste d’au plus 50 textes.' } });
    // The three missions come with the event's creation. Still finding three shows that the
    // refused list added nothing.
    expect((await inst.api('/api/me', { jeton: hote })).corps.missions).toHaveLength(3);
  });

  test('an unknown key is named in the refusal', async () => {
    // One valid key does not save the list: the request is refused, and the message names
    // `inconnue` alone.
    const cree = await inst.api('/api/events', { method: 'POST', corps: creation(inst.horloge, { missionKeys: ['toast', 'inconnue'] }) });
    expect(cree).toMatchObject({ status: 400, corps: { reason: 'mission_inconnue', error: 'Mission de bibliothèque inconnue : inconnue.' } });
  });
});

describe('names and texts of an event, a guest and a mission, as others see them', () => {
  beforeEach(async () => {
    inst = await demarrer();
  });

  // Each row gives the text sent and the text expected back. Sequences must go whole: dropping
  // only the escape character from the first row would leave `[1;31m` in the name. The last row
  // sets the opposite bound, since the family emoji is held together by invisible joiners that
  // must survive.
  test.each([
    ['a colour escape sequence, whole', 'Léa\u001b[1;31m la rouge\u001b[0m', 'Léa la rouge'],
    ['a window title sequence', '\u001b]0;piégé\u0007Léa', 'Léa'],
    ['a one-byte control sequence introducer', '\u009b31mLéa', 'Léa'],
    ['a lone high surrogate', 'Léa\ud83d', 'Léa'],
    ['a lone low surrogate', 'L\ude00éa', 'Léa'],
    ['a right-to-left override', 'Léa \u202egnp.exe', 'Léa gnp.exe'],
    ['direction isolates and embeddings', '\u2067Léa\u2069 \u202aHugo\u202c', 'Léa Hugo'],
    ['emoji and a right-to-left name, kept', '👩‍👩‍👧 ليلى', '👩‍👩‍👧 ليلى'],
  ])('%s', async (_cas, saisi, garde) => {
    const cree = await inst.api('/api/events', { method: 'POST', corps: creation(inst.horloge, { name: saisi }) });
    expect(cree.corps.event.name).toBe(garde);
    const invite = await inst.api(`/api/events/code/${cree.corps.event.code}/guests`, { method: 'POST', corps: { name: saisi } });
    expect(invite.corps.guest.name).toBe(garde);
    // The same text serves as title and as first line of the description. The line break in the
    // description must be kept, although it is a control character too.
    const mission = { title: saisi, description: `${saisi}\nseconde ligne`, type: 'photo', points: 5, periode: 'pendant', source: 'appareil', difficulte: 'facile', secret: false };
    const ajoutee = await inst.api(`/api/events/${cree.corps.event.id}/missions`, { method: 'POST', jeton: cree.corps.token, corps: mission });
    expect(ajoutee.corps.title).toBe(garde);
    // Reads the mission back through the host's own view and finds it by id, because the event
    // already has others from its creation.
    const lue = (await inst.api('/api/me', { jeton: cree.corps.token })).corps.missions.find((m: { id: string }) => m.id === ajoutee.corps.id);
    expect(lue.description).toBe(`${garde}\nseconde ligne`);
  });

  test('a name made only of escape sequences and overrides is empty', async () => {
    const { code } = await evenementAvecInvite(inst);
    // Once the erase sequence, the two direction marks and the lone surrogate are removed, nothing
    // is left. The emptiness check therefore has to run on the cleaned text, not on what was sent.
    const r = await inst.api(`/api/events/code/${code}/guests`, { method: 'POST', corps: { name: '\u001b[2J\u202e\u2066\ud800' } });
    expect(r).toMatchObject({ status: 400, corps: { error: 'Le champ « name » est vide.' } });
  });
});

describe('caps', () => {
  beforeEach(async () => {
    inst = await demarrer();
  });

  test('an event holds at most 100 missions, by the host’s own or from the library', async () => {
    const { hote, eventId } = await evenementAvecInvite(inst);
    const mission = (i: number) => ({ title: `Mission ${i}`, type: 'photo', points: 5, periode: 'pendant', source: 'appareil', difficulte: 'facile', secret: false });
    const ajouter = (i: number) => inst.api(`/api/events/${eventId}/missions`, { method: 'POST', jeton: hote, corps: mission(i) });
    // Three come from the creation; the last ones arrive at once.
    for (let i = 3; i < 90; i++) expect((await ajouter(i)).status).toBe(201);
    // The loop added 87 missions to the first three, making 90. Of these 15 simultaneous requests,
    // 10 fit and 5 are refused. If counting and inserting could interleave between requests, more
    // than 10 might pass.
    const ensemble = await Promise.all(Array.from({ length: 15 }, (_, i) => ajouter(90 + i)));
    expect(ensemble.filter((r) => r.status === 201)).toHaveLength(10);
    const refus = ensemble.find((r) => r.status !== 201)!;
    expect(refus).toMatchObject({ status: 409, corps: { reason: 'trop_de_missions', error: 'Un événement compte au plus 100 missions : celle-ci ne peut pas s’y ajouter.' } });
    // The library route shares the cap: a single valid key is refused once the event is full.
    expect((await inst.api(`/api/events/${eventId}/missions/library`, { method: 'POST', jeton: hote, corps: { keys: ['toast'] } })).corps.reason).toBe('trop_de_missions');
    expect((await inst.api('/api/me', { jeton: hote })).corps.missions).toHaveLength(100);
  });

  test('retention is extended up to three years from today, not beyond', async () => {
    const { hote, eventId } = await evenementAvecInvite(inst);
    const prolonger = (jours: number) => inst.api(`/api/events/${eventId}/prolongation`, { method: 'POST', jeton: hote, corps: { jours } });
    // Revealed in 3 hours, kept 30 days: two years more fit, a third does not, a month still does.
    expect((await prolonger(365)).status).toBe(200);
    expect((await prolonger(365)).status).toBe(200);
    // The end stands at 30 + 365 + 365 = 760 days after the reveal. Another 365 would make 1125,
    // past three years, while the 30 tried next gives only 790.
    expect(await prolonger(365)).toMatchObject({
      status: 409,
      corps: { reason: 'conservation_max', error: 'La conservation ne peut pas aller au-delà de trois ans à partir d’aujourd’hui : choisissez une prolongation plus courte.' },
    });
    const dernier = await prolonger(30);
    expect(dernier.status).toBe(200);
    // Exact equality works because the time comes from the test clock, which this test never
    // moves. The refused request leaves no trace: the sum has no third 365, and three extensions
    // are listed, not four.
    expect(dernier.corps.conservation.fin).toBe(inst.horloge.t + 3 * HEURE + (30 + 365 + 365 + 30) * JOUR);
    expect(dernier.corps.conservation.prolongations).toHaveLength(3);
  });
});

describe('who may frame the pages', () => {
  let web: string;
  beforeEach(async () => {
    web = mkdtempSync(join(tmpdir(), 'tavornelle-web-'));
    writeFileSync(join(web, 'index.html'), '<!DOCTYPE html><html><body>Tavornelle</body></html>');
    writeFileSync(join(web, 'entry-0123456789abcdef0.js'), 'console.log(1)');
    inst = await demarrer({
      env: { WEB_DIR: web, TAVORNELLE_ORIGINES_APP: 'https://console.example', TAVORNELLE_ADMIN_MOT_DE_PASSE: 'sésame' },
      options: { limites: { admin: { max: 1, fenetreMs: 60_000 } } },
    });
  });
  // Inner hooks run before the file-level one, so this folder is deleted while the server is still
  // up. No page may be requested after this point.
  afterEach(() => rmSync(web, { recursive: true, force: true }));

  // The server's own pages also admit the configured app origin as a frame parent, whereas the web
  // app's answers admit only their own site.
  const PAGES = "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'self' https://console.example";
  // The administration allows one page a minute here: its second answer is a refusal page.
  test.each([
    ['the web app’s page', '/', 1, 200, "frame-ancestors 'self'"],
    ['an invitation link', '/a/ABC123', 1, 200, "frame-ancestors 'self'"],
    ['a file of the web app', '/entry-0123456789abcdef0.js', 1, 200, "frame-ancestors 'self'"],
    ['the administration (its login form)', '/admin', 1, 200, PAGES],
    ['the administration’s refusal past its limit', '/admin', 2, 429, PAGES],
    ['the host page', '/organisateur', 1, 200, PAGES],
    ['the download page', '/telecharger', 1, 200, PAGES],
  ])('%s', async (_cas, chemin, appels, status, politique) => {
    let reponse!: Response;
    // Requests go one after the other and only the last answer is kept, so `appels` must be at
    // least 1. With 2, the first uses up the allowance and the second gets the 429.
    for (let i = 0; i < appels; i++) reponse = await fetch(inst.url + chemin);
    expect([reponse.status, reponse.headers.get('content-security-policy')]).toEqual([status, politique]);
  });
});

describe('wrong administration passwords from one address', () => {
  /** A login from `depuis`, with the token of the form as any visitor gets it. */
  async function connexion(depuis: string, entetes: Record<string, string>, motDePasse: string) {
    // Loads the form first, from the same address and with the same headers as the login, then
    // sends its token back with the password.
    const jeton = jetonDuFormulaire((await demandeDepuis(inst, depuis, '/admin', { entetes })).texte, '/admin/connexion');
    return demandeDepuis(inst, depuis, '/admin/connexion', { methode: 'POST', entetes, corps: { identifiant: 'admin', mot_de_passe: motDePasse, jeton } });
  }
  const ECHECS = { limites: { echecsAdmin: { max: 3, fenetreMs: 15 * 60_000 } } };

  test.each([
    ['two addresses of their own: the other one is let in', {}, { depuis: '127.0.0.2', entetes: {} }, { depuis: '127.0.0.3', entetes: {} }, 303],
    ['two clients behind a trusted proxy: the other one is let in', { TAVORNELLE_PROXYS: '127.0.0.5' }, { depuis: '127.0.0.5', entetes: { 'x-forwarded-for': '203.0.113.9' } }, { depuis: '127.0.0.5', entetes: { 'x-forwarded-for': '198.51.100.7' } }, 303],
    ['one address claiming another, with no proxy trusted: it still waits', {}, { depuis: '127.0.0.2', entetes: { 'x-forwarded-for': '203.0.113.9' } }, { depuis: '127.0.0.2', entetes: { 'x-forwarded-for': '198.51.100.7' } }, 429],
  ])('%s', async (_cas, env, attaquant, administrateur, attendu) => {
    inst = await demarrer({ env: { TAVORNELLE_ADMIN_MOT_DE_PASSE: 'sésame', ...env }, options: ECHECS });
    // Four wrong passwords against a limit of three leave this client blocked.
    for (let i = 0; i < 4; i++) await connexion(attaquant.depuis, attaquant.entetes, `faux-${i}`);
    // Even the right password gets 429 now, so the block does not depend on what is typed. The
    // administrator's attempt must come after this, while the block is in force.
    expect((await connexion(attaquant.depuis, attaquant.entetes, 'sésame')).status).toBe(429);
    expect((await connexion(administrateur.depuis, administrateur.entetes, 'sésame')).status).toBe(attendu);
  });
});

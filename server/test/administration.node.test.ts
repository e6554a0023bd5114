// The administration console: its login form and session, its forms' tokens, its pages, and
// deletions that each go through a confirmation.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { envoyerFormulaire, jetonDuFormulaire, pageAdmin, seConnecter } from './admin';
import { arreter, demarrer, evenementAvecInvite, HEURE, photo, type Instance } from './outils';

/**
 * The accent and the space make each login go through the form's URL encoding too. The wrong
 * password tried further down is this one's last word, so a partial match must not be enough.
 */
const MOT_DE_PASSE = 'sésame ouvre-toi';
const MINUTE = 60_000;
/**
 * The `wv` in the brackets is how an Android web view tells itself apart from Chrome; the last
 * word names the console app.
 */
const UA_CONSOLE = 'Mozilla/5.0 (Linux; Android 14; Pixel 8; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/131.0 Mobile Safari/537.36 TavornelleAdmin/1.0.0 (abc1234)';

/**
 * Each test starts its own server and puts it here; the hook then stops whichever is here last. A
 * test that starts several must stop the earlier ones itself.
 */
let inst: Instance;
afterEach(() => arreter(inst));

/**
 * `env` is spread after the password, so a test can add settings or replace the password. Leaving
 * the password out altogether takes a direct call to `demarrer`.
 */
const ouvrir = (env: Record<string, string> = {}, options = {}) =>
  demarrer({ env: { TAVORNELLE_ADMIN_MOT_DE_PASSE: MOT_DE_PASSE, ...env }, options });

/**
 * Counts in the database itself, so that a deletion is judged by what is stored and not by what a
 * page says. The table name goes into the SQL as it stands, since a bound parameter cannot name a
 * table: pass literals only.
 */
const nombreDeLignes = (table: string) => (inst.serveur.base.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

describe('logging in', () => {
  test('without a session, the console’s web view and a browser get the form, never an authentication challenge', async () => {
    inst = await ouvrir();
    for (const entetes of [{ 'user-agent': UA_CONSOLE }, {}] as Record<string, string>[]) {
      const r = await pageAdmin(inst, '/admin', { entetes });
      expect(r.status).toBe(200);
      // This header would make a browser open its own password box instead of showing the page's
      // form.
      expect(r.entetes.get('www-authenticate')).toBeNull();
      expect(r.texte).toContain('<form class="carte" method="post" action="/admin/connexion">');
      expect(r.texte).toContain('type="password"');
    }
    // Any other page sends back to the form.
    const evenement = await pageAdmin(inst, '/admin/evenements/quelconque');
    // The redirect itself is visible because `pageAdmin` does not follow it. The event does not
    // exist, yet the answer is 303 and not 404: without a session, nothing tells which events
    // there are.
    expect([evenement.status, evenement.entetes.get('location')]).toEqual([303, '/admin']);
  });

  test('the right password opens a session; the list then shows, dates in each event’s zone', async () => {
    inst = await ouvrir();
    // Months count from 0 in `Date.UTC`, so 5 is June. The start is given outright for the date
    // check below, while the end and the reveal follow the test clock, one and two hours ahead,
    // which keeps the three in the order the server demands.
    const { code } = await evenementAvecInvite(inst, { name: 'Réveillon à Montréal', timeZone: 'America/Montreal', startsAt: Date.UTC(2026, 5, 14, 3, 30), endsAt: inst.horloge.t + HEURE, revealAt: inst.horloge.t + 2 * HEURE });
    const { reponse, cookie } = await seConnecter(inst, MOT_DE_PASSE, { entetes: { 'user-agent': UA_CONSOLE } });
    // The `connecte` mark in the address lets the next page notice that a login has just succeeded
    // but its cookie did not come back.
    expect([reponse.status, reponse.entetes.get('location')]).toEqual([303, '/admin?connecte']);
    const liste = await pageAdmin(inst, '/admin', { cookie });
    expect(liste.status).toBe(200);
    expect(liste.texte).toContain(code);
    // 03:30 UTC is still the evening before in Montreal (kept under its canonical name).
    expect(liste.texte).toContain('samedi 13 juin à 23\u00a0h\u00a030 <span class="discret">(America/Toronto)</span>');
    // The logout button stands for an open session throughout these tests, as the login form's
    // action stands for none.
    expect(liste.texte).toContain('Se déconnecter');
  });

  // The second row has the right password, so the identifier must count as well.
  test.each([
    ['a wrong password', 'admin', 'ouvre-toi'],
    ['another identifier', 'root', MOT_DE_PASSE],
    ['an empty password', 'admin', ''],
  ])('%s is refused with the form and its line, without a session', async (_cas, identifiant, motDePasse) => {
    inst = await ouvrir();
    // `seConnecter` first reads a real token from the form, so what is refused here is the
    // identifier or the password, not the token.
    const { reponse, cookie } = await seConnecter(inst, motDePasse, { identifiant });
    expect(reponse.status).toBe(403);
    expect(reponse.entetes.get('set-cookie')).toBeNull();
    expect(reponse.texte).toContain('Identifiant ou mot de passe erroné.');
    // The form names the expected identifier whatever was typed, also in the row that sends « root
    // ».
    expect(reponse.texte).toContain('Identifiant : <strong>admin</strong>');
    expect((await pageAdmin(inst, '/admin', { cookie })).texte).not.toContain('Se déconnecter');
  });

  test('the session cookie is HttpOnly, SameSite=Strict, for /admin only, and Secure over HTTPS', async () => {
    inst = await ouvrir();
    const enClair = (await seConnecter(inst, MOT_DE_PASSE)).reponse.entetes.get('set-cookie')!;
    // 43200 seconds are 12 hours, the life of the session on the server as tested below; the two
    // must change together. The pattern is anchored at its end, so a `Secure` over plain HTTP
    // would fail it.
    expect(enClair).toMatch(/^tavornelle_admin=[\w-]{43}; Path=\/admin; HttpOnly; SameSite=Strict; Max-Age=43200$/);
    // Stopped by hand, because the next line replaces `inst` and the hook would no longer reach
    // this server.
    await arreter(inst);

    // Behind a trusted proxy, the browser's HTTPS counts; an untrusted sender's claim does not.
    inst = await ouvrir({ TAVORNELLE_PROXYS: '127.0.0.1' });
    expect((await seConnecter(inst, MOT_DE_PASSE, { entetes: { 'x-forwarded-proto': 'https' } })).reponse.entetes.get('set-cookie')).toMatch(/; Secure$/);
    await arreter(inst);
    inst = await ouvrir();
    // The same header from the same address, this time with no proxy declared: it changes nothing.
    expect((await seConnecter(inst, MOT_DE_PASSE, { entetes: { 'x-forwarded-proto': 'https' } })).reponse.entetes.get('set-cookie')).not.toContain('Secure');
    await arreter(inst);

    inst = await ouvrir({ PUBLIC_URL: 'https://evenements.example' });
    // No forwarded header here: an HTTPS public address in the settings is enough by itself.
    expect((await seConnecter(inst, MOT_DE_PASSE)).reponse.entetes.get('set-cookie')).toMatch(/; Secure$/);
  });

  test('« Se déconnecter » ends the session, and a session ends by itself after 12 hours', async () => {
    inst = await ouvrir();
    const { cookie } = await seConnecter(inst, MOT_DE_PASSE);
    const liste = await pageAdmin(inst, '/admin', { cookie });
    // Logging out is a form like the others, with a token bound to its action, so a mere link
    // cannot end a session.
    const sortie = await envoyerFormulaire(inst, '/admin/deconnexion', { jeton: jetonDuFormulaire(liste.texte, '/admin/deconnexion') }, { cookie });
    expect(sortie.status).toBe(303);
    // An empty value with a `Max-Age` of 0 makes the browser drop the cookie. Name and path must
    // match those of the login cookie, or the browser would keep the old one.
    expect(sortie.entetes.get('set-cookie')).toContain('tavornelle_admin=; Path=/admin; HttpOnly; SameSite=Strict; Max-Age=0');
    // The helper still sends the old cookie, as a browser that ignored the removal would: the
    // server itself must have forgotten the session.
    expect((await pageAdmin(inst, '/admin', { cookie })).texte).toContain('action="/admin/connexion"');

    const autre = await seConnecter(inst, MOT_DE_PASSE);
    // Only the server's test clock moves, nothing waits. At 11 h 59 after the login the session
    // still holds.
    inst.horloge.t += 12 * HEURE - MINUTE;
    expect((await pageAdmin(inst, '/admin', { cookie: autre.cookie })).texte).toContain('Se déconnecter');
    // Now exactly 12 hours: the limit itself is already too late. The page read a minute earlier
    // has not prolonged the session, which runs from the login and not from the last visit.
    inst.horloge.t += MINUTE;
    expect((await pageAdmin(inst, '/admin', { cookie: autre.cookie })).texte).toContain('action="/admin/connexion"');
  });

  test('a made-up session id opens nothing', async () => {
    inst = await ouvrir();
    expect((await pageAdmin(inst, '/admin', { cookie: 'tavornelle_admin=AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA' })).texte).toContain('action="/admin/connexion"');
  });

  test('a login whose cookie the browser did not keep says so, and offers the console on its own', async () => {
    inst = await ouvrir();
    // What a browser asks for when it follows the login's redirect without having kept the cookie.
    const sansCookie = await pageAdmin(inst, '/admin?connecte');
    expect(sansCookie.status).toBe(200);
    expect(sansCookie.texte).toContain('Votre navigateur n’a pas gardé la session (cadre d’un autre site, ou cookies refusés).');
    expect(sansCookie.texte).toContain('<a href="/admin" target="_blank" rel="noopener">Ouvrir la console dans un onglet</a>');
    const { cookie } = await seConnecter(inst, MOT_DE_PASSE);
    // The same address with the cookie shows the console: the mark alone does not bring up the
    // message.
    expect((await pageAdmin(inst, '/admin?connecte', { cookie })).texte).toContain('Se déconnecter');
    // Framed by another site, the form says so at once.
    const cadre = await pageAdmin(inst, '/admin', { entetes: { 'sec-fetch-dest': 'iframe', 'sec-fetch-site': 'cross-site' } });
    expect(cadre.texte).toContain('Cette console s’affiche dans le cadre d’un autre site : le navigateur n’y garde pas la session.');
    // A frame within the same site gets the plain form: being framed is not enough, the frame must
    // also be cross-site.
    expect((await pageAdmin(inst, '/admin', { entetes: { 'sec-fetch-dest': 'iframe', 'sec-fetch-site': 'same-site' } })).texte).not.toContain('autre site');
  });

  test('is closed without a password in the settings', async () => {
    inst = await demarrer();
    const r = await pageAdmin(inst, '/admin');
    expect([r.status, r.texte.includes('Administration fermée')]).toEqual([503, true]);
    // An empty password must not match the one that is not set. The made-up token would earn a
    // 403, so the 503 shows that the closed console answers before looking at the form.
    expect((await envoyerFormulaire(inst, '/admin/connexion', { identifiant: 'admin', mot_de_passe: '', jeton: 'x' })).status).toBe(503);
  });
});

describe('forms from elsewhere', () => {
  // The rows hold functions because a real token exists only once the test has logged in and read
  // a page. The last row takes a valid token of the same session, so only the action it was made
  // for differs.
  test.each([
    ['no token', () => ({})],
    ['a made-up token', () => ({ jeton: 'devine' })],
    ['the token of another action', (page: string) => ({ jeton: jetonDuFormulaire(page, '/admin/deconnexion') })],
  ])('a deletion with %s is refused and erases nothing', async (_cas, champs) => {
    inst = await ouvrir();
    const { eventId } = await evenementAvecInvite(inst);
    const { cookie } = await seConnecter(inst, MOT_DE_PASSE);
    const liste = await pageAdmin(inst, '/admin', { cookie });
    const r = await envoyerFormulaire(inst, `/admin/evenements/${eventId}/supprimer`, champs(liste.texte), { cookie });
    expect(r.status).toBe(403);
    expect(r.texte).toContain('Ce formulaire ne vient pas de cette page');
    expect(nombreDeLignes('evenements')).toBe(1);
  });

  test('a token shown to one session is worth nothing in another, and another site’s origin is refused', async () => {
    inst = await ouvrir();
    const { eventId } = await evenementAvecInvite(inst);
    const premiere = await seConnecter(inst, MOT_DE_PASSE);
    const seconde = await seConnecter(inst, MOT_DE_PASSE);
    const action = `/admin/evenements/${eventId}/supprimer`;
    // The confirmation page posts to its own address, so `action` serves both as the page to read
    // and as the form to look for.
    const jeton = jetonDuFormulaire((await pageAdmin(inst, action, { cookie: premiere.cookie })).texte, action);
    expect((await envoyerFormulaire(inst, action, { jeton }, { cookie: seconde.cookie })).status).toBe(403);
    // Session and token are both right this time; the foreign `Origin` is the only ground for
    // refusal.
    expect((await envoyerFormulaire(inst, action, { jeton }, { cookie: premiere.cookie, entetes: { origin: 'https://ailleurs.example' } })).status).toBe(403);
    expect(nombreDeLignes('evenements')).toBe(1);
    // A form without a session is answered with the login form.
    const sans = await envoyerFormulaire(inst, action, { jeton });
    expect([sans.status, sans.texte.includes('Votre session a pris fin')]).toEqual([403, true]);
  });

  test('a login form from elsewhere is refused', async () => {
    inst = await ouvrir();
    // Identifier and password are right, so the token alone decides, and no session is opened.
    const r = await envoyerFormulaire(inst, '/admin/connexion', { identifiant: 'admin', mot_de_passe: MOT_DE_PASSE, jeton: 'devine' });
    expect([r.status, r.entetes.get('set-cookie')]).toEqual([403, null]);
  });
});

describe('an event’s page and deletions', () => {
  // Needs `inst` to be running already. Returns the pictures' ids in sending order, so `envois[0]`
  // is the one sent as « p1 », along with the cookie of an open session. The two client ids must
  // differ, or the second picture would be taken for a repeat of the first.
  async function evenementAvecPhotos() {
    // The `&` checks that names are escaped in the pages: it must come out as `&amp;`.
    const ev = await evenementAvecInvite(inst, { name: 'Mariage de Léa & Hugo' });
    const envois = [];
    for (const clientId of ['p1', 'p2']) {
      envois.push((await inst.api(`/api/events/${ev.eventId}/media`, { method: 'POST', jeton: ev.invite, formulaire: photo(inst.horloge, { clientId }) })).corps.id as string);
    }
    const { cookie } = await seConnecter(inst, MOT_DE_PASSE);
    return { ...ev, envois, cookie };
  }

  test('the list only links to a confirmation, which names what goes; its form erases the event and its files', async () => {
    inst = await ouvrir();
    const { eventId, code, cookie } = await evenementAvecPhotos();
    const liste = await pageAdmin(inst, '/admin', { cookie });
    // No form in the list posts the deletion; the link only opens the confirmation, so following
    // it erases nothing.
    expect(liste.texte).not.toContain(`action="/admin/evenements/${eventId}/supprimer"`);
    expect(liste.texte).toContain(`href="/admin/evenements/${eventId}/supprimer"`);

    const action = `/admin/evenements/${eventId}/supprimer`;
    const confirmation = await pageAdmin(inst, action, { cookie });
    expect(confirmation.status).toBe(200);
    expect(confirmation.texte).toContain('Supprimer « Mariage de Léa &amp; Hugo » ?');
    expect(confirmation.texte).toContain(`(code ${code}) avec 1 invité, 2 photos, 0 vidéo, 0 réponse aux missions.`);
    expect(nombreDeLignes('evenements')).toBe(1);

    // The names are taken while the files still exist; after the deletion each is looked for on
    // disk, which a listing made afterwards could not do.
    const fichiers = inst.fichiers();
    const r = await envoyerFormulaire(inst, action, { jeton: jetonDuFormulaire(confirmation.texte, action) }, { cookie });
    expect([r.status, r.entetes.get('location')]).toEqual([303, '/admin']);
    // The event's pictures must go with it, not stay behind as rows without an event.
    expect([nombreDeLignes('evenements'), nombreDeLignes('souvenirs')]).toEqual([0, 0]);
    expect(fichiers.filter((f) => existsSync(join(inst.dataDir, 'fichiers', f)))).toEqual([]);
    expect((await pageAdmin(inst, action, { cookie })).status).toBe(404);
  });

  test('the event’s page shows its schedule in its zone, its guests, counts, storage and film', async () => {
    inst = await ouvrir();
    const { eventId, cookie } = await evenementAvecPhotos();
    const r = await pageAdmin(inst, `/admin/evenements/${eventId}`, { cookie });
    expect(r.status).toBe(200);
    // The tests' clock is 18:00 UTC on 14 June 2026, 20:00 in Paris; the shooting began an hour earlier.
    expect(r.texte).toContain('Prises de vue : du dimanche 14 juin à 19\u00a0h\u00a000 au dimanche 14 juin à 22\u00a0h\u00a000');
    // No times were given to the helper, so these are its defaults: 22:00 and 23:00 in Paris are
    // 20:00 and 21:00 UTC, two and three hours after the test clock.
    expect(r.texte).toContain('Révélation : dimanche 14 juin à 23\u00a0h\u00a000');
    expect(r.texte).toContain('Conservation : jusqu’au 14 juillet 2026');
    expect(r.texte).toContain('1 invité, 2 photos, 0 vidéo, 0 réponse aux missions');
    // Two test pictures of 12 bytes each.
    expect(r.texte).toContain('Stockage : 24 octets');
    expect(r.texte).toContain('Fuseau horaire : Europe/Paris');
    expect(r.texte).toContain('Film : aucun film monté');
    expect(r.texte).toContain('<td data-titre="Invité">Léa</td>');
    // The browser may load pictures from this server, which the previews need, and this source
    // list names no other.
    expect(r.entetes.get('content-security-policy')).toContain("img-src 'self'");
  });

  test('one picture goes after its own confirmation, and stays gone when its phone sends it again', async () => {
    inst = await ouvrir();
    const { eventId, invite, envois, cookie } = await evenementAvecPhotos();
    // The address alone serves the picture; with `/supprimer` added it is the confirmation, and
    // the target of its form.
    const adresse = `/admin/evenements/${eventId}/souvenirs/${envois[0]}`;
    const apercu = await pageAdmin(inst, adresse, { cookie });
    expect([apercu.status, apercu.entetes.get('content-type')]).toEqual([200, 'image/jpeg']);
    // Without the cookie the picture is not served either: the request is sent away like any other
    // page's.
    expect((await pageAdmin(inst, adresse)).status).toBe(303);

    const confirmation = await pageAdmin(inst, `${adresse}/supprimer`, { cookie });
    expect(confirmation.texte).toContain('Sera effacée pour de bon la photo de Léa, prise dimanche 14 juin à 20\u00a0h\u00a000');
    expect(nombreDeLignes('souvenirs')).toBe(2);
    const r = await envoyerFormulaire(inst, `${adresse}/supprimer`, { jeton: jetonDuFormulaire(confirmation.texte, `${adresse}/supprimer`) }, { cookie });
    expect([r.status, r.entetes.get('location')]).toEqual([303, `/admin/evenements/${eventId}`]);
    // Comparing the id left, and not just a count, shows that the right picture went.
    expect(inst.serveur.base.prepare('SELECT id FROM souvenirs').all()).toEqual([{ id: envois[1] }]);

    // The same client id again, as from a phone that never got the answer to its first upload. The
    // server must remember the id beyond the deletion, or the erased picture would come back.
    const renvoi = await inst.api(`/api/events/${eventId}/media`, { method: 'POST', jeton: invite, formulaire: photo(inst.horloge, { clientId: 'p1' }) });
    expect(renvoi.corps).toMatchObject({ doublon: true });
    expect(nombreDeLignes('souvenirs')).toBe(1);
  });

  test('a picture of another event is not found through this one', async () => {
    inst = await ouvrir();
    const { envois, cookie } = await evenementAvecPhotos();
    const autre = await evenementAvecInvite(inst, { name: 'Autre' });
    // Picture and session are both valid and only the event in the path is another, so the lookup
    // must match the picture with its event and not go by its id alone.
    expect((await pageAdmin(inst, `/admin/evenements/${autre.eventId}/souvenirs/${envois[0]}/supprimer`, { cookie })).status).toBe(404);
  });
});

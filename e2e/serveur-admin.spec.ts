// The administration pages in Chromium at phone width, against a server of their own with a
// password: the login form (in the console's web view too, which can answer no authentication
// challenge), the list, an event's page, deletions each confirmed, forms from another site
// refused, and the session inside the console's frame.
import { expect, test, type Page } from './test';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { arreter, creation, demarrer, evenementAvecInvite, photo, type Instance } from '../server/test/outils';

const MOT_DE_PASSE = 'sesame-de-test';
/** The console's Android web view: the platform's identity with the app's suffix. */
const UA_CONSOLE = 'Mozilla/5.0 (Linux; Android 14; Pixel 8; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/131.0 Mobile Safari/537.36 TavornelleAdmin/1.0.0 (abc1234)';

/**
 * One server and one database serve all the tests of this file, so events made by one test may
 * still be there in the next. The checks on the event list therefore compare with an earlier
 * reading or look for one name.
 */
let inst: Instance;
let autreSite: Server;
let adresseAutreSite = '';
/** The console's web build, as it frames the server's pages: reached as localhost (same site) or 127.0.0.1 (another site). */
let console_: Server;
let portConsole = 0;

// The order matters: the console's server must be listening first, because its port goes into the
// list of origins that the event server receives at start. The other site stays out of that list.
test.beforeAll(async () => {
  console_ = createServer((requete, reponse) => {
    // A request's url holds only a path and a query, so URL needs some base to parse it. The host
    // given here is never contacted.
    const cible = decodeURIComponent(new URL(requete.url ?? '/', 'http://x').searchParams.get('cible') ?? '');
    reponse.setHeader('Content-Type', 'text/html; charset=utf-8');
    reponse.end(`<!DOCTYPE html><html lang="fr"><head><title>Console</title></head><body style="margin:0"><iframe title="Administration" src="${cible}" style="border:0;width:100%;height:860px"></iframe></body></html>`);
  });
  // Port 0 lets the system pick a free one, which can be read from address() only once the server
  // is listening.
  await new Promise<void>((ok) => console_.listen(0, '127.0.0.1', ok));
  portConsole = (console_.address() as AddressInfo).port;
  const origines = ['http://localhost:8081', `http://localhost:${portConsole}`, `http://127.0.0.1:${portConsole}`].join(' ');
  inst = await demarrer({ env: { TAVORNELLE_ADMIN_MOT_DE_PASSE: MOT_DE_PASSE, TAVORNELLE_ORIGINES_APP: origines }, horloge: { t: Date.now() } });
  // Another site, whose page posts a form to the administration as soon as it opens.
  autreSite = createServer((requete, reponse) => {
    const cible = decodeURIComponent(new URL(requete.url ?? '/', 'http://x').searchParams.get('cible') ?? '');
    reponse.setHeader('Content-Type', 'text/html; charset=utf-8');
    reponse.end(`<form id="f" method="post" action="${cible}"><input name="jeton" value="devine"></form><script>document.getElementById('f').submit()</script>`);
  });
  await new Promise<void>((ok) => autreSite.listen(0, '127.0.0.1', ok));
  adresseAutreSite = `http://127.0.0.1:${(autreSite.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  await new Promise((ok) => autreSite.close(ok));
  await new Promise((ok) => console_.close(ok));
  await arreter(inst);
});

/**
 * Creates an event with no guest and no mission through the public API, and returns its id for
 * building administration addresses.
 */
async function nouvelEvenement(nom: string): Promise<string> {
  const r = await inst.api('/api/events', { method: 'POST', corps: creation(inst.horloge, { name: nom, missionKeys: [] }) });
  return r.corps.event.id as string;
}

/**
 * Reads the database directly, so a deletion is judged by the stored rows and not by what a page
 * displays. The sort by name lets two readings be compared as whole lists.
 */
const evenementsRestants = () => (inst.serveur.base.prepare('SELECT nom FROM evenements ORDER BY nom').all() as { nom: string }[]).map((e) => e.nom);

/**
 * The default address is worked out at each call, once beforeAll has set inst. The logout button
 * is the sign that the session was accepted, so callers can go on to other pages.
 */
async function seConnecter(page: Page, adresse = `${inst.url}/admin`) {
  await page.goto(adresse);
  await page.getByLabel('Mot de passe').fill(MOT_DE_PASSE);
  await page.getByRole('button', { name: 'Se connecter' }).click();
  await expect(page.getByRole('button', { name: 'Se déconnecter' })).toBeVisible();
}

/**
 * scrollWidth exceeds the viewport's width as soon as something sticks out sideways. A result of
 * at most 412 therefore means that a phone of that width needs no horizontal scrolling.
 */
const largeurDeLaPage = (page: Page) => page.evaluate(() => document.documentElement.scrollWidth);

test('the console’s web view, sent without credentials, gets the login form and logs in', async ({ browser, request }) => {
  // A bare request shows the very first answer: a plain 200 with the form, and no WWW-Authenticate
  // header, whose challenge this web view could not answer.
  const brute = await request.get(`${inst.url}/admin`, { headers: { 'user-agent': UA_CONSOLE } });
  expect(brute.status()).toBe(200);
  expect(brute.headers()['www-authenticate']).toBeUndefined();
  expect(await brute.text()).toContain('action="/admin/connexion"');

  // The user agent is set per context, hence a context of its own, which also starts without
  // cookies. As the test opens it, the test closes it.
  const contexte = await browser.newContext({ userAgent: UA_CONSOLE, viewport: { width: 412, height: 892 } });
  const page = await contexte.newPage();
  await seConnecter(page);
  await expect(page.getByRole('heading', { name: 'Administration' })).toBeVisible();
  await page.getByRole('button', { name: 'Se déconnecter' }).click();
  await expect(page.getByRole('button', { name: 'Se connecter' })).toBeVisible();
  await page.goBack();
  // Going back may redisplay a page the browser had kept. The reload asks the server again, and
  // after the logout it must answer with the login form.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Se connecter' })).toBeVisible();
  await contexte.close();
});

test('at phone width, one picture is deleted from its event’s page after its confirmation', async ({ page }) => {
  const { eventId, invite } = await evenementAvecInvite(inst, { name: 'Anniversaire de Camille, quarante ans déjà', missionKeys: [] });
  // Two pictures with distinct client ids, so that deleting one can be seen to leave the other.
  for (const clientId of ['p1', 'p2']) {
    await inst.api(`/api/events/${eventId}/media`, { method: 'POST', jeton: invite, formulaire: photo(inst.horloge, { clientId }) });
  }
  await seConnecter(page);
  expect(await largeurDeLaPage(page)).toBeLessThanOrEqual(412);
  // An exact name is needed: the list's delete link also contains the event's name, and a partial
  // match would find both links.
  await page.getByRole('link', { name: 'Anniversaire de Camille, quarante ans déjà', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Anniversaire de Camille, quarante ans déjà' })).toBeVisible();
  await expect(page.getByText('1 invité, 2 photos, 0 vidéo, 0 réponse aux missions')).toBeVisible();
  expect(await largeurDeLaPage(page)).toBeLessThanOrEqual(412);

  // Both pictures come from Léa and match this pattern. Without first(), the click would be
  // rejected for matching two links.
  await page.getByRole('link', { name: /^Supprimer : Photo de Léa/ }).first().click();
  await expect(page.getByRole('heading', { name: 'Supprimer ce souvenir ?' })).toBeVisible();
  expect(await largeurDeLaPage(page)).toBeLessThanOrEqual(412);
  // « Annuler » keeps it.
  await page.getByRole('link', { name: 'Annuler' }).click();
  await expect(page.getByText('1 invité, 2 photos')).toBeVisible();
  await page.getByRole('link', { name: /^Supprimer : Photo de Léa/ }).first().click();
  await page.getByRole('button', { name: 'Supprimer définitivement' }).click();
  await expect(page).toHaveURL(`${inst.url}/admin/evenements/${eventId}`);
  await expect(page.getByText('1 invité, 1 photo, 0 vidéo, 0 réponse aux missions')).toBeVisible();
  // The database confirms the page's count: of the event's two rows, one is left.
  expect(inst.serveur.base.prepare('SELECT COUNT(*) AS n FROM souvenirs WHERE evenement = ?').get(eventId)).toEqual({ n: 1 });
});

test('« Supprimer » in the list asks first, naming the event, then removes it', async ({ page }) => {
  await nouvelEvenement('Mariage de Léa et Hugo au château');
  const avant = evenementsRestants();
  await seConnecter(page);
  await page.getByRole('link', { name: 'Supprimer « Mariage de Léa et Hugo au château »' }).click();
  await expect(page.getByRole('heading', { name: 'Supprimer « Mariage de Léa et Hugo au château » ?' })).toBeVisible();
  await expect(page.getByText('avec 0 invité, 0 photo, 0 vidéo, 0 réponse aux missions')).toBeVisible();
  // Following the delete link has only opened the confirmation. The stored list must still be the
  // same, and it changes after the button below.
  expect(evenementsRestants()).toEqual(avant);
  await page.getByRole('button', { name: 'Supprimer définitivement' }).click();
  await expect(page).toHaveURL(`${inst.url}/admin`);
  // The expected list is the earlier one without this name, so the test also fails if another
  // event disappears along with it.
  expect(evenementsRestants()).toEqual(avant.filter((nom) => nom !== 'Mariage de Léa et Hugo au château'));
});

test('a form posted to the administration from another site is refused', async ({ page }) => {
  const id = await nouvelEvenement('Soirée à garder');
  // Logging in first means this browser holds a session when the form arrives, so the refusal is
  // tested in the browser of a logged-in administrator.
  await seConnecter(page);
  const cible = `${inst.url}/admin/evenements/${encodeURIComponent(id)}/supprimer`;
  // The other site's page submits its form by itself on opening, so the wait for the answer has to
  // be in place before the visit.
  const reponse = page.waitForResponse((r) => r.url() === cible);
  await page.goto(`${adresseAutreSite}/?cible=${encodeURIComponent(cible)}`);
  expect((await reponse).status()).toBe(403);
  expect(evenementsRestants()).toContain('Soirée à garder');
});

test('inside the console’s frame on another port of the same host, the session holds', async ({ page }) => {
  // Keeps the server's port but names it localhost, like the console's page. Ports do not count in
  // what makes a site, so the frame is same-site and its cookie is kept.
  const serveur = `http://localhost:${new URL(inst.url).port}/admin`;
  await page.goto(`http://localhost:${portConsole}/?cible=${encodeURIComponent(serveur)}`);
  const cadre = page.frameLocator('iframe[title="Administration"]');
  await cadre.getByLabel('Mot de passe').fill(MOT_DE_PASSE);
  await cadre.getByRole('button', { name: 'Se connecter' }).click();
  await expect(cadre.getByRole('button', { name: 'Se déconnecter' })).toBeVisible();
  await expect(cadre.getByRole('heading', { name: 'Administration' })).toBeVisible();
});

test('inside another site’s frame the browser keeps no session: the form says so and opens the console on its own', async ({ page }) => {
  const serveur = `http://localhost:${new URL(inst.url).port}/admin`;
  await page.goto(`http://127.0.0.1:${portConsole}/?cible=${encodeURIComponent(serveur)}`);
  const cadre = page.frameLocator('iframe[title="Administration"]');
  await expect(cadre.getByText('Cette console s’affiche dans le cadre d’un autre site : le navigateur n’y garde pas la session.')).toBeVisible();
  await cadre.getByLabel('Mot de passe').fill(MOT_DE_PASSE);
  await cadre.getByRole('button', { name: 'Se connecter' }).click();
  // The password is right, yet the form comes back with a different sentence from the one shown
  // before the attempt: this one reports that the session was not kept.
  await expect(cadre.getByText('Votre navigateur n’a pas gardé la session (cadre d’un autre site, ou cookies refusés).')).toBeVisible();
  const onglet = page.waitForEvent('popup');
  await cadre.getByRole('link', { name: 'Ouvrir la console dans un onglet' }).click();
  // The new tab is a top-level page, no longer inside the frame. It starts at the login form,
  // since nothing was kept from the attempt. The local name hides the global console within this
  // test.
  const console = await onglet;
  await expect(console.getByRole('button', { name: 'Se connecter' })).toBeVisible();
});

test('the pages may be framed by the server itself and by the app’s origin only', async ({ request }) => {
  const r = await request.get(`${inst.url}/organisateur`);
  // Only the start of the list is compared, because beforeAll also allows the console's two
  // origins.
  expect(r.headers()['content-security-policy']).toContain("frame-ancestors 'self' http://localhost:8081");
});

// The administration pages in Chromium, against a server of their own with a password: the list
// fits a phone, "Supprimer" works, a form posted from another site is refused.
import { expect, test } from './test';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { arreter, creation, demarrer, type Instance } from '../server/test/outils';

const MOT_DE_PASSE = 'sesame-de-test';
let inst: Instance;
let autreSite: Server;
let adresseAutreSite = '';

test.use({ httpCredentials: { username: 'admin', password: MOT_DE_PASSE } });

test.beforeAll(async () => {
  inst = await demarrer({ env: { TAVORNELLE_ADMIN_MOT_DE_PASSE: MOT_DE_PASSE, TAVORNELLE_ORIGINES_APP: 'http://localhost:8081' }, horloge: { t: Date.now() } });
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
  await arreter(inst);
});

async function nouvelEvenement(nom: string): Promise<string> {
  const r = await inst.api('/api/events', { method: 'POST', corps: creation(inst.horloge, { name: nom, missionKeys: [] }) });
  return r.corps.event.id as string;
}

const evenementsRestants = () => (inst.serveur.base.prepare('SELECT nom FROM evenements ORDER BY nom').all() as { nom: string }[]).map((e) => e.nom);

test('the list fits a phone screen and "Supprimer" removes the event', async ({ page }) => {
  await nouvelEvenement('Anniversaire de Camille, quarante ans déjà');
  await nouvelEvenement('Mariage de Léa et Hugo au château');
  await page.goto(`${inst.url}/admin`);
  await expect(page.getByRole('heading', { name: 'Administration' })).toBeVisible();
  const largeur = await page.evaluate(() => document.documentElement.scrollWidth);
  expect(largeur).toBeLessThanOrEqual(412);

  await page.getByRole('button', { name: 'Supprimer « Mariage de Léa et Hugo au château »' }).click();
  await expect(page).toHaveURL(`${inst.url}/admin`);
  await expect(page.getByText('1 événement(s)')).toBeVisible();
  expect(evenementsRestants()).toEqual(['Anniversaire de Camille, quarante ans déjà']);
});

test('a form posted to the administration from another site is refused', async ({ page }) => {
  const id = await nouvelEvenement('Soirée à garder');
  await page.goto(`${inst.url}/admin`);
  const cible = `${inst.url}/admin/evenements/${encodeURIComponent(id)}/supprimer`;
  const reponse = page.waitForResponse((r) => r.url() === cible);
  await page.goto(`${adresseAutreSite}/?cible=${encodeURIComponent(cible)}`);
  expect((await reponse).status()).toBe(403);
  expect(evenementsRestants()).toContain('Soirée à garder');
});

test('the pages may be framed by the server itself and by the app’s origin only', async ({ request }) => {
  const r = await request.get(`${inst.url}/organisateur`);
  expect(r.headers()['content-security-policy']).toContain("frame-ancestors 'self' http://localhost:8081");
});

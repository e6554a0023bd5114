// The browser face as an application: once opened, the export is kept by its service worker, so a
// reload with the server down opens the event and its waiting photos, which leave when it is back.
import { chromium } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { adresse, fixerServeurDeTest } from './adresse';
import { creerEvenement, photosDuServeur } from './monde';
import { CAMERA_FACTICE, photographier, suivreEnvois } from './prise';
import { demarrerServeurDeTest, type ServeurDeTest } from './serveur';
import { expect, test as base, type Page } from './test';

/** A server of this test alone, which it stops and starts again on the same address and data. */
type ServeurCoupable = { couper(): Promise<void>; relancer(): Promise<void> };

const test = base.extend<{ coupable: ServeurCoupable }>({
  coupable: async ({ serveur }, utiliser) => {
    let courant: ServeurDeTest = await demarrerServeurDeTest();
    let enMarche = true;
    const port = Number(new URL(courant.url).port);
    fixerServeurDeTest(courant);
    await utiliser({
      couper: async () => {
        await courant.arreter();
        enMarche = false;
      },
      relancer: async () => {
        courant = await demarrerServeurDeTest({ port, dossier: courant.dossier });
        enMarche = true;
        fixerServeurDeTest(courant);
      },
    });
    if (!enMarche) courant = await demarrerServeurDeTest({ port, dossier: courant.dossier });
    await courant.fermer();
    fixerServeurDeTest(serveur);
  },
});

test.use({ ...CAMERA_FACTICE, serviceWorkers: 'allow' });

/** Until the export is kept whole and its worker answers this page. */
async function coquilleEnPlace(page: Page) {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
}

/** The paths of everything the worker keeps. */
function contenuDesCaches(page: Page) {
  return page.evaluate(async () => {
    const chemins: string[] = [];
    for (const nom of await caches.keys()) {
      for (const requete of await (await caches.open(nom)).keys()) chemins.push(new URL(requete.url).pathname);
    }
    return chemins;
  });
}

test('with the server down, a reload opens the event and its two waiting photos; back, they reach it once each', async ({ page, coupable }) => {
  test.setTimeout(120_000);
  const ev = await creerEvenement({ name: 'Fête de Zoé' });
  const envois = suivreEnvois(page);
  await page.context().grantPermissions(['camera', 'microphone']);
  // Joined from the invitation link: the first visit, with the server there, leaves the export kept.
  await page.goto(adresse(`/a/${ev.code}`));
  await page.getByLabel('Votre prénom').fill('Léa');
  await page.getByRole('button', { name: 'Entrer dans l’événement' }).click();
  await expect(page.getByRole('heading', { name: 'Fête de Zoé' })).toBeVisible();
  await coquilleEnPlace(page);

  await page.getByRole('button', { name: /^Photos : / }).click();
  await expect(page.getByRole('button', { name: 'Déclencher' })).toBeEnabled();
  await coupable.couper();
  await photographier(page);
  await photographier(page);
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(page.getByRole('heading', { name: 'Fête de Zoé' })).toBeVisible();
  const surLEvenement = page.url();

  await page.reload();
  expect(page.url()).toBe(surLEvenement);
  await expect(page.getByRole('heading', { name: 'Fête de Zoé' })).toBeVisible();
  await expect(page.getByText('↑ 2 souvenirs en attente d’envoi — touchez pour réessayer')).toBeVisible();
  // Still down a while later: the phone forgets neither the event nor its photos.
  await page.waitForTimeout(3_000);
  await page.reload();
  await expect(page.getByText('↑ 2 souvenirs en attente d’envoi — touchez pour réessayer')).toBeVisible();
  expect(envois).toEqual([]);

  // Back up: nobody touches the page.
  await coupable.relancer();
  await expect.poll(() => photosDuServeur(ev.hote), { timeout: 60_000, intervals: [1000] }).toBe(2);
  await expect(page.getByText(/en attente d’envoi/)).toBeHidden();
  expect(envois.filter((envoi) => envoi.status === 201 && !envoi.doublon)).toHaveLength(2);
  expect(await photosDuServeur(ev.hote)).toBe(2);
});

test('the export is kept whole, the QR reader and the lazy screens included, and nothing of the API', async ({ page }) => {
  const ev = await creerEvenement();
  await page.goto(adresse(`/a/${ev.code}`));
  await expect(page.getByRole('heading', { name: 'Rejoindre un événement' })).toBeVisible();
  await coquilleEnPlace(page);
  const gardes = await contenuDesCaches(page);
  expect(gardes).toEqual(
    expect.arrayContaining([
      '/index.html',
      '/manifest.webmanifest',
      '/icones/icone-192.png',
      '/icones/icone-512.png',
      expect.stringMatching(/^\/_expo\/static\/js\/web\/ecransDesRoutes-[0-9a-f]+\.js$/),
      expect.stringMatching(/\/zxing_reader\.[0-9a-f]+\.wasm$/),
      expect.stringMatching(/\/Poppins_400Regular\.latin\.[0-9a-f]+\.woff2$/),
    ]),
  );
  expect(gardes.filter((chemin) => /^\/api\/|\.(br|gz)$/.test(chemin))).toEqual([]);
});

test('Chromium finds the application installable, with its French name and its icons', async ({ serveur }, infos) => {
  // A test's context is a private window, where nothing is installable: a profile of its own, thrown away after.
  const profil = mkdtempSync(join(tmpdir(), 'tavornelle-profil-'));
  const contexte = await chromium.launchPersistentContext(profil, { ...infos.project.use, ...infos.project.use.launchOptions, serviceWorkers: 'allow' });
  try {
    const page = contexte.pages()[0] ?? (await contexte.newPage());
    await page.goto(`${serveur.url}/`);
    await expect(page.getByText('Mes événements')).toBeVisible();
    await coquilleEnPlace(page);
    const cdp = await contexte.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    const { url, errors } = await cdp.send('Page.getAppManifest');
    expect([new URL(url).pathname, errors]).toEqual(['/manifest.webmanifest', []]);
    const manifeste = await (await page.request.get(url)).json();
    expect(manifeste).toMatchObject({ name: 'Tavornelle', short_name: 'Tavornelle', lang: 'fr', display: 'standalone', start_url: '/' });
  } finally {
    await contexte.close();
    rmSync(profil, { recursive: true, force: true });
  }
});

test('the server’s own pages and answers never come from the kept copy', async ({ page, coupable }) => {
  await page.goto(adresse('/'));
  await expect(page.getByText('Mes événements')).toBeVisible();
  await coquilleEnPlace(page);
  await coupable.couper();
  // Any route of the app itself opens from it.
  await page.goto(adresse('/rejoindre'));
  await expect(page.getByRole('heading', { name: 'Rejoindre un événement' })).toBeVisible();
  for (const chemin of ['/admin', '/organisateur', '/telecharger', '/api/site']) {
    await expect(page.goto(adresse(chemin)), chemin).rejects.toThrow(/ERR_CONNECTION_REFUSED/);
  }
});

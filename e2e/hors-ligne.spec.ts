// The browser face as an application: once opened, the export is kept by its service worker, so a
// reload with the server down opens the event and its waiting photos, which leave when it is back.
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { adresse, fixerServeurDeTest } from './adresse';
import { creerEvenement, photosDuServeur } from './monde';
import { CAMERA_FACTICE, photographier, suivreEnvois } from './prise';
import { demarrerServeurDeTest, EXPORT_WEB, type ServeurDeTest } from './serveur';
import { expect, test as base, type Page } from './test';

/** A server of this test alone, which it stops and starts again on the same address and data; `web` is its export. */
type ServeurCoupable = { web: string; couper(): Promise<void>; relancer(): Promise<void> };

const test = base.extend<{ exportCopie: boolean; coupable: ServeurCoupable }>({
  // A copy of the export, which the test may change as a new build would.
  exportCopie: [false, { option: true }],
  coupable: async ({ serveur, exportCopie }, utiliser) => {
    const web = exportCopie ? mkdtempSync(join(tmpdir(), 'tavornelle-web-')) : EXPORT_WEB;
    if (exportCopie) cpSync(EXPORT_WEB, web, { recursive: true, preserveTimestamps: true });
    let courant: ServeurDeTest = await demarrerServeurDeTest({ web });
    let enMarche = true;
    const port = Number(new URL(courant.url).port);
    fixerServeurDeTest(courant);
    await utiliser({
      web,
      couper: async () => {
        await courant.arreter();
        enMarche = false;
      },
      relancer: async () => {
        courant = await demarrerServeurDeTest({ port, dossier: courant.dossier, web });
        enMarche = true;
        fixerServeurDeTest(courant);
      },
    });
    if (enMarche) await courant.fermer();
    else rmSync(courant.dossier, { recursive: true, force: true });
    fixerServeurDeTest(serveur);
    if (exportCopie) rmSync(web, { recursive: true, force: true });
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
  // With a query too: the console's address after a login is /admin?connecte.
  for (const chemin of ['/admin', '/admin?connecte', '/organisateur', '/organisateur?cle=x', '/telecharger', '/api/site']) {
    await expect(page.goto(adresse(chemin)), chemin).rejects.toThrow(/ERR_CONNECTION_REFUSED/);
  }
});

test.describe('a new export', () => {
  test.use({ exportCopie: true });

  test('takes over the open page’s worker once installed, and opens at the next load', async ({ page, coupable }) => {
    const version = () => page.locator('meta[name="tavornelle-export"]').getAttribute('content', { timeout: 5_000 }).catch(() => null);
    await page.goto(adresse('/'));
    await expect(page.getByText('Mes événements')).toBeVisible();
    await coquilleEnPlace(page);

    // Built again, with its page changed: its worker's list of files changes with it.
    const index = join(coupable.web, 'index.html');
    writeFileSync(index, readFileSync(index, 'utf8').replace('</head>', '<meta name="tavornelle-export" content="2" /></head>'));
    execFileSync(process.execPath, [resolve(__dirname, '..', 'scripts', 'coquille-hors-ligne.mjs'), coupable.web]);

    // The load that finds the new worker is answered by the old one, which the page keeps open.
    await page.reload();
    expect(await version()).toBeNull();
    await page.evaluate(async () => {
      const inscription = await navigator.serviceWorker.getRegistration();
      await inscription!.update();
      const nouveau = inscription!.installing ?? inscription!.waiting;
      if (nouveau && nouveau.state !== 'activated') {
        // A worker that waits for the page to close never gets there: the reload below then shows it.
        const active = new Promise<void>((fin) => nouveau.addEventListener('statechange', () => nouveau.state === 'activated' && fin()));
        await Promise.race([active, new Promise((fin) => setTimeout(fin, 10_000))]);
      }
    });
    await page.reload();
    expect(await version()).toBe('2');
    await expect(page.getByText('Mes événements')).toBeVisible();
  });
});

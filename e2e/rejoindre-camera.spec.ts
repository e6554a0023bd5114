/*
 * Tests joining an event with a camera that plays a video file of a QR code. The file is written
 * when this module loads, before a browser can need it, and rewritten during the first test to
 * show another code. That test also cuts every request to another origin, and checks that the
 * scanner still works and that nothing tried to get out. The other two use the same camera for the
 * portrait, once to take it and once to leave without taking it.
 */
import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from './test';
import config from '../playwright.config';
import { adresse } from './adresse';
import { tailleJpeg, videoDuQr } from './images';
import { api, creerEvenement } from './monde';

// Chromium's fake camera plays this file; it is read again each time the camera starts. One per
// process: the workers running beside this one rewrite their own.
const VIDEO = join(tmpdir(), `tavornelle-e2e-qr-${process.pid}.y4m`);
// The first code is a plain web address, so the scanner meets a refusal before it meets an
// invitation.
videoDuQr('https://exemple.fr/pas-une-invitation', VIDEO);
// An exit handler can't wait for asynchronous work, hence the synchronous removal; `force` keeps
// it quiet if the file is already gone.
process.once('exit', () => rmSync(VIDEO, { force: true }));

// Setting `launchOptions` replaces the whole object, so the shared options and arguments are
// spread in first; otherwise they would be lost for these tests.
test.use({
  launchOptions: {
    ...config.use?.launchOptions,
    args: [...(config.use?.launchOptions?.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${VIDEO}`],
  },
});

test('the invitation’s QR code shown to the camera is read without internet: the reader comes from this server', async ({ page }) => {
  const ev = await creerEvenement({ name: 'Fête au jardin' });
  const serveur = new URL(adresse('/')).origin;
  // No other host answers, as on a phone without internet.
  const dehors: string[] = [];
  // Each outside request is noted before it is cut. The list must still be empty at the end, so an
  // attempt fails the test even if the app managed without its answer.
  await page.route(
    (url) => url.origin !== serveur,
    (route) => {
      dehors.push(route.request().url());
      return route.abort('internetdisconnected');
    },
  );
  // The wait is set before the page opens and awaited only after the first scan, so the request
  // can't be missed. The name must carry a hexadecimal hash between `zxing_reader` and the
  // extension.
  const lecteur = page.waitForRequest((r) => /\/zxing_reader\.[0-9a-f]+\.wasm$/.test(new URL(r.url()).pathname));
  // The reader's code (the barcode-detector chunk, which names ZXing's build) comes only with the scanner.
  const scripts: Promise<string>[] = [];
  // Listening starts before the first navigation, so that the scripts of the home are included.
  // The promises are kept as they are and awaited in `lecteurCharge`, which looks at the whole
  // list again at each call.
  page.on('response', (r) => {
    if (new URL(r.url()).pathname.endsWith('.js')) scripts.push(r.text());
  });
  const lecteurCharge = async () => (await Promise.all(scripts)).some((texte) => texte.includes('ZXING_WASM_SHA256'));

  await page.goto(adresse('/'));
  await page.getByRole('button', { name: 'Rejoindre un événement' }).click();
  await expect(page.getByRole('button', { name: '📷 Scanner le QR code' })).toBeVisible();
  // Checked just before the scanner opens; without it, finding the reader's code afterwards would
  // not show that it was loaded on demand.
  expect(await lecteurCharge()).toBe(false);
  await page.getByRole('button', { name: '📷 Scanner le QR code' }).click();
  // The fake interface grants the camera: the sheet scans at once.
  await expect(page.getByText('Visez le QR code de l’invitation')).toBeVisible();
  await expect.poll(lecteurCharge).toBe(true);

  // A QR code that is no invitation: the line, and the sheet stays.
  await expect(page.getByText('Ce QR code n’est pas une invitation Tavornelle.')).toBeVisible({ timeout: 20_000 });
  expect(new URL((await lecteur).url()).origin).toBe(serveur);
  await page.screenshot({ path: 'test-results/scanner-refus.png' });
  // The sheet has to close here: the file rewritten below is taken up only when the camera starts
  // again.
  await page.getByRole('button', { name: 'Annuler' }).click();
  await expect(page.getByText('Visez le QR code de l’invitation')).toBeHidden();

  // The event's own invitation, shown when the sheet opens again.
  videoDuQr(`${serveur}/a/${ev.code}`, VIDEO);
  await page.getByRole('button', { name: '📷 Scanner le QR code' }).click();
  await expect(page.getByText('Visez le QR code de l’invitation')).toBeVisible();
  // The field receives just the code, taken out of the scanned address `/a/` followed by the code,
  // and the sheet closes by itself.
  await expect(page.getByLabel('Code de l’événement')).toHaveValue(ev.code, { timeout: 20_000 });
  await expect(page.getByText('Visez le QR code de l’invitation')).toBeHidden();
  await expect(page.getByText('Fête au jardin')).toBeVisible();
  expect(dehors).toEqual([]);
});

test('a portrait taken with the browser’s camera is square and reaches the server as a 512-pixel JPEG', async ({ page }) => {
  const ev = await creerEvenement({ name: 'Selfies' });
  await page.goto(adresse(`/a/${ev.code}`));
  await expect(page.getByText('Selfies')).toBeVisible();
  await page.getByRole('button', { name: 'Ajouter une photo' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Me prendre en photo' }).click();
  const appareil = page.getByRole('dialog', { name: 'Appareil photo' });
  await expect(appareil).toBeVisible();
  // A video's width stays 0 until its stream has delivered its dimensions; before that there is no
  // picture to take.
  await expect.poll(() => appareil.locator('video').evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
  await page.screenshot({ path: 'test-results/rejoindre-appareil.png' });
  await appareil.getByRole('button', { name: 'Prendre la photo' }).click();
  await expect(appareil).toBeHidden();
  const vignette = page.getByLabel('Votre photo de profil');
  await expect(vignette).toBeVisible();

  await page.getByLabel('Votre prénom').fill('Noé');
  await page.getByRole('button', { name: 'Entrer dans l’événement' }).click();
  await expect(page.getByRole('heading', { name: 'Selfies' })).toBeVisible();
  // The event was created for this test, so its first guest is the one who has just entered.
  const [invite] = (await api(`/api/events/${ev.eventId}/guests`, { jeton: ev.hote })).guests;
  const reponse = await fetch(adresse(invite.avatarUrl), { headers: { authorization: `Bearer ${ev.hote}` } });
  // The size is read from the bytes that the server returns, not from the preview on the page.
  expect(tailleJpeg(Buffer.from(await reponse.arrayBuffer()))).toEqual({ largeur: 512, hauteur: 512 });
});

test('the camera for a portrait is left by Annuler, by Escape and by back, with the screen as it was', async ({ page }) => {
  await page.goto(adresse('/'));
  await page.getByRole('button', { name: 'Rejoindre un événement' }).click();
  const appareil = page.getByRole('dialog', { name: 'Appareil photo' });
  // The three ways out run in turn on the same page, so each also shows that the previous one left
  // the camera able to open again.
  for (const quitter of [
    () => appareil.getByRole('button', { name: 'Annuler' }).click(),
    () => page.keyboard.press('Escape'),
    () => page.goBack(),
  ]) {
    await page.getByRole('button', { name: 'Ajouter une photo' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Me prendre en photo' }).click();
    await expect(appareil).toBeVisible();
    await quitter();
    await expect(appareil).toBeHidden();
  }
  // Going back must have closed the camera without leaving the screen beneath it, and no portrait
  // may have been kept.
  await expect(page.getByRole('heading', { name: 'Rejoindre un événement' })).toBeVisible();
  await expect(page.getByLabel('Votre photo de profil')).toBeHidden();
});

/*
 * Checks what the photo screen offers while the browser withholds the camera. One test accepts the
 * request and ends with a usable shutter; the other starts refused and finds only advice and a way
 * back. Both reach the screen through ouvrirLesPhotos, and the moment of grantPermissions makes
 * the difference: after opening in the first, before it in the second.
 */
import { expect, test, type Page } from './test';
import config from '../playwright.config';
import { adresse } from './adresse';
import { evenementAvecInvite, telephoneInvite } from './monde';

// Chromium's fake camera, but without the flag that accepts every request: the browser asks.
test.use({
  launchOptions: { ...config.use?.launchOptions, args: [...(config.use?.launchOptions?.args ?? []), '--use-fake-device-for-media-stream'] },
});

async function ouvrirLesPhotos(page: Page) {
  const ev = await evenementAvecInvite();
  await page.goto(adresse('/'));
  await expect(page.getByText('Mes événements')).toBeVisible();
  await telephoneInvite(page, ev);
  // The home was already loaded when the guest was set up on this page, so it is loaded again
  // before the event's row is looked for.
  await page.reload();
  await page.getByText(ev.nom).click();
  await page.getByRole('button', { name: /^Photos : / }).click();
}

test('not asked yet: the screen explains and asks; once accepted, the viewfinder shows', async ({ page }) => {
  await ouvrirLesPhotos(page);
  await expect(page.getByText('L’appareil photo est nécessaire pour capturer l’événement.')).toBeVisible();
  await page.screenshot({ path: 'test-results/capture-permission.png' });
  // The person accepts the browser's question.
  await page.context().grantPermissions(['camera']);
  await page.getByRole('button', { name: 'Autoriser l’appareil photo' }).click();
  await expect(page.getByRole('button', { name: 'Déclencher' })).toBeEnabled();
});

test('refused by the browser: only its settings can grant it', async ({ page }) => {
  // An empty list makes Chromium deny the camera instead of leaving the question open.
  await page.context().grantPermissions([]);
  await ouvrirLesPhotos(page);
  await expect(page.getByText('Autorisez l’appareil photo dans les réglages du téléphone.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Autoriser l’appareil photo' })).toBeHidden();
  await page.getByRole('button', { name: 'Revenir à l’événement' }).click();
  await expect(page.getByRole('button', { name: /^Photos : / })).toBeVisible();
});

// What the browser tests of shooting share: Chromium's fake camera, the way to the viewfinder,
// one photo until its saved overlay, and the answers to uploads that the browser saw.
import { expect, type BrowserContext, type Page, type Response } from '@playwright/test';
import config from '../playwright.config';
import { adresse } from './adresse';
import { telephoneInvite, type EvenementDeTest } from './monde';

/** Chromium's fake camera and microphone, accepted without asking: for `test.use`. */
export const CAMERA_FACTICE = {
  launchOptions: {
    ...config.use?.launchOptions,
    args: [...(config.use?.launchOptions?.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
};

/** Every answer to an upload seen by the browser: kept once (201), or already there (doublon). */
export function suivreEnvois(source: Page | BrowserContext) {
  const reponses: { status: number; doublon: boolean }[] = [];
  source.on('response', async (reponse: Response) => {
    if (reponse.request().method() !== 'POST' || !/\/api\/events\/[^/]+\/media$/.test(new URL(reponse.url()).pathname)) return;
    const corps = await reponse.json().catch(() => ({}));
    reponses.push({ status: reponse.status(), doublon: corps.doublon === true });
  });
  return reponses;
}

/** The phone's home, where the guest opens the event and its photo tile. */
async function ouvrirLesPhotos(page: Page, ev: EvenementDeTest, { preparer = true } = {}) {
  await page.goto(adresse('/'));
  await expect(page.getByText('Mes événements')).toBeVisible();
  if (preparer) {
    await telephoneInvite(page, ev);
    await page.reload();
  }
  await page.getByText(ev.nom).click();
  await page.getByRole('button', { name: /^Photos : / }).click();
}

/** The same, on a phone that has granted the camera and the microphone already. */
export async function ouvrirLaCapture(page: Page, ev: EvenementDeTest, options: { preparer?: boolean } = {}) {
  await page.context().grantPermissions(['camera', 'microphone']);
  await ouvrirLesPhotos(page, ev, options);
  await expect(page.getByRole('button', { name: 'Déclencher' })).toBeEnabled();
}

/** One photo, until its saved overlay; "Continuer" goes back to the viewfinder. */
export async function photographier(page: Page) {
  await page.getByRole('button', { name: 'Déclencher' }).click();
  await expect(page.getByText('✅ Photo enregistrée')).toBeVisible();
  await page.getByRole('button', { name: 'Continuer' }).click();
  await expect(page.getByRole('button', { name: 'Déclencher' })).toBeEnabled();
}

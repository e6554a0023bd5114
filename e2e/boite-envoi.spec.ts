import { expect, test, type Page } from './test';
import { adresse } from './adresse';
import { evenementAvecInvite, photosDuServeur, telephoneInvite } from './monde';

const EN_ATTENTE = '3 photos en attente d’envoi — touchez pour réessayer';
const ENVOIS = '**/api/events/*/media';

/** The page open on a phone whose three photos, taken while the server was down, wait: the first pass has failed. */
async function troisPhotosEnAttente(page: Page) {
  const ev = await evenementAvecInvite();
  await page.goto(adresse('/'));
  await expect(page.getByText('Mes événements')).toBeVisible();
  await page.route(ENVOIS, (route) => route.abort('connectionrefused'));
  await telephoneInvite(page, ev, { photos: 3 });
  await page.reload();
  await expect(page.getByText(EN_ATTENTE)).toBeVisible();
  return ev;
}

test('three photos kept while the server was down reach it within a minute once it is back, with the page left alone', async ({ page }) => {
  test.setTimeout(120_000);
  const ev = await troisPhotosEnAttente(page);
  // Back up: nobody touches the page.
  await page.unroute(ENVOIS);
  await expect.poll(() => photosDuServeur(ev.hote), { timeout: 60_000, intervals: [1000] }).toBe(3);
  await expect(page.getByText(EN_ATTENTE)).toBeHidden();
});

test('offline, the photos wait; the network’s return sends them at once, before the next timed pass', async ({ page, context }) => {
  const ev = await troisPhotosEnAttente(page);
  await context.setOffline(true);
  await page.unroute(ENVOIS);
  await context.setOffline(false);
  // The timed pass would come 15 s after the first one: this is the network's return.
  await expect.poll(() => photosDuServeur(ev.hote), { timeout: 8_000, intervals: [500] }).toBe(3);
});

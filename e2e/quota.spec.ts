import { expect, test, type Route } from './test';
import { evenementAvecInvite, photosDuServeur } from './monde';
import { CAMERA_FACTICE, ouvrirLaCapture, photographier, suivreEnvois } from './prise';

test.use(CAMERA_FACTICE);

const QUOTA = 6;
const PREMIERE_PERIODE = 2;
const SESSIONS = '**/api/me';
const API = '**/api/**';

const horsReseau = (route: Route) => route.abort('internetdisconnected');

test('two offline periods at the quota: the count left stays right, through a restart, and no photo beyond the quota is ever confirmed', async ({ page, context }) => {
  test.setTimeout(120_000);
  const ev = await evenementAvecInvite({ photoQuota: QUOTA, videoQuota: 0 });
  const reponses = suivreEnvois(page);
  await ouvrirLaCapture(page, ev);
  await expect(page.getByText('6 photos restantes')).toBeVisible();
  // From here on no session answer arrives, as when the next polling has not come yet: the phone
  // counts by itself what it sent since the last one.
  await context.route(SESSIONS, horsReseau);

  // First period without network: two photos wait, then leave when it returns.
  await context.setOffline(true);
  for (let i = 0; i < PREMIERE_PERIODE; i++) await photographier(page);
  await expect(page.getByText('4 photos restantes · 2 en envoi')).toBeVisible();
  await context.setOffline(false);
  await expect.poll(() => photosDuServeur(ev.hote), { timeout: 10_000, intervals: [250] }).toBe(PREMIERE_PERIODE);
  await expect(page.getByText('4 photos restantes', { exact: true })).toBeVisible();

  // Second period: the app starts again without network, on the camera, from the session it kept.
  await context.route(API, horsReseau);
  await page.reload();
  await expect(page.getByText('4 photos restantes', { exact: true })).toBeVisible();
  for (let i = PREMIERE_PERIODE; i < QUOTA - 1; i++) await photographier(page);
  await expect(page.getByText('1 photo restante · 3 en envoi')).toBeVisible();
  // The last photo of the quota: no way to go on shooting.
  await page.getByRole('button', { name: 'Déclencher' }).click();
  await expect(page.getByText('✅ Photo enregistrée')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Continuer' })).toHaveCount(0);
  await page.getByRole('button', { name: 'Revenir', exact: true }).click();
  await page.getByRole('button', { name: /^Photos : / }).click();
  await expect(page.getByText('Plus de photo disponible')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Déclencher' })).toBeDisabled();

  // The network is back: the six photos are kept, none refused.
  await context.unroute(API, horsReseau);
  await context.unroute(SESSIONS, horsReseau);
  await page.getByRole('button', { name: 'Revenir à l’événement' }).click();
  await page.getByText('↑ 4 souvenirs en attente d’envoi — touchez pour réessayer').click();
  await expect.poll(() => photosDuServeur(ev.hote), { timeout: 30_000, intervals: [500] }).toBe(QUOTA);
  expect(reponses).toEqual(Array.from({ length: QUOTA }, () => ({ status: 201, doublon: false })));
  await expect(page.getByRole('button', { name: `Photos : ${QUOTA} / ${QUOTA}` })).toBeVisible();
  await expect(page.getByText(/en attente d’envoi/)).toBeHidden();
});

// What a phone's browser must not do to the app: take a sideways swipe for its history, or show
// the back camera's picture as in a mirror while the photo is not.
import { expect, test, type Page } from './test';
import { adresse } from './adresse';
import { evenementAvecInvite, telephoneInvite } from './monde';
import { CAMERA_FACTICE, ouvrirLaCapture } from './prise';

test.use(CAMERA_FACTICE);

/** The transform that the viewfinder's video is drawn with, its frame's included ("none" when straight). */
function transformDuViseur(page: Page) {
  return page.locator('video').evaluate((video) => {
    const transforms: string[] = [];
    for (let e: Element | null = video; e && e !== document.body; e = e.parentElement) {
      const t = getComputedStyle(e).transform;
      if (t !== 'none') transforms.push(t);
    }
    return transforms.join(' ') || 'none';
  });
}

test('a sideways swipe stays in the app: no overscroll of the page, and the tab pages leave sideways moves to the swipe', async ({ page }) => {
  const ev = await evenementAvecInvite({ name: 'Mariage de Zoé' });
  await page.goto(adresse('/'));
  await telephoneInvite(page, ev);
  await page.reload();
  await page.getByText(ev.nom).click();
  await expect(page.getByRole('tab', { name: 'Accueil' })).toHaveAttribute('aria-selected', 'true');
  const comportement = await page.evaluate(() => [document.documentElement, document.body].map((e) => getComputedStyle(e).overscrollBehaviorX));
  expect(comportement).toEqual(['none', 'none']);
  await expect(page.getByTestId('zone-onglets')).toHaveCSS('touch-action', 'pan-y pinch-zoom');
});

test('the back camera’s viewfinder is not mirrored, the front one’s is', async ({ page }) => {
  const ev = await evenementAvecInvite({ name: 'Mariage de Zoé' });
  await ouvrirLaCapture(page, ev);
  // Chromium's fake camera does not say which way it faces, as many computers' webcams.
  await expect.poll(() => transformDuViseur(page)).toBe('none');
  await page.getByRole('button', { name: 'Changer d’objectif' }).click();
  await expect.poll(() => transformDuViseur(page)).toBe('matrix(-1, 0, 0, 1, 0, 0)');
  await page.getByRole('button', { name: 'Changer d’objectif' }).click();
  await expect.poll(() => transformDuViseur(page)).toBe('none');
});

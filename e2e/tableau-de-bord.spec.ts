// The host's dashboard at phone size: the gallery section as one scrolling page, the guest
// limits the guests already in rule out, and a refused change read beside its control.
import { expect, test } from './test';
import { api, creerEvenement, envoyerPhoto, ouvrirLeTableauDeBord, rejoindre } from './monde';

test('the gallery section scrolls as one page: the storage line and the hint go up with the album', async ({ page }) => {
  const ev = await creerEvenement({ name: 'Album en une page', photoQuota: 20 });
  const invite = await rejoindre(ev.code);
  for (let i = 0; i < 18; i++) expect(await envoyerPhoto(ev.eventId, invite)).toBe(201);
  await api(`/api/events/${ev.eventId}/reveal`, { method: 'POST', jeton: ev.hote });
  await ouvrirLeTableauDeBord(page, ev, 'Galerie');

  const stockage = page.getByText(/^Stockage de l’événement jusqu’au/);
  const indice = page.getByText('Les souvenirs sont révélés : vos invités les voient aussi.');
  await expect(indice).toBeVisible();
  const avant = (await stockage.boundingBox())!.y;
  await page.mouse.move(200, 600);
  await page.mouse.wheel(0, 300);
  await expect.poll(async () => avant - (await stockage.boundingBox())!.y).toBeGreaterThan(250);
  await expect(indice).not.toBeInViewport();
  await page.screenshot({ path: 'test-results/tableau-galerie-defilee.png' });
});

test('guest limits below the guests already in are disabled with their reason; a refused change shows beside its chips, on screen', async ({ page }) => {
  const { catalogue, tarifs } = await api('/api/site');
  const [plusPetite, suivante] = (catalogue.guestLimitChoices as number[]).filter((n) => n > 0).sort((a, b) => a - b);
  const ev = await creerEvenement({ name: 'Dîner complet', guestLimit: suivante });
  for (let i = 0; i <= plusPetite; i++) await rejoindre(ev.code, `Invité ${i + 1}`);
  await ouvrirLeTableauDeBord(page, ev, 'Réglages');
  const limites = page.getByRole('group', { name: 'Nombre de participants' });
  await expect(limites.getByRole('button', { name: `${plusPetite}, déjà\u00a0${plusPetite + 1}\u00a0inscrits` })).toBeDisabled();

  // The server refuses the change: its sentence appears right under the chips touched.
  await page.route('**/api/events/*', (route) =>
    route.request().method() === 'PATCH'
      ? route.fulfill({ status: 409, contentType: 'application/json', body: JSON.stringify({ error: 'Changement refusé pour ce test.', reason: 'essai' }) })
      : route.fallback(),
  );
  const sansLimite = limites.getByRole('button', { name: /^Sans limite/ });
  await sansLimite.scrollIntoViewIfNeeded();
  await sansLimite.click();
  // A dearer formula is confirmed first (same quotas, one day of shooting: the grid alone tells).
  const grille = tarifs.grille as Record<string, number>;
  if (tarifs.actif && grille[`0:10:2`] > grille[`${suivante}:10:2`]) await page.getByRole('button', { name: 'Confirmer', exact: true }).click();
  const erreur = page.getByText('Changement refusé pour ce test.');
  await expect(erreur).toBeInViewport();
  const groupe = (await limites.boundingBox())!;
  const ligne = (await erreur.boundingBox())!;
  expect(ligne.y - (groupe.y + groupe.height)).toBeLessThan(40);
  await page.screenshot({ path: 'test-results/tableau-refus-reglage.png' });
});

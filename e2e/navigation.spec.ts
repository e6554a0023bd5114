import { expect, test, type Page } from './test';
import { adresse } from './adresse';
import { evenementAvecInvite, telephoneInvite, type EvenementDeTest } from './monde';

const chemin = (page: Page) => new URL(page.url()).pathname;

/** A phone that holds the event's guest membership (and its host one with `organisateur`), at home. */
async function telephone(page: Page, ev: EvenementDeTest, organisateur = false) {
  await page.goto(adresse('/'));
  await expect(page.getByText('Mes événements')).toBeVisible();
  await telephoneInvite(page, ev, { organisateur });
  await page.reload();
  await expect(page.getByRole('button').filter({ hasText: ev.nom }).first()).toBeVisible();
}

test('the address follows the screen, a reload keeps it, and the browser’s back follows the back table', async ({ page }) => {
  const ev = await evenementAvecInvite({ name: 'Fête des voisins' });
  await telephone(page, ev);
  await page.getByText(ev.nom).click();
  await expect(page.getByRole('tab', { name: 'Accueil' })).toHaveAttribute('aria-selected', 'true');
  expect(chemin(page)).toBe(`/evenement/${ev.eventId}/accueil`);
  await page.getByRole('tab', { name: 'Galerie' }).click();
  await expect(page.getByRole('heading', { name: '❤️ Mes souvenirs' })).toBeVisible();
  expect(chemin(page)).toBe(`/evenement/${ev.eventId}/galerie`);

  await page.reload();
  await expect(page.getByRole('heading', { name: '❤️ Mes souvenirs' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Galerie' })).toHaveAttribute('aria-selected', 'true');
  expect(chemin(page)).toBe(`/evenement/${ev.eventId}/galerie`);

  // Back from a tab leads to the event's home tab, then home, whatever the order the screens were seen in.
  await page.goBack();
  await expect(page.getByRole('tab', { name: 'Accueil' })).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => chemin(page)).toBe(`/evenement/${ev.eventId}/accueil`);
  await page.goBack();
  await expect(page.getByText('Mes événements')).toBeVisible();
  await expect.poll(() => chemin(page)).toBe('/');

  // The camera, reloaded, then back to the event's home tab.
  await page.getByText(ev.nom).click();
  await page.getByRole('button', { name: /^Photos : / }).click();
  await expect.poll(() => chemin(page)).toBe(`/evenement/${ev.eventId}/photo`);
  await page.reload();
  await expect.poll(() => chemin(page)).toBe(`/evenement/${ev.eventId}/photo`);
  // Back once the camera shows again, as a guest would: before, the page has no entry of its own yet.
  await expect(page.getByRole('button', { name: 'Revenir à l’événement' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('tab', { name: 'Accueil' })).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => chemin(page)).toBe(`/evenement/${ev.eventId}/accueil`);
});

test('the host screen keeps its address across a reload; only a phone that hosts the event opens it from there', async ({ browser }) => {
  const ev = await evenementAvecInvite({ name: 'Crémaillère' });
  const hote = await browser.newPage();
  await telephone(hote, ev, true);
  await hote.getByRole('button').filter({ hasText: 'Organisateur' }).filter({ hasText: ev.nom }).click();
  await expect(hote.getByRole('heading', { name: ev.nom })).toBeVisible();
  expect(chemin(hote)).toBe(`/evenement/${ev.eventId}/organisateur`);
  await hote.reload();
  await expect(hote.getByRole('tab', { name: 'Invitation' })).toHaveAttribute('aria-selected', 'true');
  expect(chemin(hote)).toBe(`/evenement/${ev.eventId}/organisateur`);
  await hote.close();

  // A guest's phone given the host's address opens home, as does an event it does not hold.
  const invite = await browser.newPage();
  await telephone(invite, ev);
  await invite.goto(adresse(`/evenement/${ev.eventId}/organisateur`));
  await expect(invite.getByText('Mes événements')).toBeVisible();
  await expect.poll(() => chemin(invite)).toBe('/');
  await invite.goto(adresse('/evenement/inconnu/galerie'));
  await expect(invite.getByText('Mes événements')).toBeVisible();
  await expect.poll(() => chemin(invite)).toBe('/');

  // The event's invitation link leads this phone to its home tab, and the address says so.
  await invite.goto(adresse(`/a/${ev.code}`));
  await expect(invite.getByRole('tab', { name: 'Accueil' })).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => chemin(invite)).toBe(`/evenement/${ev.eventId}/accueil`);
  await invite.close();
});

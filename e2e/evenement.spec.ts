/*
 * Follows a guest's event screen in a browser against a running server. An event is created
 * through the server's API, the page is given the guest's membership, and the app is then reloaded
 * and opened from its home list. From there the tests change something outside the page, by
 * blocking uploads, adding a mission or deleting the event, and wait for the screen to show it.
 * What the page displays is compared with what the server counts, and reloads check what the phone
 * itself has kept.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, test, type Page } from './test';
import { adresse } from './adresse';
import { api, evenementAvecInvite, photosDuServeur, telephoneInvite, type EvenementDeTest } from './monde';

/**
 * A single star stands for one path segment, here the event id, so the pattern catches uploads to
 * /media and leaves the /cover address alone.
 */
const ENVOIS = '**/api/events/*/media';
/** One polling period of the event screen, and a margin for the request itself. */
const UNE_PERIODE = 25_000;

/** The host gives the event a cover picture. */
async function couverture(ev: EvenementDeTest) {
  const formulaire = new FormData();
  formulaire.append('file', new Blob([readFileSync(resolve(__dirname, '..', 'assets', 'intro-fond.jpg'))], { type: 'image/jpeg' }), 'couverture.jpg');
  // No content-type is given: fetch writes the multipart header itself from the FormData, with the
  // boundary that the server needs to split the body.
  const reponse = await fetch(adresse(`/api/events/${ev.eventId}/cover`), {
    method: 'POST',
    headers: { authorization: `Bearer ${ev.hote}` },
    body: formulaire,
  });
  expect(reponse.ok).toBe(true);
}

/** The phone holds the guest membership (and `photos` waiting pictures); the guest opens the event from home. */
async function ouvrirLEvenement(page: Page, ev: EvenementDeTest, photos = 0) {
  // The page has to be open on the app's address before the membership can be put into it, and the
  // reload then makes the app start with that membership.
  await page.goto(adresse('/'));
  await expect(page.getByText('Mes événements')).toBeVisible();
  await telephoneInvite(page, ev, { photos });
  await page.reload();
  await page.getByText(ev.nom).click();
  await expect(page.getByRole('tab', { name: 'Accueil' })).toHaveAttribute('aria-selected', 'true');
}

test('a guest’s home fills from the server, counts what waits on the phone, and sends it when touched', async ({ page }) => {
  const ev = await evenementAvecInvite({ name: 'Mariage de Léa & Tom' });
  await couverture(ev);
  // Blocked before the event opens, so neither waiting picture can leave early. Only the page's
  // requests are caught; calls made from the test itself still reach the server.
  await page.route(ENVOIS, (route) => route.abort('connectionrefused'));
  await ouvrirLEvenement(page, ev, 2);

  await expect(page.getByRole('heading', { name: 'Mariage de Léa & Tom' })).toBeVisible();
  // The server has received nothing yet, so this 2 comes from the pictures waiting on the phone.
  await expect(page.getByRole('button', { name: 'Photos : 2 / 10' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Vidéos : 0 / 2' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Missions : 0' })).toBeVisible();
  // A minute may pass between the event's creation and this check, hence 2 h 00 or 1 h 59. In the
  // next patterns, \s also accepts non-breaking spaces.
  await expect(page.getByRole('button', { name: /^Galerie : (2 h 00|1 h 59), avant la révélation$/ })).toBeVisible();
  await expect(page.getByText(/^🔒 Prochaine révélation : .+ \(dans (2\sh\s00|1\sh\s59)\smin\)$/)).toBeVisible();
  await expect(page.getByText(/^⏳ Fin des prises de vue dans (1\sh\s00|59)\smin$/)).toBeVisible();
  await expect(page.getByText('Dernier échec : Serveur injoignable')).toBeVisible();
  // The cover comes from the server, and the name stands over its veil.
  const image = page.locator('img[src$="/cover"]');
  await expect(image).toHaveCount(1);
  // A picture that failed to load can be "complete" too; a natural width above zero shows that it
  // was decoded.
  expect(await image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  await page.screenshot({ path: 'test-results/evenement-accueil.png' });

  // The block must go before the touch, or the retry would be refused like the first attempts.
  await page.unroute(ENVOIS);
  await page.getByText('↑ 2 souvenirs en attente d’envoi — touchez pour réessayer').click();
  await expect(page.getByText(/en attente d’envoi/)).toBeHidden();
  await expect.poll(() => photosDuServeur(ev.hote)).toBe(2);
  // Now counted by the server, not by the outbox.
  await expect(page.getByRole('button', { name: 'Photos : 2 / 10' })).toBeVisible();
});

test('a mission added by the host shows as new within one polling period, until "OK, compris"', async ({ page }) => {
  test.setTimeout(90_000);
  const ev = await evenementAvecInvite();
  await ouvrirLEvenement(page, ev);
  // Waits until the screen has loaded its missions, so that the one added next arrives as a
  // change.
  await expect(page.getByRole('button', { name: 'Missions : 0' })).toBeVisible();

  await api(`/api/events/${ev.eventId}/missions`, {
    method: 'POST',
    jeton: ev.hote,
    corps: { title: 'Le plus beau sourire', type: 'photo', points: 10, periode: 'pendant', source: 'appareil', difficulte: 'facile', secret: false },
  });
  await expect(page.getByText('Du nouveau !')).toBeVisible({ timeout: UNE_PERIODE });
  await expect(page.getByText('L’organisateur a ajouté une nouvelle mission.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Voir les missions' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Missions : 0 / 1' })).toBeVisible();
  await page.screenshot({ path: 'test-results/evenement-nouveautes.png' });

  await page.getByRole('button', { name: 'OK, compris' }).click();
  await expect(page.getByText('Du nouveau !')).toBeHidden();

  // Acknowledged for good: the next start shows it no more.
  await page.reload();
  await page.getByText(ev.nom).click();
  // Awaited first because toBeHidden passes at once on a page that is still empty; the mission
  // count shows that the event has loaded.
  await expect(page.getByRole('button', { name: 'Missions : 0 / 1' })).toBeVisible();
  await expect(page.getByText('Du nouveau !')).toBeHidden();
});

test('an event deleted on the server shows the gone page; "Retirer de mes événements" leads home without it', async ({ page }) => {
  test.setTimeout(90_000);
  const ev = await evenementAvecInvite();
  await ouvrirLEvenement(page, ev);
  await expect(page.getByRole('button', { name: 'Photos : 0 / 10' })).toBeVisible();

  // Deleted behind the page's back: nothing is clicked, so the screen has to learn it from its own
  // next request.
  await api(`/api/events/${ev.eventId}`, { method: 'DELETE', jeton: ev.hote });
  await expect(page.getByRole('heading', { name: 'Événement introuvable' })).toBeVisible({ timeout: UNE_PERIODE });
  await expect(page.getByText('L’organisateur l’a supprimé, ou ce téléphone n’y a plus accès.')).toBeVisible();
  await page.screenshot({ path: 'test-results/evenement-introuvable.png' });

  await page.getByRole('button', { name: 'Retirer de mes événements' }).click();
  await expect(page.getByText('Aucun événement pour l’instant. Créez le vôtre, ou scannez le QR code de l’organisateur.')).toBeVisible();
  await expect(page.getByText(ev.nom)).toBeHidden();
  // Gone from the phone too, not only from the screen.
  await page.reload();
  await expect(page.getByText('Aucun événement pour l’instant. Créez le vôtre, ou scannez le QR code de l’organisateur.')).toBeVisible();
});

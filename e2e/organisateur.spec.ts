/*
 * Follows an event from the host's dashboard: the invitation, the guests' arrival, then the
 * reveal. The expected link comes from the server, and what the screen gives, as a QR code or
 * through the clipboard, is compared with it. In the second test the copied text itself is opened
 * in another browser context, so the guest joins by what the host really shared. Both pages then
 * stay open, and each must notice the other's action without a reload.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from './test';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { adresse } from './adresse';
import { api, creerEvenement, ouvrirLeTableauDeBord } from './monde';

/** One polling period of the screens, and a margin for the requests themselves. */
const UNE_PERIODE = 25_000;

// The barcode reader runs here, in Node, from the file installed with it.
prepareZXingModule({ overrides: { wasmBinary: readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm')) } });

/**
 * Taken from what `creerEvenement` resolves to, so the type follows that helper when it changes.
 */
type Evenement = Awaited<ReturnType<typeof creerEvenement>>;

/** From home, the host's row of the event: its dashboard on the invitation. */
async function ouvrirLInvitation(page: Page, ev: Evenement) {
  // No tab is tapped here: the dashboard has to open on the invitation by itself.
  await ouvrirLeTableauDeBord(page, ev);
  await expect(page.getByRole('tab', { name: 'Invitation' })).toHaveAttribute('aria-selected', 'true');
}

/**
 * Asks the server for the link instead of building it, so the tests do not repeat how it is made.
 */
async function lienDInvitation(ev: Evenement): Promise<string> {
  return (await api('/api/me', { jeton: ev.hote })).event.joinUrl as string;
}

test('the QR code of the invitation card, read back from a screenshot, gives the invitation link', async ({ page }) => {
  const ev = await creerEvenement({ name: 'Anniversaire de Zoé' });
  await ouvrirLInvitation(page, ev);
  const qr = page.getByTestId('qr-invitation');
  await expect(qr.locator('svg')).toBeVisible();
  await page.screenshot({ path: 'test-results/organisateur-invitation.png' });

  // The screenshot is cut to the code's own element and decoded from its pixels, as a phone's
  // camera would see it.
  const lus = await readBarcodes(new Uint8Array(await qr.screenshot()), { formats: ['QRCode'] });
  // One entry expected: exactly one code is read, and its text is the whole link.
  expect(lus.map((l) => l.text)).toEqual([await lienDInvitation(ev)]);
  await expect(page.getByText(ev.code, { exact: true })).toBeVisible();
});

test('the host copies the invitation link; a guest who opens it appears in “Qui est là” without a reload; revealing now opens the album for both', async ({
  browser,
  context,
  page,
}) => {
  // Two of the waits below may each last a polling period of 25 s.
  test.setTimeout(120_000);
  const ev = await creerEvenement({ name: 'Fête des voisins' });
  const lien = await lienDInvitation(ev);
  // Writing is for the app's copy button, reading for the test's own `readText`. The permission is
  // limited to the app's origin.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(adresse('/')).origin });
  await ouvrirLInvitation(page, ev);

  // The share sheet: the link copied, the row says so, the sheet stays.
  await page.getByRole('button', { name: 'Partager l’invitation' }).click();
  await expect(page.getByText(`« Fête des voisins » · code ${ev.code}`)).toBeVisible();
  await page.getByRole('button', { name: 'Copier le lien' }).click();
  await expect(page.getByRole('button', { name: '✓ Lien copié' })).toBeVisible();
  await page.screenshot({ path: 'test-results/organisateur-partage.png' });
  // Read from the browser's clipboard, so « ✓ Lien copié » is not taken at its word.
  const copie = await page.evaluate(() => navigator.clipboard.readText());
  expect(copie).toBe(lien);
  await page.getByRole('button', { name: 'Fermer' }).click();
  await expect(page.getByText(`« Fête des voisins » · code ${ev.code}`)).toBeHidden();

  await page.getByRole('tab', { name: 'Soirée' }).click();
  // The starting point: the same heading must go from 0 to 1 once the guest has joined.
  await expect(page.getByRole('heading', { name: 'Qui est là · 0' })).toBeVisible();
  await expect(page.getByText('Personne n’a encore rejoint. Partagez l’invitation depuis l’onglet précédent.')).toBeVisible();

  // A guest on another phone opens the copied link and joins.
  const autre = await browser.newContext();
  // Separate storage makes this a phone that does not hold the event yet, so the link leads to the
  // join form.
  const invite = await autre.newPage();
  await invite.goto(copie);
  await expect(invite.getByLabel('Code de l’événement')).toHaveValue(ev.code);
  await expect(invite.getByText('Fête des voisins')).toBeVisible();
  await invite.getByLabel('Votre prénom').fill('Léa');
  await invite.getByRole('button', { name: 'Entrer dans l’événement' }).click();
  await expect(invite.getByRole('heading', { name: 'Fête des voisins' })).toBeVisible();

  // The host's next session counts her: the list comes again, with her badge.
  await expect(page.getByRole('heading', { name: 'Qui est là · 1' })).toBeVisible({ timeout: UNE_PERIODE });
  await expect(page.getByRole('button', { name: 'Léa' })).toBeVisible();
  await page.getByRole('button', { name: 'Léa' }).click();
  await expect(page.getByText('0 / 10')).toBeVisible();
  await page.screenshot({ path: 'test-results/organisateur-invitee.png' });
  await page.getByRole('button', { name: 'Fermer' }).click();
  await page.screenshot({ path: 'test-results/organisateur-soiree.png', fullPage: true });

  // Revealing now, confirmed in the app's own dialog.
  await page.getByRole('button', { name: '🎉 Tout révéler maintenant' }).click();
  await expect(page.getByRole('alertdialog', { name: 'Révéler maintenant ?' })).toBeVisible();
  // Names match on any part and in any case by default, so without `exact` « Révéler » would also
  // match « Tout révéler maintenant ».
  await page.getByRole('button', { name: 'Révéler', exact: true }).click();
  await expect(page.getByRole('button', { name: '🎉 Tout révéler maintenant' })).toBeHidden();
  await expect(page.getByText(/^Révélé /)).toBeVisible();
  // The dashboard already says so; this checks that the server holds the new status as well.
  expect((await api('/api/me', { jeton: ev.hote })).event.status).toBe('revealed');

  await page.getByRole('button', { name: '🖼️ Voir la galerie' }).click();
  await expect(page.getByText('Les souvenirs sont révélés : vos invités les voient aussi.')).toBeVisible();
  // This page has been open since the guest joined. The announcement must reach it through
  // polling, hence the long wait.
  await expect(invite.getByText('🎉 La révélation a commencé !')).toBeVisible({ timeout: UNE_PERIODE });
  await autre.close();
});

/*
 * Changes an event from the host's settings and checks the result on three sides: the host's
 * screen, the server's own answers, and a guest's phone left open in another context. Expected
 * prices are not written here: they are read from the server's grid and formatted by the app's own
 * function. The guest's page is never reloaded after a change, so what it shows later must come
 * from its polling. That is why those checks wait up to `UNE_PERIODE`, while the server is asked
 * directly.
 */
import { expect, test, type Browser, type Page } from './test';
import { formaterMontant } from '../src/api/montants';
import { adresse } from './adresse';
import { api, evenementAvecInvite, ouvrirLeTableauDeBord, telephoneInvite, type EvenementDeTest } from './monde';

/** One polling period of the screens, and a margin for the request itself. */
const UNE_PERIODE = 25_000;

/** From home, the host's row of the event, then its settings. */
async function ouvrirLesReglages(page: Page, ev: EvenementDeTest) {
  await ouvrirLeTableauDeBord(page, ev, 'Réglages');
  await expect(page.getByRole('heading', { name: 'Horaires' })).toBeVisible();
}

/** The guest's phone, in another browser, on the event's home. */
async function telephoneDeLInvite(browser: Browser, ev: EvenementDeTest) {
  // A separate context keeps the guest's session apart from the host's in `page`. It is returned
  // with the page because the caller has to close it.
  const contexte = await browser.newContext();
  const page = await contexte.newPage();
  await page.goto(adresse('/'));
  await expect(page.getByText('Mes événements')).toBeVisible();
  await telephoneInvite(page, ev);
  await page.reload();
  await page.getByText(ev.nom).click();
  await expect(page.getByRole('tab', { name: 'Accueil' })).toHaveAttribute('aria-selected', 'true');
  return { contexte, page };
}

/** The price of a formula in the server's own grid, as the app writes it. */
async function prixDuServeur(guestLimit: number, photoQuota: number, videoQuota: number): Promise<string> {
  // The grid is keyed by the three limits in this order, joined by colons: 0 guests, 10 photos and
  // 2 videos give `0:10:2`.
  const { tarifs } = await api('/api/site');
  return formaterMontant(tarifs.grille[`${guestLimit}:${photoQuota}:${videoQuota}`]);
}

/**
 * The whole sentence is matched, so a changed price is seen in the text and not just on a button.
 */
const formule = (montant: string) => `Votre formule actuelle : ${montant}. Sous chaque choix, le prix de l’événement avec ce choix, comme à la création.`;

test('the host raises the photo quota: the price follows, the server keeps it, and the guest’s count grows at the next polling', async ({ browser, page }) => {
  test.setTimeout(90_000);
  const ev = await evenementAvecInvite({ name: 'Fête de Camille', photoQuota: 10, videoQuota: 2, guestLimit: 0 });
  const invite = await telephoneDeLInvite(browser, ev);
  // The old quota is seen first on the guest's phone, so that 15 later is a real change and not
  // the first value loaded.
  await expect(invite.page.getByRole('button', { name: 'Photos : 0 / 10' })).toBeVisible();

  await ouvrirLesReglages(page, ev);
  const actuel = await prixDuServeur(0, 10, 2);
  const avecQuinze = await prixDuServeur(0, 15, 2);
  // A precondition of what follows: with equal prices, neither the confirmation nor the new text
  // would show that the formula had changed.
  expect(avecQuinze).not.toBe(actuel);
  await expect(page.getByText(formule(actuel))).toBeVisible();
  const photos = page.getByRole('group', { name: 'Photos par invité' });
  await expect(photos.getByRole('button', { name: `10, ${actuel}` })).toHaveAttribute('aria-pressed', 'true');
  const quinze = photos.getByRole('button', { name: `15, ${avecQuinze}` });
  await quinze.scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/reglages-quotas.png' });

  // Dearer: asked first, with both prices.
  await quinze.click();
  await expect(page.getByRole('alertdialog', { name: 'Changer de formule ?' })).toBeVisible();
  await expect(page.getByText(`Le prix de l’événement passe de ${actuel} à ${avecQuinze}.`)).toBeVisible();
  await page.getByRole('button', { name: 'Confirmer', exact: true }).click();
  await expect(page.getByText(formule(avecQuinze))).toBeVisible();
  await expect(quinze).toHaveAttribute('aria-pressed', 'true');
  // Read from the server with the host's token, as the screen alone would not prove that the quota
  // was kept.
  expect((await api('/api/me', { jeton: ev.hote })).event.photoQuota).toBe(15);

  await expect(invite.page.getByRole('button', { name: 'Photos : 0 / 15' })).toBeVisible({ timeout: UNE_PERIODE });
  await invite.contexte.close();
});

test('the host extends the storage after its confirmation, renames the event and moves the reveal', async ({ page }) => {
  const ev = await evenementAvecInvite({ name: 'Pot de départ' });
  await ouvrirLesReglages(page, ev);
  // Taken before the extension, to measure from it the exact time gained.
  const avant = (await api('/api/me', { jeton: ev.hote })).conservation.fin as number;
  await page.screenshot({ path: 'test-results/reglages-stockage.png' });

  // Only the first extension on offer is used, with its days and price as the server gives them,
  // so the test follows a change of tariff.
  const [offre] = (await api('/api/site')).tarifs.conservation.prolongations as { jours: number; prix: number }[];
  await page.getByRole('button', { name: `+ ${offre.jours} jours, ${formaterMontant(offre.prix)}` }).click();
  await expect(page.getByRole('alertdialog', { name: 'Prolonger la conservation ?' })).toBeVisible();
  await expect(page.getByText(`${offre.jours} jours de plus, pour ${formaterMontant(offre.prix)}.`)).toBeVisible();
  await page.getByRole('button', { name: 'Prolonger', exact: true }).click();
  // `\s` also matches non-breaking spaces, which a literal space in the pattern would not.
  await expect(page.getByText(new RegExp(`^Déjà prolongé : \\+\\s${offre.jours}\\sjours le .+\\.$`))).toBeVisible();
  // A day is 86,400,000 milliseconds, so an offer of 30 days would move the end by 2,592,000,000,
  // counted from the former end and not from today.
  expect((await api('/api/me', { jeton: ev.hote })).conservation.fin).toBe(avant + offre.jours * 86_400_000);

  await page.getByLabel('Nom de l’événement').fill('  Pot de départ de Sam ');
  await page.getByRole('button', { name: 'Enregistrer le nom' }).click();
  await expect(page.getByRole('heading', { name: 'Pot de départ de Sam' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Enregistrer le nom' })).toBeHidden();

  // A reveal chosen before the end of shooting is the end of shooting: the day before, at the same time.
  const { event } = await api('/api/me', { jeton: ev.hote });
  // Two date buttons match; the second, at index 1, is the reveal's, as the check on `revealAt`
  // below confirms.
  await page.getByRole('button', { name: /^Date : / }).nth(1).click();
  const dialogue = page.getByRole('dialog', { name: 'Date' });
  await expect(dialogue).toBeVisible();
  await page.screenshot({ path: 'test-results/reglages-date.png' });
  // Computed in the browser, so that the date is that of its time zone, the one the field works
  // in. Months count from zero, hence the 1 added, and the field wants two digits: from 1 March
  // 2026 comes 2026-02-28.
  const veille = await page.evaluate((instant) => {
    const d = new Date(instant - 86_400_000);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  }, event.revealAt as number);
  await dialogue.locator('input[type="date"]').fill(veille);
  await dialogue.getByRole('button', { name: 'OK' }).click();
  // The day before falls ahead of the end of shooting only if the event's reveal is less than a
  // day after that end. The saved value is then `endsAt` itself, not the date chosen.
  await expect.poll(async () => (await api('/api/me', { jeton: ev.hote })).event.revealAt).toBe(event.endsAt);
  await page.screenshot({ path: 'test-results/reglages-haut.png', fullPage: true });
});

// The deletion is first cancelled, with the event still on the server, then confirmed. The guest's
// phone is opened beforehand, so that it sees the event disappear while in use.
test('deleting the event, once confirmed, sends the host home without it and the guest to the gone page', async ({ browser, page }) => {
  test.setTimeout(90_000);
  const ev = await evenementAvecInvite({ name: 'Crémaillère' });
  const invite = await telephoneDeLInvite(browser, ev);
  await ouvrirLesReglages(page, ev);

  await page.getByRole('button', { name: 'Supprimer l’événement' }).click();
  await expect(page.getByRole('alertdialog', { name: 'Supprimer cet événement ?' })).toBeVisible();
  await expect(page.getByText('Tous les souvenirs seront définitivement effacés du serveur, pour tout le monde.')).toBeVisible();
  await page.screenshot({ path: 'test-results/reglages-suppression.png' });
  await page.getByRole('button', { name: 'Annuler' }).click();
  await expect(page.getByRole('alertdialog')).toBeHidden();
  expect((await api('/api/me', { jeton: ev.hote })).event.name).toBe('Crémaillère');

  await page.getByRole('button', { name: 'Supprimer l’événement' }).click();
  // `exact` matters: by default a name matches as a substring, and this one would also fit the
  // button that opens the dialog.
  await page.getByRole('button', { name: 'Supprimer', exact: true }).click();
  await expect(page.getByText('Aucun événement pour l’instant. Créez le vôtre, ou scannez le QR code de l’organisateur.')).toBeVisible();
  // `api` rejects on such an answer; the pattern accepts either 401 or 404 in its message.
  await expect(api('/api/me', { jeton: ev.hote })).rejects.toThrow(/40[14]/);
  // Gone from the host's phone too.
  await page.reload();
  await expect(page.getByText('Aucun événement pour l’instant. Créez le vôtre, ou scannez le QR code de l’organisateur.')).toBeVisible();

  // No reload here: the guest's screen has to find out by itself at its next polling.
  await expect(invite.page.getByRole('heading', { name: 'Événement introuvable' })).toBeVisible({ timeout: UNE_PERIODE });
  await invite.contexte.close();
});

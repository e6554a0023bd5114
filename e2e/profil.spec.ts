/*
 * Drives the profile tab of an event through a real browser: changing the guest's portrait,
 * leaving the event with pictures still unsent, and sharing the application. Portraits are
 * followed by colour: `pngUni` makes a plain picture, `couleurAuCentre` reads the middle of the
 * one displayed, and `proche` compares the two with a tolerance. `ouvrirLeProfil` puts the page on
 * the guest's side, while `tableauDeBordSoiree` opens the host's side in a second browser context.
 * Where a test bends the network, its route is set before the profile opens, so that the first
 * requests already meet it.
 */
import { expect, test, type Browser, type Locator, type Page } from './test';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { readFileSync } from 'node:fs';
import { adresse } from './adresse';
import { api, evenementAvecInvite, photosDuServeur, telephoneInvite, telephoneOrganisateur, type EvenementDeTest } from './monde';

// The barcode reader runs here, in Node, from the file installed with it.
prepareZXingModule({ overrides: { wasmBinary: readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm')) } });

/**
 * One star stands for one path segment, so this glob catches the uploads to an event but not the
 * portrait's own address. The same string is given to `route` and to `unroute`, which must match.
 */
const ENVOIS = '**/api/events/*/media';
type Couleur = [number, number, number];
/**
 * The two colours lie 200 apart in red and in blue, far beyond the tolerance of `proche`, so one
 * can't pass for the other.
 */
const ROUGE: Couleur = [220, 30, 30];
const BLEU: Couleur = [20, 60, 230];

/** A square PNG of one colour, drawn by the page's own canvas. */
async function pngUni(page: Page, [r, g, b]: Couleur): Promise<Buffer> {
  // The callback runs in the browser and sees none of this module's variables, hence the colour
  // passed as an argument. Only serialisable values come back, so the picture travels as base64,
  // without the data URL's prefix before the comma.
  const base64 = await page.evaluate(
    ({ r, g, b }) => {
      const toile = document.createElement('canvas');
      toile.width = toile.height = 640;
      const contexte = toile.getContext('2d')!;
      contexte.fillStyle = `rgb(${r}, ${g}, ${b})`;
      contexte.fillRect(0, 0, 640, 640);
      return toile.toDataURL('image/png').split(',')[1];
    },
    { r, g, b },
  );
  return Buffer.from(base64, 'base64');
}

/** The colour at the middle of the picture that a portrait shows (react-native-web draws it as an img). */
async function couleurAuCentre(portrait: Locator): Promise<Couleur> {
  // The displayed picture is loaded again from its address into a fresh image and drawn at its
  // natural size, so the styling of the portrait on screen plays no part. Decoding must end before
  // the natural size is read. The failure colour matches neither test colour: against BLEU, red
  // differs by only 21 but green by 61.
  return portrait.locator('img').evaluate(async (img: HTMLImageElement) => {
    const image = new Image();
    image.src = img.src;
    // A portrait that changes meanwhile releases its former address: no colour, read again by the poll.
    if (!(await image.decode().then(() => true, () => false))) return [-1, -1, -1] as Couleur;
    const toile = document.createElement('canvas');
    toile.width = image.naturalWidth;
    toile.height = image.naturalHeight;
    const contexte = toile.getContext('2d')!;
    contexte.drawImage(image, 0, 0);
    // One pixel gives four bytes; the fourth, alpha, is dropped.
    const [r, g, b] = contexte.getImageData(image.naturalWidth / 2, image.naturalHeight / 2, 1, 1).data;
    return [r, g, b] as Couleur;
  });
}

/**
 * Each channel must differ by less than 24, which leaves room for JPEG compression and rescaling.
 * Against ROUGE, [210, 41, 25] differs by 10, 11 and 5 and passes; [220, 30, 54] differs by 24 in
 * blue and fails.
 */
function proche(a: Couleur, b: Couleur): boolean {
  return a.every((v, i) => Math.abs(v - b[i]) < 24);
}

/** The guest's phone, with `photos` waiting pictures, open on the event's profile tab. */
async function ouvrirLeProfil(page: Page, ev: EvenementDeTest, photos = 0) {
  // The app's home must be loaded before `telephoneInvite` acts on the page; the reload then
  // starts the app again, and only after it is the event's name looked for.
  await page.goto(adresse('/'));
  await expect(page.getByText('Mes événements')).toBeVisible();
  await telephoneInvite(page, ev, { photos });
  await page.reload();
  await page.getByText(ev.nom).click();
  await page.getByRole('tab', { name: 'Profil' }).click();
  await expect(page.getByRole('tab', { name: 'Profil' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByRole('heading', { name: 'Léa' })).toBeVisible();
}

/** The host's dashboard, in a browser of its own, on the evening section. */
async function tableauDeBordSoiree(browser: Browser, ev: EvenementDeTest) {
  // A new context has its own storage, so the host's session and the guest's don't mix. The caller
  // gets only the page and closes its context when done.
  const page = await (await browser.newContext()).newPage();
  await page.goto(adresse('/'));
  await expect(page.getByText('Mes événements')).toBeVisible();
  await telephoneOrganisateur(page, ev);
  await page.reload();
  // Both filters must hold for the same button: the event's name alone would not tell the host's
  // row from a guest's.
  await page.getByRole('button').filter({ hasText: 'Organisateur' }).filter({ hasText: ev.nom }).click();
  await page.getByRole('tab', { name: 'Soirée' }).click();
  return page;
}

// Red is seen on both sides before the change, so the blue read at the end can only come from the
// new picture.
test('a guest changes the portrait from the profile; the host’s guests panel shows the new one', async ({ page, browser }) => {
  test.setTimeout(90_000);
  const ev = await evenementAvecInvite({ name: 'Portraits de la soirée' });
  // The guest joined with a red portrait.
  const formulaire = new FormData();
  await page.goto(adresse('/'));
  formulaire.append('avatar', new Blob([new Uint8Array(await pngUni(page, ROUGE))], { type: 'image/png' }), 'rouge.png');
  // Sent from Node with the guest's token. No content type is given: `fetch` writes it from the
  // form, with the boundary that separates its parts.
  const envoi = await fetch(adresse('/api/guests/me/avatar'), { method: 'POST', headers: { authorization: `Bearer ${ev.invite}` }, body: formulaire });
  expect(envoi.ok).toBe(true);

  // Opened only after the red portrait has been accepted, so the panel's first load already
  // includes it.
  const hote = await tableauDeBordSoiree(browser, ev);
  const pastille = hote.getByTestId('portrait-invite');
  await expect(pastille).toBeVisible();
  expect(proche(await couleurAuCentre(pastille), ROUGE)).toBe(true);

  await ouvrirLeProfil(page, ev);
  const portrait = page.getByTestId('portrait-profil');
  await expect(portrait).toBeVisible();
  expect(proche(await couleurAuCentre(portrait), ROUGE)).toBe(true);
  await expect(page.getByText('✎')).toBeVisible();
  await page.screenshot({ path: 'test-results/profil-avant.png' });

  const dialogue = page.getByRole('alertdialog', { name: 'Changer votre photo' });
  await page.getByRole('button', { name: 'Changer votre photo' }).click();
  await expect(dialogue.getByText('Elle vous identifie auprès de l’organisateur et des autres invités.')).toBeVisible();
  // The wait starts before the click that opens the file chooser; started afterwards, it could
  // miss the event. The wait for the upload's answer likewise precedes `setFiles`.
  const choix = page.waitForEvent('filechooser');
  await dialogue.getByRole('button', { name: 'Choisir dans la galerie' }).click();
  const televersement = page.waitForResponse((r) => r.url().endsWith('/api/guests/me/avatar') && r.request().method() === 'POST');
  await (await choix).setFiles({ name: 'bleu.png', mimeType: 'image/png', buffer: await pngUni(page, BLEU) });
  expect((await televersement).ok()).toBe(true);
  // The server's answer comes before the screen changes, so the colour is read again until it is
  // blue or ten seconds have passed.
  await expect.poll(async () => proche(await couleurAuCentre(portrait), BLEU), { timeout: 10_000 }).toBe(true);
  await page.screenshot({ path: 'test-results/profil-apres.png' });

  // What the server keeps is the shrunk JPEG.
  const session = await api('/api/me', { jeton: ev.invite });
  // The address comes from the guest's session but the picture is fetched with the host's token. A
  // PNG was chosen above, so a JPEG here shows that it was converted on the way.
  const fichier = await fetch(adresse(session.guest.avatarUrl), { headers: { authorization: `Bearer ${ev.hote}` } });
  expect(fichier.headers.get('content-type')).toBe('image/jpeg');

  // The host's panel is fetched again when the evening section shows again.
  await hote.getByRole('tab', { name: 'Invitation' }).click();
  await hote.getByRole('tab', { name: 'Soirée' }).click();
  await expect.poll(async () => proche(await couleurAuCentre(pastille), BLEU), { timeout: 10_000 }).toBe(true);
  await hote.screenshot({ path: 'test-results/profil-hote-portrait.png' });
  // This context was opened by the test and not by the `page` fixture, so the test closes it.
  await hote.context().close();
});

// The leave dialog is gone through twice, first with uploads refused, then with the route removed.
// The same two pictures must survive the first pass and reach the server in the second.
test('with two pictures waiting and the server away, the leave alert counts them; sending them first, once it is back, leaves the event', async ({ page }) => {
  test.setTimeout(90_000);
  const ev = await evenementAvecInvite({ name: 'Départ précipité' });
  let refuses = 0;
  // Each upload is cut as if the server refused the connection, and counted, so that the test can
  // tell when new tries were made.
  await page.route(ENVOIS, (route) => {
    refuses += 1;
    return route.abort('connectionrefused');
  });
  await ouvrirLeProfil(page, ev, 2);
  await expect(page.getByText('↑ 2 souvenirs en attente d’envoi')).toBeVisible();
  await expect(page.getByText('Dernier échec : Serveur injoignable')).toBeVisible();

  // A locator is looked up afresh at each use, so this one also serves when the dialog opens a
  // second time.
  const dialogue = page.getByRole('alertdialog', { name: 'Quitter cet événement ?' });
  await page.getByRole('button', { name: 'Quitter cet événement' }).click();
  await expect(
    dialogue.getByText(
      '2 souvenirs pas encore envoyés seront perdus : ils ne sont que sur ce téléphone. Ceux déjà envoyés restent sur le serveur et paraîtront à la révélation.',
    ),
  ).toBeVisible();
  await page.screenshot({ path: 'test-results/profil-quitter.png' });

  // Still away: both tries fail, the phone says so and stays in the event with its pictures.
  const avant = refuses;
  await dialogue.getByRole('button', { name: 'Envoyer d’abord' }).click();
  await expect(dialogue).toBeHidden();
  // Counted from `avant`, because opening the profile may already have caused refusals: with 2
  // before, at least 4 are needed now. More are accepted, as other retries may fall in the same
  // interval.
  await expect.poll(() => refuses).toBeGreaterThanOrEqual(avant + 2);
  const attente = page.getByRole('alertdialog', { name: 'Envoi en attente' });
  await expect(
    attente.getByText('2 souvenirs ne sont pas encore partis : ils partiront dès que le serveur répondra. L’événement reste sur ce téléphone d’ici là.'),
  ).toBeVisible();
  await attente.getByRole('button', { name: 'OK' }).click();
  await expect(attente).toBeHidden();
  await expect(page.getByRole('button', { name: 'Quitter cet événement' })).toBeEnabled();
  await expect(page.getByText('↑ 2 souvenirs en attente d’envoi')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Profil' })).toHaveAttribute('aria-selected', 'true');

  // Without a handler as second argument, every route set on this glob is removed, and uploads
  // reach the server again.
  await page.unroute(ENVOIS);
  await page.getByRole('button', { name: 'Quitter cet événement' }).click();
  await dialogue.getByRole('button', { name: 'Envoyer d’abord' }).click();
  await expect(page.getByRole('button', { name: '+ Créer un événement' })).toBeVisible();
  await expect(page.getByText(ev.nom)).toBeHidden();
  // Read with the host's token, since the guest's phone has left the event. Two photos on the
  // server show that the pictures were sent and not lost with the departure.
  expect(await photosDuServeur(ev.hote)).toBe(2);
});

// The same link is read back three ways: from the code as painted on the screen, from the copied
// text, and from the copied picture.
test('the application-sharing card: the QR code of the download page, its link copied, its picture copied as a PNG that reads back as the link', async ({ page, context }) => {
  const ev = await evenementAvecInvite({ name: 'Invités sans appli' });
  // Reading the clipboard back needs a permission of its own, granted here to the app's origin
  // only.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(adresse('/')).origin });
  // A server that offers the package on its download page.
  await page.route('**/api/site', async (route) => {
    // The real answer is fetched and only `apk` is overridden, so the app still receives the
    // server's other values.
    const reponse = await route.fetch();
    await route.fulfill({ response: reponse, json: { ...(await reponse.json()), apk: true } });
  });
  await ouvrirLeProfil(page, ev);
  const telechargement = adresse('/telecharger');

  const carte = page.getByTestId('qr-application');
  await carte.scrollIntoViewIfNeeded();
  await expect(page.getByRole('heading', { name: 'Partager l’application' })).toBeVisible();
  // The reader works on a screenshot of the card, so size, contrast and margins count as they
  // would for a phone's camera. Comparing whole arrays also requires exactly one code in the
  // picture.
  const lus = await readBarcodes(new Uint8Array(await carte.screenshot()), { formats: ['QRCode'] });
  expect(lus.map((l) => l.text)).toEqual([telechargement]);
  await page.screenshot({ path: 'test-results/profil-partage-application.png', fullPage: true });

  // This browser has no share sheet: the link is copied, and the member told so.
  await page.getByRole('button', { name: 'Partager le lien' }).click();
  await expect(page.getByRole('alertdialog', { name: 'Lien copié' })).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`Tavornelle, l’application pour photographier pendant l’événement : ${telechargement}`);
  await page.getByRole('alertdialog', { name: 'Lien copié' }).getByRole('button', { name: 'OK' }).click();

  await page.getByRole('button', { name: 'Partager le QR code' }).click();
  await expect(page.getByRole('alertdialog', { name: 'QR code copié' })).toBeVisible();
  // The bytes leave the browser as a plain array of numbers and become a `Uint8Array` again for
  // the reader in Node. `getType` rejects if the clipboard holds no PNG, which fails the test.
  const image = await page.evaluate(async () => {
    const [element] = await navigator.clipboard.read();
    const blob = await element.getType('image/png');
    return Array.from(new Uint8Array(await blob.arrayBuffer()));
  });
  const qr = await readBarcodes(new Uint8Array(image), { formats: ['QRCode'] });
  expect(qr.map((l) => l.text)).toEqual([telechargement]);
  await expect(page.getByRole('button', { name: 'Partager le QR code' })).toBeEnabled();
});

/*
 * Follows the gallery tab from its locked card to the revealed album, its viewer, the saved ZIP
 * and a deletion by the host. The page's own encoders make the pictures and the video, which go to
 * the server through the API before the host reveals the event. ouvrirLaGalerie then writes the
 * memberships into the phone's storage and reloads, so the app finds the event without passing
 * through the join screen. Media are sent in a fixed order, photo, video, photo, and the viewer's
 * positions in the tests rely on it.
 */
import { expect, test, type Page } from './test';
import { adresse } from './adresse';
import { api, ecrireTelephone, envoyerSouvenir, evenementAvecInvite, type EvenementDeTest } from './monde';

/** One polling period of the memories tab, and a margin for the request itself. */
const UNE_PERIODE = 25_000;

/**
 * Bytes travel as plain arrays of numbers because the result of page.evaluate is serialised on its
 * way to the test, and a Blob would not survive that.
 */
type Medias = { jpegs: number[][]; webm: number[] };

/** Two small JPEGs of different colours and a two-second WebM video, made by the page's own encoders. */
async function fabriquerMedias(page: Page): Promise<Medias> {
  // This function runs inside the browser, so it can use nothing from the surrounding module.
  // Everything it needs is defined within it.
  return page.evaluate(async () => {
    const toile = document.createElement('canvas');
    toile.width = 320;
    toile.height = 240;
    const dessin = toile.getContext('2d')!;
    // toBlob hands over null when encoding fails. The assertion lets that case throw here instead
    // of sending an empty file.
    const octets = async (blob: Blob | null) => Array.from(new Uint8Array(await blob!.arrayBuffer()));
    const jpegs: number[][] = [];
    for (const couleur of ['#fcae38', '#1cc8c4']) {
      dessin.fillStyle = couleur;
      dessin.fillRect(0, 0, 320, 240);
      dessin.fillStyle = '#0b1117';
      // A dark block in the middle of the coloured ground: 100 + 120 + 100 makes the width of 320,
      // and 70 + 100 + 70 the height of 240.
      dessin.fillRect(100, 70, 120, 100);
      jpegs.push(await octets(await new Promise<Blob | null>((ok) => toile.toBlob(ok, 'image/jpeg', 0.8))));
    }
    // At most 15 frames a second are captured, and only when the canvas is painted. The loop below
    // therefore has to keep drawing for the video to have content.
    const flux = toile.captureStream(15);
    const enregistreur = new MediaRecorder(flux, { mimeType: 'video/webm;codecs=vp8' });
    const morceaux: Blob[] = [];
    enregistreur.ondataavailable = (e) => morceaux.push(e.data);
    // The handler is set before recording starts. The last chunk is delivered before the stop
    // event, so awaiting fin after stop() guarantees that morceaux is complete.
    const fin = new Promise((ok) => (enregistreur.onstop = ok));
    enregistreur.start();
    const debut = performance.now();
    await new Promise<void>((ok) => {
      const image = () => {
        const t = performance.now() - debut;
        // The hue moves one degree every 10 ms: at 1500 ms it is 150. The picture thus keeps
        // changing throughout the two seconds.
        dessin.fillStyle = `hsl(${Math.round(t / 10) % 360} 80% 50%)`;
        dessin.fillRect(0, 0, 320, 240);
        if (t < 2000) requestAnimationFrame(image);
        else ok();
      };
      image();
    });
    enregistreur.stop();
    await fin;
    return { jpegs, webm: await octets(new Blob(morceaux, { type: 'video/webm' })) };
  });
}

/** An event whose guest sent two photos and a video, revealed early by its host. */
async function evenementRevele(page: Page) {
  const ev = await evenementAvecInvite({ name: 'Soirée d’été 🎉' });
  const medias = await fabriquerMedias(page);
  // Each send is awaited before the next begins, so the order is certain and the video is the
  // second of the three. The reveal comes after them, once everything has been received.
  const ids = [await envoyerSouvenir(ev.eventId, ev.invite, 'photo', medias.jpegs[0]), await envoyerSouvenir(ev.eventId, ev.invite, 'video', medias.webm), await envoyerSouvenir(ev.eventId, ev.invite, 'photo', medias.jpegs[1])];
  await api(`/api/events/${ev.eventId}/reveal`, { method: 'POST', jeton: ev.hote });
  return { ev, ids };
}

/** Puts the event's memberships on the phone (the page's IndexedDB): the guest's, and the host's when asked. */
async function telephone(page: Page, ev: EvenementDeTest, { hote = false } = {}) {
  const base = { eventId: ev.eventId, code: ev.code, eventName: ev.nom, addedAt: Date.now() };
  const memberships = [{ ...base, role: 'guest', token: ev.invite, guestName: 'Léa' }];
  // The host's entry differs from the guest's by its role and token. Both point to the same event,
  // so the phone then holds it twice.
  if (hote) memberships.push({ ...base, role: 'host', token: ev.hote, guestName: '' });
  await ecrireTelephone(page, { memberships });
}

/** From home, the guest's row of the event, then its gallery tab. */
async function ouvrirLaGalerie(page: Page, ev: EvenementDeTest, options: { hote?: boolean } = {}) {
  // IndexedDB belongs to an origin, so the page must already be on the app's address before
  // telephone writes to it. The reload that follows makes the app start again with these
  // memberships.
  await page.goto(adresse('/'));
  await expect(page.getByText('Mes événements')).toBeVisible();
  await telephone(page, ev, options);
  await page.reload();
  // The event's name alone could match two rows when the host's membership is there too. The word
  // Invité selects the guest's.
  await page.getByRole('button').filter({ hasText: 'Invité' }).filter({ hasText: ev.nom }).click();
  await page.getByRole('tab', { name: 'Galerie' }).click();
  await expect(page.getByRole('heading', { name: '❤️ Mes souvenirs' })).toBeVisible();
}

/** A swipe of one page in the viewer, as a trackpad's sideways scroll. */
async function glisser(page: Page, sens: 1 | -1 = 1) {
  const largeur = page.viewportSize()!.width;
  // Wheel events go to whatever lies under the pointer, so it is first placed over the viewer. A
  // scroll of one viewport width makes one page: 412 pixels on a screen 412 wide, negative to go
  // back.
  await page.mouse.move(largeur / 2, 300);
  await page.mouse.wheel(sens * largeur, 0);
}

test('before the reveal the gallery is a locked card with its countdown', async ({ page }) => {
  const ev = await evenementAvecInvite();
  await ouvrirLaGalerie(page, ev);
  await expect(page.getByText('🔒 Tes souvenirs sont verrouillés')).toBeVisible();
  await expect(page.getByText(/^Ils seront révélés .+ à \d\d\sh\s\d\d\.$/)).toBeVisible();
  // Two readings are accepted because a minute may tick over between the event's creation and the
  // check. \s also matches the no-break spaces of French typography.
  await expect(page.getByText(/^(2\sh\s00|1\sh\s59)\smin$/)).toBeVisible();
  await page.screenshot({ path: 'test-results/souvenirs-verrou.png' });
});

test('after the reveal a guest opens the album, pages through the viewer, plays the video and saves everything', async ({ page }) => {
  const { ev } = await evenementRevele(page);
  const telechargements: string[] = [];
  // Listening starts before anything is opened, so the final comparison with a single name also
  // rules out a stray or repeated download.
  page.on('download', (d) => telechargements.push(d.suggestedFilename()));
  await ouvrirLaGalerie(page, ev);

  await expect(page.getByText('🎉 3 souvenirs · 0 message · 1 invité')).toBeVisible();
  // The album's name is a cleaned form of the event's: the apostrophe becomes a space, and the
  // emoji goes together with the space before it. The ZIP file below bears the same name.
  await expect(page.getByText('3 souvenirs dans l’album « Soirée d été »')).toBeVisible();
  const vignettes = page.getByRole('button', { name: /^(Photo|Vidéo) de Léa$/ });
  await expect(vignettes).toHaveCount(3);
  // Each photo's thumbnail comes from its cached file.
  await expect.poll(() => page.locator('img[src^="blob:"]').evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length)).toBeGreaterThanOrEqual(2);
  await page.screenshot({ path: 'test-results/souvenirs-album.png' });

  await vignettes.first().click();
  await expect(page.getByText('1 / 3')).toBeVisible();
  await expect(page.getByText(/^Photo de Léa · .+ à \d\d\sh\s\d\d$/)).toBeVisible();
  // The membership used here is the guest's alone, and even on her own picture the viewer offers
  // her no deletion.
  await expect(page.getByRole('button', { name: 'Supprimer ce souvenir' })).toHaveCount(0);
  await glisser(page);
  await expect(page.getByText('2 / 3')).toBeVisible();
  await expect(page.getByText(/^Vidéo de Léa · /)).toBeVisible();

  // The video plays from its cached file.
  await page.getByRole('button', { name: 'Lecture' }).click();
  await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
  // The Pause button only shows that the control has switched. A position beyond 0.3 seconds
  // proves that the file is really being decoded and played.
  await expect.poll(() => page.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 }).toBeGreaterThan(0.3);
  await expect(page.getByText('Cette vidéo ne peut pas être lue.')).toHaveCount(0);
  await expect(page.getByText(/^0:0[0-9]$/).last()).toBeVisible();
  await page.screenshot({ path: 'test-results/souvenirs-video.png' });
  // Swiped away, it pauses.
  await glisser(page);
  await expect(page.getByText('3 / 3')).toBeVisible();
  // Polled, because the pause may follow the swipe by a moment.
  await expect.poll(() => page.locator('video').evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  await page.getByRole('button', { name: 'Fermer' }).click();
  await expect(page.getByText('3 / 3')).toBeHidden();

  await page.getByRole('button', { name: 'Tout enregistrer dans ma galerie' }).click();
  await expect(page.getByText('Album enregistré')).toBeVisible();
  await expect(page.getByText('3 souvenirs dans « Soirée d été.zip ».')).toBeVisible();
  // The browser gets the album as one ZIP file (the save-all browser test reads it back).
  await expect.poll(() => telechargements.length).toBe(1);
  expect(telechargements).toEqual(['Soirée d été.zip']);
  await page.screenshot({ path: 'test-results/souvenirs-enregistre.png' });
});

test('the host deletes a picture from the viewer, and it leaves the guest’s album within one polling period', async ({ page, browser }) => {
  // Making the video takes about two seconds, two galleries are opened, and the last wait alone
  // may last 25 seconds, so the test gets a longer limit.
  test.setTimeout(90_000);
  const { ev } = await evenementRevele(page);
  // A page from browser.newPage has its own context and so its own storage: it acts as a second
  // phone, which the test must close itself.
  const invite = await browser.newPage();
  await ouvrirLaGalerie(invite, ev);
  await expect(invite.getByText('🎉 3 souvenirs · 0 message · 1 invité')).toBeVisible();

  // This phone holds the host's membership too: its gallery works under it.
  await ouvrirLaGalerie(page, ev, { hote: true });
  await page.getByRole('button', { name: 'Vidéo de Léa' }).click();
  await expect(page.getByText('2 / 3')).toBeVisible();
  await page.getByRole('button', { name: 'Supprimer ce souvenir' }).click();
  await expect(page.getByText('Supprimer ce souvenir ?')).toBeVisible();
  await expect(page.getByText('Il disparaîtra de l’album.')).toBeVisible();
  // The exact name avoids the viewer's own button, whose label begins with the same word.
  await page.getByRole('button', { name: 'Supprimer', exact: true }).click();
  await expect(page.getByText('2 / 3')).toBeHidden();
  await expect(page.getByText('🎉 2 souvenirs · 0 message · 1 invité')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Vidéo de Léa' })).toHaveCount(0);

  // Nothing touches or reloads the guest's page after the deletion, so the new count can come only
  // from its own refresh.
  await expect(invite.getByText('🎉 2 souvenirs · 0 message · 1 invité')).toBeVisible({ timeout: UNE_PERIODE });
  await expect(invite.getByRole('button', { name: /^(Photo|Vidéo) de Léa$/ })).toHaveCount(2);
  await invite.close();
});

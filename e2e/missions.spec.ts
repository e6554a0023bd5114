/*
 * Plays a guest's phone in the browser against the test server: missions are created through the
 * API, answered through the screens, then checked in the session the API returns or in the
 * server's SQLite rows. Each test opens the app first, because the membership is written into the
 * IndexedDB of the open page, and reloads so that the app starts from it. The longer test also
 * holds chosen requests at a gate, which keeps the states between an answer and its arrival on
 * screen long enough to assert them.
 */
import { join } from 'node:path';
import { expect, test, type Page, type Route } from './test';
import Database from 'better-sqlite3';
import config from '../playwright.config';
import { jpegAvecExif, segmentExif } from '../src/platform/imagePicker/testing/exif';
import { adresse, dossierDuServeur } from './adresse';
import { png } from './images';
import { api, evenementAvecInvite, telephoneInvite, type EvenementDeTest } from './monde';

// Chromium's fake camera, accepted without asking.
test.use({
  launchOptions: {
    ...config.use?.launchOptions,
    args: [...(config.use?.launchOptions?.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});

type Champs = { title: string; type: 'photo' | 'video' | 'texte'; source?: 'appareil' | 'galerie' | 'libre'; points?: number; description?: string };

/**
 * Only title and type must be given; what is left out becomes a camera mission worth 10 points
 * with no description. The id returned is the value later compared with the mission column of the
 * stored rows.
 */
async function creerMission(ev: EvenementDeTest, { source = 'appareil', points = 10, description = '', ...champs }: Champs): Promise<string> {
  const cree = await api(`/api/events/${ev.eventId}/missions`, {
    method: 'POST',
    jeton: ev.hote,
    corps: { ...champs, description, points, source, periode: 'pendant', difficulte: 'facile', secret: false },
  });
  return cree.id as string;
}

/** The host records a picture as the mission's brief. */
async function deposerConsigne(ev: EvenementDeTest, missionId: string) {
  // Sent with fetch rather than api(), which would turn the body into JSON. No content-type is
  // set: fetch writes the multipart one itself, with the boundary that the form needs.
  const corps = new FormData();
  corps.append('file', new Blob([new Uint8Array(png(300, 400))], { type: 'image/png' }), 'consigne.png');
  const reponse = await fetch(adresse(`/api/missions/${missionId}/brief`), { method: 'POST', headers: { authorization: `Bearer ${ev.hote}` }, body: corps });
  expect(reponse.status).toBe(200);
}

/**
 * A photo taken with the camera has null in both origin fields. A gallery pick has 'galerie', and
 * origine_a in epoch milliseconds, or null when the picture carries no date.
 */
type Gardee = { mission: string; origine: string | null; origine_a: number | null; type: string };

/** The pictures that the server's base holds for the event, with their mission and origin. */
function souvenirsGardes(ev: EvenementDeTest): Gardee[] {
  // Read-only, since the server works on this same file.
  const base = new Database(join(dossierDuServeur(), 'tavornelle.sqlite'), { readonly: true });
  try {
    // The order of reception makes the array comparable as a whole: the camera photo, uploaded
    // first, comes before the gallery one.
    return base.prepare(`SELECT mission, origine, origine_a, type FROM souvenirs WHERE evenement = ? ORDER BY recu_a`).all(ev.eventId) as Gardee[];
  } finally {
    base.close();
  }
}

/** Holds the requests that match until `laisser`; the others pass. */
function retenir(page: Page, motif: string, methode: string) {
  // The gate starts open: until armer is called, matching requests go straight through, so the
  // first page loads are not held.
  let arme = false;
  let ouvrir: () => void = () => {};
  let porte = Promise.resolve();
  const retenues: Route[] = [];
  void page.route(motif, async (route) => {
    // fallback hands the request to the next matching handler, or to the network when there is
    // none.
    if (!arme || route.request().method() !== methode) return route.fallback();
    // Recorded before the wait, so a test can poll the list to learn that a request is being held.
    // The list is not emptied between two armings.
    retenues.push(route);
    await porte;
    await route.fallback();
  });
  return {
    retenues,
    // The promise's executor runs at once, so ouvrir already points to the new gate when armer
    // returns. Call laisser before arming again: a second arming replaces ouvrir, and requests
    // waiting at the earlier gate could no longer be released.
    armer() {
      arme = true;
      porte = new Promise((ok) => (ouvrir = ok));
    },
    // Disarming comes first, so requests arriving from now on pass while the held ones resume.
    laisser() {
      arme = false;
      ouvrir();
    },
  };
}

/** A small JPEG drawn by the browser, with an EXIF block dating it. */
async function jpegDate(page: Page, date: string): Promise<Buffer> {
  const octets = await page.evaluate(async () => {
    const toile = document.createElement('canvas');
    [toile.width, toile.height] = [320, 240];
    const contexte = toile.getContext('2d')!;
    contexte.fillStyle = '#c8743a';
    contexte.fillRect(0, 0, 320, 240);
    contexte.fillStyle = '#1cc8c4';
    contexte.fillRect(100, 60, 120, 120);
    const blob = await new Promise<Blob>((ok) => toile.toBlob((b) => ok(b!), 'image/jpeg', 0.9));
    // The bytes leave the page as a plain array of numbers, which evaluate can serialise; a Blob
    // would not survive the crossing.
    return [...new Uint8Array(await blob.arrayBuffer())];
  });
  // The canvas writes no capture date, so the EXIF block is added to the finished JPEG.
  return Buffer.from(jpegAvecExif(new Uint8Array(octets), segmentExif({ DateTimeOriginal: date })));
}

/** A mission's card, found by its title. */
const carte = (page: Page, titre: string) => page.getByRole('button').filter({ has: page.getByText(titre, { exact: true }) });

test('a guest answers a text mission, a photo mission through the camera and a gallery mission; the server keeps the picture’s date', async ({ page }) => {
  const ev = await evenementAvecInvite({ name: 'Mariage de Léa & Tom' });
  const texte = await creerMission(ev, { title: 'Un mot pour les mariés', type: 'texte', points: 5, description: 'Quelques mots doux.' });
  const photo = await creerMission(ev, { title: 'Le plus beau sourire', type: 'photo', points: 20 });
  await deposerConsigne(ev, photo);
  const galerie = await creerMission(ev, { title: 'Notre premier souvenir', type: 'photo', source: 'galerie', points: 15 });
  const sessions = retenir(page, '**/api/me', 'GET');
  const envois = retenir(page, '**/api/events/*/media', 'POST');

  await page.context().grantPermissions(['camera']);
  await page.goto(adresse('/'));
  await expect(page.getByText('Mes événements')).toBeVisible();
  await telephoneInvite(page, ev);
  await page.reload();
  await page.getByText(ev.nom).click();
  await page.getByRole('tab', { name: 'Missions' }).click();
  await expect(page.getByRole('heading', { name: '🎮 Mes missions' })).toBeVisible();
  await expect(page.getByText('0 / 3', { exact: true })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Missions texte à faire : 1' })).toBeVisible();
  await expect(carte(page, 'Le plus beau sourire').getByText('🖼️ consigne')).toBeVisible();
  await page.screenshot({ path: 'test-results/missions-liste.png' });

  // The text: sent at once, counted when the session fetched next says so.
  await carte(page, 'Un mot pour les mariés').click();
  // The spaces around the text are deliberate input: the answer read back from the server below is
  // expected without them.
  await page.getByPlaceholder('Votre réponse…').fill('  Tous nos vœux de bonheur !  ');
  // The sheet has slid in whole.
  await expect(page.getByText('🔒 Votre réponse restera cachée jusqu’à la révélation.')).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: 'test-results/missions-texte.png' });
  // Armed before the click, so the session fetch that follows the answer cannot slip through and
  // update the counter early.
  sessions.armer();
  // The wait starts before the click; a quick response could otherwise be missed.
  const reponse = page.waitForResponse((r) => r.url().endsWith(`/api/missions/${texte}/submissions`));
  await page.getByRole('button', { name: 'Valider la mission' }).click();
  expect((await reponse).status()).toBe(201);
  await expect(page.getByPlaceholder('Votre réponse…')).toBeHidden();
  await expect.poll(() => sessions.retenues.length).toBeGreaterThan(0);
  // The server has accepted the text, yet the count stays at 0 while the session is held: for a
  // text, sending alone does not advance it.
  await expect(page.getByText('0 / 3', { exact: true })).toBeVisible();
  sessions.laisser();
  await expect(page.getByText('1 / 3', { exact: true })).toBeVisible();
  expect((await api('/api/me', { jeton: ev.hote })).memories.submissions).toEqual([
    expect.objectContaining({ text: 'Tous nos vœux de bonheur !', missionTitle: 'Un mot pour les mariés' }),
  ]);

  // The photo: its brief first, then the camera; done the moment it waits in the outbox.
  await carte(page, 'Le plus beau sourire').click();
  await expect(page.getByText('Votre mission, si vous l’acceptez')).toBeVisible();
  await expect(page.getByRole('img', { name: 'Consigne de la mission' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Plus tard' })).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: 'test-results/missions-consigne.png' });
  await page.getByRole('button', { name: 'J’accepte — photographier' }).click();
  await expect(page.getByText('🎮 Mission · Le plus beau sourire ▴')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Déclencher' })).toBeEnabled();
  envois.armer();
  await page.getByRole('button', { name: 'Déclencher' }).click();
  await expect.poll(() => envois.retenues.length).toBe(1);
  await page.goBack();
  await expect(page.getByRole('heading', { name: '🎮 Mes missions' })).toBeVisible();
  // Unlike the text, the photo counts while its upload is still held: one text done plus one photo
  // waiting gives 2 of 3.
  await expect(page.getByText('2 / 3', { exact: true })).toBeVisible();
  await expect(carte(page, 'Le plus beau sourire').getByText('↑ Accomplie — envoi en cours')).toBeVisible();
  envois.laisser();
  await expect(carte(page, 'Le plus beau sourire').getByText('↑ Accomplie — envoi en cours')).toBeHidden();
  // Still 2 once the upload is through: the photo is not counted twice when it passes from the
  // outbox to the server.
  await expect(page.getByText('2 / 3', { exact: true })).toBeVisible();

  // The gallery: a JPEG dated by its EXIF block, done at once as well.
  const fichier = await jpegDate(page, '2019:08:03 17:45:12');
  envois.armer();
  // The listener must exist before the click, because touching a gallery mission's card opens the
  // file chooser directly.
  const choix = page.waitForEvent('filechooser');
  await carte(page, 'Notre premier souvenir').click();
  await (await choix).setFiles({ name: 'IMG_1987.jpg', mimeType: 'image/jpeg', buffer: fichier });
  await expect(page.getByText('3 / 3', { exact: true })).toBeVisible();
  await expect(carte(page, 'Notre premier souvenir').getByText('↑ Accomplie — envoi en cours')).toBeVisible();
  await page.screenshot({ path: 'test-results/missions-envoi.png' });
  envois.laisser();
  // Looked for on the whole page, not on one card: no upload may remain before the database is
  // read.
  await expect(page.getByText('↑ Accomplie — envoi en cours')).toBeHidden();

  // Taken on 3 August 2019 at 17:45:12 in Paris (summer time, two hours ahead of UTC).
  expect(souvenirsGardes(ev)).toEqual([
    { mission: photo, origine: null, origine_a: null, type: 'photo' },
    { mission: galerie, origine: 'galerie', origine_a: Date.UTC(2019, 7, 3, 15, 45, 12), type: 'photo' },
  ]);

  // Every mission is done: none offers a second answer, also once the page is loaded anew, on the same tab.
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Missions', exact: true })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('3 / 3', { exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Accomplies' })).toBeVisible();
  await expect(page.getByText(/^Toucher pour/)).toHaveCount(0);
  await expect(page.getByText('🗂️ Ou en choisir une dans mes photos')).toHaveCount(0);
  for (const titre of ['Un mot pour les mariés', 'Le plus beau sourire', 'Notre premier souvenir']) {
    await expect(carte(page, titre)).toHaveAttribute('aria-disabled', 'true');
    // force skips the checks that would keep Playwright waiting on a disabled element, so the
    // click really lands on the finished card.
    await carte(page, titre).click({ force: true });
  }
  // One check for each way of answering: the brief, the text sheet and the camera.
  await expect(page.getByText('Votre mission, si vous l’acceptez')).toHaveCount(0);
  await expect(page.getByPlaceholder('Votre réponse…')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Déclencher' })).toHaveCount(0);
  await page.screenshot({ path: 'test-results/missions-faites.png' });
});

test('a free mission answered from the files with a picture that carries no date: sent from the gallery without one', async ({ page }) => {
  const ev = await evenementAvecInvite();
  const mission = await creerMission(ev, { title: 'La photo retrouvée', type: 'photo', source: 'libre' });
  await page.goto(adresse('/'));
  await expect(page.getByText('Mes événements')).toBeVisible();
  await telephoneInvite(page, ev);
  await page.reload();
  await page.getByText(ev.nom).click();
  await page.getByRole('tab', { name: 'Missions' }).click();
  const choix = page.waitForEvent('filechooser');
  await page.getByText('🗂️ Ou en choisir une dans mes photos').click();
  // png() writes only the header, pixel data and end chunks, so there is no date to find in this
  // file.
  await (await choix).setFiles({ name: 'capture.png', mimeType: 'image/png', buffer: png(200, 150) });
  await expect(page.getByText('1 / 1', { exact: true })).toBeVisible();
  // The count can reach 1 / 1 while the picture still waits in the outbox; the row is read only
  // after the sending label has gone.
  await expect(page.getByText('↑ Accomplie — envoi en cours')).toBeHidden();
  expect(souvenirsGardes(ev)).toEqual([{ mission, origine: 'galerie', origine_a: null, type: 'photo' }]);
});

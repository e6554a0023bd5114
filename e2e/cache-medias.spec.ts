// The media cache in the browser: within its budget over a whole party's album, emptied of an
// event the phone leaves, a video's thumbnail drawn from one of its frames, a failed picture
// asked again at the next session.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { adresse } from './adresse';
import { api, ecrireTelephone, envoyerSouvenir, evenementAvecInvite, rejoindre, type EvenementDeTest } from './monde';
import { expect, test, type Page } from './test';

/** The budget this browser is given for the test (the app's setting for a tight device). */
const BUDGET = 2 * 1024 * 1024;
const CLE_BUDGET = 'tavornelle.budgetCache';

let photo: Buffer;
let video: Buffer;

test.beforeAll(() => {
  const dossier = mkdtempSync(join(tmpdir(), 'cache-medias-'));
  const ffmpeg = (...args: string[]) => execFileSync('ffmpeg', ['-loglevel', 'error', '-y', ...args]);
  // About 13 kB: 300 of them are about twice the budget.
  ffmpeg('-f', 'lavfi', '-i', 'testsrc2=s=480x360', '-frames:v', '1', '-q:v', '4', join(dossier, 'photo.jpg'));
  ffmpeg('-f', 'lavfi', '-i', 'testsrc2=s=480x360:r=30', '-t', '2', '-c:v', 'libvpx', '-b:v', '400k', join(dossier, 'video.webm'));
  photo = readFileSync(join(dossier, 'photo.jpg'));
  video = readFileSync(join(dossier, 'video.webm'));
});

/** From home, the guest's row of the event, then its gallery tab. */
async function ouvrirLaGalerie(page: Page, ev: EvenementDeTest) {
  await page.goto(adresse('/'));
  await expect(page.getByText('Mes événements')).toBeVisible();
  await ecrireTelephone(page, { memberships: [{ eventId: ev.eventId, code: ev.code, eventName: ev.nom, addedAt: Date.now(), role: 'guest', token: ev.invite, guestName: 'Léa' }] });
  await page.reload();
  await page.getByRole('button').filter({ hasText: 'Invité' }).filter({ hasText: ev.nom }).click();
  await page.getByRole('tab', { name: 'Galerie' }).click();
  await expect(page.getByRole('heading', { name: '❤️ Mes souvenirs' })).toBeVisible();
}

/** The files of the media cache folder in the page's IndexedDB: their names and bytes in all. */
function cache(page: Page): Promise<{ noms: string[]; octets: number }> {
  return page.evaluate(async () => {
    const base = await new Promise<IDBDatabase>((ok, echec) => {
      const demande = indexedDB.open('tavornelle');
      demande.onsuccess = () => ok(demande.result);
      demande.onerror = () => echec(demande.error);
    });
    const prefixe = 'idb:/cache/souvenirs/';
    const lus = await new Promise<{ noms: string[]; octets: number }>((ok, echec) => {
      const noms: string[] = [];
      let octets = 0;
      const curseur = base.transaction('fichiers').objectStore('fichiers').openCursor(IDBKeyRange.bound(prefixe, `${prefixe}\uffff`));
      curseur.onsuccess = () => {
        const c = curseur.result;
        if (!c) return ok({ noms, octets });
        const valeur = c.value as unknown;
        if (valeur instanceof Blob) {
          noms.push(String(c.key).slice(prefixe.length));
          octets += valeur.size;
        }
        c.continue();
      };
      curseur.onerror = () => echec(curseur.error);
    });
    base.close();
    return lus;
  });
}

test('a party of 300 pictures keeps the cache within its budget as the guest scrolls the album; leaving the event empties it', async ({ page }) => {
  test.setTimeout(180_000);
  const ev = await evenementAvecInvite({ name: 'Grande fête', photoQuota: 50 });
  // Six guests of 50 photos each, sent side by side.
  const jetons = [ev.invite, ...(await Promise.all(Array.from({ length: 5 }, (_, i) => rejoindre(ev.code, `Invité ${i + 2}`))))];
  await Promise.all(jetons.map(async (jeton) => {
    for (let i = 0; i < 50; i++) await envoyerSouvenir(ev.eventId, jeton, 'photo', photo);
  }));
  await api(`/api/events/${ev.eventId}/reveal`, { method: 'POST', jeton: ev.hote });

  let telecharges = 0;
  page.on('response', (r) => {
    if (/\/api\/media\/[^/]+\/fichier$/.test(new URL(r.url()).pathname) && r.ok()) telecharges += photo.length;
  });
  await page.addInitScript(([cle, budget]) => localStorage.setItem(cle, budget), [CLE_BUDGET, String(BUDGET)] as const);
  await ouvrirLaGalerie(page, ev);
  await expect(page.getByText('🎉 300 souvenirs · 0 message · 6 invités')).toBeVisible();

  // Down the whole album, a screen at a time, each screen's thumbnails loaded before the next.
  const { width, height } = page.viewportSize()!;
  await page.mouse.move(width / 2, height / 2);
  // Spinners on screen: thumbnails still waiting for their file.
  const enAttente = () =>
    page.getByRole('progressbar').evaluateAll((roues) => roues.filter((r) => {
      const { top, bottom } = r.getBoundingClientRect();
      return bottom > 0 && top < window.innerHeight;
    }).length);
  for (let ecran = 0; ecran < 25; ecran++) {
    await page.mouse.wheel(0, height * 0.8);
    await expect.poll(enAttente, { timeout: 15_000 }).toBe(0);
  }
  await expect(page.getByRole('button', { name: 'Photo de Invité 6' }).last()).toBeVisible();
  expect(telecharges).toBeGreaterThan(1.5 * BUDGET);
  await expect.poll(async () => (await cache(page)).octets, { timeout: 15_000 }).toBeLessThanOrEqual(BUDGET);
  const garde = await cache(page);
  expect(garde.noms.length).toBeGreaterThan(50);
  // What the screen shows stayed: scrolling back a little shows pictures at once, from the cache.
  await page.screenshot({ path: 'test-results/cache-medias-album.png' });

  await page.getByRole('tab', { name: 'Profil' }).click();
  await page.getByRole('button', { name: 'Quitter cet événement' }).click();
  await page.getByRole('alertdialog', { name: 'Quitter cet événement ?' }).getByRole('button', { name: 'Quitter' }).click();
  await expect(page.getByRole('button', { name: '+ Créer un événement' })).toBeVisible();
  await expect.poll(async () => (await cache(page)).noms, { timeout: 10_000 }).toEqual([]);
});

test('a video’s thumbnail is a frame of the video, kept beside it in the cache', async ({ page }) => {
  const ev = await evenementAvecInvite({ name: 'Soirée vidéo' });
  const id = await envoyerSouvenir(ev.eventId, ev.invite, 'video', video);
  await api(`/api/events/${ev.eventId}/reveal`, { method: 'POST', jeton: ev.hote });
  await ouvrirLaGalerie(page, ev);

  const vignette = page.getByRole('button', { name: 'Vidéo de Léa' });
  const image = vignette.locator('img');
  await expect.poll(() => image.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth), { timeout: 15_000 }).toBe(360);
  // The pixels of the still: the test pattern's many colours, not a blank or black square.
  const couleurs = await image.evaluate((i: HTMLImageElement) => {
    const toile = document.createElement('canvas');
    toile.width = i.naturalWidth;
    toile.height = i.naturalHeight;
    const dessin = toile.getContext('2d')!;
    dessin.drawImage(i, 0, 0);
    const { data } = dessin.getImageData(0, 0, toile.width, toile.height);
    const vues = new Set<number>();
    let claires = 0;
    for (let p = 0; p < data.length; p += 4) {
      vues.add(((data[p] >> 5) << 6) | ((data[p + 1] >> 5) << 3) | (data[p + 2] >> 5));
      if (data[p] + data[p + 1] + data[p + 2] > 120) claires += 1;
    }
    return { distinctes: vues.size, claires: claires / (data.length / 4) };
  });
  expect(couleurs.distinctes).toBeGreaterThan(20);
  expect(couleurs.claires).toBeGreaterThan(0.3);
  await vignette.screenshot({ path: 'test-results/cache-medias-vignette-video.png' });
  // The video under the type the server gives it, its still beside it.
  expect((await cache(page)).noms.sort()).toEqual([expect.stringMatching(new RegExp(`^${id}\\.(mp4|webm)$`)), `${id}.vignette.jpg`]);
});

test('a picture whose download failed says so, and comes at the next session', async ({ page }) => {
  test.setTimeout(90_000);
  const ev = await evenementAvecInvite({ name: 'Réseau capricieux' });
  const id = await envoyerSouvenir(ev.eventId, ev.invite, 'photo', photo);
  await api(`/api/events/${ev.eventId}/reveal`, { method: 'POST', jeton: ev.hote });
  const fichier = `**/api/media/${id}/fichier`;
  await page.route(fichier, (route) => route.fulfill({ status: 503, body: 'indisponible' }));
  await ouvrirLaGalerie(page, ev);

  const vignette = page.getByRole('button', { name: 'Photo de Léa' });
  await expect(vignette.getByRole('img', { name: 'Photo indisponible' })).toBeVisible();
  await expect(vignette.getByText('Indisponible')).toBeVisible();
  await page.screenshot({ path: 'test-results/cache-medias-indisponible.png' });

  // The network is back: the next session (every 20 seconds) asks again.
  await page.unroute(fichier);
  await expect.poll(() => vignette.locator('img').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth).catch(() => 0), { timeout: 30_000 }).toBe(480);
  await expect(vignette.getByRole('img', { name: 'Photo indisponible' })).toHaveCount(0);
});

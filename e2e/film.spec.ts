/*
 * Follows a souvenir film from the host's order to playback on two phones, with real montages on
 * the test server. ffmpeg first makes numbered photos and a short video, which are uploaded to
 * freshly created events before their reveal. A second event's film occupies the server so that
 * the waiting phase can be seen, while a sampler in each page records the phases shown. Every
 * finished version is then checked three ways: the API's answer, the file in the server's folder,
 * and the length the browser reads. A running count of the guest's downloads tells when a new
 * version has arrived.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from './test';
import { trouverOutils } from '../server/src/film/outils';
import { adresse, dossierDuServeur } from './adresse';
import { api, envoyerSouvenir, evenementAvecInvite, telephoneInvite, telephoneOrganisateur } from './monde';

const outils = trouverOutils()!;
/**
 * The order matters: the test compares positions in this list to prove that phases never go
 * backwards. The wording must match the screen exactly, since the sentences are searched for in
 * the page's text.
 */
const PHASES = [
  'En attente : un autre film se monte sur le serveur…',
  'Préparation du montage…',
  'Montage de votre vidéo…',
  'Finalisation de la vidéo…',
  '✓ Votre vidéo est prête !',
];

let dossier: string;
let photos: string[];
let video: string;

test.beforeAll(() => {
  dossier = mkdtempSync(join(tmpdir(), 'tavornelle-film-e2e-'));
  const ffmpeg = (...args: string[]) => execFileSync(outils.ffmpeg, ['-hide_banner', '-loglevel', 'error', '-y', ...args]);
  // One frame per second for 40 frames gives photo-01.jpg to photo-40.jpg, enough for the largest
  // event below.
  ffmpeg('-f', 'lavfi', '-i', 'testsrc=s=960x1280:r=1', '-frames:v', '40', '-q:v', '5', join(dossier, 'photo-%02d.jpg'));
  // Both generated sources are endless; -t 3 is what ends the file.
  ffmpeg('-f', 'lavfi', '-i', 'testsrc2=s=480x360:r=30', '-f', 'lavfi', '-i', 'sine=f=330', '-t', '3', '-c:v', 'libvpx', '-b:v', '500k', '-c:a', 'libopus', join(dossier, 'video.webm'));
  // The video already lies in the same folder, hence the filter. The two-digit numbers make the
  // alphabetical sort follow the frames: photo-02 comes before photo-10.
  photos = readdirSync(dossier).filter((n) => n.startsWith('photo-')).sort().map((n) => join(dossier, n));
  video = join(dossier, 'video.webm');
});
test.afterAll(() => rmSync(dossier, { recursive: true, force: true }));

async function evenementRevele(champs: Record<string, unknown>, nombrePhotos: number, avecVideo: boolean) {
  // The quota of 50 leaves room for 40 photos by one guest. `champs` is spread last, so a caller
  // can override either quota.
  const ev = await evenementAvecInvite({ photoQuota: 50, videoQuota: 2, ...champs });
  for (const chemin of photos.slice(0, nombrePhotos)) await envoyerSouvenir(ev.eventId, ev.invite, 'photo', readFileSync(chemin));
  if (avecVideo) await envoyerSouvenir(ev.eventId, ev.invite, 'video', readFileSync(video));
  await api(`/api/events/${ev.eventId}/reveal`, { method: 'POST', jeton: ev.hote });
  return ev;
}

/** Notes every phase sentence that the page shows, in order, as it changes. */
async function suivrePhases(page: Page) {
  // The function runs inside the browser, where this module's constants don't exist, so the
  // sentences are passed in as an argument.
  await page.evaluate((phrases) => {
    const vues: string[] = [];
    // Kept on the window for phasesVues to read later. A reload would lose both the list and the
    // timer, so start this after the page's last reload.
    (window as unknown as { phasesVues: string[] }).phasesVues = vues;
    setInterval(() => {
      const texte = document.body.innerText;
      // Compared with the last entry only: a phase that stays on screen is noted once, but one
      // that comes back after another is noted again, which lets the order check catch it.
      for (const p of phrases) if (texte.includes(p) && vues[vues.length - 1] !== p) vues.push(p);
    }, 100);
  }, PHASES);
}

const phasesVues = (page: Page) => page.evaluate(() => (window as unknown as { phasesVues: string[] }).phasesVues);

/** The film as the server keeps it: its file, read by ffprobe. */
function filmDuServeur(eventId: string, version: string) {
  const chemin = join(dossierDuServeur(), 'films', eventId, `film-${version}.mp4`);
  // ffprobe gives the duration as text inside its JSON, hence the Number below. The streams are
  // sorted so that their order in the file doesn't matter.
  const lu = JSON.parse(execFileSync(outils.ffprobe, ['-v', 'error', '-show_entries', 'format=duration:stream=codec_type,codec_name', '-of', 'json', chemin]).toString());
  return { duree: Number(lu.format.duration), flux: (lu.streams as { codec_type: string; codec_name: string }[]).map((f) => `${f.codec_type}:${f.codec_name}`).sort() };
}

/** Plays the ready film full screen; yields the length the browser reads from its local file. */
async function lireLeFilm(page: Page): Promise<number> {
  await page.getByRole('button', { name: '▶ Lire la vidéo' }).click({ timeout: 30_000 });
  const lecteur = page.locator('video');
  // A position past 0.3 s shows that the film really advances, not just that a player has opened.
  await expect.poll(() => lecteur.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 }).toBeGreaterThan(0.3);
  // Read before closing, because the video element leaves the page with the player.
  const duree = await lecteur.evaluate((v: HTMLVideoElement) => v.duration);
  await page.getByRole('button', { name: 'Fermer' }).click();
  await expect(lecteur).toHaveCount(0);
  return duree;
}

test('the host orders a film with an offered track; host and guest follow its phases; the guest downloads and plays it; a re-edit with another template reaches both', async ({ browser, page }) => {
  test.setTimeout(330_000);
  // Long enough for a poll every 2 seconds to see it move: 20 photos and a video.
  const ev = await evenementRevele({ name: 'Soirée du film', type: 'soiree' }, 20, true);
  // Another event's long film runs first, so that ours waits its turn.
  const autre = await evenementRevele({ name: 'Un autre film' }, 40, false);
  // The offered tracks are made at the server's first start.
  await expect.poll(async () => (await api('/api/musiques')).musiques.length, { timeout: 60_000 }).toBeGreaterThan(5);

  // The host's dashboard, gallery section.
  await page.goto(adresse('/'));
  await expect(page.getByText('Mes événements')).toBeVisible();
  await telephoneOrganisateur(page, ev);
  await page.reload();
  await page.getByRole('button').filter({ hasText: 'Organisateur' }).filter({ hasText: ev.nom }).click();
  await page.getByRole('tab', { name: 'Galerie' }).click();
  await expect(page.getByText('🎬 Le film de la soirée')).toBeVisible();
  await expect(page.getByText('Un film de 1 min 5 s à partir de 21 souvenirs.')).toBeVisible();
  // Started before the order is placed, so that the waiting phase can be the first one noted.
  await suivrePhases(page);

  await page.getByRole('button', { name: '🎬 Préparer le film…' }).click();
  await expect(page.getByRole('button', { name: 'Conseillées' })).toBeVisible();
  await page.getByRole('radio', { name: 'Confettis · Festif · 40 s' }).click();
  await page.screenshot({ path: 'test-results/film-reglages.png', fullPage: true });
  // Ordered only once our settings are chosen, just before our own click, so that its 40 photos
  // still keep the server busy when ours joins the queue.
  await api(`/api/events/${autre.eventId}/film`, { method: 'POST', jeton: autre.hote, corps: { format: 'portrait', musique: 'aucune', filigrane: false } });
  await page.getByRole('button', { name: '🎬 Monter le film' }).click();
  await expect(page.getByText('En attente : un autre film se monte sur le serveur…')).toBeVisible();

  // The guest opens the gallery on another phone while the film waits.
  const contexte = await browser.newContext();
  const invite = await contexte.newPage();
  const telechargements: string[] = [];
  invite.on('response', (r) => {
    // Listening starts before the first page load, and only full 200 answers for this event's film
    // count. The total is never reset: 1, 2, then 3 after the successive versions.
    if (r.url().endsWith(`/api/events/${ev.eventId}/film/fichier`) && r.status() === 200) telechargements.push(r.url());
  });
  await invite.goto(adresse('/'));
  await expect(invite.getByText('Mes événements')).toBeVisible();
  await telephoneInvite(invite, ev);
  await invite.reload();
  await invite.getByRole('button').filter({ hasText: 'Invité' }).filter({ hasText: ev.nom }).click();
  await invite.getByRole('tab', { name: 'Galerie' }).click();
  await expect(invite.getByText('L’organisateur prépare le film de la soirée…')).toBeVisible();
  await suivrePhases(invite);
  await page.screenshot({ path: 'test-results/film-en-cours.png' });

  await expect(page.getByText('✓ Votre vidéo est prête !')).toBeVisible({ timeout: 120_000 });
  await expect(invite.getByText('✓ Votre vidéo est prête !')).toBeVisible({ timeout: 10_000 });
  for (const p of [page, invite]) {
    // The sentence can be visible up to 100 ms before the sampler's next tick, so its last entry
    // is polled.
    await expect.poll(async () => (await phasesVues(p)).at(-1)).toBe('✓ Votre vidéo est prête !');
    // The phases came in their order, the waiting one first: at least one more before the ready film.
    const vues = await phasesVues(p);
    expect(vues[0]).toBe('En attente : un autre film se monte sur le serveur…');
    // Waiting, ready and at least one phase between them. All five aren't required, since a phase
    // shorter than the sampling step can be missed.
    expect(vues.length).toBeGreaterThanOrEqual(3);
    // Positions must already be sorted: [0, 2, 4] passes with a phase skipped, while [0, 2, 1, 4]
    // fails because it sorts to [0, 1, 2, 4].
    expect(vues.map((v) => PHASES.indexOf(v))).toEqual([...vues.map((v) => PHASES.indexOf(v))].sort((a, b) => a - b));
  }
  const pret = await api(`/api/events/${ev.eventId}/film`, { jeton: ev.invite });
  // 21 shots: the 20 photos and the one video.
  expect(pret).toMatchObject({ etat: 'pret', plans: 21, musiqueTitre: 'Confettis' });
  await expect(invite.getByText('1 min 3 s, 21 plans, 📱 Portrait, musique « Confettis », avec filigrane.')).toBeVisible();

  // The guest's browser has the film in its cache and plays it; its length is the server file's.
  const serveur = filmDuServeur(ev.eventId, pret.id);
  expect(serveur.flux).toEqual(['audio:aac', 'video:h264']);
  // These bounds are the lengths that round to 63 seconds, the "1 min 3 s" shown to the guest.
  expect(serveur.duree).toBeGreaterThan(62.5);
  expect(serveur.duree).toBeLessThan(63.5);
  await invite.screenshot({ path: 'test-results/film-pret.png' });
  // With 0 decimals, toBeCloseTo accepts a difference under half a second.
  expect(await lireLeFilm(invite)).toBeCloseTo(serveur.duree, 0);
  // Still one after playback: the player used the file already fetched.
  expect(telechargements).toHaveLength(1);

  // The host edits it again with another template: a new version for both.
  await page.getByRole('button', { name: '🎬 Refaire le film autrement…' }).click();
  await page.getByRole('button', { name: '🎨 Choisir mon modèle' }).click();
  await page.getByRole('button', { name: 'Signature' }).click();
  await expect(page.getByText(/^Modèle « Signature » :/)).toBeVisible();
  await page.getByRole('button', { name: '🎬 Lancer le nouveau montage' }).click();
  // The old film's sentence must vanish first, otherwise the next wait would succeed at once on
  // the previous version.
  await expect(page.getByText('✓ Votre vidéo est prête !')).toBeHidden();
  await expect(page.getByText('✓ Votre vidéo est prête !')).toBeVisible({ timeout: 60_000 });
  const refait = await api(`/api/events/${ev.eventId}/film`, { jeton: ev.hote });
  expect(refait.id).not.toBe(pret.id);
  expect(refait.filigraneModele).toEqual({
    titre: { visible: false, position: 'haut-gauche' },
    date: { visible: false, position: 'bas-gauche' },
    auteur: { visible: true, position: 'bas-gauche' },
  });
  expect(await lireLeFilm(page)).toBeCloseTo(filmDuServeur(ev.eventId, refait.id).duree, 0);

  // The guest's phone comes back to the foreground: it asks again and fetches the new version.
  await invite.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  // The first version counted one, so two means that exactly one more file was fetched.
  await expect.poll(() => telechargements.length, { timeout: 20_000 }).toBe(2);
  await expect(invite.getByRole('button', { name: '▶ Lire la vidéo' })).toBeVisible();
  expect(await lireLeFilm(invite)).toBeCloseTo(filmDuServeur(ev.eventId, refait.id).duree, 0);

  // Edited once more while the guest's phone stays in front: the session refresh announces the
  // new version, and the guest's panel fetches it without being asked.
  await api(`/api/events/${ev.eventId}/film`, { method: 'POST', jeton: ev.hote, corps: { format: 'paysage', musique: 'aucune', filigrane: false } });
  await expect.poll(async () => (await api(`/api/events/${ev.eventId}/film`, { jeton: ev.hote })).etat, { timeout: 90_000 }).toBe('pret');
  // The id is read once the film is ready, because it names the file that the guest's copy is
  // compared with.
  const troisieme = await api(`/api/events/${ev.eventId}/film`, { jeton: ev.hote });
  await expect.poll(() => telechargements.length, { timeout: 45_000 }).toBe(3);
  // Anchored at both ends, so the sentence must stop after "sans musique", with no mention of a
  // watermark, as ordered.
  await expect(invite.getByText(/^1 min 3 s, 21 plans, 🖥️ Paysage, sans musique\.$/)).toBeVisible();
  expect(await lireLeFilm(invite)).toBeCloseTo(filmDuServeur(ev.eventId, troisieme.id).duree, 0);
  await contexte.close();
});

/*
 * Takes photos and videos as a guest in a real browser, then compares what the counters say with
 * what the server stored. The helpers here question the server directly with the host's token,
 * outside the browser, so the server can still be counted while a test cuts the browser's
 * requests. suivreEnvois records the answers to uploads and is started before any photo is taken,
 * which lets the tests also prove that nothing was sent twice. The later tests cut and restore
 * routes to follow the outbox through a reload and across two tabs.
 */
import { expect, test } from './test';
import { adresse } from './adresse';
import { tailleJpeg } from './images';
import { api, evenementAvecInvite, type EvenementDeTest } from './monde';
import { CAMERA_FACTICE, ouvrirLaCapture, photographier, suivreEnvois } from './prise';

test.use(CAMERA_FACTICE);

/**
 * ENVOIS blocks only the uploads, so sessions still load; API blocks every call under /api/, as if
 * the server were down, while the page itself still loads.
 */
const ENVOIS = '**/api/events/*/media';
const API = '**/api/**';

type SouvenirDuServeur = { id: string; type: string; mimeType: string; url: string };

async function souvenirsDuServeur(ev: EvenementDeTest): Promise<SouvenirDuServeur[]> {
  // A session without memories counts as an empty list, so the tests can poll from before the
  // first upload.
  return (await api('/api/me', { jeton: ev.hote })).memories?.media ?? [];
}

async function compterDuServeur(ev: EvenementDeTest) {
  // Both counts come from one answer of the server, so they describe the same moment.
  const souvenirs = await souvenirsDuServeur(ev);
  return { photos: souvenirs.filter((s) => s.type === 'photo').length, videos: souvenirs.filter((s) => s.type === 'video').length };
}

/** The first bytes of a picture as the host downloads it. */
async function debutDuFichier(ev: EvenementDeTest, souvenir: SouvenirDuServeur): Promise<Buffer> {
  const reponse = await fetch(adresse(souvenir.url), { headers: { authorization: `Bearer ${ev.hote}` } });
  return Buffer.from(await reponse.arrayBuffer());
}

test('a guest takes three photos and a short video, sees the counters move, and the server has them', async ({ page }) => {
  const ev = await evenementAvecInvite({ name: 'Anniversaire de Tom' });
  const reponses = suivreEnvois(page);
  await ouvrirLaCapture(page, ev);
  await expect(page.getByText('0 / 10')).toBeVisible();
  await expect(page.getByText('10 photos restantes')).toBeVisible();
  await page.screenshot({ path: 'test-results/capture-viseur.png' });

  await page.getByRole('button', { name: 'Déclencher' }).click();
  await expect(page.getByText('✅ Photo enregistrée')).toBeVisible();
  // The \s also matches a no-break space, so the time may be written with either kind, as in « à
  // 21 h 05. ».
  await expect(page.getByText(/^🔒 Elle sera révélée .+ à \d\d\sh\s\d\d\.$/)).toBeVisible();
  await page.screenshot({ path: 'test-results/capture-enregistree.png' });
  await page.getByRole('button', { name: 'Continuer' }).click();
  await expect(page.getByText('1 / 10')).toBeVisible();
  await expect(page.getByText('9 photos restantes')).toBeVisible();
  await photographier(page);
  await photographier(page);
  await expect(page.getByText('3 / 10')).toBeVisible();
  await expect(page.getByText('7 photos restantes')).toBeVisible();

  await page.getByRole('button', { name: '🎥 Vidéo' }).click();
  await expect(page.getByText('0 / 2')).toBeVisible();
  await expect(page.getByText('30 s max')).toBeVisible();
  await page.getByRole('button', { name: 'Filmer' }).click();
  await expect(page.getByText('restantes', { exact: true })).toBeVisible();
  // The countdown starts from 30 s, so a value from 28 down to 20 proves that about two seconds
  // were filmed before the stop below.
  await expect(page.getByText(/^2[0-8] s$/)).toBeVisible({ timeout: 10_000 });
  await page.screenshot({ path: 'test-results/capture-video.png' });
  // The same button stops the recording.
  await page.getByRole('button', { name: 'Filmer' }).click();
  await expect(page.getByText('🎥 Vidéo enregistrée')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Continuer' }).click();
  await expect(page.getByText('1 / 2')).toBeVisible();
  await expect(page.getByText('1 vidéo restante')).toBeVisible();

  expect(await compterDuServeur(ev)).toEqual({ photos: 3, videos: 1 });
  // Three photos and one video make four uploads, each created once and none reported as a
  // duplicate.
  expect(reponses).toEqual(Array.from({ length: 4 }, () => ({ status: 201, doublon: false })));
  const souvenirs = await souvenirsDuServeur(ev);
  for (const photo of souvenirs.filter((s) => s.type === 'photo')) {
    const octets = await debutDuFichier(ev, photo);
    // A JPEG starts with ff d8, and the ff after it opens the next marker; an error body in place
    // of the picture would fail here.
    expect(octets.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
    expect(tailleJpeg(octets).largeur).toBeLessThanOrEqual(2048);
  }
  const video = await debutDuFichier(ev, souvenirs.find((s) => s.type === 'video')!);
  // Only the size is checked for the video: more than 1000 bytes rules out an empty recording.
  expect(video.length).toBeGreaterThan(1000);

  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(page.getByRole('button', { name: 'Photos : 3 / 10' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Vidéos : 1 / 2' })).toBeVisible();
});

test('held sideways, a photo keeps the shape that the viewfinder showed', async ({ page }) => {
  await page.setViewportSize({ width: 892, height: 412 });
  const ev = await evenementAvecInvite();
  await ouvrirLaCapture(page, ev);
  await photographier(page);
  // The upload may still be under way when the screen confirms the photo, so the server is polled
  // before the file is read.
  await expect.poll(async () => (await souvenirsDuServeur(ev)).length).toBe(1);
  const { largeur, hauteur } = tailleJpeg(await debutDuFichier(ev, (await souvenirsDuServeur(ev))[0]));
  expect(largeur).toBeGreaterThan(hauteur);
});

test('with the server down, the photos wait in the outbox, survive a reload, and leave once each when it is back', async ({ page }) => {
  const ev = await evenementAvecInvite();
  const reponses = suivreEnvois(page);
  await ouvrirLaCapture(page, ev);
  // The server stops answering once the viewfinder has its session.
  await page.route(API, (route) => route.abort('connectionrefused'));
  for (let i = 0; i < 3; i++) await photographier(page);
  await expect(page.getByText('3 / 10')).toBeVisible();
  // Waiting photos already count against the quota: 10 less 3 taken leaves 7, with nothing on the
  // server yet.
  await expect(page.getByText('7 photos restantes · 3 en envoi')).toBeVisible();
  await page.screenshot({ path: 'test-results/capture-en-envoi.png' });

  // Loaded anew at home, which counts what waits.
  await page.goto(adresse('/'));
  await expect(page.getByText('3 photos en attente d’envoi — touchez pour réessayer')).toBeVisible();
  // This count does not pass through the page, so the blocked route leaves it working and the
  // zeros are the server's own.
  expect(await compterDuServeur(ev)).toEqual({ photos: 0, videos: 0 });

  // The route has to be open again before the touch, since the touch starts the retry.
  await page.unroute(API);
  await page.getByText('3 photos en attente d’envoi — touchez pour réessayer').click();
  await expect.poll(() => compterDuServeur(ev)).toEqual({ photos: 3, videos: 0 });
  await expect(page.getByText(/en attente d’envoi/)).toBeHidden();
  // Aborted requests get no answer, so the list holds just the three successful uploads, one for
  // each photo.
  expect(reponses).toEqual(Array.from({ length: 3 }, () => ({ status: 201, doublon: false })));
});

test('two tabs of the phone each take a photo while uploads are refused; once back, both reach the server once', async ({ context }) => {
  const ev = await evenementAvecInvite();
  // Listening on the context rather than on a page covers the uploads of both tabs.
  const reponses = suivreEnvois(context);
  // Set before the tabs exist, so neither can send a photo early.
  await context.route(ENVOIS, (route) => route.abort('connectionrefused'));
  const premier = await context.newPage();
  await ouvrirLaCapture(premier, ev);
  const second = await context.newPage();
  // Tabs of one context share their storage, so this one works with the guest already set up by
  // the first.
  await ouvrirLaCapture(second, ev, { preparer: false });
  await photographier(premier);
  await photographier(second);
  // Each tab counts both photos of the phone's one outbox.
  await expect(second.getByText('8 photos restantes · 2 en envoi')).toBeVisible();
  await expect(premier.getByText('8 photos restantes · 2 en envoi')).toBeVisible();

  await context.unroute(ENVOIS);
  await premier.getByRole('button', { name: 'Retour' }).click();
  // The retry is asked for in the first tab only, yet it has to send the photo taken in the second
  // as well.
  await premier.getByText('↑ 2 souvenirs en attente d’envoi — touchez pour réessayer').click();
  await expect.poll(() => compterDuServeur(ev)).toEqual({ photos: 2, videos: 0 });
  await expect(second.getByText('8 photos restantes')).toBeVisible();
  // Exactly two creations, and below no answer marked as a duplicate: had both tabs sent the same
  // photo, one of the two checks would fail.
  expect(reponses.filter((r) => r.status === 201)).toHaveLength(2);
  expect(reponses.filter((r) => r.doublon)).toEqual([]);
});

// An album of 1,000 pictures in Chromium, against the stand-in server seeded through its API:
// the time to the first thumbnails, the viewer's opening at index 999, the JS heap after scrolling
// the grid to its end, and the downloads of the pictures. Needs the web export (npm run build:web).
// Run: npm run bench:album
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { cheminChromium } from '../scripts/chromium.mjs';
import { creerServeur } from '../server/src/app';
import { configDepuisEnvironnement } from '../server/src/config';

/**
 * 20 guests with 50 photos each make the 1,000 of TOTAL, so the last picture has index 999 and the
 * viewer's counter reads 1000 / 1000.
 */
const INVITES = 20;
const PHOTOS_PAR_INVITE = 50;
const TOTAL = INVITES * PHOTOS_PAR_INVITE;
const ENVOIS_SIMULTANES = 8;
const PREMIERES_VIGNETTES = 6;
/**
 * Both limits are strict: an opening measured at exactly 200 ms counts as missed.
 */
const BUTS = { premieresVignettesMs: 1000, ouvertureMs: 200 };

async function main() {
  const web = resolve(__dirname, '..', 'dist', 'web');
  // Checked before the temporary folder, the server and the browser exist, so a missing export
  // leaves nothing to clean up.
  if (!existsSync(join(web, 'index.html'))) throw new Error('Export web absent : lancez « npm run build:web ».');
  const dataDir = mkdtempSync(join(tmpdir(), 'tavornelle-bench-album-'));
  // Allows 100,000 requests per minute on the two limits it is given to, far above what 20 joins
  // and an album of 1,000 pictures ask from one address.
  const large = { max: 100_000, fenetreMs: 60_000 };
  const serveur = creerServeur(configDepuisEnvironnement({ DATA_DIR: dataDir, WEB_DIR: web }), { limites: { apercus: large, rejoindre: large } });
  // Port 0 lets the system pick a free one; the address has to be read back after listening.
  await serveur.app.listen({ host: '127.0.0.1', port: 0 });
  const url = `http://127.0.0.1:${(serveur.app.server.address() as AddressInfo).port}`;
  const navigateur = await chromium.launch({
    executablePath: cheminChromium(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
  });
  try {
    const contexte = await navigateur.newContext({ viewport: { width: 412, height: 892 }, locale: 'fr-FR' });
    const page = await contexte.newPage();
    // The page must be on the server's origin first: IndexedDB belongs to an origin, and the
    // membership is written there later.
    await page.goto(url);
    const ev = await semer(url, await photoDeTest(page));

    // Repeats are kept on purpose: 1,001 requests for 1,000 distinct addresses mean that one
    // picture was downloaded twice, which misses the target.
    const telechargements: string[] = [];
    page.on('request', (r) => {
      if (/\/api\/media\/[^/]+\/fichier$/.test(r.url())) telechargements.push(r.url());
    });
    await mettreLaMembership(page, ev);
    // The app starts again here, with the membership now in its storage.
    await page.reload();
    await page.getByRole('button').filter({ hasText: 'Invité' }).first().click();

    const debut = Date.now();
    await page.getByRole('tab', { name: 'Galerie' }).click();
    // Checked at every animation frame. A broken image is also "complete", so its natural width
    // must be above 0 before it counts as a shown thumbnail.
    await page.waitForFunction(
      (n) => [...document.querySelectorAll('img')].filter((i) => i.src.startsWith('blob:') && i.complete && i.naturalWidth > 0).length >= n,
      PREMIERES_VIGNETTES,
      { polling: 'raf', timeout: 60_000 },
    );
    const premieresVignettesMs = Date.now() - debut;

    // Must come before the heap reading, which is about a fully scrolled grid, and before the
    // opening, which clicks the last thumbnail present in the document.
    await defilerJusquAuBout(page);
    const cdp = await contexte.newCDPSession(page);
    // Collecting first keeps garbage left by the scrolling out of the figure.
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');

    // Timed inside the page, so the exchanges between this process and the browser do not add to
    // the result. The clock stops at the first frame where the counter's text is visible.
    const ouvertureMs = await page.evaluate(async (total) => {
      const vignettes = [...document.querySelectorAll<HTMLElement>('[aria-label^="Photo de"]')];
      const derniere = vignettes[vignettes.length - 1];
      const t0 = performance.now();
      derniere.click();
      const compteur = `${total} / ${total}`;
      while (!document.body.innerText.includes(compteur)) await new Promise((ok) => requestAnimationFrame(ok));
      return performance.now() - t0;
    }, TOTAL);
    // Leaves time for requests started by the opening to reach the list before it is counted.
    await page.waitForTimeout(500);

    const distincts = new Set(telechargements).size;
    console.log(`Album de ${TOTAL} photos dans Chromium`);
    console.log(`  premières vignettes : ${premieresVignettesMs} ms (but < ${BUTS.premieresVignettesMs} ms)`);
    console.log(`  visionneuse ouverte à l’index ${TOTAL - 1} : ${ouvertureMs.toFixed(0)} ms (but < ${BUTS.ouvertureMs} ms)`);
    console.log(`  tas JS après défilement jusqu’au bout : ${(usedSize / 1024 / 1024).toFixed(1)} Mo`);
    console.log(`  téléchargements : ${telechargements.length} pour ${distincts} photos distinctes (but : chacune au plus une fois)`);
    const ok = premieresVignettesMs < BUTS.premieresVignettesMs && ouvertureMs < BUTS.ouvertureMs && telechargements.length === distincts;
    console.log(ok ? 'Buts tenus.' : 'Buts manqués.');
    // Sets the code without exiting, so that the cleanup below still runs.
    if (!ok) process.exitCode = 1;
  } finally {
    // The browser goes first, then the server it talks to, and last the folder that server writes
    // in.
    await navigateur.close();
    await serveur.fermer();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** A 640 × 480 JPEG, made by the page's own encoder. */
async function photoDeTest(page: Page): Promise<Buffer> {
  const octets = await page.evaluate(async () => {
    const toile = document.createElement('canvas');
    toile.width = 640;
    toile.height = 480;
    const dessin = toile.getContext('2d')!;
    // 40 tiles in 8 columns of 80 px and 5 rows of 96 px cover the canvas exactly: tile 39 lands
    // at x = 560, y = 384.
    for (let i = 0; i < 40; i++) {
      dessin.fillStyle = `hsl(${i * 9} 70% 55%)`;
      dessin.fillRect((i % 8) * 80, Math.floor(i / 8) * 96, 80, 96);
    }
    const blob = await new Promise<Blob | null>((ok) => toile.toBlob(ok, 'image/jpeg', 0.85));
    // The bytes cross from the page to Node as a plain array of numbers, rebuilt into a Buffer on
    // the other side.
    return Array.from(new Uint8Array(await blob!.arrayBuffer()));
  });
  return Buffer.from(octets);
}

async function json(url: string, corps: unknown, jeton?: string) {
  const reponse = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(jeton ? { authorization: `Bearer ${jeton}` } : {}) },
    body: JSON.stringify(corps),
  });
  if (!reponse.ok) throw new Error(`${url} : ${reponse.status} ${await reponse.text()}`);
  return reponse.json() as Promise<Record<string, any>>;
}

type Seme = { eventId: string; code: string; nom: string; jeton: string };

/** An event, its guests and their photos, sent as the outbox sends them; then its early reveal. */
async function semer(url: string, photo: Buffer): Promise<Seme> {
  const maintenant = Date.now();
  // The event is under way, one hour in and one to go, and its reveal is two hours off, hence the
  // explicit reveal at the end. The quota is exactly what each guest sends.
  const cree = await json(`${url}/api/events`, {
    name: 'Album de mille', startsAt: maintenant - 3_600_000, endsAt: maintenant + 3_600_000, revealAt: maintenant + 7_200_000,
    photoQuota: PHOTOS_PAR_INVITE, videoQuota: 1, videoMaxSeconds: 30, visibility: 'all', allowRetake: false, requireLandscape: false,
    guestLimit: 0, missionKeys: [],
  });
  const { id: eventId, code, name: nom } = cree.event as { id: string; code: string; name: string };
  const jetons: string[] = [];
  for (let i = 1; i <= INVITES; i++) jetons.push((await json(`${url}/api/events/code/${code}/guests`, { name: `Invité ${i}` })).token as string);
  // n restarts at 0 for each guest, so client ids such as banc-0 are unique within one guest's
  // photos, not across the event.
  const envois = jetons.flatMap((jeton) => Array.from({ length: PHOTOS_PAR_INVITE }, (_, n) => ({ jeton, n })));
  const prisA = Date.now();
  const envoyer = async () => {
    // The eight senders share one queue. shift() runs with no await in between, so no two take the
    // same entry, and an empty queue yields undefined, which ends the loop.
    for (let envoi = envois.shift(); envoi; envoi = envois.shift()) {
      const formulaire = new FormData();
      formulaire.append('type', 'photo');
      formulaire.append('clientId', `banc-${envoi.n}`);
      formulaire.append('takenAt', String(prisA + envoi.n));
      formulaire.append('file', new Blob([new Uint8Array(photo)], { type: 'image/jpeg' }), 'photo.jpg');
      const reponse = await fetch(`${url}/api/events/${eventId}/media`, { method: 'POST', headers: { authorization: `Bearer ${envoi.jeton}` }, body: formulaire });
      // One refusal rejects the whole seeding, so an incomplete album is never measured.
      if (reponse.status !== 201) throw new Error(`envoi refusé : ${reponse.status} ${await reponse.text()}`);
    }
  };
  await Promise.all(Array.from({ length: ENVOIS_SIMULTANES }, envoyer));
  await json(`${url}/api/events/${eventId}/reveal`, {}, cree.token as string);
  return { eventId, code, nom, jeton: jetons[0] };
}

/** The phone (the page's IndexedDB) holds the first guest's membership. */
async function mettreLaMembership(page: Page, ev: Seme) {
  await page.evaluate(async (ev) => {
    const etat = {
      version: 1,
      memberships: [{ eventId: ev.eventId, code: ev.code, eventName: ev.nom, role: 'guest', token: ev.jeton, guestName: 'Invité 1', addedAt: Date.now() }],
      pending: [],
      notifications: {},
      viseur: { flash: 'off', sonDeclencheur: false },
      vus: {},
    };
    const racine = 'idb:/documents/jetable';
    // Opened at version 1 with no upgrade step: the store must already exist, created by the app
    // when the page first loaded.
    await new Promise<void>((ok, echec) => {
      const demande = indexedDB.open('tavornelle', 1);
      demande.onsuccess = () => {
        const transaction = demande.result.transaction('fichiers', 'readwrite');
        const fichiers = transaction.objectStore('fichiers');
        for (const dossier of ['idb:/documents', racine, `${racine}/outbox`]) fichiers.put({ dossier: true }, dossier);
        fichiers.put(JSON.stringify(etat), `${racine}/state.json`);
        // Resolves on the transaction's completion rather than on each put, so the state is
        // committed before the caller reloads the page.
        transaction.oncomplete = () => ok();
        transaction.onerror = () => echec(transaction.error);
      };
      demande.onerror = () => echec(demande.error);
    });
  }, ev);
}

/** Scrolls the grid down a screen at a time, as a thumb would, until its end. */
async function defilerJusquAuBout(page: Page) {
  // The cap ends the scrolling even if the end is never detected.
  for (let tour = 0; tour < 2000; tour++) {
    const auBout = await page.evaluate(() => {
      const defilants = [...document.querySelectorAll<HTMLElement>('div')].filter(
        (e) => getComputedStyle(e).overflowY === 'auto' && e.scrollHeight > e.clientHeight,
      );
      // When several areas scroll, the last one in document order is taken as the grid.
      const grille = defilants[defilants.length - 1];
      grille.scrollBy({ top: grille.clientHeight });
      // The 2 px margin absorbs fractional scroll positions, which may stop just short of the full
      // height.
      return grille.scrollTop + grille.clientHeight >= grille.scrollHeight - 2;
    });
    // Gives the grid time to render further rows before the next step measures its height again.
    await page.waitForTimeout(30);
    if (auBout) break;
  }
  await page.waitForTimeout(1000);
}

// Failures inside the measured part arrive here after its cleanup has finished, so exiting at once
// cuts nothing short.
main().catch((echec: unknown) => {
  console.error(echec);
  process.exit(1);
});

// The outbox's upload pass in Chromium against the stand-in server, beside a plain multipart
// upload of the same files from the same page. 50 photos of about 500 KB wait in the phone's
// outbox while the server refuses every upload; then the server answers again and the pass
// that the guest starts is timed until the last photo is kept. The same 50 files are then sent
// one after another by the page itself, with the same fields, each to a guest of its own round.
// Two rounds in opposite orders; the ratio of the totals should stay under 1.10.
// Run: npm run bench:outbox (builds the web export first).
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { cheminChromium } from '../scripts/chromium.mjs';
import { creerServeur } from '../server/src/app';
import { configDepuisEnvironnement } from '../server/src/config';

const PHOTOS = 50;
const OCTETS_VISES = 500 * 1024;
const RATIO_MAX = 1.1;
const ENVOIS = '**/api/events/*/media';
const COPIES = 'idb:/cache/banc-essai';
const RACINE = 'idb:/documents/jetable';
const LIGNE_EN_ATTENTE = `${PHOTOS} photos en attente d’envoi — touchez pour réessayer`;

type Invite = { eventId: string; code: string; nom: string; jeton: string };

async function mesurer() {
  const webDir = resolve(__dirname, '..', 'dist', 'web');
  if (!existsSync(join(webDir, 'index.html'))) throw new Error('Export web absent : lancez « npm run build:web ».');
  const dataDir = mkdtempSync(join(tmpdir(), 'tavornelle-bench-outbox-'));
  const large = { max: 100_000, fenetreMs: 60_000 };
  const serveur = creerServeur(configDepuisEnvironnement({ DATA_DIR: dataDir, WEB_DIR: webDir }), { limites: { apercus: large, rejoindre: large } });
  await serveur.app.listen({ host: '127.0.0.1', port: 0 });
  const base = `http://127.0.0.1:${(serveur.app.server.address() as AddressInfo).port}`;
  const navigateur = await chromium.launch({
    executablePath: cheminChromium(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
  });
  try {
    const api = async (chemin: string, corps: unknown) => {
      const r = await fetch(base + chemin, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(corps) });
      if (!r.ok) throw new Error(`${chemin} : ${r.status} ${await r.text()}`);
      return r.json();
    };
    const maintenant = Date.now();
    const cree = await api('/api/events', {
      name: 'Banc d’essai', startsAt: maintenant - 3_600_000, endsAt: maintenant + 3_600_000, revealAt: maintenant + 7_200_000,
      photoQuota: PHOTOS, videoQuota: 0, videoMaxSeconds: 30, visibility: 'all', allowRetake: false, requireLandscape: false,
      guestLimit: 0, missionKeys: [],
    });
    const invite = async (nom: string): Promise<Invite> => ({
      eventId: cree.event.id,
      code: cree.event.code,
      nom: cree.event.name,
      jeton: (await api(`/api/events/code/${cree.event.code}/guests`, { name: nom })).token,
    });

    const page = await (await navigateur.newContext({ viewport: { width: 412, height: 892 }, locale: 'fr-FR' })).newPage();
    // tsx names the functions it compiles with a helper of its own; the functions sent to the page need it too.
    await page.addInitScript('window.__name = (f) => f;');
    await page.goto(base + '/');
    await page.getByText('Mes événements').waitFor();
    const taille = await fabriquerPhotos(page);
    console.log(`${PHOTOS} photos JPEG de ${Math.round(taille / 1024)} Ko en moyenne`);

    // The server's first requests, not measured.
    await envoiSimple(page, base, await invite('Échauffement'), 5);

    let boite = 0;
    let simple = 0;
    for (const ordre of [['boite', 'simple'], ['simple', 'boite']] as const) {
      for (const facon of ordre) {
        const qui = await invite(`Invité ${facon} ${boite + simple}`);
        const ms = facon === 'boite' ? await passeDeLaBoite(page, base, qui) : await envoiSimple(page, base, qui, PHOTOS);
        console.log(`  ${facon === 'boite' ? 'boîte d’envoi' : 'envoi simple '}  ${ms.toFixed(0)} ms`);
        if (facon === 'boite') boite += ms;
        else simple += ms;
      }
    }
    const ratio = boite / simple;
    console.log(`${PHOTOS} photos, deux tours : boîte d’envoi ${boite.toFixed(0)} ms, envoi simple ${simple.toFixed(0)} ms`);
    console.log(`  rapport ${ratio.toFixed(3)} (objectif sous ${RATIO_MAX.toFixed(2)})`);
    if (ratio >= RATIO_MAX) process.exitCode = 1;
  } finally {
    await navigateur.close();
    await serveur.fermer();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** 50 different photos of noise, about 500 KB each, kept in the page's storage apart from the app's files. */
async function fabriquerPhotos(page: Page): Promise<number> {
  return page.evaluate(
    async ({ photos, vise, copies }) => {
      const jpeg = async (largeur: number, hauteur: number) => {
        const toile = new OffscreenCanvas(largeur, hauteur);
        const contexte = toile.getContext('2d')!;
        const image = contexte.createImageData(largeur, hauteur);
        const octets = new Uint32Array(image.data.buffer);
        for (let i = 0; i < octets.length; i += 1) octets[i] = (Math.random() * 0x1000000) | 0xff000000;
        contexte.putImageData(image, 0, 0);
        return toile.convertToBlob({ type: 'image/jpeg', quality: 0.8 });
      };
      // Noise compresses alike at every size: the area follows the size aimed at.
      const essai = await jpeg(400, 300);
      const echelle = Math.sqrt(vise / essai.size);
      const [largeur, hauteur] = [Math.round(400 * echelle), Math.round(300 * echelle)];
      const fichiers: Blob[] = [];
      for (let i = 0; i < photos; i++) fichiers.push(await jpeg(largeur, hauteur));
      const base = await new Promise<IDBDatabase>((ok, echec) => {
        const demande = indexedDB.open('tavornelle', 1);
        demande.onsuccess = () => ok(demande.result);
        demande.onerror = () => echec(demande.error);
      });
      await new Promise<void>((ok, echec) => {
        const transaction = base.transaction('fichiers', 'readwrite');
        fichiers.forEach((f, i) => transaction.objectStore('fichiers').put(f, `${copies}/p${i + 1}.jpg`));
        transaction.oncomplete = () => ok();
        transaction.onerror = () => echec(transaction.error);
      });
      base.close();
      return fichiers.reduce((total, f) => total + f.size, 0) / photos;
    },
    { photos: PHOTOS, vise: OCTETS_VISES, copies: COPIES },
  );
}

/**
 * The phone holds the guest's membership and the 50 photos in its outbox; the server refuses
 * them at the start-up pass; then it answers again and the guest asks for a pass: timed until
 * the last photo is kept.
 */
async function passeDeLaBoite(page: Page, base: string, qui: Invite): Promise<number> {
  await page.route(ENVOIS, (route) => route.abort('connectionrefused'));
  await page.evaluate(
    async ({ qui, photos, copies, racine }) => {
      const base = await new Promise<IDBDatabase>((ok, echec) => {
        const demande = indexedDB.open('tavornelle', 1);
        demande.onsuccess = () => ok(demande.result);
        demande.onerror = () => echec(demande.error);
      });
      const lire = (cle: string) =>
        new Promise<Blob>((ok, echec) => {
          const demande = base.transaction('fichiers').objectStore('fichiers').get(cle);
          demande.onsuccess = () => ok(demande.result as Blob);
          demande.onerror = () => echec(demande.error);
        });
      const copiesLues: Blob[] = [];
      for (let i = 0; i < photos; i++) copiesLues.push(await lire(`${copies}/p${i + 1}.jpg`));
      const prisLe = Date.now();
      const pending = copiesLues.map((_, i) => ({
        clientId: `${qui.jeton.slice(0, 8)}-${i + 1}`, eventId: qui.eventId, type: 'photo', fileName: `b${i + 1}.jpg`, takenAt: prisLe + i,
        durationMs: null, missionId: null, origine: 'appareil', origineAt: null, paysage: false, frontale: false, attempts: 0, lastError: null,
      }));
      const etat = {
        version: 1,
        memberships: [{ eventId: qui.eventId, code: qui.code, eventName: qui.nom, role: 'guest', token: qui.jeton, guestName: 'Léa', addedAt: prisLe }],
        pending,
        notifications: {},
        viseur: { flash: 'off', sonDeclencheur: false },
        vus: {},
      };
      await new Promise<void>((ok, echec) => {
        const transaction = base.transaction('fichiers', 'readwrite');
        const fichiers = transaction.objectStore('fichiers');
        for (const dossier of ['idb:/documents', racine, `${racine}/outbox`]) fichiers.put({ dossier: true }, dossier);
        pending.forEach((p, i) => {
          fichiers.put(copiesLues[i], `${racine}/outbox/${p.fileName}`);
          fichiers.put(JSON.stringify(p), `${racine}/outbox/${p.clientId}.json`);
        });
        fichiers.put(JSON.stringify(etat), `${racine}/state.json`);
        transaction.oncomplete = () => ok();
        transaction.onerror = () => echec(transaction.error);
      });
      base.close();
    },
    { qui, photos: PHOTOS, copies: COPIES, racine: RACINE },
  );
  await page.reload();
  const ligne = page.getByText(LIGNE_EN_ATTENTE);
  await ligne.waitFor();
  // The start-up pass has met the refusals once each photo records its failed attempt.
  await page.waitForFunction(
    async ({ racine, photos }) => {
      const base = await new Promise<IDBDatabase>((ok, echec) => {
        const demande = indexedDB.open('tavornelle', 1);
        demande.onsuccess = () => ok(demande.result);
        demande.onerror = () => echec(demande.error);
      });
      const texte = await new Promise<unknown>((ok, echec) => {
        const demande = base.transaction('fichiers').objectStore('fichiers').get(`${racine}/state.json`);
        demande.onsuccess = () => ok(demande.result);
        demande.onerror = () => echec(demande.error);
      });
      base.close();
      const pending = typeof texte === 'string' ? (JSON.parse(texte).pending as { attempts: number }[]) : [];
      return pending.length === photos && pending.every((p) => p.attempts > 0);
    },
    { racine: RACINE, photos: PHOTOS },
    { polling: 100 },
  );
  await page.unroute(ENVOIS);

  let gardees = 0;
  let finir: () => void = () => {};
  const toutes = new Promise<void>((ok) => (finir = ok));
  const suivre = (reponse: { url(): string; status(): number }) => {
    if (reponse.url().startsWith(`${base}/api/events/`) && reponse.url().endsWith('/media') && reponse.status() === 201 && ++gardees === PHOTOS) finir();
  };
  page.on('response', suivre);
  const debut = performance.now();
  await ligne.click();
  await toutes;
  const duree = performance.now() - debut;
  page.off('response', suivre);
  await ligne.waitFor({ state: 'hidden' });
  return duree;
}

/** The same files, posted by the page one after another with the fields the app sends. */
async function envoiSimple(page: Page, base: string, qui: Invite, nombre: number): Promise<number> {
  const { duree, refus } = await page.evaluate(
    async ({ qui, nombre, copies, base }) => {
      const bd = await new Promise<IDBDatabase>((ok, echec) => {
        const demande = indexedDB.open('tavornelle', 1);
        demande.onsuccess = () => ok(demande.result);
        demande.onerror = () => echec(demande.error);
      });
      let refus = 0;
      const debut = performance.now();
      for (let i = 0; i < nombre; i++) {
        // Each file is read from the page's storage, as the outbox reads its own.
        const fichier = await new Promise<Blob>((ok, echec) => {
          const demande = bd.transaction('fichiers').objectStore('fichiers').get(`${copies}/p${i + 1}.jpg`);
          demande.onsuccess = () => ok(demande.result as Blob);
          demande.onerror = () => echec(demande.error);
        });
        const formulaire = new FormData();
        formulaire.append('type', 'photo');
        formulaire.append('clientId', `${qui.jeton.slice(0, 8)}-${i + 1}`);
        formulaire.append('takenAt', String(Date.now()));
        formulaire.append('file', fichier, `p${i + 1}.jpg`);
        const reponse = await fetch(`${base}/api/events/${qui.eventId}/media`, {
          method: 'POST',
          headers: { authorization: `Bearer ${qui.jeton}` },
          body: formulaire,
        });
        if (reponse.status !== 201) refus += 1;
      }
      const duree = performance.now() - debut;
      bd.close();
      return { duree, refus };
    },
    { qui, nombre, copies: COPIES, base },
  );
  if (refus > 0) throw new Error(`${refus} envois simples refusés`);
  return duree;
}

void mesurer().catch((echec: unknown) => {
  console.error('Banc d’essai interrompu :', echec);
  process.exit(1);
});

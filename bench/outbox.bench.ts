// The outbox's upload pass in Chromium against the stand-in server, beside a plain multipart
// upload of the same files from the same page. The app runs on its home screen; another tab puts
// 50 photos of about 500 KB into its outbox, the app shows them waiting, the guest taps the line
// and the pass runs to the last photo. No upload fails, so no retry timer is ever set. The same 50
// files are also sent one after another by the page itself, with the same fields. Both are timed
// by the browser's own resource timing, from the answer to the first upload to the answer to the
// last. Three rounds, the order of the two alternating, each to guests of its own; the ratio of
// the totals should be at most 1.10.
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
const TOURS = 3;
const RATIO_MAX = 1.1;
/** Far beyond a round's time: a round that takes longer is stuck, and the bench says so. */
const DELAI_MAX_MS = 60_000;
const COPIES = 'idb:/cache/banc-essai';
const RACINE = 'idb:/documents/jetable';
const ligneEnAttente = (nombre: number) => `${nombre} photos en attente d’envoi — touchez pour réessayer`;

type Invite = { eventId: string; code: string; nom: string; jeton: string };
/** From the answer to the first upload to the answer to the last, and the mean wait between an answer and the next upload. */
type Temps = { ms: number; ecartMs: number };
/** The pass's last write (its state and the sent files' removal), in the file so long after the answer to the last upload. */
type Passe = Temps & { ecritureMs: number };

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
    console.log(`${PHOTOS} photos JPEG de ${Math.round(taille / 1024)} Ko en moyenne, ${TOURS} tours`);

    // The first requests of the server and the first pass of the app, not measured.
    await envoiSimple(page, base, await invite('Échauffement simple'), 5);
    await passeDeLaBoite(page, base, await invite('Échauffement boîte'), 5);

    let boite = 0;
    let simple = 0;
    for (let tour = 1; tour <= TOURS; tour++) {
      const ordre = tour % 2 === 1 ? (['boite', 'simple'] as const) : (['simple', 'boite'] as const);
      const temps: { boite?: Passe; simple?: Temps } = {};
      for (const facon of ordre) {
        const qui = await invite(`Invité ${facon} ${tour}`);
        if (facon === 'boite') temps.boite = await passeDeLaBoite(page, base, qui, PHOTOS);
        else temps.simple = await envoiSimple(page, base, qui, PHOTOS);
      }
      const [b, s] = [temps.boite!, temps.simple!];
      boite += b.ms;
      simple += s.ms;
      console.log(
        `  tour ${tour} : boîte d’envoi ${b.ms.toFixed(0)} ms (${b.ecartMs.toFixed(1)} ms entre deux envois, ` +
          `état écrit et fichiers retirés ${b.ecritureMs.toFixed(0)} ms après le dernier), ` +
          `envoi simple ${s.ms.toFixed(0)} ms (${s.ecartMs.toFixed(1)} ms), rapport ${(b.ms / s.ms).toFixed(3)}`,
      );
    }
    const ratio = boite / simple;
    console.log(`${PHOTOS} photos, ${TOURS} tours : boîte d’envoi ${boite.toFixed(0)} ms, envoi simple ${simple.toFixed(0)} ms (objectif au plus ${RATIO_MAX.toFixed(2)})`);
    console.log(`ratio ${ratio.toFixed(3)}`);
    if (ratio > RATIO_MAX) process.exitCode = 1;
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

/** Settles after `ms` with a failure that names what did not come. */
function auPlusTard<T>(promesse: Promise<T>, quoi: string): Promise<T> {
  let minuteur: ReturnType<typeof setTimeout> | undefined;
  const delai = new Promise<never>((_, echec) => {
    minuteur = setTimeout(() => echec(new Error(`${quoi} : rien après ${DELAI_MAX_MS / 1000} s`)), DELAI_MAX_MS);
  });
  return Promise.race([promesse, delai]).finally(() => clearTimeout(minuteur));
}

/** The uploads of the round as the page's resource timing saw them, cleared for the next round. */
async function tempsDesEnvois(page: Page, eventId: string, nombre = PHOTOS): Promise<Temps> {
  const temps = await page.evaluate(
    ({ eventId, nombre }) => {
      const envois = performance
        .getEntriesByType('resource')
        .filter((e): e is PerformanceResourceTiming => e.name.endsWith(`/api/events/${eventId}/media`))
        .sort((a, b) => a.startTime - b.startTime);
      performance.clearResourceTimings();
      if (envois.length !== nombre) return null;
      let ecarts = 0;
      for (let i = 1; i < envois.length; i++) ecarts += envois[i].startTime - envois[i - 1].responseEnd;
      return { ms: envois[envois.length - 1].responseEnd - envois[0].responseEnd, ecartMs: ecarts / (envois.length - 1) };
    },
    { eventId, nombre },
  );
  if (!temps) throw new Error(`la page n’a pas vu ${nombre} envois`);
  return temps;
}

/**
 * Another tab of the app puts the guest's membership and the photos into the outbox, as a tab
 * does: under the tabs' lock, the state with a new revision, then a word to the others. The app
 * reads it and shows the queue; the guest taps it, and the round ends with the answer to the
 * last upload, each photo having gone once.
 */
async function passeDeLaBoite(page: Page, base: string, qui: Invite, nombre: number): Promise<Passe> {
  await page.evaluate(
    async ({ qui, photos, copies, racine }) => {
      const base = await new Promise<IDBDatabase>((ok, echec) => {
        const demande = indexedDB.open('tavornelle', 1);
        demande.onsuccess = () => ok(demande.result);
        demande.onerror = () => echec(demande.error);
      });
      const lire = (cle: string) =>
        new Promise<unknown>((ok, echec) => {
          const demande = base.transaction('fichiers').objectStore('fichiers').get(cle);
          demande.onsuccess = () => ok(demande.result);
          demande.onerror = () => echec(demande.error);
        });
      const copiesLues: Blob[] = [];
      for (let i = 0; i < photos; i++) copiesLues.push((await lire(`${copies}/p${i + 1}.jpg`)) as Blob);
      const prisLe = Date.now();
      const pending = copiesLues.map((_, i) => ({
        clientId: `${qui.jeton.slice(0, 8)}-${i + 1}`, eventId: qui.eventId, type: 'photo', fileName: `${qui.jeton.slice(0, 8)}-${i + 1}.jpg`,
        takenAt: prisLe + i, durationMs: null, missionId: null, origine: 'appareil', origineAt: null, paysage: false, frontale: false,
        attempts: 0, lastError: null,
      }));
      const etat = {
        version: 1,
        memberships: [{ eventId: qui.eventId, code: qui.code, eventName: qui.nom, role: 'guest', token: qui.jeton, guestName: 'Léa', addedAt: prisLe }],
        pending,
        notifications: {},
        viseur: { flash: 'off', sonDeclencheur: false },
        vus: {},
      };
      await navigator.locks.request('tavornelle-etat', async () => {
        const revision = String((Number(await lire(`${racine}/state.rev`)) || 0) + 1);
        await new Promise<void>((ok, echec) => {
          const transaction = base.transaction('fichiers', 'readwrite');
          const fichiers = transaction.objectStore('fichiers');
          pending.forEach(({ fileName, ...fiche }, i) => {
            fichiers.put(copiesLues[i], `${racine}/outbox/${fileName}`);
            fichiers.put(JSON.stringify(fiche), `${racine}/outbox/${fileName.replace(/\.jpg$/, '.json')}`);
          });
          fichiers.put(JSON.stringify(etat), `${racine}/state.json`);
          fichiers.put(revision, `${racine}/state.rev`);
          transaction.oncomplete = () => ok();
          transaction.onerror = () => echec(transaction.error);
        });
      });
      base.close();
      const canal = new BroadcastChannel('tavornelle-etat');
      canal.postMessage('etat');
      canal.close();
    },
    { qui, photos: nombre, copies: COPIES, racine: RACINE },
  );
  const ligne = page.getByText(ligneEnAttente(nombre));
  await ligne.waitFor();

  // The page tells when it has seen the last answer: nothing in this process follows the requests
  // meanwhile, as nothing does while the page sends them itself (this process runs the server too).
  await page.evaluate(
    ({ eventId, nombre, delai }) => {
      performance.clearResourceTimings();
      const fenetre = window as unknown as { finDeLaPasse: Promise<void> };
      fenetre.finDeLaPasse = new Promise((ok, echec) => {
        let vus = 0;
        const observateur = new PerformanceObserver((liste) => {
          vus += liste.getEntries().filter((e) => e.name.endsWith(`/api/events/${eventId}/media`)).length;
          if (vus < nombre) return;
          observateur.disconnect();
          ok();
        });
        observateur.observe({ type: 'resource' });
        setTimeout(() => echec(new Error(`${vus} envois sur ${nombre} après ${delai / 1000} s`)), delai);
      });
    },
    { eventId: qui.eventId, nombre, delai: DELAI_MAX_MS },
  );
  await ligne.click();
  await page.evaluate(() => (window as unknown as { finDeLaPasse: Promise<void> }).finDeLaPasse);
  await ligne.waitFor({ state: 'hidden' });
  const ecritureMs = await auPlusTard(ecritureFinale(page, qui, nombre), 'état écrit après la passe');
  const temps = await tempsDesEnvois(page, qui.eventId, nombre);
  // Each photo went once, and the server kept them all: no upload failed and was tried again.
  const { taken } = await (await fetch(`${base}/api/me`, { headers: { authorization: `Bearer ${qui.jeton}` } })).json();
  if (taken?.photo !== nombre) throw new Error(`le serveur garde ${taken?.photo} photos sur ${nombre}`);
  return { ...temps, ecritureMs };
}

/** Waits until the state file names none of the round's photos and the outbox holds none of their files. */
async function ecritureFinale(page: Page, qui: Invite, nombre: number): Promise<number> {
  return page.evaluate(
    async ({ racine, eventId, prefixe, nombre }) => {
      const base = await new Promise<IDBDatabase>((ok, echec) => {
        const demande = indexedDB.open('tavornelle', 1);
        demande.onsuccess = () => ok(demande.result);
        demande.onerror = () => echec(demande.error);
      });
      const demander = <T>(faire: (fichiers: IDBObjectStore) => IDBRequest) =>
        new Promise<T>((ok, echec) => {
          const demande = faire(base.transaction('fichiers').objectStore('fichiers'));
          demande.onsuccess = () => ok(demande.result as T);
          demande.onerror = () => echec(demande.error);
        });
      for (;;) {
        const texte = await demander<string>((f) => f.get(`${racine}/state.json`));
        const cles = await demander<IDBValidKey[]>((f) => f.getAllKeys(IDBKeyRange.bound(`${racine}/outbox/${prefixe}`, `${racine}/outbox/${prefixe}\uffff`)));
        const restants = (JSON.parse(texte).pending as { clientId: string }[]).filter((p) => p.clientId.startsWith(prefixe));
        if (restants.length === 0 && cles.length === 0) break;
        await new Promise((ok) => setTimeout(ok, 5));
      }
      base.close();
      const envois = performance.getEntriesByType('resource').filter((e) => e.name.endsWith(`/api/events/${eventId}/media`));
      if (envois.length !== nombre) throw new Error(`${envois.length} envois vus sur ${nombre}`);
      return performance.now() - Math.max(...envois.map((e) => (e as PerformanceResourceTiming).responseEnd));
    },
    { racine: RACINE, eventId: qui.eventId, prefixe: `${qui.jeton.slice(0, 8)}-`, nombre },
  );
}

/** The same files, posted by the page one after another with the fields the app sends. */
async function envoiSimple(page: Page, base: string, qui: Invite, nombre: number): Promise<Temps> {
  await page.evaluate(() => performance.clearResourceTimings());
  const refus = await page.evaluate(
    async ({ qui, nombre, copies, base }) => {
      const bd = await new Promise<IDBDatabase>((ok, echec) => {
        const demande = indexedDB.open('tavornelle', 1);
        demande.onsuccess = () => ok(demande.result);
        demande.onerror = () => echec(demande.error);
      });
      let refus = 0;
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
        // Read as the app reads it: the browser times an upload once its answer is read.
        await reponse.text();
        if (reponse.status !== 201) refus += 1;
      }
      bd.close();
      return refus;
    },
    { qui, nombre, copies: COPIES, base },
  );
  if (refus > 0) throw new Error(`${refus} envois simples refusés`);
  return tempsDesEnvois(page, qui.eventId, nombre);
}

void mesurer().catch((echec: unknown) => {
  console.error('Banc d’essai interrompu :', echec);
  process.exit(1);
});

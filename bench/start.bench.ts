// The first screen on a slow phone: the web export of the app beside a bare Expo app of the same
// versions (expo-template-bare-minimum, built here with the same node_modules), each compressed
// beforehand as build:web does and served by the stand-in server, opened in Chromium on a 3G profile
// with the CPU slowed 4 ×, seven times each, in turns, with an empty cache. Timed from the navigation's
// start: the intro's first paint, and « Mes événements » after a tap on the intro as soon as it shows
// (its hold does not count); for the bare app, the paint of its one text. Prints the medians and the
// ratio of « Mes événements » to the bare app's screen (goal ≤ 2.0).
// Run: npm run bench:start (builds the web export first).
import { execFileSync } from 'node:child_process';
import { copyFileSync, cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { cheminChromium } from '../scripts/chromium.mjs';
import { precompresser } from '../scripts/precompresser.mjs';
import { creerServeur } from '../server/src/app';
import { configDepuisEnvironnement } from '../server/src/config';

const OUVERTURES = 7;
const RATIO_MAX = 2.0;
// A phone on 3G: 1.6 Mbit/s down, 750 kbit/s up, 150 ms round trip (CDP takes bytes per second).
const RESEAU = { offline: false, latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };
const RALENTISSEMENT_CPU = 4;

const racine = resolve(__dirname, '..');

type Appli = {
  nom: string;
  dossier: string;
  /** What marks the first screen: an element's accessible label, tapped at once when given. */
  intro: { libelle: string } | { texte: string };
  /** The text that marks the screen the user waits for. */
  attendu: string;
};

type Jalons = { intro: number; attendu: number };

/** The bare Expo app of the installed template, exported for the web beside the project's node_modules. */
function construireAppliNue(dossier: string): string {
  const modele = join(racine, 'node_modules', 'expo-template-bare-minimum');
  for (const fichier of ['App.js', 'index.js', 'app.json', 'package.json', 'metro.config.js']) copyFileSync(join(modele, fichier), join(dossier, fichier));
  symlinkSync(join(racine, 'node_modules'), join(dossier, 'node_modules'), 'dir');
  const sortie = join(dossier, 'dist');
  execFileSync(process.execPath, [join(racine, 'node_modules', 'expo', 'bin', 'cli'), 'export', '--platform', 'web', '--output-dir', sortie], {
    cwd: dossier,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1' },
  });
  return sortie;
}

/** The entry script named by the export's page: its size raw, gzip 9 and brotli 11 (from build:web's files). */
function tailleEntree(dossier: string) {
  const page = readFileSync(join(dossier, 'index.html'), 'utf8');
  const chemin = /<script src="\/([^"]+\.js)"/.exec(page)?.[1];
  if (!chemin) throw new Error(`Script d’entrée introuvable dans ${dossier}/index.html.`);
  const js = readFileSync(join(dossier, chemin));
  const br = join(dossier, `${chemin}.br`);
  return { brut: js.length, gzip: gzipSync(js, { level: 9 }).length, brotli: existsSync(br) ? readFileSync(br).length : null };
}

/**
 * Run in the page before its scripts: notes when the first screen and the awaited text are first
 * painted (the frame after they enter the document), and taps the intro as soon as it is painted.
 */
function observer({ intro, attendu }: Pick<Appli, 'intro' | 'attendu'>) {
  const jalons: Partial<Record<'intro' | 'attendu', number>> = {};
  (window as unknown as { __jalons: typeof jalons }).__jalons = jalons;
  const apresPeinture = (noter: (t: number) => void) => requestAnimationFrame(() => setTimeout(() => noter(performance.now()), 0));
  const chercherIntro = (): HTMLElement | null =>
    'libelle' in intro
      ? document.querySelector<HTMLElement>(`[aria-label="${intro.libelle}"]`)
      : document.body?.textContent?.includes(intro.texte)
        ? document.body
        : null;
  let introVue = false;
  let attenduVu = false;
  const surveiller = () => {
    if (!introVue) {
      const element = chercherIntro();
      if (element) {
        introVue = true;
        apresPeinture((t) => {
          jalons.intro = t;
          if ('libelle' in intro) element.click();
        });
      }
    }
    if (!attenduVu && document.body?.textContent?.includes(attendu)) {
      attenduVu = true;
      apresPeinture((t) => {
        jalons.attendu = t;
        suivi.disconnect();
      });
    }
  };
  const suivi = new MutationObserver(surveiller);
  suivi.observe(document, { childList: true, subtree: true, characterData: true });
}

async function ouvrir(navigateur: Browser, url: string, appli: Appli): Promise<Jalons> {
  const contexte = await navigateur.newContext({ viewport: { width: 412, height: 892 }, locale: 'fr-FR' });
  try {
    const page = await contexte.newPage();
    const cdp = await contexte.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', RESEAU);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RALENTISSEMENT_CPU });
    // tsx wraps the functions it compiles in __name(): the page gets a stand-in that returns them as they are.
    await page.addInitScript({ content: `var __name = (f) => f; (${observer.toString()})(${JSON.stringify({ intro: appli.intro, attendu: appli.attendu })});` });
    await page.goto(url, { waitUntil: 'commit' });
    const jalons = await page.waitForFunction(
      () => {
        const j = (window as unknown as { __jalons?: Partial<Jalons> }).__jalons;
        return j?.intro !== undefined && j.attendu !== undefined ? (j as Jalons) : null;
      },
      undefined,
      { timeout: 120_000, polling: 100 },
    );
    return (await jalons.jsonValue()) as Jalons;
  } finally {
    await contexte.close();
  }
}

const mediane = (valeurs: number[]) => {
  const triees = [...valeurs].sort((a, b) => a - b);
  const milieu = Math.floor(triees.length / 2);
  return triees.length % 2 ? triees[milieu] : (triees[milieu - 1] + triees[milieu]) / 2;
};
const ko = (octets: number | null) => (octets === null ? '—' : `${(octets / 1024).toFixed(0)} Ko`);
const ms = (valeur: number) => `${Math.round(valeur)} ms`;

async function main() {
  const export_ = join(racine, 'dist', 'web');
  if (!existsSync(join(export_, 'index.html'))) throw new Error('Export web absent : lancez « npm run build:web ».');
  const temp = mkdtempSync(join(tmpdir(), 'tavornelle-bench-start-'));
  const serveurs: { fermer(): Promise<void> }[] = [];
  let navigateur: Browser | null = null;
  try {
    // A copy, so that another build of dist/web during the bench does not change what is served.
    const projet = join(temp, 'projet');
    cpSync(export_, projet, { recursive: true, preserveTimestamps: true });
    console.log('Export de l’application Expo nue…');
    const exportNu = construireAppliNue(mkdtempSync(join(temp, 'nue-')));
    await precompresser(exportNu);

    const applis: Appli[] = [
      { nom: 'Tavornelle', dossier: projet, intro: { libelle: 'Tavornelle — Capturez, Partagez, Vivez' }, attendu: 'Mes événements' },
      { nom: 'Expo nue', dossier: exportNu, intro: { texte: 'Open up App.js' }, attendu: 'Open up App.js' },
    ];
    const urls: string[] = [];
    for (const appli of applis) {
      const serveur = creerServeur(configDepuisEnvironnement({ DATA_DIR: mkdtempSync(join(temp, 'donnees-')), WEB_DIR: appli.dossier }));
      serveurs.push(serveur);
      await serveur.app.listen({ host: '127.0.0.1', port: 0 });
      urls.push(`http://127.0.0.1:${(serveur.app.server.address() as AddressInfo).port}/`);
    }

    navigateur = await chromium.launch({
      executablePath: cheminChromium(),
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'],
    });
    const mesures: Jalons[][] = applis.map(() => []);
    for (let tour = 0; tour < OUVERTURES; tour++) {
      for (const [i, appli] of applis.entries()) mesures[i].push(await ouvrir(navigateur, urls[i], appli));
    }

    console.log(
      `Premier écran, ${OUVERTURES} ouvertures chacune, cache vide : réseau 3G (${RESEAU.downloadThroughput * 8 / 1e6} Mbit/s descendant, ` +
        `${RESEAU.uploadThroughput * 8 / 1e3} kbit/s montant, ${RESEAU.latency} ms d’aller-retour), processeur ralenti ${RALENTISSEMENT_CPU} ×`,
    );
    const medianes = applis.map((appli, i) => {
      const entree = tailleEntree(appli.dossier);
      const intro = mediane(mesures[i].map((m) => m.intro));
      const attendu = mediane(mesures[i].map((m) => m.attendu));
      console.log(`  ${appli.nom} — JS d’entrée ${ko(entree.brut)} (gzip ${ko(entree.gzip)}, brotli ${ko(entree.brotli)})`);
      console.log(`    premier écran peint : ${ms(intro)} (de ${ms(Math.min(...mesures[i].map((m) => m.intro)))} à ${ms(Math.max(...mesures[i].map((m) => m.intro)))})`);
      console.log(
        `    « ${appli.attendu} » : ${ms(attendu)} (de ${ms(Math.min(...mesures[i].map((m) => m.attendu)))} à ${ms(Math.max(...mesures[i].map((m) => m.attendu)))})`,
      );
      return attendu;
    });
    const ratio = medianes[0] / medianes[1];
    console.log(`  « Mes événements » / écran de l’application nue (but ≤ ${RATIO_MAX})`);
    console.log(`ratio ${ratio.toFixed(2)}`);
    if (ratio > RATIO_MAX) process.exitCode = 1;
  } finally {
    await navigateur?.close();
    for (const serveur of serveurs) await serveur.fermer();
    rmSync(temp, { recursive: true, force: true });
  }
}

main().catch((erreur) => {
  console.error(erreur);
  process.exitCode = 1;
});

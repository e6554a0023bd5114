// WebKitGTK's MiniBrowser driven by Selenium through WebKitWebDriver, which this module starts on
// a free port and stops with the browser. It needs a display: the tests run under xvfb-run.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { Builder, By, type WebDriver, type WebElement } from 'selenium-webdriver';
import { attendre, CHAMP_DE_FICHIER, CHERCHER_DANS_LA_PAGE, CHOIX_PAR_LE_PILOTE, decrire, DELAI_MS, ECRAN_DE_TELEPHONE, serialiser, type Cible, type Navigateur } from './pilote';

/** Keeps the page's warnings and errors in a list of its own, which the driver reads back. */
const TENIR_LE_JOURNAL = `
  if (!window.__journal) {
    window.__journal = [];
    for (const type of ['warn', 'error']) {
      const avant = console[type];
      console[type] = (...args) => {
        window.__journal.push(type + ' : ' + args.map((a) => (a instanceof Error ? a.stack || a.message : String(a))).join(' '));
        avant.apply(console, args);
      };
    }
    window.addEventListener('error', (e) => window.__journal.push('exception : ' + e.message));
    window.addEventListener('unhandledrejection', (e) => window.__journal.push('rejet : ' + String(e.reason)));
  }
`;

const CAMERA_FACTICE = ['--enable-media-stream=true', '--enable-mock-capture-devices=true'];

export type CheminsWebKit = { pilote: string; miniBrowser: string };

function portLibre(): Promise<number> {
  return new Promise((ok, echec) => {
    const serveur = createServer();
    serveur.once('error', echec);
    serveur.listen(0, '127.0.0.1', () => {
      const { port } = serveur.address() as { port: number };
      serveur.close(() => ok(port));
    });
  });
}

async function demarrerPilote(executable: string, env: NodeJS.ProcessEnv): Promise<{ url: string; processus: ChildProcess }> {
  const port = await portLibre();
  const processus = spawn(executable, [`--port=${port}`, '--host=127.0.0.1'], { env, stdio: ['ignore', 'ignore', 'inherit'] });
  const url = `http://127.0.0.1:${port}`;
  await attendre(() => fetch(`${url}/status`).then((r) => r.ok || null, () => null), `WebKitWebDriver sur ${url}`, 10_000);
  return { url, processus };
}

export async function lancerWebKit({ pilote, miniBrowser }: CheminsWebKit, telechargements: string): Promise<Navigateur> {
  // MiniBrowser saves downloads in the user's download folder, which GLib reads from user-dirs.dirs: here, the test's own.
  const configuration = join(telechargements, '..', 'configuration');
  mkdirSync(configuration, { recursive: true });
  writeFileSync(join(configuration, 'user-dirs.dirs'), `XDG_DOWNLOAD_DIR="${telechargements}"\n`);
  const env = { ...process.env, TZ: 'Europe/Paris', XDG_CONFIG_HOME: configuration };
  const { url, processus } = await demarrerPilote(pilote, env);
  let driver: WebDriver;
  try {
    driver = await new Builder()
      .usingServer(url)
      // A mock camera stands for a real one, granted to the page without a question under automation.
      .withCapabilities({ browserName: 'MiniBrowser', 'webkitgtk:browserOptions': { binary: miniBrowser, args: ['--automation', ...CAMERA_FACTICE] } })
      .build();
  } catch (echec) {
    processus.kill();
    throw echec;
  }
  // The window holds MiniBrowser's toolbar too, and is never narrower than it: the page gets what is left.
  await driver.manage().window().setRect(ECRAN_DE_TELEPHONE);
  const hauteur = await driver.executeScript<number>('return innerHeight');
  await driver.manage().window().setRect({ width: ECRAN_DE_TELEPHONE.width, height: 2 * ECRAN_DE_TELEPHONE.height - hauteur });

  const chercher = (cible: Cible): Promise<WebElement> =>
    attendre(
      () => driver.executeScript<WebElement | null>(`return (${CHERCHER_DANS_LA_PAGE})(arguments[0])`, serialiser(cible, true)),
      decrire(cible),
    );

  return {
    aller: async (adresse) => {
      await driver.get(adresse);
      await driver.executeScript(TENIR_LE_JOURNAL);
    },
    voir: async (cible, delaiMs = DELAI_MS) => {
      await attendre(
        async () => (await driver.executeScript<boolean>(`return !!(${CHERCHER_DANS_LA_PAGE})(arguments[0])`, serialiser(cible))) || null,
        decrire(cible),
        delaiMs,
      );
    },
    cliquer: async (cible) => {
      await (await chercher(cible)).click();
    },
    saisir: async (cible, texte) => {
      await (await chercher(cible)).sendKeys(texte);
    },
    choisirFichier: async (declencheur, chemin) => {
      await driver.executeScript(CHOIX_PAR_LE_PILOTE);
      await (await chercher(declencheur)).click();
      const champ = await attendre(async () => (await driver.findElements(By.css(CHAMP_DE_FICHIER)))[0], 'le champ de fichier');
      await champ.sendKeys(chemin);
    },
    capturerEcran: async (chemin) => {
      writeFileSync(chemin, await driver.takeScreenshot(), 'base64');
    },
    journal: async () => (await driver.executeScript<string[] | undefined>('return window.__journal')) ?? [],
    fermer: async () => {
      try {
        await driver.quit();
      } finally {
        processus.kill();
      }
    },
  };
}

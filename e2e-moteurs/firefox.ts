// Firefox ESR driven by Puppeteer over WebDriver BiDi: a phone-sized page, a fake camera granted
// without asking, and downloads written straight into a folder of the test's own.
import { launch, type ElementHandle } from 'puppeteer-core';
import { attendre, CHAMP_DE_FICHIER, CHERCHER_DANS_LA_PAGE, CHOIX_PAR_LE_PILOTE, decrire, DELAI_MS, ECRAN_DE_TELEPHONE, serialiser, type Cible, type Navigateur } from './pilote';

export async function lancerFirefox(executable: string, telechargements: string): Promise<Navigateur> {
  const navigateur = await launch({
    browser: 'firefox',
    executablePath: executable,
    protocol: 'webDriverBiDi',
    headless: true,
    env: { ...process.env, TZ: 'Europe/Paris' },
    extraPrefsFirefox: {
      'intl.accept_languages': 'fr-FR',
      // A generated picture stands for the camera, and the page gets it without a question.
      'media.navigator.streams.fake': true,
      'media.navigator.permission.disabled': true,
      'browser.download.folderList': 2,
      'browser.download.dir': telechargements,
      'browser.download.useDownloadDir': true,
      'browser.download.always_ask_before_handling_new_types': false,
      'browser.download.start_downloads_in_tmp_dir': false,
    },
  });
  // Takes the tab the browser already has; the default opens a new page only when the list of
  // pages is empty.
  const [page = await navigateur.newPage()] = await navigateur.pages();
  await page.setViewport(ECRAN_DE_TELEPHONE);
  const journal: string[] = [];
  // Both listeners are set before the caller can load anything, so the first page's messages are
  // kept too.
  page.on('console', (message) => {
    if (message.type() === 'warn' || message.type() === 'error') journal.push(`${message.type()} : ${message.text()}`);
  });
  page.on('pageerror', (erreur) => journal.push(`exception : ${String(erreur)}`));

  // Asks with `actif` true, so a disabled button counts as absent and the wait goes on until it is
  // enabled.
  const chercher = async (cible: Cible): Promise<ElementHandle<Element>> =>
    attendre(async () => {
      // A handle is needed because a DOM element can't come back as JSON. The target goes in as
      // JSON: the tab named /^Missions/ becomes
      // {"role":"onglet","source":"^Missions","flags":"","actif":true}.
      const trouve = await page.evaluateHandle(`(${CHERCHER_DANS_LA_PAGE})(${JSON.stringify(serialiser(cible, true))})`);
      const element = trouve.asElement() as ElementHandle<Element> | null;
      // A miss still yields a handle, on null; without this, one would pile up at each 100 ms
      // retry.
      if (!element) await trouve.dispose();
      return element;
    }, decrire(cible));

  return {
    aller: async (url) => {
      await page.goto(url);
    },
    voir: async (cible, delaiMs = DELAI_MS) => {
      // `!!` turns the element into a boolean that can cross back, and `|| null` is needed because
      // `attendre` would take false as found.
      await attendre(async () => (await page.evaluate(`!!(${CHERCHER_DANS_LA_PAGE})(${JSON.stringify(serialiser(cible))})`)) || null, decrire(cible), delaiMs);
    },
    cliquer: async (cible) => {
      await (await chercher(cible)).click();
    },
    saisir: async (cible, texte) => {
      await (await chercher(cible)).type(texte);
    },
    choisirFichier: async (declencheur, chemin) => {
      // Must run before the click, and in the current page: a new page load brings back the
      // browser's own `click`.
      await page.evaluate(CHOIX_PAR_LE_PILOTE);
      await (await chercher(declencheur)).click();
      // The field may appear only after the click, so it is waited for; no visibility test
      // applies, and a hidden field matches.
      const champ = await attendre(() => page.$(CHAMP_DE_FICHIER), 'le champ de fichier');
      await (champ as ElementHandle<HTMLInputElement>).uploadFile(chemin);
    },
    capturerEcran: async (chemin) => {
      await page.screenshot({ path: chemin as `${string}.png` });
    },
    journal: async () => journal,
    fermer: () => navigateur.close(),
  };
}

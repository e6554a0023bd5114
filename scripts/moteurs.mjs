// Finds the other engines that the guest's path runs in (e2e-moteurs/): Firefox ESR, and WebKitGTK's
// WebKitWebDriver with its MiniBrowser under xvfb-run; and, for `npm test` on a fresh machine,
// installs Debian's packages when it can. Run as a script, it does that and stops on a failure.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { executable, surLePath, systeme } from './systeme.mjs';

/** @typedef {import('./systeme.mjs').Systeme} Systeme */

/** Where WebKitGTK's packages put MiniBrowser: /usr/lib/<arch>/webkit2gtk-4.1/ on Debian, /usr/libexec/… elsewhere. */
function cheminsMiniBrowser(racine) {
  const dossiers = [];
  for (const lib of [join(racine, 'usr', 'lib'), join(racine, 'usr', 'libexec')]) {
    let sous = [];
    try {
      sous = readdirSync(lib);
    } catch {
      continue;
    }
    dossiers.push(lib, ...sous.map((s) => join(lib, s)));
  }
  return ['webkit2gtk-4.1', 'webkitgtk-6.0', 'webkit2gtk-4.0'].flatMap((version) => dossiers.map((d) => join(d, version, 'MiniBrowser')));
}

/**
 * @typedef {{ firefox: string | null, pilote: string | null, miniBrowser: string | null, xvfbRun: string | null }} Moteurs
 */

/**
 * What this machine has of each piece: FIREFOX_PATH, WEBKIT_WEBDRIVER_PATH and MINIBROWSER_PATH
 * first, then the PATH and WebKitGTK's folders under `racine`.
 * @param {Record<string, string | undefined>} env
 * @param {string} racine
 * @returns {Moteurs}
 */
export function trouverMoteurs(env = process.env, racine = '/') {
  return {
    firefox: env.FIREFOX_PATH || surLePath('firefox-esr', env) || surLePath('firefox', env),
    pilote: env.WEBKIT_WEBDRIVER_PATH || surLePath('WebKitWebDriver', env),
    miniBrowser: env.MINIBROWSER_PATH || (cheminsMiniBrowser(racine).find(executable) ?? null),
    xvfbRun: surLePath('xvfb-run', env),
  };
}

/** The Debian package that brings each piece. */
const PAQUETS = { firefox: ['firefox-esr'], pilote: ['webkit2gtk-driver'], miniBrowser: ['webkit2gtk-driver'], xvfbRun: ['xvfb', 'xauth'] };

/** @param {Moteurs} moteurs */
function paquetsManquants(moteurs) {
  const manquants = Object.entries(PAQUETS).flatMap(([piece, paquets]) => (moteurs[/** @type {keyof Moteurs} */ (piece)] ? [] : paquets));
  return [...new Set(manquants)];
}

/** The engines' paths for the tests, which need them all. */
export function cheminsMoteurs() {
  const moteurs = trouverMoteurs();
  const manquants = paquetsManquants(moteurs);
  if (manquants.length > 0) throw new Error(`Moteurs introuvables : installez-les (apt-get install -y ${manquants.join(' ')}) ou lancez « node scripts/moteurs.mjs ».`);
  return /** @type {{ [K in keyof Moteurs]: string }} */ (moteurs);
}

/**
 * The engines for the tests. What is missing on a machine run as root with apt-get (a fresh CI
 * machine) is installed from Debian's packages. Otherwise: null, after printing the one command to run.
 * @param {Systeme} s
 * @returns {Moteurs | null}
 */
export function assurerMoteurs(s = systeme) {
  const manquants = paquetsManquants(trouverMoteurs(s.env, s.racine));
  if (manquants.length === 0) return trouverMoteurs(s.env, s.racine);
  const liste = manquants.join(' ');
  const apt = s.commandeExiste('apt-get');
  if (apt && s.estRoot()) {
    s.journal(`Moteurs absents : installation des paquets Debian ${manquants.map((p) => `« ${p} »`).join(', ')}…`);
    if (s.lancer('apt-get', ['update', '-qq']) && s.lancer('apt-get', ['install', '-y', '-qq', ...manquants])) {
      const installes = trouverMoteurs(s.env, s.racine);
      if (paquetsManquants(installes).length === 0) return installes;
    }
    s.journal(`L’installation des moteurs a échoué : lancez « apt-get install -y ${liste} », puis relancez npm test.`);
    return null;
  }
  s.journal(
    apt
      ? `Moteurs introuvables pour le parcours de l’invité dans Firefox et WebKit : lancez « sudo apt-get install -y ${liste} », puis relancez npm test.`
      : 'Moteurs introuvables pour le parcours de l’invité dans Firefox et WebKit : installez Firefox, WebKitWebDriver, MiniBrowser et xvfb-run, puis lancez « FIREFOX_PATH=… WEBKIT_WEBDRIVER_PATH=… MINIBROWSER_PATH=… npm test ».',
  );
  return null;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href && assurerMoteurs() === null) process.exit(1);

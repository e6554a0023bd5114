// Finds the Chromium that browser tests and scripts drive: CHROMIUM_PATH, else the PATH; and, for
// `npm test` on a fresh machine, installs Debian's package when it can.
import { surLePath, systeme } from './systeme.mjs';

/** @typedef {import('./systeme.mjs').Systeme} Systeme */

/**
 * Chromium's path, or null.
 * @param {Record<string, string | undefined>} env
 * @returns {string | null}
 */
export function trouverChromium(env = process.env) {
  if (env.CHROMIUM_PATH) return env.CHROMIUM_PATH;
  for (const nom of ['chromium', 'chromium-browser', 'google-chrome']) {
    const chemin = surLePath(nom, env);
    if (chemin) return chemin;
  }
  return null;
}

export function cheminChromium() {
  const chemin = trouverChromium();
  if (!chemin) throw new Error('Chromium introuvable : installez-le (apt-get install -y chromium) ou indiquez CHROMIUM_PATH.');
  return chemin;
}

/**
 * Chromium's path for the browser tests. Missing on a machine run as root with apt-get (a fresh CI
 * machine): installs Debian's `chromium`. Otherwise: null, after printing the one command to run.
 * @param {Systeme} s
 * @returns {string | null}
 */
export function assurerChromium(s = systeme) {
  const present = trouverChromium(s.env);
  if (present) return present;
  const apt = s.commandeExiste('apt-get');
  if (apt && s.estRoot()) {
    s.journal('Chromium absent : installation du paquet Debian « chromium »…');
    if (s.lancer('apt-get', ['update', '-qq']) && s.lancer('apt-get', ['install', '-y', '-qq', 'chromium'])) {
      const installe = trouverChromium(s.env);
      if (installe) return installe;
    }
    s.journal('L’installation de Chromium a échoué : lancez « apt-get install -y chromium », puis relancez npm test.');
    return null;
  }
  s.journal(
    apt
      ? 'Chromium introuvable pour les tests de bout en bout : lancez « sudo apt-get install -y chromium », puis relancez npm test.'
      : 'Chromium introuvable pour les tests de bout en bout : installez-le, puis lancez « CHROMIUM_PATH=/chemin/vers/chromium npm test ».',
  );
  return null;
}

import { avertir } from '../../ui/journal';
import type { HorsLigne } from './types';

export type { HorsLigne } from './types';

/** Written beside the page by the web build (scripts/coquille-hors-ligne.mjs). */
const SERVICE_WORKER = '/sw.js';

/**
 * The browser keeps the export through its service worker. Only a production export has one: the
 * development server rebuilds the page at each change, so a worker left there from an export on
 * the same address is removed instead of serving its old copy.
 */
export const horsLigne: HorsLigne = {
  activer: () => {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
    const conteneur = navigator.serviceWorker;
    if (__DEV__) {
      conteneur
        .getRegistrations()
        .then((inscriptions) => Promise.all(inscriptions.map((inscription) => inscription.unregister())))
        .catch((echec: unknown) => avertir('Ancien service worker non retiré.', echec));
      return;
    }
    // After the page's load: the worker's first download of the export does not slow the start.
    const inscrire = () => {
      conteneur.register(SERVICE_WORKER, { scope: '/' }).catch((echec: unknown) => avertir('Service worker non inscrit : pas d’ouverture hors ligne.', echec));
    };
    if (document.readyState === 'complete') inscrire();
    else window.addEventListener('load', inscrire, { once: true });
  },
};

import { pageQuittee } from './depart';
import type { Links } from './types';

export type { IncomingLinks, Links } from './types';
export { incomingLinks } from './recus';

export const links: Links = {
  open: async (url) => {
    if (/^https?:/i.test(url)) {
      // A web page opens beside the app, which keeps its state. With noopener the
      // browser answers null even when the tab opened, so there is nothing to check.
      window.open(url, '_blank', 'noopener,noreferrer');
      return;
    }
    // mailto:, sms:, whatsapp: and the like go to the system's handler. A browser without one
    // says nothing: the page staying in front is the only sign.
    const quittee = pageQuittee(window, document);
    window.location.assign(url);
    if (!(await quittee)) throw new Error(`Aucune application n’ouvre ${url.slice(0, url.indexOf(':') + 1)} dans ce navigateur.`);
  },
};

import type { Verrou } from './types';

export type { Verrou } from './types';

// Every tab of the app writes the same state file in IndexedDB: the Web Locks API lets one
// tab at a time read, change and write it, and a BroadcastChannel tells the others to read it again.
const NOM = 'tavornelle-etat';

let file: Promise<unknown> = Promise.resolve();

/** Where the browser has no Web Locks (an old one), the tabs are at least ordered within this one. */
function dansCetOnglet<T>(travail: () => Promise<T>): Promise<T> {
  const suite = file.then(travail, travail);
  file = suite.catch(() => {});
  return suite;
}

const canal = typeof BroadcastChannel === 'function' ? new BroadcastChannel(NOM) : null;

export const verrou: Verrou = {
  partage: true,
  exclusif: (travail) => {
    const verrous = typeof navigator !== 'undefined' ? navigator.locks : undefined;
    return verrous ? verrous.request(NOM, { mode: 'exclusive' }, travail) : dansCetOnglet(travail);
  },
  signalerChangement: () => canal?.postMessage('etat'),
  surChangementAilleurs: (ecouteur) => {
    if (!canal) return () => {};
    const surMessage = () => ecouteur();
    canal.addEventListener('message', surMessage);
    return () => canal.removeEventListener('message', surMessage);
  },
};

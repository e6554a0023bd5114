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

// The channel is open while someone listens, and closed after the last one: an open channel
// keeps a process up (Node, where the tests run, waits for it).
const ecouteurs = new Set<() => void>();
let canal: BroadcastChannel | null = null;

function ouvrirCanal(): BroadcastChannel {
  const ouvert = new BroadcastChannel(NOM);
  ouvert.addEventListener('message', () => {
    for (const ecouteur of ecouteurs) ecouteur();
  });
  return ouvert;
}

export const verrou: Verrou = {
  partage: true,
  exclusif: (travail) => {
    const verrous = typeof navigator !== 'undefined' ? navigator.locks : undefined;
    return verrous ? verrous.request(NOM, { mode: 'exclusive' }, travail) : dansCetOnglet(travail);
  },
  signalerChangement: () => {
    if (typeof BroadcastChannel !== 'function') return;
    if (canal) canal.postMessage('etat');
    else {
      const passager = new BroadcastChannel(NOM);
      passager.postMessage('etat');
      passager.close();
    }
  },
  surChangementAilleurs: (ecouteur) => {
    if (typeof BroadcastChannel !== 'function') return () => {};
    const surMessage = () => ecouteur();
    ecouteurs.add(surMessage);
    canal ??= ouvrirCanal();
    return () => {
      ecouteurs.delete(surMessage);
      if (ecouteurs.size > 0 || !canal) return;
      canal.close();
      canal = null;
    };
  },
};

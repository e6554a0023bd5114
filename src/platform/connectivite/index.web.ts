import type { Connectivite } from './types';

export type { Connectivite } from './types';

// The browser says when it goes offline and back online; `navigator.onLine` false is reliable, true only likely.
export const connectivite: Connectivite = {
  enLigne: async () => (typeof navigator === 'undefined' ? true : navigator.onLine !== false),
  surRetour: (ecouteur) => {
    if (typeof window === 'undefined') return () => {};
    const surOnline = () => ecouteur();
    window.addEventListener('online', surOnline);
    return () => window.removeEventListener('online', surOnline);
  },
};

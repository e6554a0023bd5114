import type { Connectivite } from './types';

export type { Connectivite } from './types';

// The browser says when it goes offline and back online; `navigator.onLine` false is reliable, true only likely.
export const connectivite: Connectivite = {
  enLigne: async () => (typeof navigator === 'undefined' ? true : navigator.onLine !== false),
  suivre: (ecouteur) => {
    if (typeof window === 'undefined') return () => {};
    const surOnline = () => ecouteur(true);
    const surOffline = () => ecouteur(false);
    window.addEventListener('online', surOnline);
    window.addEventListener('offline', surOffline);
    return () => {
      window.removeEventListener('online', surOnline);
      window.removeEventListener('offline', surOffline);
    };
  },
};

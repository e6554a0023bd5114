import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';
import type { Connectivite } from './types';

export type { Connectivite } from './types';

// "Internet reachable" may be unknown (undefined) for a moment: only a plain false counts as offline.
function joignable(etat: NetworkState): boolean {
  return etat.isConnected !== false && etat.isInternetReachable !== false;
}

export const connectivite: Connectivite = {
  enLigne: async () => joignable(await getNetworkStateAsync()),
  suivre: (ecouteur) => {
    let avant: boolean | null = null;
    const abonnement = addNetworkStateListener((etat) => {
      const maintenant = joignable(etat);
      if (maintenant !== avant) ecouteur(maintenant);
      avant = maintenant;
    });
    return () => abonnement.remove();
  },
};

import { addNetworkStateListener, getNetworkStateAsync, type NetworkState } from 'expo-network';
import type { Connectivite } from './types';

export type { Connectivite } from './types';

// "Internet reachable" may be unknown (undefined) for a moment: only a plain false counts as offline.
function joignable(etat: NetworkState): boolean {
  return etat.isConnected !== false && etat.isInternetReachable !== false;
}

export const connectivite: Connectivite = {
  enLigne: async () => joignable(await getNetworkStateAsync()),
  surRetour: (ecouteur) => {
    let avant = true;
    void getNetworkStateAsync()
      .then((etat) => {
        avant = joignable(etat);
      })
      .catch(() => {});
    const abonnement = addNetworkStateListener((etat) => {
      const maintenant = joignable(etat);
      if (maintenant && !avant) ecouteur();
      avant = maintenant;
    });
    return () => abonnement.remove();
  },
};

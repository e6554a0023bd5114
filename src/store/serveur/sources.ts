// The one focus source and the one online source of the application: the server-state layer and
// the outbox's retry follow the same two listeners.
import { focusManager, onlineManager } from '@tanstack/react-query';
import { AppState } from 'react-native';
import { connectivite } from '../../platform/connectivite';

/**
 * Ties the layer's focus to the application in front (AppState "active") and its network to the
 * connectivity service; binding again replaces the previous listeners.
 */
export function brancherSources(): void {
  focusManager.setEventListener((auPremierPlan) => {
    const abonnement = AppState.addEventListener('change', (etat) => auPremierPlan(etat === 'active'));
    return () => abonnement.remove();
  });
  onlineManager.setEventListener((enLigne) => {
    // The device's first answer counts only if no change has come before it.
    let change = false;
    connectivite.enLigne().then(
      (etat) => {
        if (!change) enLigne(etat);
      },
      () => {},
    );
    const arret = connectivite.suivre((etat) => {
      change = true;
      enLigne(etat);
    });
    return () => {
      change = true;
      arret();
    };
  });
}

/** Calls back at each change of place: true back in front, false behind; yields the unsubscribe. */
export function surPremierPlan(ecouteur: (actif: boolean) => void): () => void {
  return focusManager.subscribe(ecouteur);
}

/** The network as the outbox's retry reads it: asked at the moment, and each return after a loss. */
export const reseau = {
  enLigne: (): Promise<boolean> => connectivite.enLigne(),
  surRetour: (ecouteur: () => void): (() => void) =>
    onlineManager.subscribe((enLigne) => {
      if (enLigne) ecouteur();
    }),
};

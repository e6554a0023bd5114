/*
 * Holds a network state in memory: `enLigne` answers from it, and `basculer` changes it and tells
 * the listeners added by `suivre`.
 */
import type { Connectivite } from './types';

export type FakeConnectivite = Connectivite & {
  connecte: boolean;
  /** Goes offline or back online; a change calls the listeners. */
  basculer(connecte: boolean): void;
};

export function createFakeConnectivite(connecte = true): FakeConnectivite {
  const ecouteurs = new Set<(enLigne: boolean) => void>();
  const fake: FakeConnectivite = {
    connecte,
    enLigne: async () => fake.connecte,
    suivre: (ecouteur) => {
      ecouteurs.add(ecouteur);
      return () => ecouteurs.delete(ecouteur);
    },
    basculer: (suivant) => {
      const change = suivant !== fake.connecte;
      fake.connecte = suivant;
      // Goes through a copy, so a listener that subscribes or unsubscribes while called does not
      // alter this round.
      if (change) for (const ecouteur of [...ecouteurs]) ecouteur(suivant);
    },
  };
  return fake;
}

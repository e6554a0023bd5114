import type { Connectivite } from './types';

export type FakeConnectivite = Connectivite & {
  connecte: boolean;
  /** Goes offline or back online; the return calls the listeners. */
  basculer(connecte: boolean): void;
};

export function createFakeConnectivite(connecte = true): FakeConnectivite {
  const ecouteurs = new Set<() => void>();
  const fake: FakeConnectivite = {
    connecte,
    enLigne: async () => fake.connecte,
    surRetour: (ecouteur) => {
      ecouteurs.add(ecouteur);
      return () => ecouteurs.delete(ecouteur);
    },
    basculer: (suivant) => {
      const retour = suivant && !fake.connecte;
      fake.connecte = suivant;
      if (retour) for (const ecouteur of [...ecouteurs]) ecouteur();
    },
  };
  return fake;
}

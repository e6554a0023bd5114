import type { Verrou } from './types';

export type { Verrou } from './types';

// One process, one copy of the app: the store's own save queue is all the ordering needed.
export const verrou: Verrou = {
  partage: false,
  exclusif: (travail) => travail(),
  signalerChangement: () => {},
  surChangementAilleurs: () => () => {},
};

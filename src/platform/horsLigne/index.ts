import type { HorsLigne } from './types';

export type { HorsLigne } from './types';

// The phone's app is installed whole: it opens without a server as it is.
export const horsLigne: HorsLigne = {
  activer: () => {},
};

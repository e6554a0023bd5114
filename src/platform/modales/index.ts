import type { Modales } from './types';

export type { Modales } from './types';

// A phone's modal is the system's own window: nothing to keep right.
export const modales: Modales = {
  suivre: () => {},
};

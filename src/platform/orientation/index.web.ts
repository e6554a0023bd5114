import type { Orientation } from './types';

export type { Orientation } from './types';

// A browser page cannot lock its orientation outside full screen: the window decides.
export const orientation: Orientation = {
  lockPortrait: async () => {},
  unlock: async () => {},
};

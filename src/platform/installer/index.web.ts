import type { Installer } from './types';

export type { Installer } from './types';

// A browser installs nothing: the caller opens the package address instead.
export const installer: Installer = {
  available: false,
  installPackage: async () => {
    throw new Error('Installation impossible dans un navigateur.');
  },
};

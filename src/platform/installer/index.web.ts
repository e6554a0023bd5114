import type { Installer } from './types';

export type { Installer } from './types';

// A browser installs nothing: the caller falls back to the download page.
export const installer: Installer = {
  installPackage: async () => {
    throw new Error('Installation impossible dans un navigateur.');
  },
};

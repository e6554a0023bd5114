import type { UseAdresseAffichable } from './types';

export type { UseAdresseAffichable } from './types';

// On the phone a file's URI is what the image view and the player load.
export const useAdresseAffichable: UseAdresseAffichable = (uri) => uri;

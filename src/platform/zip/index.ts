import type { Archives } from './types';

export type { Archives, EntreeArchive, SuiviArchive } from './types';

// The phone saves an album into its gallery, picture by picture: it builds no archive.
export const zip: Archives | null = null;

/**
 * The address an image view or a video element can load for a local file: null until it is
 * known, and null again for no file.
 */
export type UseAdresseAffichable = (uri: string | null) => string | null;

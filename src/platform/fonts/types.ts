/** Starts loading the fonts once and tells whether they are ready. */
export type UseFontsLoaded = () => boolean;

import type { UseFontsLoaded } from './types';

export type FakeFonts = { useFontsLoaded: UseFontsLoaded; setFontsLoaded(loaded: boolean): void };

/** Fonts that a test declares loaded or not; screens read the flag when they render. */
export function createFakeFonts(loaded = true): FakeFonts {
  let chargees = loaded;
  return {
    useFontsLoaded: () => chargees,
    setFontsLoaded: (valeur) => {
      chargees = valeur;
    },
  };
}

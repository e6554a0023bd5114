/** The four Poppins weights the theme names, by the family names it uses. */
export const FAMILLES_POPPINS = [
  'Poppins_300Light',
  'Poppins_400Regular',
  'Poppins_500Medium',
  'Poppins_600SemiBold',
] as const;

/** Starts loading the fonts once and tells whether they are ready. */
export type UseFontsLoaded = () => boolean;

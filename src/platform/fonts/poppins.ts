import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { useFonts } from 'expo-font';
import { useEffect } from 'react';
import { avertir } from '../../ui/journal';
import type { fonts } from '../../ui/theme';

// On the phone expo-font loads the TTF files the package embeds: the theme's weights, no more,
// no fewer. (The browser has Latin WOFF2 cuts of them: index.web.ts.)
const POLICES = { Poppins_400Regular, Poppins_500Medium, Poppins_600SemiBold } satisfies Record<
  (typeof fonts)[keyof typeof fonts],
  number
>;

export function usePoppinsLoaded(): boolean {
  const [chargees, echec] = useFonts(POLICES);
  useEffect(() => {
    if (echec) avertir('Polices non chargées.', echec);
  }, [echec]);
  return chargees;
}

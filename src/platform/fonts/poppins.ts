import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { useFonts } from 'expo-font';
import { useEffect } from 'react';
import { avertir } from '../../ui/journal';
import type { fonts } from '../../ui/theme';

// expo-font loads the same files on the phone and in the browser (as web fonts): the theme's
// weights, no more (each is about 160 KB that the first screen waits for), no fewer.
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

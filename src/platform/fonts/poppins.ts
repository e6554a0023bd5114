import { Poppins_300Light } from '@expo-google-fonts/poppins/300Light';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { useFonts } from 'expo-font';
import { avertir } from '../../ui/journal';
import { useEffect } from 'react';

// expo-font loads the same files on the phone and in the browser (as web fonts).
const POLICES = { Poppins_300Light, Poppins_400Regular, Poppins_500Medium, Poppins_600SemiBold };

export function usePoppinsLoaded(): boolean {
  const [chargees, echec] = useFonts(POLICES);
  useEffect(() => {
    if (echec) avertir('Polices non chargées.', echec);
  }, [echec]);
  return chargees;
}

import regulier from '../../../assets/polices/Poppins_400Regular.latin.woff2';
import moyen from '../../../assets/polices/Poppins_500Medium.latin.woff2';
import demiGras from '../../../assets/polices/Poppins_600SemiBold.latin.woff2';
import type { fonts } from '../../ui/theme';
import { policesNavigateur } from './policesNavigateur';

// In a browser each weight of the theme comes as its Latin WOFF2 cut (scripts/polices-web.ts): about
// 8 KB each where the TTF files the phone embeds are over 150 KB.
const FICHIERS: Record<(typeof fonts)[keyof typeof fonts], string | { uri: string }> = {
  Poppins_400Regular: regulier,
  Poppins_500Medium: moyen,
  Poppins_600SemiBold: demiGras,
};

// The web export gives a file that is not a picture as its address; a picture-like asset would be { uri }.
const adresse = (fichier: string | { uri: string }) => (typeof fichier === 'string' ? fichier : fichier.uri);

const polices = policesNavigateur(Object.fromEntries(Object.entries(FICHIERS).map(([famille, fichier]) => [famille, adresse(fichier)])));

// Asked for as the script starts, before React draws the intro: the first screen waits for them.
void polices.charger();

export const { useFontsLoaded } = polices;

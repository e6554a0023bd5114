/*
 * Pairs each tab's key with its icon and label. The keys also end the tabs' browser addresses, so
 * renaming one changes its address.
 */
import type { Onglet } from '../ui/onglets';

// The event route's tabs.

export type CleOnglet = 'accueil' | 'missions' | 'galerie' | 'profil';

export const ONGLETS: readonly (Onglet & { cle: CleOnglet })[] = [
  { cle: 'accueil', icone: '🏠', libelle: 'Accueil' },
  { cle: 'missions', icone: '🎮', libelle: 'Missions' },
  { cle: 'galerie', icone: '🖼️', libelle: 'Galerie' },
  { cle: 'profil', icone: '👤', libelle: 'Profil' },
];

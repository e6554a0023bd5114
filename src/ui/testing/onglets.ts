import type { Onglet } from '../onglets';

/** Four tabs, as a page's tab bar shows them. */
export const ONGLETS_DE_TEST: readonly Onglet[] = [
  { cle: 'accueil', icone: '🏠', libelle: 'Accueil' },
  { cle: 'missions', icone: '🎮', libelle: 'Missions' },
  { cle: 'galerie', icone: '🖼️', libelle: 'Galerie' },
  { cle: 'profil', icone: '👤', libelle: 'Profil' },
];

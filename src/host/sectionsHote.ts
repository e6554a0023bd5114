// The host screen's sections, in tab order.
import type { Onglet } from '../ui/onglets';

export type CleSection = 'invitation' | 'soiree' | 'galerie' | 'missions' | 'reglages' | 'profil';

/**
 * The array order sets the tab order, and `ORDRE_SECTIONS` is derived from it. A key added to
 * `CleSection` without an entry here still compiles, but `estUneSection` rejects it.
 */
export const SECTIONS_HOTE: readonly (Onglet & { cle: CleSection })[] = [
  { cle: 'invitation', icone: '🎟️', libelle: 'Invitation' },
  { cle: 'soiree', icone: '📊', libelle: 'Soirée' },
  { cle: 'galerie', icone: '🖼️', libelle: 'Galerie' },
  { cle: 'missions', icone: '🎮', libelle: 'Missions' },
  { cle: 'reglages', icone: '⚙️', libelle: 'Réglages' },
  { cle: 'profil', icone: '👤', libelle: 'Profil' },
];

export const ORDRE_SECTIONS: readonly CleSection[] = SECTIONS_HOTE.map((s) => s.cle);

export function estUneSection(cle: string): cle is CleSection {
  // The cast widens the element type, because `includes` would otherwise refuse a plain string.
  return (ORDRE_SECTIONS as readonly string[]).includes(cle);
}

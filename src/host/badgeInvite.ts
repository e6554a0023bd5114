// A guest's badge without portrait: initials on a colour that the name alone decides.
import { colors } from '../ui/theme';

export const PALETTE_INVITES = [colors.accent, colors.secondary, colors.premium, colors.success, '#e8734a', '#4a90e2'] as const;

/** Text colour of the initials. */
export const TEXTE_INITIALES = '#101418';

export function initialesInvite(nom: string | null | undefined): string {
  const mots = (nom ?? '').trim().split(/\s+/).filter((m) => m !== '');
  if (mots.length === 0) return '?';
  if (mots.length === 1) return mots[0].slice(0, 2).toUpperCase();
  return (mots[0][0] + mots[mots.length - 1][0]).toUpperCase();
}

/** The same name gets the same colour on every phone: a 32-bit hash of its UTF-16 code units. */
export function couleurInvite(nom: string | null | undefined): string {
  let h = 0;
  const texte = nom ?? '';
  for (let i = 0; i < texte.length; i++) h = (Math.imul(31, h) + texte.charCodeAt(i)) | 0;
  return PALETTE_INVITES[Math.abs(h) % PALETTE_INVITES.length];
}

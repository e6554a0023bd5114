// What the phone writes about the pictures that the server refused for good: kept on the
// phone until the guest saves them into the gallery or deletes them.
import type { SouvenirNonEnvoye } from '../store/etat';
import { formatDateTime } from '../ui/formats';

export function titreNonEnvoyes(n: number): string {
  return n === 1 ? '⚠️ 1 souvenir non envoyé' : `⚠️ ${n} souvenirs non envoyés`;
}

export function explicationNonEnvoyes(n: number): string {
  return n === 1
    ? 'Le serveur l’a refusé. Il reste sur ce téléphone : enregistrez-le dans la galerie, ou supprimez-le.'
    : 'Le serveur les a refusés. Ils restent sur ce téléphone : enregistrez-les dans la galerie, ou supprimez-les.';
}

/** "📸 Photo · samedi 14 juin 2025 à 21 h 05", "🎥 Vidéo de mission · …". */
export function libelleNonEnvoye(entree: Pick<SouvenirNonEnvoye, 'type' | 'missionId' | 'takenAt'>): string {
  const genre = entree.type === 'video' ? '🎥 Vidéo' : '📸 Photo';
  return `${genre}${entree.missionId ? ' de mission' : ''} · ${formatDateTime(entree.takenAt)}`;
}

export const DANS_LA_GALERIE = '✓ Enregistrée dans la galerie';
export const ENREGISTRER = 'Enregistrer dans la galerie';
export const SUPPRIMER = 'Supprimer';
export const TITRE_SUPPRESSION = 'Supprimer ce souvenir ?';
export const PERMISSION_GALERIE_REFUSEE = 'Autorisez l’accès à vos photos pour enregistrer ce souvenir.';

export function texteSuppression(enregistre: boolean): string {
  return enregistre
    ? 'Il est déjà dans la galerie du téléphone : seule cette copie sera supprimée.'
    : 'Il n’a pas été envoyé et n’est que sur ce téléphone : il sera perdu.';
}

export const TITRE_RETRAIT = 'Retirer cet événement ?';
export const RETIRER = 'Retirer';

/** Leaving a vanished event deletes the pictures still on this phone: the alert says how many. */
export function texteRetrait(n: number): string {
  return n === 1
    ? '1 souvenir non envoyé sera supprimé de ce téléphone : enregistrez-le d’abord dans la galerie si vous voulez le garder.'
    : `${n} souvenirs non envoyés seront supprimés de ce téléphone : enregistrez-les d’abord dans la galerie si vous voulez les garder.`;
}

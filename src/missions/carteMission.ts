// The texts of a guest's mission card and of the sheets that answer it.
import { briefEstUnePhoto, type Mission, type TypeMission } from '../api/records';
import { sansCoupure } from '../ui/formats';

const TEXTES_RAISON: ReadonlyMap<string, string> = new Map([
  ['le_jour_j', '📅 Elle s’ouvre le jour de l’événement.'],
  ['pas_encore', '⏳ Pas encore ouverte.'],
  ['trop_tard', '⌛ La date limite est passée.'],
  ['fete_commencee', '🎉 La fête a commencé : cette mission est close.'],
  ['evenement_fini', 'L’événement est terminé.'],
  ['inactive', 'Mission retirée par l’organisateur.'],
]);

const RAISON_INCONNUE = 'Pas ouverte pour l’instant.';

/** Why a mission cannot be answered now, in words. */
export function texteRaison(raison: string | null | undefined): string {
  return (raison ? TEXTES_RAISON.get(raison) : undefined) ?? RAISON_INCONNUE;
}

export const ICONES_TYPE: Readonly<Record<TypeMission, string>> = { photo: '📸', video: '🎥', texte: '📝' };

export function pastilleConsigne(mission: Pick<Mission, 'briefMimeType'>): string {
  return briefEstUnePhoto(mission) ? '🖼️ consigne' : '🎬 consigne';
}

export function pastillePoints(points: number, faite: boolean): string {
  return sansCoupure(faite ? `✓ ${points} pts` : `+ ${points} pts`);
}

/** The day and the short month, in the phone's time zone: "14 juin", "3 janv.". */
function jourEtMois(instantMs: number): string {
  return new Intl.DateTimeFormat('fr-FR', { day: 'numeric', month: 'short' }).format(new Date(instantMs));
}

/** The card's details joined by " · ", or null when none applies. */
export function ligneDetails(mission: Pick<Mission, 'periode' | 'source' | 'difficulte' | 'limiteLe'>): string | null {
  const textes: string[] = [];
  if (mission.periode === 'avant') textes.push('avant la fête');
  else if (mission.periode === 'avant-et-pendant') textes.push('dès maintenant');
  if (mission.source === 'galerie') textes.push('dans vos photos');
  if (mission.difficulte === 'corsee') textes.push('corsée');
  if (mission.limiteLe !== null && mission.limiteLe !== undefined) textes.push(`avant le ${jourEtMois(mission.limiteLe)}`);
  return textes.length > 0 ? textes.join(' · ') : null;
}

/** What a touch on a card that can be answered does. */
export function ligneAction(mission: Pick<Mission, 'type' | 'source' | 'briefUrl' | 'briefMimeType'>): string {
  if (mission.briefUrl) return briefEstUnePhoto(mission) ? 'Toucher pour voir la consigne' : 'Toucher pour écouter la consigne';
  if (mission.type === 'texte') return 'Toucher pour écrire votre réponse';
  if (mission.source === 'galerie') return mission.type === 'video' ? 'Toucher pour choisir une vidéo' : 'Toucher pour choisir une photo';
  return mission.type === 'video' ? 'Toucher pour filmer' : 'Toucher pour photographier';
}

/** The brief sheet's button. */
export function texteAccepter(type: TypeMission): string {
  if (type === 'texte') return 'J’accepte — écrire ma réponse';
  return type === 'video' ? 'J’accepte — filmer' : 'J’accepte — photographier';
}

/** A picture or video mission that takes either the camera or the gallery, answerable now, also offers the gallery. */
export function galerieProposee(mission: Pick<Mission, 'type' | 'source' | 'ouverte'>, evenementOuvert: boolean): boolean {
  return evenementOuvert && mission.ouverte && mission.source === 'libre' && mission.type !== 'texte';
}

// The album's texts and its few computations, from plain values.
import type { Event, MemoryItem, Submission } from '../api/records';
import { dateLongue, formatDateTime, sansCoupure } from '../ui/formats';
import type { Avancement, ResultatEnregistrement } from '../medias/enregistrementGalerie';

export const ECART_GRILLE = 8;
export const COLONNES_GRILLE = 3;

const s = (n: number) => (n > 1 ? 's' : '');

export function resumeAlbum(souvenirs: number, messages: number, invites: number): string {
  return `🎉 ${souvenirs} souvenir${s(souvenirs)} · ${messages} message${s(messages)} · ${invites} invité${s(invites)}`;
}

export function ligneConservation(finMs: number): string {
  return `Ces souvenirs restent disponibles jusqu’au ${dateLongue(finMs)} : pensez à les enregistrer.`;
}

/** The text answers shown, in the server's order: those with a text that is not empty. */
export function messagesAffiches(submissions: readonly Submission[]): Submission[] {
  return submissions.filter((m) => typeof m.text === 'string' && m.text !== '');
}

export function detailToutEnregistrer(nombre: number, album: string): string {
  return `${nombre} souvenir${s(nombre)} dans l’album « ${album} »`;
}

export function detailAvancement({ faits, total }: Avancement): string {
  return `${sansCoupure(`${faits} / ${total}`)} souvenirs enregistrés`;
}

export function pourcentageAvancement({ faits, total }: Avancement): number {
  return total === 0 ? 0 : Math.round((faits / total) * 100);
}

export function texteAlbumEnregistre({ enregistres: e, manques: k }: ResultatEnregistrement, album: string): string {
  if (k === 0) return `${e} souvenir${s(e)} dans « ${album} ».`;
  return `${e} enregistré${s(e)}, ${k} n’${k > 1 ? 'ont' : 'a'} pas pu être repris. Réessayez : seuls les manquants seront retéléchargés.`;
}

/** The viewer's caption of the current picture; empty without one. */
export function legendeApercu(media: MemoryItem | null | undefined): string {
  if (!media) return '';
  return `${media.type === 'video' ? 'Vidéo' : 'Photo'} de ${media.guestName} · ${formatDateTime(media.takenAt)}`;
}

/** The locked card's text for the event known so far (null before any session). */
export function texteVerrou(evenement: Pick<Event, 'status' | 'revealAt'> | null): string {
  if (evenement === null) return 'Ils seront révélés au moment prévu par l’organisateur.';
  if (evenement.status === 'revealed') return 'L’organisateur a choisi de garder les souvenirs pour lui.';
  return `Ils seront révélés ${formatDateTime(evenement.revealAt)}.`;
}

/** The page a swipe came to rest on. */
export function indexAuRepos(decalage: number, largeurPage: number, nombre: number): number {
  if (nombre <= 0 || !(largeurPage > 0)) return 0;
  return Math.min(nombre - 1, Math.max(0, Math.round(decalage / largeurPage)));
}

/** The side of a grid cell: three columns with gaps of 8. */
export function coteCellule(largeurGrille: number): number {
  return (largeurGrille - (COLONNES_GRILLE - 1) * ECART_GRILLE) / COLONNES_GRILLE;
}

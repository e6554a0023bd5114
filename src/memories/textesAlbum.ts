// The album's texts and its few computations, from plain values.
import type { Event, MemoryItem, Submission } from '../api/records';
import { dateLongue, formatDateTime, sansCoupure } from '../ui/formats';
import type { Avancement, ResultatEnregistrement } from '../medias/enregistrementGalerie';
import type { ResultatArchive } from './enregistrementArchive';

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

/** Names quoted in a sentence: the first few, then how many more. */
export function nomsCites(noms: readonly string[], montres = 5): string {
  const cites = noms.slice(0, montres).map((nom) => `« ${nom} »`);
  const autres = noms.length - cites.length;
  if (autres > 0) return `${cites.join(', ')} et ${autres} autre${s(autres)}`;
  return cites.length > 1 ? `${cites.slice(0, -1).join(', ')} et ${cites[cites.length - 1]}` : (cites[0] ?? '');
}

/**
 * What an album saved as one archive tells: what really went in, and by name what could not be had.
 * Not `reussi` when the archive holds nothing (then it was not handed over).
 */
export function ligneArchiveEnregistree({ fichier, ajoutes: e, manquants }: ResultatArchive): { reussi: boolean; texte: string } {
  const k = manquants.length;
  if (e === 0) {
    return { reussi: false, texte: k === 0 ? 'Aucun souvenir à enregistrer.' : 'Aucun souvenir n’a pu être repris : l’archive n’a pas été créée. Réessayez plus tard.' };
  }
  const livres = `${e} souvenir${s(e)} dans « ${fichier} ».`;
  if (k === 0) return { reussi: true, texte: livres };
  const verbe = k > 1 ? 'ont' : 'a';
  return { reussi: true, texte: `${livres} ${k} n’${verbe} pas pu être repris : ${nomsCites(manquants)}. Réessayez : seuls les manquants seront retéléchargés.` };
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

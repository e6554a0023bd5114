// The film's settings and their order, the version of the ready film, the panel's polling delay
// and the texts built from them: pure rules of the film panel and its settings form.
import type { FilmState, Musique, OptionsFilm } from '../api/records';
import { copieModele, MODELE_CLASSIQUE, modeleVide } from './filigrane';
import { dureeLisible } from './libellesFilm';
import { titreDuFichier } from './musiques';

export type OngletMusique = 'proposee' | 'perso';

/** The host's own track, picked on the phone and not yet sent. */
export type Morceau = { uri: string; titre: string; mimeType: string };

/** The local copy of the ready film. */
export type TelechargementFilm =
  | { etat: 'repos' }
  | { etat: 'en-cours'; fraction: number | null }
  | { etat: 'pret'; uri: string }
  | { etat: 'echec' };

/** 25 Mo. */
export const TAILLE_MAX_MORCEAU = 26_214_400;
export const MORCEAU_TROP_LOURD = 'Ce morceau est trop lourd : 25 Mo au plus.';
export const CHOISISSEZ_UN_MORCEAU = 'Choisissez d’abord un morceau sur votre téléphone.';

export const DELAI_SUIVI_MS = 2000;
export const DELAI_ATTENTE_INVITE_MS = 30_000;

/** The settings that the form starts from, taken from the first film state. */
export function reglagesDepuisEtat(etat: FilmState): { options: OptionsFilm; onglet: OngletMusique } {
  const perso = etat.musique === 'perso';
  return {
    options: {
      format: etat.format,
      musique: perso ? 'aucune' : (etat.musique ?? 'aucune'),
      filigrane: etat.filigrane,
      filigraneModele: copieModele(etat.filigraneModele ?? MODELE_CLASSIQUE),
    },
    onglet: perso ? 'perso' : 'proposee',
  };
}

/** The film's last settings, as "Réessayer" and "Remonter" order them again. */
export function derniersReglages(etat: FilmState): OptionsFilm {
  return {
    format: etat.format,
    musique: etat.musique ?? 'aucune',
    filigrane: etat.filigrane,
    filigraneModele: copieModele(etat.filigraneModele ?? MODELE_CLASSIQUE),
  };
}

/**
 * The order that the form's settings make: null when there is nothing to order yet, the error
 * text when the own-track tab has no track at all.
 */
export function commandeDesReglages(
  options: OptionsFilm | null,
  etat: FilmState | null,
  onglet: OngletMusique,
  morceau: Morceau | null,
): { commande: OptionsFilm } | { erreur: string } | null {
  if (!options || !etat) return null;
  if (onglet === 'perso' && !morceau && !etat.musiquePerso) return { erreur: CHOISISSEZ_UN_MORCEAU };
  const modele = options.filigraneModele ?? MODELE_CLASSIQUE;
  return {
    commande: {
      format: options.format,
      musique: onglet === 'perso' ? 'perso' : options.musique,
      filigrane: options.filigrane && !modeleVide(modele),
      filigraneModele: modele,
    },
  };
}

/** The version of a ready film: its id, else its finishing time; null when it has neither or is not ready. */
export function versionDuFilm(etat: FilmState | null): string | null {
  if (etat?.etat !== 'pret') return null;
  const version = etat.id ?? (etat.faitA === null ? '' : String(etat.faitA));
  return version === '' ? null : version;
}

/** True when the session announces another version than the ready film shown: the film state is asked again. */
export function versionAnnonceeNouvelle(etat: FilmState | null, annoncee: string | null): boolean {
  const montree = versionDuFilm(etat);
  return montree !== null && annoncee !== null && annoncee !== montree;
}

/** How long until the film state is asked again; null: not asked by the timer. */
export function delaiSuivi(etat: FilmState | null, injoignable: boolean, hote: boolean): number | null {
  if (etat?.etat === 'en-cours' || injoignable) return DELAI_SUIVI_MS;
  if (!hote && etat?.disponible === true && etat.etat !== 'pret') return DELAI_ATTENTE_INVITE_MS;
  return null;
}

/** The whole percentage of a download, as the panel shows it. */
export function pourcentTelechargement(fraction: number): number {
  return Math.floor(fraction * 100);
}

export function texteTelechargement(t: TelechargementFilm): string {
  if (t.etat === 'en-cours' && t.fraction !== null) return `Téléchargement du film : ${pourcentTelechargement(t.fraction)} %`;
  return 'Téléchargement du film…';
}

/** The address of an offered track's sample, fetched without token. */
export function adresseEcoute(serveur: string, id: string): string {
  // encodeURIComponent leaves exactly ASCII letters, digits and - _ . ! ~ * ' ( ) as they are.
  return `${serveur}/api/musiques/${encodeURIComponent(id)}/fichier`;
}

/** The text of a track's row: its title, its style unless the tab is that style, its length. */
export function texteMusique(m: Musique, ongletCourant: string): string {
  const style = m.style && m.style === ongletCourant ? '' : m.styleLibelle;
  const duree = m.duree ? dureeLisible(m.duree) : '';
  return [m.titre, style, duree].filter((partie) => partie !== '').join(' · ');
}

/** The picked file as the own track, or the error when it is too heavy. */
export function morceauDuFichier(fichier: { uri: string; nom: string; taille: number | null; mimeType: string | null }): { morceau: Morceau } | { erreur: string } {
  if (fichier.taille !== null && fichier.taille > TAILLE_MAX_MORCEAU) return { erreur: MORCEAU_TROP_LOURD };
  return { morceau: { uri: fichier.uri, titre: titreDuFichier(fichier.nom), mimeType: fichier.mimeType || 'audio/mpeg' } };
}

/** The hint under the own-track button. */
export function indiceMorceau(morceau: Morceau | null, musiquePerso: string | null | undefined): string {
  const premiere = morceau
    ? 'Il partira au lancement du montage. Touchez-le pour en choisir un autre.'
    : musiquePerso
      ? `Déjà envoyé pour cette soirée : « ${musiquePerso} ». Choisissez-en un autre pour le remplacer.`
      : 'MP3, M4A… 25 Mo au plus.';
  return `${premiere} Une chanson du commerce convient pour un film gardé entre vous ; publiée en ligne, elle peut être coupée par la plateforme.`;
}

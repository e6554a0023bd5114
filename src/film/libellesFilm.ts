// The film of the evening in French: durations, phases, format and captions, from its state.
import type { FilmState } from '../api/records';

/**
 * Rounds to the nearest second, halves upwards, before splitting into minutes: 59.5 becomes 60,
 * then "1 min". Rounding after the split could print "60 s".
 */
export function dureeLisible(secondes: number): string {
  const r = Math.floor(secondes + 0.5);
  if (r < 60) return `${r} s`;
  const m = Math.floor(r / 60);
  const s = r % 60;
  return s === 0 ? `${m} min` : `${m} min ${s} s`;
}

/**
 * The default covers `montage`, a missing phase and any value not listed, so an unfamiliar phase
 * still gets a text.
 */
export function libellePhase(phase: string | null | undefined): string {
  switch (phase) {
    case 'attente':
      return 'En attente : un autre film se monte sur le serveur…';
    case 'preparation':
      return 'Préparation du montage…';
    case 'finalisation':
      return 'Finalisation de la vidéo…';
    default:
      return 'Montage de votre vidéo…';
  }
}

/** Never 100 while the edit runs. */
export function pourcentAffiche(film: Pick<FilmState, 'etat' | 'phase' | 'avance'>): number | null {
  // Null means there is no figure to show: the other phases have a text but no percentage.
  if (film.etat !== 'en-cours' || film.phase !== 'montage') return null;
  // Rounds down, so 0.426 gives 42; the cap matters only once `avance` reaches 1. A missing
  // `avance` counts as 0.
  return Math.min(99, Math.floor((film.avance ?? 0) * 100));
}

/**
 * Anything but `paysage`, null included, reads as portrait.
 */
export function libelleFormat(format: string | null | undefined): string {
  return format === 'paysage' ? '🖥️ Paysage' : '📱 Portrait';
}

/**
 * French keeps the singular for 0 as well as 1. Only an "s" is added, so the word must have a
 * regular plural.
 */
const pluriel = (n: number, mot: string) => `${n} ${mot}${n > 1 ? 's' : ''}`;

type FilmLu = Pick<FilmState, 'duree' | 'plans' | 'format' | 'musique' | 'musiqueTitre' | 'filigrane' | 'aJour' | 'plansIgnores' | 'fichierPerdu'>;

export function legendeFilmPret(film: FilmLu): string {
  let texte = `${dureeLisible(film.duree ?? 0)}, ${pluriel(film.plans, 'plan')}, ${libelleFormat(film.format)}`;
  // A track is named only if it has a title; otherwise the caption says there is no music, even
  // for a random choice.
  texte += film.musique !== 'aucune' && film.musiqueTitre ? `, musique « ${film.musiqueTitre} »` : ', sans musique';
  if (film.filigrane) texte += ', avec filigrane';
  texte += '.';
  // Compared with false so that an unknown value adds no warning.
  if (film.aJour === false) texte += ' Il ne contient pas les derniers souvenirs.';
  const k = film.plansIgnores;
  // Zero, null and undefined add nothing; above one, the noun, adjective and verb all change.
  if (k) texte += k > 1 ? ` ${k} souvenirs illisibles n’ont pas pu y entrer.` : ` ${k} souvenir illisible n’a pas pu y entrer.`;
  return texte;
}

export function legendeFilmAVenir(film: Pick<FilmState, 'plans' | 'duree' | 'fichierPerdu'>): string {
  // Tested first, so with no shots neither the lost file nor the length is mentioned.
  if (film.plans === 0) return 'Il faut au moins un souvenir pour faire un film.';
  const perdu = film.fichierPerdu ? 'Le film monté n’est plus disponible sur le serveur : relancez le montage. ' : '';
  return `${perdu}Un film de ${dureeLisible(film.duree ?? 0)} à partir de ${pluriel(film.plans, 'souvenir')}.`;
}

/**
 * The alert once the film is saved: on the phone it went into the event's album of the gallery;
 * a browser has no gallery and downloads it.
 */
export function alerteFilmEnregistre(album: string, navigateur: boolean): { titre: string; texte: string } {
  return navigateur ? { titre: 'Film téléchargé', texte: 'Le film est téléchargé.' } : { titre: 'Film enregistré', texte: `Il est dans « ${album} », avec vos photos.` };
}

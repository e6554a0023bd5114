import { useCallback, useEffect, useState } from 'react';
import { filmUrl } from '../api/adresses';
import type { FilmState } from '../api/records';
import { filmLocal, oublierFilmLocal } from '../medias/cacheSouvenirs';
import { avertir } from '../ui/journal';
import { pourcentTelechargement, versionDuFilm, type TelechargementFilm } from './reglagesFilm';

const FILM_NON_TELECHARGE = 'Film non téléchargé.';

/**
 * The ready film's local copy, by version: downloaded by itself as soon as the film is ready,
 * its progress shown once per whole percent, and downloaded anew on demand.
 */
export function useCopieFilm(statut: FilmState | null, eventId: string, token: string) {
  const [essais, setEssais] = useState(0);
  const version = versionDuFilm(statut);
  const tailleAttendue = statut?.etat === 'pret' ? statut.taille : null;
  // Each run has its key, and what it reports is kept under that key: a replaced run shows nothing.
  const cle = version === null ? null : JSON.stringify([version, tailleAttendue, eventId, token, essais]);
  const [copie, setCopie] = useState<{ cle: string; t: TelechargementFilm } | null>(null);
  const telechargement: TelechargementFilm =
    cle === null ? { etat: 'repos' } : copie?.cle === cle ? copie.t : { etat: 'en-cours', fraction: null };

  useEffect(() => {
    if (cle === null || version === null) return;
    let actuel = true;
    let dernier: number | null = null;
    const garder = (t: TelechargementFilm) => {
      if (actuel) setCopie({ cle, t });
    };
    filmLocal(eventId, filmUrl(eventId), version, token, {
      taille: tailleAttendue ?? undefined,
      onProgress: (fraction) => {
        const pourcent = pourcentTelechargement(fraction);
        if (pourcent === dernier) return;
        dernier = pourcent;
        garder({ etat: 'en-cours', fraction });
      },
    }).then(
      (uri) => garder({ etat: 'pret', uri }),
      (echec: unknown) => {
        if (!actuel) return;
        avertir(FILM_NON_TELECHARGE, echec);
        garder({ etat: 'echec' });
      },
    );
    return () => {
      actuel = false;
    };
  }, [cle, version, tailleAttendue, eventId, token]);

  /** Forgets the local file, then downloads it again from scratch. */
  const retelecharger = useCallback(async () => {
    try {
      await oublierFilmLocal(eventId);
    } catch (echec) {
      avertir(FILM_NON_TELECHARGE, echec);
    }
    setEssais((n) => n + 1);
  }, [eventId]);

  return { telechargement, retelecharger };
}

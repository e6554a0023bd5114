import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';
import { fetchFilm } from '../api/endpoints';
import type { FilmState } from '../api/records';
import { cles } from '../store/serveur/cles';
import { useSessionEnCache } from '../store/serveur/sessionEnCache';
import { avertir } from '../ui/journal';
import { delaiSuivi, versionAnnonceeNouvelle } from './reglagesFilm';

const ETAT_FILM_ILLISIBLE = 'État du film illisible.';

type Entrees = { token: string; eventId: string; hote: boolean; nombreSouvenirs: number };

/**
 * The film state as the server reports it: asked when the panel shows, on return to the
 * foreground, at each new number of pictures, when the session announces another version of
 * the film than the one shown, and again after each answer as long as `delaiSuivi` says (2 s
 * while an edit runs or the server is away, 30 s for a waiting guest).
 */
export function useEtatFilm({ token, eventId, hote, nombreSouvenirs }: Entrees): { statut: FilmState | null; injoignable: boolean } {
  const requete = useQuery({
    queryKey: cles.film(eventId, token),
    queryFn: async () => {
      try {
        return await fetchFilm(token, eventId);
      } catch (echec) {
        avertir(ETAT_FILM_ILLISIBLE, echec);
        throw echec;
      }
    },
    refetchInterval: (requeteFilm) => delaiSuivi(requeteFilm.state.data ?? null, requeteFilm.state.status === 'error', hote) ?? false,
    refetchOnWindowFocus: 'always',
  });
  // The session refresh of the same member, read from its cache without asking for it.
  const annoncee = useSessionEnCache(token)?.session.memories?.versionFilm ?? null;

  const { refetch } = requete;
  const compte = useRef(nombreSouvenirs);
  useEffect(() => {
    if (compte.current === nombreSouvenirs) return;
    compte.current = nombreSouvenirs;
    void refetch();
  }, [nombreSouvenirs, refetch]);

  const statut = requete.data ?? null;
  // Asked once per announcement: a state newer than the session's is not asked again for it.
  const demandee = useRef<string | null>(null);
  useEffect(() => {
    if (!versionAnnonceeNouvelle(statut, annoncee) || demandee.current === annoncee) return;
    demandee.current = annoncee;
    void refetch();
  }, [statut, annoncee, refetch]);

  // A failed request keeps the last state: the panel shows it with the unreachable line.
  return { statut, injoignable: requete.isError };
}

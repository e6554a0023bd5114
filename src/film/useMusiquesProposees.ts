import { useQuery } from '@tanstack/react-query';
import { fetchMusiques } from '../api/endpoints';
import type { Musique, StyleMusique } from '../api/records';
import { cles } from '../store/serveur/cles';
import { avertir } from '../ui/journal';

const MUSIQUES_INDISPONIBLES = 'Musiques proposées indisponibles.';

const AUCUNE: readonly Musique[] = [];
const AUCUN_STYLE: readonly StyleMusique[] = [];

/** The tracks and styles the server offers for films, asked once for the host's panel; a failure leaves both empty. */
export function useMusiquesProposees(hote: boolean): { musiques: readonly Musique[]; stylesMusique: readonly StyleMusique[] } {
  const { data } = useQuery({
    queryKey: cles.musiques(),
    queryFn: async () => {
      try {
        return await fetchMusiques();
      } catch (echec) {
        avertir(MUSIQUES_INDISPONIBLES, echec);
        throw echec;
      }
    },
    enabled: hote,
  });
  return { musiques: data?.musiques ?? AUCUNE, stylesMusique: data?.styles ?? AUCUN_STYLE };
}

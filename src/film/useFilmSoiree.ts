/*
 * Joins the film hooks into the single object that the panel reads. The state from `useEtatFilm`
 * feeds both the local copy and the orders, and the copy's address then feeds saving and sharing.
 * Orders and actions write to the same `erreur`, so the latest message, or a clearing, replaces
 * the one before.
 */
import { useState } from 'react';
import type { Membership } from '../store/etat';
import { useActionsFilm } from './useActionsFilm';
import { useCopieFilm } from './useCopieFilm';
import { useEtatFilm } from './useEtatFilm';
import { useMontage } from './useMontage';
import { useMusiquesProposees } from './useMusiquesProposees';

export type EntreesFilm = {
  membership: Pick<Membership, 'role' | 'token'>;
  eventId: string;
  nomEvenement: string;
  nombreSouvenirs: number;
};

/**
 * The film panel's work: the film state and its polling, the offered music, the local copy,
 * the host's orders, saving and sharing, with the panel's one error line.
 */
export function useFilmSoiree({ membership, eventId, nomEvenement, nombreSouvenirs }: EntreesFilm, onLance: () => void) {
  const hote = membership.role === 'host';
  const { token } = membership;
  const [erreur, setErreur] = useState<string | null>(null);

  const { statut, injoignable } = useEtatFilm({ token, eventId, hote, nombreSouvenirs });
  const { musiques, stylesMusique } = useMusiquesProposees(hote);
  const { telechargement, retelecharger } = useCopieFilm(statut, eventId, token);
  const montage = useMontage({ token, eventId, statut, signaler: setErreur, onLance });
  // Stays null until the download is 'pret', which makes saving and sharing return without doing
  // anything.
  const local = telechargement.etat === 'pret' ? telechargement.uri : null;
  const actions = useActionsFilm({ local, nomEvenement, signaler: setErreur });

  // The two spreads come last: a key added to either hook under a name already listed here would
  // replace that value.
  return { hote, statut, injoignable, erreur, musiques, stylesMusique, telechargement, retelecharger, ...montage, ...actions };
}

export type Film = ReturnType<typeof useFilmSoiree>;

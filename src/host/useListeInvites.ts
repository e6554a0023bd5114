import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useMemo, useRef } from 'react';
import { listGuests } from '../api/endpoints';
import type { Guest } from '../api/records';
import { cles } from '../store/serveur/cles';
import { avertir } from '../ui/journal';

type Entrees = {
  token: string;
  eventId: string;
  /** While the evening section shows. */
  actif: boolean;
  /** The session's count of guests: a new count fetches the list again. */
  compte: number | null;
};

/**
 * The event's guests, fetched each time the evening section shows and at each new count of guests.
 * A call still under way when the section is left, or when a newer call starts, is dropped; the
 * list shown stays until the next one arrives. Null until the first answer.
 */
export function useListeInvites({ token, eventId, actif, compte }: Entrees): Guest[] | null {
  const cle = useMemo(() => cles.invites(eventId, token), [eventId, token]);
  const client = useQueryClient();
  const { data, isError, refetch } = useQuery({
    queryKey: cle,
    queryFn: async () => {
      try {
        return (await listGuests(token, eventId)).guests;
      } catch (echec) {
        avertir('Liste des invités non reçue.', echec);
        throw echec;
      }
    },
    enabled: actif,
  });

  // A new count asks anew, even while a call started before it is still under way; the section
  // shown anew asks by itself.
  const vu = useRef({ compte, actif });
  useEffect(() => {
    const avant = vu.current;
    vu.current = { compte, actif };
    if (!actif || !avant.actif || avant.compte === compte) return;
    void client.cancelQueries({ queryKey: cle });
    void refetch();
  }, [compte, actif, client, cle, refetch]);

  // Leaving the section drops the call under way.
  useEffect(() => {
    if (!actif) return;
    return () => void client.cancelQueries({ queryKey: cle });
  }, [actif, client, cle]);

  // Before any answer a failure says nobody is there yet; a list already shown stays.
  return data ?? (isError ? [] : null);
}

import { useEffect, useState } from 'react';
import { listGuests } from '../api/endpoints';
import type { Guest } from '../api/records';
import { avertir } from '../ui/journal';
import { useDemandeAJour } from '../ui/useDemandeAJour';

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
 * An answer that comes after the section was left, or after a newer call started, is dropped; the
 * list shown stays until the next one arrives. Null until the first answer.
 */
export function useListeInvites({ token, eventId, actif, compte }: Entrees): Guest[] | null {
  const [invites, setInvites] = useState<Guest[] | null>(null);
  const demande = useDemandeAJour();

  useEffect(() => {
    if (!actif) return;
    const aJour = demande();
    listGuests(token, eventId).then(
      ({ guests }) => {
        if (aJour()) setInvites(guests);
      },
      (echec: unknown) => {
        if (!aJour()) return;
        avertir('Liste des invités non reçue.', echec);
        // Before any answer the panel says nobody is there yet; a list already shown stays.
        setInvites((liste) => liste ?? []);
      },
    );
    // Leaving the section, or a newer call, makes this answer outdated.
    return () => void demande();
  }, [actif, compte, token, eventId, demande]);

  return invites;
}

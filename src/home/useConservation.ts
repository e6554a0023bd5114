import { useQuery } from '@tanstack/react-query';
import type { Membership } from '../store/etat';
import { optionsSession } from '../store/serveur/session';

export type Stockage = { fin: number; renouvelable: boolean } | null;

/** How long the server keeps a host's event, from its session asked once for the row; null for a guest, before the answer and after a failure. */
export function useConservation(membership: Pick<Membership, 'token' | 'eventId' | 'role'>): Stockage {
  const hote = membership.role === 'host';
  const { data } = useQuery({ ...optionsSession(hote ? membership.token : undefined, membership), refetchInterval: false });
  const c = data?.session.conservation;
  // Without an end date there is nothing to show.
  return c && c.fin !== null ? { fin: c.fin, renouvelable: c.renouvelable } : null;
}

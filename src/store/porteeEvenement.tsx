import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { Membership } from './etat';

/** The membership through which a screen shows its event, and the token that its server calls carry. */
export type PorteeEvenement = { membership: Membership; token: string };

const Contexte = createContext<PorteeEvenement | null>(null);

/**
 * Set by each screen at its top with the membership it receives: the pieces below read the
 * membership and its token here instead of having them handed down through every level.
 */
export function FournisseurPortee({ membership, children }: { membership: Membership; children: ReactNode }) {
  const portee = useMemo(() => ({ membership, token: membership.token }), [membership]);
  return <Contexte.Provider value={portee}>{children}</Contexte.Provider>;
}

/** The event scope of the screen around the calling component. */
export function usePortee(): PorteeEvenement {
  const portee = useContext(Contexte);
  if (!portee) throw new Error('Ce composant se place dans l’écran d’un événement (FournisseurPortee).');
  return portee;
}

/** The same where a component may also stand outside an event's screen (a portrait, a brief): null there. */
export function usePorteeFacultative(): PorteeEvenement | null {
  return useContext(Contexte);
}

// The keys of what the application asks the server: one per resource, with what it depends on.
export const cles = {
  /** A member's session: the token says whose it is. */
  session: (token: string) => ['session', token] as const,
  film: (eventId: string, token: string) => ['film', eventId, token] as const,
  /** The tracks and styles offered for films, the same for everyone. */
  musiques: () => ['musiques'] as const,
  /** The server's site: its catalogue of packages, price tables and whether it offers the application package. */
  site: () => ['site'] as const,
  invites: (eventId: string, token: string) => ['invites', eventId, token] as const,
  bibliothequeMissions: () => ['bibliotheque-missions'] as const,
  /** The home screen's check of the server: reachable, its version, the package it offers. */
  verification: () => ['verification-serveur'] as const,
};

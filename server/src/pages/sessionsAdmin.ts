// The administrator's sessions: a random id in a cookie, kept here only as a hash with its end.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { empreinte, nouveauJeton } from '../acces';

export const COOKIE_ADMIN = 'tavornelle_admin';
export const DUREE_SESSION_MS = 12 * 3_600_000;

export type SessionsAdmin = ReturnType<typeof creerSessionsAdmin>;

export function creerSessionsAdmin(maintenant: () => number) {
  const fins = new Map<string, number>();
  const oublierLesFinies = () => {
    const t = maintenant();
    for (const [cle, fin] of fins) if (fin <= t) fins.delete(cle);
  };
  return {
    /** A new session; its id goes in the cookie, never in the server's memory. */
    ouvrir(): string {
      oublierLesFinies();
      const id = nouveauJeton();
      fins.set(empreinte(id), maintenant() + DUREE_SESSION_MS);
      return id;
    },
    valide(id: string | null): boolean {
      if (!id) return false;
      const fin = fins.get(empreinte(id));
      return fin !== undefined && fin > maintenant();
    },
    fermer(id: string | null): void {
      if (id) fins.delete(empreinte(id));
    },
  };
}

/** The session id the request's cookies carry, if any. */
export function sessionDeLaRequete(requete: FastifyRequest): string | null {
  for (const morceau of (requete.headers.cookie ?? '').split(';')) {
    const [nom, ...valeur] = morceau.trim().split('=');
    if (nom === COOKIE_ADMIN) return valeur.join('=') || null;
  }
  return null;
}

/**
 * Secure when the browser reaches the server over HTTPS: its own TLS, a trusted proxy's
 * X-Forwarded-Proto, or a public address in https.
 */
function parHttps(requete: FastifyRequest, publicUrl: string | null): boolean {
  return requete.protocol === 'https' || (publicUrl?.startsWith('https://') ?? false);
}

/** Strict: no other site's page or link brings the session along; the console's own pages only. */
export function poserCookie(reponse: FastifyReply, requete: FastifyRequest, publicUrl: string | null, id: string | null) {
  const attributs = ['Path=/admin', 'HttpOnly', 'SameSite=Strict', `Max-Age=${id ? DUREE_SESSION_MS / 1000 : 0}`];
  if (parHttps(requete, publicUrl)) attributs.push('Secure');
  return reponse.header('Set-Cookie', [`${COOKIE_ADMIN}=${id ?? ''}`, ...attributs].join('; '));
}

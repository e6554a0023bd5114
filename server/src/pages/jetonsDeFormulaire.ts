// Each form carries a token that only a page of this server can show, tied to who it was shown
// to (an administrator's session, a host's key): a form posted from another site lacks it, since
// browsers send a page's cookies but never let another site read its content.
import type { FastifyRequest } from 'fastify';
import { createHmac, randomBytes } from 'node:crypto';
import { egaux } from '../acces';

export type JetonsDeFormulaire = ReturnType<typeof creerJetonsDeFormulaire>;

export function creerJetonsDeFormulaire() {
  const secret = randomBytes(32);
  const jetonDe = (action: string, lien: string) => createHmac('sha256', secret).update(`${lien}\n${action}`).digest('base64url');

  /** A form from one of this server's pages: its token is the one of this action and holder, its origin (when sent) this host. */
  function dIci(requete: FastifyRequest, action: string, lien: string): boolean {
    const origine = requete.headers.origin;
    if (origine && origine !== 'null') {
      try {
        if (new URL(origine).host !== requete.host) return false;
      } catch {
        return false;
      }
    }
    const jeton = ((requete.body ?? {}) as Record<string, unknown>).jeton;
    return typeof jeton === 'string' && egaux(jeton, jetonDe(action, lien));
  }

  return { jetonDe, dIci };
}

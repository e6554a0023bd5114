// Failures on the server's side (its disk, its file descriptors, its base): a 5xx that the client
// retries later, never a verdict on what it sent.
import { Refus } from './validation';

/** A refusal that is the server's own fault, with the failure it comes from (for the log). */
export class Panne extends Refus {
  constructor(
    status: number,
    message: string,
    reason: string,
    readonly origine: unknown,
    /** Seconds the client should wait before trying again (`Retry-After`), when known. */
    readonly reessayerApresS: number | null = null,
  ) {
    super(status, message, reason);
  }
}

/** No space left on the disk or the quota of its user; the base's own word for it. */
const PLUS_DE_PLACE = new Set(['ENOSPC', 'EDQUOT', 'SQLITE_FULL']);
/** Every file descriptor of the process or of the machine in use; the base held by another writer. */
const SATURE = new Set(['EMFILE', 'ENFILE', 'SQLITE_BUSY']);

/** Seconds before a saturated server is worth trying again. */
export const ATTENTE_SURCHARGE_S = 10;

/** The failure of a system call or of the base as the server's answer; null when it is neither of those. */
export function panneDuServeur(echec: unknown): Panne | null {
  const code = (echec as { code?: unknown } | null)?.code;
  if (typeof code !== 'string') return null;
  if (PLUS_DE_PLACE.has(code)) {
    return new Panne(507, 'Le serveur n’a plus de place pour garder ce fichier : il sera renvoyé plus tard.', 'plus_de_place', echec);
  }
  if (SATURE.has(code)) {
    return new Panne(503, 'Le serveur est surchargé : nouvel essai dans quelques instants.', 'surcharge', echec, ATTENTE_SURCHARGE_S);
  }
  return null;
}

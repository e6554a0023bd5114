/** The one error of the API client: a French sentence for the user, the HTTP status (0 without answer) and the server's reason. */
export class ApiError extends Error {
  override readonly name = 'ApiError';
  readonly status: number;
  readonly reason?: unknown;

  constructor(message: string, status: number, reason?: unknown) {
    super(message);
    this.status = status;
    if (reason !== undefined) this.reason = reason;
  }
}

// What a failure means is decided here once; the store and the screens ask, they never compare statuses.

/** The event was deleted, or this phone lost its access to it (401, 404). */
export function estDisparu(echec: unknown): boolean {
  return echec instanceof ApiError && (echec.status === 401 || echec.status === 404);
}

/** The server refuses this request for good: a 4xx, except a busy server (408, 429), which is only a passing refusal. */
export function estRefusDefinitif(echec: unknown): boolean {
  return echec instanceof ApiError && echec.status >= 400 && echec.status <= 499 && echec.status !== 408 && echec.status !== 429;
}

/** Worth trying again later: no answer, a busy or failing server, or any failure that is not a refusal. */
export function estPassager(echec: unknown): boolean {
  return !estRefusDefinitif(echec);
}

/** The failure's French sentence for the user; a failure without one reads as an unreachable server. */
export function messageDErreur(echec: unknown): string {
  const message = echec !== null && typeof echec === 'object' ? (echec as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message !== '' ? message : 'Impossible de joindre le serveur.';
}

/** The short failure text kept beside a picture that stays in the outbox. */
export function texteEchecEnvoi(echec: unknown): string {
  if (echec instanceof ApiError) return echec.status === 0 ? 'Serveur injoignable' : `${echec.status} — ${echec.message}`;
  return 'Envoi impossible';
}

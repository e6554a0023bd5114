/** The one error of the API client: a French sentence for the user, the HTTP status (0 without answer) and the server's reason. */
export class ApiError extends Error {
  override readonly name = 'ApiError';
  readonly status: number;
  readonly reason?: unknown;
  /**
   * The answer was our server's own error record (JSON with a text `error`). A maintenance page,
   * a proxy's bare 404 or 401, or any other body is not the server's verdict.
   */
  readonly duServeur: boolean;

  constructor(message: string, status: number, reason?: unknown, duServeur = false) {
    super(message);
    this.status = status;
    if (reason !== undefined) this.reason = reason;
    this.duServeur = duServeur;
  }
}

// What a failure means is decided here once; the store and the screens ask, they never compare statuses.

/**
 * The server's reasons for refusing one picture for good, on the picture upload: sending the same
 * picture again would be refused again. Any other reason (a full disk, a cut upload, a clock the
 * server now corrects, a missing token that a proxy may have dropped) is worth another try.
 */
export const REFUS_DU_SOUVENIR: ReadonlySet<string> = new Set([
  // The guest's quota, the file itself.
  'quota',
  'trop_lourd',
  'type_fichier',
  'fichier_vide',
  // The shooting time of the event.
  'pas_commence',
  'termine',
  // The mission the picture answers.
  'type_mission',
  'mission_introuvable',
  'deja_repondu',
  'fermee',
  'inactive',
  'evenement_fini',
  'trop_tard',
  'pas_encore',
  'le_jour_j',
  'fete_commencee',
]);

/** The server's answer for a token it no longer knows, and for an event it no longer has. */
const DISPARITIONS: Readonly<Record<number, string>> = { 401: 'jeton_inconnu', 404: 'introuvable' };

/** The server's own verdict, not a page that someone else answered at its address. */
function verdict(echec: unknown): echec is ApiError {
  return echec instanceof ApiError && echec.duServeur;
}

/** The event was deleted, or this phone lost its access to it: only the server itself says so. */
export function estDisparu(echec: unknown): boolean {
  return verdict(echec) && DISPARITIONS[echec.status] === echec.reason;
}

/** The server refuses this picture for good: its own 4xx with a reason of the closed list, or the event gone. */
export function estRefusDefinitif(echec: unknown): boolean {
  if (!verdict(echec) || echec.status < 400 || echec.status > 499) return false;
  return (typeof echec.reason === 'string' && REFUS_DU_SOUVENIR.has(echec.reason)) || estDisparu(echec);
}

/** No answer came back at all (no network, no server at the address). */
export function estSansReponse(echec: unknown): boolean {
  return echec instanceof ApiError && echec.status === 0;
}

/** The server's own refusal of what was sent, for this reason. */
export function estRefusPour(echec: unknown, raison: string): boolean {
  return verdict(echec) && echec.status >= 400 && echec.status < 500 && echec.reason === raison;
}

/** The server says that this call is for the event's host, and the key is a guest's. */
export function estReserveALOrganisateur(echec: unknown): boolean {
  return verdict(echec) && echec.status === 403 && echec.reason === 'organisateur_seulement';
}

const SERVEUR_INJOIGNABLE = 'Impossible de joindre le serveur.';

/**
 * The failure's own French sentence for the user, read by shape (an error may come from another realm:
 * native bridge, worker). A failure without one, or a thrown text, reads as the caller's sentence: by
 * default an unreachable server, null where the caller puts its own.
 */
export function messageDErreur(echec: unknown): string;
export function messageDErreur<Repli extends string | null>(echec: unknown, repli: Repli): string | Repli;
export function messageDErreur(echec: unknown, repli: string | null = SERVEUR_INJOIGNABLE): string | null {
  const message = echec !== null && typeof echec === 'object' ? (echec as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message !== '' ? message : repli;
}

/** The short failure text kept beside a picture that stays in the outbox. */
export function texteEchecEnvoi(echec: unknown): string {
  if (echec instanceof ApiError) return echec.status === 0 ? 'Serveur injoignable' : `${echec.status} — ${echec.message}`;
  return 'Envoi impossible';
}

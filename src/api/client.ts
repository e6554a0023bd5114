// The framing of every call to the server: base URL, bearer token, JSON, one time-out, one error.
import { upload } from '../platform/upload';
import { ApiError, messageDErreur } from './ApiError';
import { noterDateServeur } from './horlogeServeur';
import { getServerUrl } from './serveur';
import { transport } from './transport';

export const DELAI_REQUETE_MS = 20_000;

const SERVEUR_INJOIGNABLE = 'Serveur injoignable. Vérifiez votre connexion.';
const FORMULAIRE_INTERROMPU =
  'Envoi interrompu : le fichier n’est pas arrivé. Réseau instable, ou fichier refusé par l’hébergement.';
const DEMANDE_REFUSEE = 'Le serveur a refusé la demande.';
const FICHIER_REFUSE = 'Le serveur a refusé le fichier.';

export type Reponse = Record<string, unknown>;

export type OptionsRequete = {
  method?: string;
  token?: string | null;
  body?: unknown;
  form?: FormData;
};

export type OptionsEnvoi = {
  champ: string;
  mimeType: string;
  parametres?: Readonly<Record<string, string>>;
  token?: string | null;
};

function entetesJeton(token: string | null | undefined): Record<string, string> {
  return token ? { Authorization: `Bearer ${token}` } : {};
}

/** A body that cannot be parsed counts as an empty record. */
export function lireCorps(corps: string): Reponse {
  try {
    const valeur: unknown = JSON.parse(corps);
    return valeur !== null && typeof valeur === 'object' ? (valeur as Reponse) : {};
  } catch {
    return {};
  }
}

/** A refusal: the server's own record when the body is JSON with a text `error`, anything else under the default sentence. */
function erreurDuServeur(corps: Reponse, status: number, parDefaut: string): ApiError {
  const duServeur = typeof corps.error === 'string';
  return new ApiError(duServeur ? (corps.error as string) : parDefaut, status, corps.reason, duServeur);
}

/** A header of an upload's answer, whatever the case of its name. */
function entete(entetes: Readonly<Record<string, string>> | undefined, nom: string): string | null {
  const cle = Object.keys(entetes ?? {}).find((k) => k.toLowerCase() === nom);
  return cle === undefined ? null : (entetes?.[cle] ?? null);
}

/** JSON call: the parsed answer, nothing for a 204, or an ApiError. */
export async function request(chemin: string, options: OptionsRequete = {}): Promise<Reponse | undefined> {
  const echange = await echanger(chemin, options, {});
  return echange.status === 204 ? undefined : echange.corps;
}

/** A polled answer: the record with the server's ETag, or null when it is unchanged since `etag` (304). */
export type ReponseEtiquetee = { corps: Reponse; etag: string | null } | null;

/** JSON GET that sends If-None-Match when an ETag is known; a server without ETags answers in full each time. */
export async function requestSiChange(chemin: string, options: { token?: string | null; etag?: string | null }): Promise<ReponseEtiquetee> {
  const echange = await echanger(chemin, { token: options.token }, options.etag ? { 'If-None-Match': options.etag } : {});
  if (echange.status === 304) return null;
  return { corps: echange.corps ?? {}, etag: echange.etag };
}

type Echange = { status: number; corps: Reponse | undefined; etag: string | null };

async function echanger(chemin: string, options: OptionsRequete, entetes: Record<string, string>): Promise<Echange> {
  const { fetch, horloge, maintenant } = transport();
  const headers: Record<string, string> = { ...entetes, ...entetesJeton(options.token) };
  let body: BodyInit | undefined;
  if (options.form !== undefined) body = options.form;
  else if (options.body !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(options.body);
  }
  const sansReponse = options.form !== undefined ? FORMULAIRE_INTERROMPU : SERVEUR_INJOIGNABLE;

  // One time-out over the whole exchange, body included.
  const abandon = new AbortController();
  const minuteur = horloge.setTimeout(() => abandon.abort(), DELAI_REQUETE_MS);
  try {
    let reponse: Response;
    try {
      reponse = await fetch(getServerUrl() + chemin, {
        method: options.method ?? 'GET',
        headers,
        body,
        signal: abandon.signal,
      });
    } catch {
      throw new ApiError(sansReponse, 0);
    }
    noterDateServeur(reponse.headers?.get?.('Date'), maintenant());
    const etag = reponse.headers?.get?.('ETag') ?? null;
    // Only a conditional request can be answered 304, and then without a body.
    if (reponse.status === 204 || (reponse.status === 304 && 'If-None-Match' in entetes)) return { status: reponse.status, corps: undefined, etag };
    let corps: Reponse;
    try {
      corps = lireCorps(await reponse.text());
    } catch {
      // A body cut by the time-out is no answer; any other unreadable body is an empty record.
      if (abandon.signal.aborted) throw new ApiError(sansReponse, 0);
      corps = {};
    }
    if (reponse.status >= 200 && reponse.status < 300) return { status: reponse.status, corps, etag };
    throw erreurDuServeur(corps, reponse.status, DEMANDE_REFUSEE);
  } finally {
    horloge.clearTimeout(minuteur);
  }
}

/** Why a transfer failed, for its sentence: the transport's own text counts as a cause too. */
function causeDe(echec: unknown): string {
  return typeof echec === 'string' && echec ? echec : messageDErreur(echec, 'cause inconnue');
}

/** Multipart upload of a local file; no time-out of its own. */
export async function envoyerFichier(chemin: string, fichier: string, options: OptionsEnvoi): Promise<Reponse> {
  let reponse;
  try {
    reponse = await upload.send({
      url: getServerUrl() + chemin,
      fileUri: fichier,
      fieldName: options.champ,
      mimeType: options.mimeType,
      parameters: options.parametres ?? {},
      headers: entetesJeton(options.token),
    });
  } catch (echec) {
    throw new ApiError(`Envoi interrompu : le fichier n’est pas arrivé (${causeDe(echec)}).`, 0);
  }
  noterDateServeur(entete(reponse.headers, 'date'), transport().maintenant());
  const corps = lireCorps(reponse.body);
  if (reponse.status < 200 || reponse.status > 299) throw erreurDuServeur(corps, reponse.status, FICHIER_REFUSE);
  return corps;
}

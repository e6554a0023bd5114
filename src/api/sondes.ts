// Health and version probes: no token, a short time limit, and never a failure.
import { estObjet } from './lecture';
import type { AppVersionInfo } from './records';
import { getServerUrl } from './serveur';
import { transport } from './transport';

export const DELAI_SONDE_MS = 4000;

async function sonder<T>(url: string, limiteMs: number, lire: (reponse: Response) => Promise<T>, aDefaut: T): Promise<T> {
  const { fetch, horloge } = transport();
  const abandon = new AbortController();
  const minuteur = horloge.setTimeout(() => abandon.abort(), limiteMs);
  try {
    // The answer's body is read within the same time limit.
    return await lire(await fetch(url, { signal: abandon.signal }));
  } catch {
    return aDefaut;
  } finally {
    horloge.clearTimeout(minuteur);
  }
}

function reussi(reponse: Response): boolean {
  return reponse.status >= 200 && reponse.status < 300;
}

export type VersionServeur = { version: string; commit: string };

/** The JSON record of a successful answer, or null; a body that is not JSON fails (and the probe yields its default). */
async function recordSiReussi(reponse: Response): Promise<Record<string, unknown> | null> {
  if (!reussi(reponse)) return null;
  const valeur: unknown = JSON.parse(await reponse.text());
  return estObjet(valeur) ? valeur : {};
}

function enTexte(valeur: unknown): string {
  return valeur === undefined || valeur === null ? '?' : String(valeur);
}

export type EtatServeur = { joignable: boolean; version: VersionServeur | null };

const INJOIGNABLE: EtatServeur = { joignable: false, version: null };

/**
 * The server check in one request to the health address: reachable when it answers with a success
 * status, and the version and commit it tells (none when its body is not JSON).
 */
export function verifierServeur(limiteMs: number = DELAI_SONDE_MS): Promise<EtatServeur> {
  return sonder(
    getServerUrl() + '/healthz',
    limiteMs,
    async (reponse) => {
      if (!reussi(reponse)) {
        // The body is read, not cancelled: a browser shows a cancelled answer as a failed request.
        await reponse.text().catch(() => '');
        return INJOIGNABLE;
      }
      try {
        const o = await recordSiReussi(reponse);
        return { joignable: true, version: o === null ? null : { version: enTexte(o.version), commit: enTexte(o.commit) } };
      } catch {
        return { joignable: true, version: null };
      }
    },
    INJOIGNABLE,
  );
}

export function fetchAppVersion(limiteMs: number = DELAI_SONDE_MS): Promise<AppVersionInfo | null> {
  return sonder(
    getServerUrl() + '/api/app/version',
    limiteMs,
    async (reponse) => {
      if (!reussi(reponse)) return null;
      const valeur: unknown = JSON.parse(await reponse.text());
      // The offer is returned whole; an answer that is not a record offers nothing.
      return estObjet(valeur) ? (valeur as AppVersionInfo) : null;
    },
    null,
  );
}

import { buildConfig } from '../platform/buildConfig';

const ADRESSE_DE_DEVELOPPEMENT = 'http://127.0.0.1:8787';

function lireAdresse(): string {
  const valeur = buildConfig.read().extra.serverUrl;
  const adresse = typeof valeur === 'string' ? valeur.trim().replace(/\/+$/, '') : '';
  return adresse === '' ? ADRESSE_DE_DEVELOPPEMENT : adresse;
}

/** The server URL of this build, without trailing "/"; every endpoint path begins with "/". */
export const DEFAULT_SERVER_URL = lireAdresse();

export function getServerUrl(): string {
  return lireAdresse();
}

import { buildConfig } from '../platform/buildConfig';
import { objet } from './lecture';

const ADRESSE_DE_DEVELOPPEMENT = 'http://127.0.0.1:8787';

function sansBarreFinale(valeur: unknown): string {
  return typeof valeur === 'string' ? valeur.trim().replace(/\/+$/, '') : '';
}

// The build setting; else, in a browser, the address the app is served from; else the development server.
function lireAdresse(): string {
  const { extra, servedFrom } = buildConfig.read();
  return sansBarreFinale(objet(extra).serverUrl) || sansBarreFinale(servedFrom) || ADRESSE_DE_DEVELOPPEMENT;
}

/** The server URL of this build, without trailing "/"; every endpoint path begins with "/". */
export const DEFAULT_SERVER_URL = lireAdresse();

export function getServerUrl(): string {
  return lireAdresse();
}

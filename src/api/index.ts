export { ApiError } from './ApiError';
export { DELAI_REQUETE_MS } from './client';
export * from './endpoints';
export * from './adresses';
export * from './montants';
export * from './records';
export { DEFAULT_SERVER_URL, getServerUrl } from './serveur';
export * from './sondes';
export { descriptionVersion, varianteDuBuild, versionApplication, versionLocale } from './version';

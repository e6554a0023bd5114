// Which addresses the administration console loads inside, and its browser identity.

const PREFIXES_INTERNES = ['about:', 'blob:', 'data:'];

/** The server's own pages load inside, except its "/app-admin/" pages; other sites open outside. */
export function chargeDedans(url: string, serveur: string): boolean {
  if (url.startsWith(`${serveur}/app-admin/`)) return false;
  if (url === serveur || ['/', '?', '#'].some((suite) => url.startsWith(serveur + suite))) return true;
  return PREFIXES_INTERNES.some((prefixe) => url.startsWith(prefixe));
}

export function suffixeIdentite(version: string, commit: string): string {
  return `TavornelleAdmin/${version} (${commit})`;
}

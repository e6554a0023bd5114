// Dates the server writes for people (pages, film captions), in the event's time zone, in the
// app's own French wording: the server's clock zone never shows.

/** The zone of an event made before zones were kept, and the stand-in's default. */
export const FUSEAU_PAR_DEFAUT = 'Europe/Paris';

const ESPACE_INSECABLE = '\u00a0';

/**
 * The canonical IANA name of a time zone (« europe/paris » gives « Europe/Paris »), or null when
 * the platform does not know it. Offsets (« +01:00 ») are not names and are refused.
 */
export function fuseauReconnu(nom: unknown): string | null {
  if (typeof nom !== 'string' || nom.length > 64 || !/^[A-Za-z][A-Za-z0-9_+-]*(\/[A-Za-z0-9_+-]+)*$/.test(nom)) return null;
  try {
    return new Intl.DateTimeFormat('fr-FR', { timeZone: nom }).resolvedOptions().timeZone;
  } catch {
    return null;
  }
}

/** A date and time in full: « samedi 14 juin à 21 h 05 », the time on one line. */
export function dateHeureLisible(instantMs: number, fuseau: string): string {
  const texte = new Intl.DateTimeFormat('fr-FR', {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    hour: '2-digit',
    minute: '2-digit',
    timeZone: fuseau,
  }).format(new Date(instantMs));
  return texte.replace(':', `${ESPACE_INSECABLE}h${ESPACE_INSECABLE}`);
}

/** A date without time: « 14 juin 2026 ». */
export function dateLisible(instantMs: number, fuseau: string): string {
  return new Intl.DateTimeFormat('fr-FR', { day: 'numeric', month: 'long', year: 'numeric', timeZone: fuseau }).format(new Date(instantMs));
}

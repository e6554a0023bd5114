// French text formats shared by every screen.

/** Inside a figure ("06 h 49", "2 j 9 h", "+ 90 jours"), so that a line never breaks it. */
export const ESPACE_INSECABLE = '\u00a0';

/** The text with each of its spaces made non-breaking: a figure kept on one line. */
export function sansCoupure(texte: string): string {
  return texte.replace(/ /g, ESPACE_INSECABLE);
}

const MINUTE_MS = 60_000;
const MINUTES_PAR_JOUR = 1440;

function deuxChiffres(n: number): string {
  return String(n).padStart(2, '0');
}

type Decoupe =
  | { genre: 'maintenant' }
  | { genre: 'jours'; jours: number; heures: number }
  | { genre: 'heures'; heures: number; minutes: number };

// Any started minute counts: a delay is rounded up to the minute first.
function decouper(delaiMs: number): Decoupe {
  if (!(delaiMs > 0)) return { genre: 'maintenant' };
  const minutes = Math.ceil(delaiMs / MINUTE_MS);
  const jours = Math.floor(minutes / MINUTES_PAR_JOUR);
  if (jours >= 1) {
    return { genre: 'jours', jours, heures: Math.floor((minutes - jours * MINUTES_PAR_JOUR) / 60) };
  }
  return { genre: 'heures', heures: Math.floor(minutes / 60), minutes: minutes % 60 };
}

function texteJours(jours: number, heures: number): string {
  return heures === 0 ? `${jours} j` : `${jours} j ${heures} h`;
}

/** A delay still to run, in words: "2 j", "1 h 05 min", "maintenant"; each figure on one line. */
export function formatDelay(delaiMs: number): string {
  const d = decouper(delaiMs);
  if (d.genre === 'maintenant') return 'maintenant';
  if (d.genre === 'jours') return sansCoupure(texteJours(d.jours, d.heures));
  if (d.heures === 0) return sansCoupure(`${d.minutes} min`);
  return sansCoupure(`${d.heures} h ${deuxChiffres(d.minutes)} min`);
}

/** The same delay, shorter, for tiles: "1 h 05". */
export function decompteCourt(delaiMs: number): string {
  const d = decouper(delaiMs);
  if (d.genre === 'maintenant') return 'maintenant';
  if (d.genre === 'jours') return sansCoupure(texteJours(d.jours, d.heures));
  if (d.heures === 0) return sansCoupure(`${d.minutes} min`);
  return sansCoupure(`${d.heures} h ${deuxChiffres(d.minutes)}`);
}

// Formatters are made at each call so that a change of the phone's time zone applies at once.
const OPTIONS_DATE_HEURE: Intl.DateTimeFormatOptions = {
  weekday: 'long',
  day: 'numeric',
  month: 'long',
  hour: '2-digit',
  minute: '2-digit',
};

const OPTIONS_DATE: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'long', year: 'numeric' };

/** A date and time in full, in the phone's time zone: "samedi 14 juin à 21 h 05", the time on one line. */
export function formatDateTime(instantMs: number): string {
  return new Intl.DateTimeFormat('fr-FR', OPTIONS_DATE_HEURE).format(new Date(instantMs)).replace(':', sansCoupure(' h '));
}

/** A date without time, in the phone's time zone: "14 juin 2025". */
export function dateLongue(instantMs: number): string {
  return new Intl.DateTimeFormat('fr-FR', OPTIONS_DATE).format(new Date(instantMs));
}

/** A local identifier: the time in base 36, "-", then six random base-36 characters. */
export function newId(maintenantMs: number = Date.now()): string {
  return `${maintenantMs.toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
}

// How the date and time control writes an instant, and what a pick makes of it (local time).

const deux = (n: number) => String(n).padStart(2, '0');

const OPTIONS_JOUR: Intl.DateTimeFormatOptions = { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' };

/** The day in long form, as the French locale writes it: "samedi 14 juin 2025". */
export function texteDate(instant: number): string {
  return new Intl.DateTimeFormat('fr-FR', OPTIONS_JOUR).format(new Date(instant));
}

/** The same, with its first letter in capitals: "Samedi 14 juin 2025". */
export function jourEnToutesLettres(instant: number): string {
  const texte = texteDate(instant);
  return texte.charAt(0).toUpperCase() + texte.slice(1);
}

/** The time of day on two digits each: "09 h 05". */
export function texteHeure(instant: number): string {
  const d = new Date(instant);
  return `${deux(d.getHours())} h ${deux(d.getMinutes())}`;
}

/** The instant moved to the picked day; its time of day (seconds and milliseconds included) stays. */
export function avecJourChoisi(instant: number, choisi: Date): number {
  const d = new Date(instant);
  d.setFullYear(choisi.getFullYear(), choisi.getMonth(), choisi.getDate());
  return d.getTime();
}

/** The instant at the picked hours and minutes of its own day, seconds and milliseconds 0. */
export function avecHeureChoisie(instant: number, choisi: Date): number {
  const d = new Date(instant);
  d.setHours(choisi.getHours(), choisi.getMinutes(), 0, 0);
  return d.getTime();
}

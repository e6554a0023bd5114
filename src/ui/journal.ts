// Work that is not the user's request logs a fixed French sentence with its failure and goes on.
export function avertir(phrase: string, echec?: unknown): void {
  if (echec === undefined) console.warn(phrase);
  else console.warn(phrase, echec);
}

// A fault of the app itself (a screen that failed to draw) logs its sentence, the error and where it arose.
export function signalerErreur(phrase: string, erreur: unknown, ou?: string | null): void {
  if (ou) console.error(phrase, erreur, ou);
  else console.error(phrase, erreur);
}

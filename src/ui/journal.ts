// Work that is not the user's request logs a fixed French sentence with its failure and goes on.
export function avertir(phrase: string, echec?: unknown): void {
  if (echec === undefined) console.warn(phrase);
  else console.warn(phrase, echec);
}

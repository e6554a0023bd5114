// Lenient reading of JSON values: a missing or mistyped field takes its fallback.

export type Brut = Readonly<Record<string, unknown>>;

const VIDE: Brut = Object.freeze({});

/** A plain JSON object: not null, not an array. */
export function estObjet(valeur: unknown): valeur is Record<string, unknown> {
  return valeur !== null && typeof valeur === 'object' && !Array.isArray(valeur);
}

export function objet(valeur: unknown): Brut {
  return estObjet(valeur) ? valeur : VIDE;
}

export function objetOuNull(valeur: unknown): Brut | null {
  return estObjet(valeur) ? valeur : null;
}

export function texte(valeur: unknown, defaut = ''): string {
  return typeof valeur === 'string' ? valeur : defaut;
}

export function texteOuNull(valeur: unknown): string | null {
  return typeof valeur === 'string' ? valeur : null;
}

export function nombre(valeur: unknown, defaut = 0): number {
  return typeof valeur === 'number' && Number.isFinite(valeur) ? valeur : defaut;
}

export function nombreOuNull(valeur: unknown): number | null {
  return typeof valeur === 'number' && Number.isFinite(valeur) ? valeur : null;
}

/** True only when the server says true. */
export function vrai(valeur: unknown): boolean {
  return valeur === true;
}

/** True unless the server says false. */
export function saufFaux(valeur: unknown): boolean {
  return valeur !== false;
}

export function parmi<T extends string>(valeur: unknown, mots: readonly T[], defaut: T): T;
export function parmi<T extends string>(valeur: unknown, mots: readonly T[], defaut: null): T | null;
export function parmi<T extends string>(valeur: unknown, mots: readonly T[], defaut: T | null): T | null {
  return typeof valeur === 'string' && (mots as readonly string[]).includes(valeur) ? (valeur as T) : defaut;
}

/** A list read element by element; elements that are not records are left out. */
export function liste<T>(valeur: unknown, lire: (element: Brut) => T): T[] {
  if (!Array.isArray(valeur)) return [];
  return valeur.flatMap((element) => {
    const o = objetOuNull(element);
    return o === null ? [] : [lire(o)];
  });
}

export function nombres(valeur: unknown): number[] {
  return Array.isArray(valeur) ? valeur.filter((n): n is number => typeof n === 'number' && Number.isFinite(n)) : [];
}

export function textes(valeur: unknown): string[] {
  return Array.isArray(valeur) ? valeur.filter((t): t is string => typeof t === 'string') : [];
}

/** An object of numbers (price grid, days per type); other values are left out. */
export function tableDeNombres(valeur: unknown): Record<string, number> {
  const table: Record<string, number> = {};
  for (const [cle, n] of Object.entries(objet(valeur))) {
    if (typeof n === 'number' && Number.isFinite(n)) table[cle] = n;
  }
  return table;
}

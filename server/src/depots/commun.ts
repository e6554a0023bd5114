// What several repositories share.
import type { Statement } from 'better-sqlite3';
import type { Base } from '../base';

/**
 * Puts a file's name in a row's column in one transaction, with the other values of `ecrire`:
 * yields the name it replaces (null for none), undefined when the row is gone.
 */
export function echangeDeFichier<Valeurs extends unknown[]>(
  base: Base,
  lire: Statement<[string], { f: string | null }>,
  ecrire: Statement<[...Valeurs, string]>,
): (id: string, ...valeurs: Valeurs) => string | null | undefined {
  // It reads before it writes: it takes the write lock first (see enTransaction).
  return base.transaction((id: string, ...valeurs: Valeurs) => {
    const avant = lire.get(id);
    if (!avant) return undefined;
    ecrire.run(...valeurs, id);
    return avant.f;
  }).immediate;
}

/**
 * Two values of the state that hold the same data: equal primitives, or arrays and plain objects
 * whose entries hold the same data. A state read again from the file (another tab wrote it) is
 * made of new objects throughout; what a screen reads of it has still not changed.
 */
export function memeContenu(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const clesA = Object.keys(a);
  if (clesA.length !== Object.keys(b).length) return false;
  const valeursA = a as Record<string, unknown>;
  const valeursB = b as Record<string, unknown>;
  return clesA.every((cle) => Object.prototype.hasOwnProperty.call(b, cle) && memeContenu(valeursA[cle], valeursB[cle]));
}

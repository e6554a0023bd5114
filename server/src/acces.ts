// Access tokens: long random values, kept only as hashes.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

export function nouveauJeton(): string {
  return randomBytes(32).toString('base64url');
}

export function empreinte(jeton: string): string {
  return createHash('sha256').update(jeton, 'utf8').digest('hex');
}

export function nouvelId(): string {
  return randomBytes(12).toString('base64url');
}

const ALPHABET_CODE = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

export function nouveauCode(): string {
  const octets = randomBytes(6);
  return [...octets].map((o) => ALPHABET_CODE[o % ALPHABET_CODE.length]).join('');
}

/** Compares two secrets in constant time. */
export function egaux(a: string, b: string): boolean {
  const x = createHash('sha256').update(a).digest();
  const y = createHash('sha256').update(b).digest();
  return timingSafeEqual(x, y);
}

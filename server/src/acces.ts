// Access tokens: long random values, kept only as hashes.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

export function nouveauJeton(): string {
  return randomBytes(32).toString('base64url');
}

export function empreinte(jeton: string): string {
  return createHash('sha256').update(jeton, 'utf8').digest('hex');
}

const OCTETS_ID = 12;
/** Random bytes drawn for 256 ids at once: one call to the generator costs as much as 256 ids. */
let reserve = Buffer.alloc(0);
let lus = 0;

export function nouvelId(): string {
  if (lus + OCTETS_ID > reserve.length) {
    reserve = randomBytes(OCTETS_ID * 256);
    lus = 0;
  }
  lus += OCTETS_ID;
  return reserve.toString('base64url', lus - OCTETS_ID, lus);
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

/*
 * Encrypts each value before it is written to IndexedDB and decrypts it on reading. Both
 * directions share one key, loaded or made on first need and then held in memory as a promise.
 */
import { effacer, ecrire, lire } from '../indexedDb';
import type { Secrets } from './types';

export type { Secrets } from './types';

// In the browser no secret is kept in the clear: each one is encrypted with an
// AES-GCM key that the page cannot export, itself kept in IndexedDB.
type Chiffre = { iv: Uint8Array<ArrayBuffer>; donnees: ArrayBuffer };

const CLE = 'cle-des-secrets';
let cle: Promise<CryptoKey> | null = null;

function cleDeChiffrement(): Promise<CryptoKey> {
  // Keeping the promise rather than the key makes simultaneous callers wait for one loading,
  // instead of each generating a key of its own.
  cle ??= (async () => {
    const gardee = await lire<CryptoKey>('cles', CLE);
    if (gardee) return gardee;
    const nouvelle = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // Stored before it is returned, so nothing is encrypted with a key that could not be kept.
    await ecrire('cles', CLE, nouvelle);
    return nouvelle;
  })().catch((echec: unknown) => {
    // Forgets the failure so that the next call tries again.
    cle = null;
    throw echec;
  });
  return cle;
}

export const secrets: Secrets = {
  get: async (key) => {
    const chiffre = await lire<Chiffre>('secrets', key);
    if (!chiffre) return null;
    // Rejects rather than returning null when the data does not match the key.
    const clair = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: chiffre.iv }, await cleDeChiffrement(), chiffre.donnees);
    return new TextDecoder().decode(clair);
  },
  set: async (key, value) => {
    // AES-GCM must not reuse an initialisation vector under the same key, so each write draws a
    // new one and stores it beside the data for decryption.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const donnees = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await cleDeChiffrement(),
      new TextEncoder().encode(value),
    );
    await ecrire('secrets', key, { iv, donnees } satisfies Chiffre);
  },
  remove: (key) => effacer('secrets', key),
};

import type { Secrets } from './types';

export type FakeSecrets = Secrets & {
  values: Map<string, string>;
  /** Every set and remove, in order, to count the slow protected writes. */
  writes: string[];
  failure: Error | null;
};

const CLE_VALIDE = /^[\w.-]+$/;

export function createFakeSecrets(): FakeSecrets {
  const fake: FakeSecrets = {
    values: new Map(),
    writes: [],
    failure: null,
    get: async (key) => {
      if (fake.failure) throw fake.failure;
      return fake.values.get(key) ?? null;
    },
    set: async (key, value) => {
      if (fake.failure) throw fake.failure;
      // The phone's secure store refuses other keys; so does this fake.
      if (!CLE_VALIDE.test(key)) throw new Error(`clé invalide : ${key}`);
      fake.writes.push(`set ${key}`);
      fake.values.set(key, value);
    },
    remove: async (key) => {
      if (fake.failure) throw fake.failure;
      fake.writes.push(`remove ${key}`);
      fake.values.delete(key);
    },
  };
  return fake;
}

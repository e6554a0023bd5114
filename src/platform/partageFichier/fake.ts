/*
 * Keeps shares in memory instead of opening a sheet: partager records each file, or throws the
 * failure set beforehand, and disponible answers what possible holds at the time of the call.
 */
import type { PartageFichier } from './types';

export type FakePartageFichier = PartageFichier & {
  /** Every file shared, in order, with its options. */
  partages: { uri: string; mimeType: string; titre: string }[];
  possible: boolean;
  failure: Error | null;
  reset(): void;
};

export function createFakePartageFichier(): FakePartageFichier {
  const fake: FakePartageFichier = {
    partages: [],
    possible: true,
    failure: null,
    disponible: async () => fake.possible,
    partager: async (uri, options) => {
      // Thrown before the push, so a failed share leaves nothing in partages.
      if (fake.failure) throw fake.failure;
      fake.partages.push({ uri, ...options });
    },
    reset: () => {
      // A new list, so an array taken from partages before the reset keeps its entries.
      fake.partages = [];
      fake.possible = true;
      fake.failure = null;
    },
  };
  return fake;
}

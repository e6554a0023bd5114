/*
 * Keeps the opened addresses in order, unless `failure` makes the opening throw, and lets a test
 * push received links to whoever listens at that moment.
 */
import type { IncomingLinks, Links } from './types';

export type FakeLinks = Links & { opened: string[]; failure: Error | null };

export function createFakeLinks(): FakeLinks {
  const fake: FakeLinks = {
    opened: [],
    failure: null,
    open: async (url) => {
      if (fake.failure) throw fake.failure;
      fake.opened.push(url);
    },
  };
  return fake;
}

/** Links that a test makes arrive: the opening link, then `receive` for each link received. */
export function createFakeIncomingLinks(initialValue: string | null = null) {
  // As a set, it calls a function registered twice only once per link, and one `remove` ends both.
  const ecouteurs = new Set<(url: string) => void>();
  const fake = {
    initialValue,
    // Read at each call, so a test may change `initialValue` after creation.
    initial: async () => fake.initialValue,
    onLink: (listener: (url: string) => void) => {
      ecouteurs.add(listener);
      return { remove: () => void ecouteurs.delete(listener) };
    },
    receive: (url: string) => {
      for (const ecouteur of ecouteurs) ecouteur(url);
    },
  };
  return fake satisfies IncomingLinks;
}

export type FakeIncomingLinks = ReturnType<typeof createFakeIncomingLinks>;

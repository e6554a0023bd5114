import type { Links } from './types';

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

/** The current link a test gives the app; screens read it when they render. */
export function createFakeCurrentLink(initial: string | null = null) {
  let lien = initial;
  return {
    useCurrentLink: () => lien,
    setCurrentLink: (nouveau: string | null) => {
      lien = nouveau;
    },
  };
}

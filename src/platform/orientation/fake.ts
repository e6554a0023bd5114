import type { Orientation } from './types';

export type FakeOrientation = Orientation & {
  state: 'portrait' | 'libre' | 'inconnu';
  /** When set, every call fails with this error and leaves the state as it was. */
  failure: Error | null;
};

export function createFakeOrientation(): FakeOrientation {
  const fake: FakeOrientation = {
    state: 'inconnu',
    failure: null,
    lockPortrait: async () => {
      if (fake.failure) throw fake.failure;
      fake.state = 'portrait';
    },
    unlock: async () => {
      if (fake.failure) throw fake.failure;
      fake.state = 'libre';
    },
  };
  return fake;
}

import type { IssuePartage, Partage } from './types';

export type FakePartage = Partage & {
  /** Every text shared, in order. */
  textes: string[];
  /** What each share yields: the dialog, or a copy as in a browser without one. */
  issue: IssuePartage;
  failure: Error | null;
  reset(): void;
};

export function createFakePartage(): FakePartage {
  const fake: FakePartage = {
    textes: [],
    issue: 'partage',
    failure: null,
    texte: async (message) => {
      if (fake.failure) throw fake.failure;
      fake.textes.push(message);
      return fake.issue;
    },
    reset: () => {
      fake.textes = [];
      fake.issue = 'partage';
      fake.failure = null;
    },
  };
  return fake;
}

/*
 * Records pictures in memory in place of a share: png stores the data with its options, then
 * answers with issue, so a caller can be taken through each outcome. A failure set beforehand is
 * thrown instead, and reset restores the starting state.
 */
import type { IssuePartageImage, OptionsImage, PartageImage } from './types';

export type ImagePartagee = { base64: string; options: OptionsImage };

export type FakePartageImage = PartageImage & {
  /** Every picture shared, in order. */
  images: ImagePartagee[];
  /** What each share yields. */
  issue: IssuePartageImage;
  failure: Error | null;
  reset(): void;
};

export function createFakePartageImage(): FakePartageImage {
  const fake: FakePartageImage = {
    images: [],
    issue: 'partage',
    failure: null,
    png: async (base64, options) => {
      // Checked first, so a failed share is not recorded in images.
      if (fake.failure) throw fake.failure;
      fake.images.push({ base64, options });
      return fake.issue;
    },
    reset: () => {
      fake.images = [];
      fake.issue = 'partage';
      fake.failure = null;
    },
  };
  return fake;
}

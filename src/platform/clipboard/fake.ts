/*
 * Keeps the last text set in memory; while `failure` is set, `setText` rejects with it and `text`
 * stays unchanged.
 */
import type { Clipboard } from './types';

export type FakeClipboard = Clipboard & { text: string | null; failure: Error | null };

export function createFakeClipboard(): FakeClipboard {
  const fake: FakeClipboard = {
    text: null,
    failure: null,
    setText: async (text) => {
      if (fake.failure) throw fake.failure;
      fake.text = text;
    },
  };
  return fake;
}

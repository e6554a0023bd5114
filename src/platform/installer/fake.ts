/*
 * Records each package address instead of installing it; while `failure` is set, the call throws
 * it and records nothing.
 */
import type { Installer } from './types';

export type FakeInstaller = Installer & { installed: string[]; failure: Error | null };

export function createFakeInstaller(): FakeInstaller {
  const fake: FakeInstaller = {
    available: true,
    installed: [],
    failure: null,
    installPackage: async (fileUri) => {
      if (fake.failure) throw fake.failure;
      fake.installed.push(fileUri);
    },
  };
  return fake;
}

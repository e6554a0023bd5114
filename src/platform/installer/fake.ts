import type { Installer } from './types';

export type FakeInstaller = Installer & { installed: string[]; failure: Error | null };

export function createFakeInstaller(): FakeInstaller {
  const fake: FakeInstaller = {
    installed: [],
    failure: null,
    installPackage: async (fileUri) => {
      if (fake.failure) throw fake.failure;
      fake.installed.push(fileUri);
    },
  };
  return fake;
}

/*
 * Serves build values from memory: given fields override the defaults, and replacing values
 * changes what read returns next.
 */
import type { BuildConfig, BuildValues } from './types';

export type FakeBuildConfig = BuildConfig & { values: BuildValues };

export function createFakeBuildConfig(values: Partial<BuildValues> = {}): FakeBuildConfig {
  const fake: FakeBuildConfig = {
    values: { versionName: '1.0.0', versionCode: 1, extra: {}, servedFrom: null, ...values },
    read: () => fake.values,
  };
  return fake;
}

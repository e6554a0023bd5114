import Constants from 'expo-constants';
import type { BuildValues } from './types';

// Both faces read the app config embedded in the bundle at build time.
export function readExpoConfig(): Omit<BuildValues, 'servedFrom'> {
  const config = Constants.expoConfig;
  return {
    versionName: config?.version,
    versionCode: config?.android?.versionCode,
    extra: config?.extra,
  };
}

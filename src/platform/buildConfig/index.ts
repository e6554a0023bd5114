/*
 * Adds a null servedFrom to the embedded Expo config, read again at each call.
 */
import { readExpoConfig } from './fromExpoConfig';
import type { BuildConfig } from './types';

export type { BuildConfig, BuildValues } from './types';

export const buildConfig: BuildConfig = { read: () => ({ ...readExpoConfig(), servedFrom: null }) };

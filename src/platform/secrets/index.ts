/*
 * Passes each call straight to the phone's secure store, whose failures reach the caller as
 * rejected promises.
 */
import * as SecureStore from 'expo-secure-store';
import type { Secrets } from './types';

export type { Secrets } from './types';

export const secrets: Secrets = {
  get: (key) => SecureStore.getItemAsync(key),
  set: (key, value) => SecureStore.setItemAsync(key, value),
  remove: (key) => SecureStore.deleteItemAsync(key),
};

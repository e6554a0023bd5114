/*
 * Passes the address to React Native's Linking; its rejection reaches the caller unchanged.
 */
import { Linking } from 'react-native';
import type { Links } from './types';

export type { IncomingLinks, Links } from './types';
export { incomingLinks } from './recus';

export const links: Links = {
  open: async (url) => {
    await Linking.openURL(url);
  },
};

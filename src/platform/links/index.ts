import { Linking } from 'react-native';
import type { Links } from './types';

export type { Links } from './types';
export { useCurrentLink } from './lienCourant';

export const links: Links = {
  open: async (url) => {
    await Linking.openURL(url);
  },
};

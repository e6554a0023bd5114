import { Linking } from 'react-native';
import type { IncomingLinks } from './types';

// React Native's Linking serves both faces: on the web it reads the page's address.
export const incomingLinks: IncomingLinks = {
  initial: async () => (await Linking.getInitialURL()) || null,
  onLink: (listener) => {
    const abonnement = Linking.addEventListener('url', ({ url }) => listener(url));
    return { remove: () => abonnement.remove() };
  },
};

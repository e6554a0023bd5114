import { Share } from 'react-native';
import type { Partage } from './types';

export type { IssuePartage, Partage } from './types';

// The phone's share sheet: every application that takes a text.
export const partage: Partage = {
  texte: async (message) => {
    await Share.share({ message });
    return 'partage';
  },
};

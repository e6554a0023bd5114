import { isAvailableAsync, shareAsync } from 'expo-sharing';
import type { PartageFichier } from './types';

export type { PartageFichier } from './types';

// The phone: expo-sharing's sheet, the file offered to every application that takes its type.
export const partageFichier: PartageFichier = {
  disponible: () => isAvailableAsync(),
  partager: (uri, { mimeType, titre }) => shareAsync(uri, { mimeType, dialogTitle: titre }),
};

/*
 * Puts text on the phone's clipboard through expo-clipboard, turning a `false` result into a
 * rejected promise.
 */
import * as ExpoClipboard from 'expo-clipboard';
import type { Clipboard } from './types';

export type { Clipboard } from './types';

export const clipboard: Clipboard = {
  setText: async (text) => {
    const copie = await ExpoClipboard.setStringAsync(text);
    if (copie === false) throw new Error('Le presse-papiers a refusé le texte.');
  },
};

/*
 * Hands the package to Android through a VIEW intent and waits for that activity to return.
 */
import { getContentUriAsync } from 'expo-file-system/legacy';
import * as IntentLauncher from 'expo-intent-launcher';
import type { Installer } from './types';

export type { Installer } from './types';

const LECTURE_PERMISE = 1; // FLAG_GRANT_READ_URI_PERMISSION

export const installer: Installer = {
  available: true,
  installPackage: async (fileUri) => {
    // Android refuses a file: address passed to another application, so a content: one goes out,
    // readable through the flag below.
    const adresse = await getContentUriAsync(fileUri);
    await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
      data: adresse,
      type: 'application/vnd.android.package-archive',
      flags: LECTURE_PERMISE,
    });
  },
};

import type { CameraPermission, EtatPermission } from './types';

export type { CameraPermission, EtatPermission } from './types';

// The browser asks when a page first opens the camera; once refused, it no longer asks:
// only the site's settings can grant it again.
async function etatNavigateur(): Promise<PermissionState | null> {
  try {
    const { state } = await navigator.permissions.query({ name: 'camera' as PermissionName });
    return state;
  } catch {
    return null; // a browser that cannot tell
  }
}

function depuisEtat(etat: PermissionState | null): EtatPermission {
  return { granted: etat === 'granted', canAskAgain: etat !== 'denied' };
}

export const cameraPermission: CameraPermission = {
  get: async () => depuisEtat(await etatNavigateur()),
  request: async () => {
    if (!navigator.mediaDevices?.getUserMedia) return { granted: false, canAskAgain: false };
    try {
      const flux = await navigator.mediaDevices.getUserMedia({ video: true });
      for (const piste of flux.getTracks()) piste.stop();
      return { granted: true, canAskAgain: true };
    } catch {
      // Refused now, dismissed, or no camera at all: the browser's own state tells whether it may ask again.
      return { granted: false, canAskAgain: (await etatNavigateur()) !== 'denied' };
    }
  },
};

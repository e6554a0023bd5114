import { Camera } from 'expo-camera';
import type { CameraPermission } from './types';

export type { CameraPermission, EtatPermission } from './types';

// The one camera permission of the phone: the viewfinder, the QR scanner and the picker's camera share it.
export const cameraPermission: CameraPermission = {
  get: async () => {
    const { granted, canAskAgain } = await Camera.getCameraPermissionsAsync();
    return { granted, canAskAgain };
  },
  request: async () => {
    const { granted, canAskAgain } = await Camera.requestCameraPermissionsAsync();
    return { granted, canAskAgain };
  },
};

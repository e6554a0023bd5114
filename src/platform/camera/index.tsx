/*
 * Shows expo-camera's viewfinder and gives the parent a small set of commands through its ref,
 * next to the microphone permission. Each command reaches the mounted CameraView through an inner
 * ref and reduces expo-camera's answer to the fields the shared types keep.
 */
import { Camera, CameraView } from 'expo-camera';
import { useImperativeHandle, useRef } from 'react';
import type { PermissionMicro, VueCameraProps } from './types';

export type { CommandesCamera, ModeCamera, ModeFlashCamera, Objectif, PermissionMicro, PhotoPrise, VideoFilmee, VueCameraProps } from './types';

/** The phone's viewfinder: 720p videos, no shutter animation of its own. The camera permission is asked beforehand. */
export function VueCamera({ ref, facing, mirror, flash, mode, onReady, style }: VueCameraProps) {
  const camera = useRef<CameraView>(null);
  // Built once, with no dependencies: the commands read camera.current when called, so they need
  // no prop and stay the same object across renders.
  useImperativeHandle(
    ref,
    () => ({
      prendrePhoto: async ({ qualite, son }) => {
        const photo = await camera.current?.takePictureAsync({ quality: qualite, exif: false, shutterSound: son });
        // Null covers both a viewfinder that is not mounted and a capture that gave no file; a
        // failed capture rejects instead.
        return photo?.uri ? { uri: photo.uri, width: photo.width } : null;
      },
      filmer: async ({ dureeMaxSecondes }) => {
        // Stays pending for the whole recording, until arreter is called or the maximum duration,
        // in seconds, is reached.
        const video = await camera.current?.recordAsync({ maxDuration: dureeMaxSecondes });
        return video?.uri ? { uri: video.uri } : null;
      },
      arreter: () => camera.current?.stopRecording(),
    }),
    [],
  );
  return (
    <CameraView
      ref={camera}
      style={style}
      facing={facing}
      mirror={mirror}
      flash={flash}
      mode={mode}
      videoQuality="720p"
      animateShutter={false}
      onCameraReady={onReady}
    />
  );
}

/** The microphone, asked for when a video starts. */
export const micro: PermissionMicro = {
  // Reads the current state without prompting; request is the one that may open the system's
  // dialog.
  get: async () => {
    const { granted, canAskAgain } = await Camera.getMicrophonePermissionsAsync();
    return { granted, canAskAgain };
  },
  request: async () => {
    const { granted, canAskAgain } = await Camera.requestMicrophonePermissionsAsync();
    return { granted, canAskAgain };
  },
};

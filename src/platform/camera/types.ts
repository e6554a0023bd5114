import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type { CameraPermission as PermissionMicro, EtatPermission } from '../cameraPermission/types';

export type Objectif = 'back' | 'front';
export type ModeFlashCamera = 'off' | 'auto' | 'on';
export type ModeCamera = 'picture' | 'video';

/**
 * A picture just taken: its local address and its width in pixels. `droite`: the picture stands
 * as the viewfinder showed it, whatever way the device is held (a browser's camera turns its
 * frames with the screen), so it must not be turned for the phone's position.
 */
export type PhotoPrise = { uri: string; width: number; droite?: boolean };

/** A video just recorded: its local address. */
export type VideoFilmee = { uri: string };

/** What a screen asks of the viewfinder it shows. */
export interface CommandesCamera {
  /** Takes a picture at the quality (0 to 1), without EXIF data; null when the camera gave no file. */
  prendrePhoto(options: { qualite: number; son: boolean }): Promise<PhotoPrise | null>;
  /**
   * Records with the sound until the maximum length or `arreter`, whichever comes first;
   * null when no file came of it.
   */
  filmer(options: { dureeMaxSecondes: number }): Promise<VideoFilmee | null>;
  /** Ends the recording under way; it then yields what was filmed. Nothing happens without one. */
  arreter(): void;
}

export type VueCameraProps = {
  ref?: Ref<CommandesCamera>;
  facing: Objectif;
  /** The picture of the front camera is mirrored, as in a mirror. */
  mirror: boolean;
  flash: ModeFlashCamera;
  mode: ModeCamera;
  /** The viewfinder shows a picture and can take one. */
  onReady: () => void;
  style?: StyleProp<ViewStyle>;
};

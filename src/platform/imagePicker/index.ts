/*
 * Opens the phone's camera and photo library through expo-image-picker. Options are translated by
 * optionsExpo on the way in, and lire turns the result into the app's own shape on the way out, so
 * callers handle no Expo type. A cancel becomes null.
 */
import * as Picker from 'expo-image-picker';
import type { ImagePicker, MediaChoisi, OptionsChoix } from './types';

export type { GenreMedia, ImagePicker, MediaChoisi, OptionsChoix } from './types';

/**
 * The presence of recadrage alone turns editing on, and it also gives the ratio. Without frontale
 * the back camera is asked for, and EXIF is left out unless requested.
 */
function optionsExpo(options: OptionsChoix): Picker.ImagePickerOptions {
  return {
    mediaTypes: [...options.medias],
    quality: options.qualite,
    allowsEditing: options.recadrage !== undefined,
    aspect: options.recadrage ? [options.recadrage[0], options.recadrage[1]] : undefined,
    exif: options.exif ?? false,
    cameraType: options.frontale ? Picker.CameraType.front : Picker.CameraType.back,
    videoMaxDuration: options.dureeVideoMaxS,
  };
}

function lire(resultat: Picker.ImagePickerResult): MediaChoisi[] | null {
  if (resultat.canceled) return null;
  // Fields that the picker leaves undefined become null. A type other than 'video' counts as an
  // image, and a duration is kept for videos only.
  return resultat.assets.map((a) => ({
    uri: a.uri,
    type: a.type === 'video' ? 'video' : 'image',
    width: a.width,
    height: a.height,
    mimeType: a.mimeType ?? null,
    fileName: a.fileName ?? null,
    durationMs: a.type === 'video' ? (a.duration ?? null) : null,
    exif: a.exif ?? null,
  }));
}

export const imagePicker: ImagePicker = {
  requestLibraryPermission: async () => (await Picker.requestMediaLibraryPermissionsAsync()).granted,
  launchCamera: async (options) => lire(await Picker.launchCameraAsync(optionsExpo(options))),
  launchLibrary: async (options) => lire(await Picker.launchImageLibraryAsync(optionsExpo(options))),
};

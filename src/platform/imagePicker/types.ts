export type GenreMedia = 'images' | 'videos';

export type OptionsChoix = {
  /** What may be chosen or taken. */
  medias: readonly GenreMedia[];
  /** JPEG quality of a still picture, from 0 to 1. */
  qualite?: number;
  /** The platform's crop step at this frame, [width, height]; none without it. */
  recadrage?: readonly [number, number];
  /** The camera opens on the front lens (camera only). */
  frontale?: boolean;
  /** Reads the picture's EXIF metadata (in the browser, the date fields of a JPEG file only). */
  exif?: boolean;
  /** Longest video that the camera records, in seconds. */
  dureeVideoMaxS?: number;
};

/** A picture or video that came back from the camera or the gallery. */
export type MediaChoisi = {
  /** Local address of the file. */
  uri: string;
  type: 'image' | 'video';
  width: number;
  height: number;
  mimeType: string | null;
  fileName: string | null;
  /** Length of a video in milliseconds; null for a picture. */
  durationMs: number | null;
  exif: Readonly<Record<string, unknown>> | null;
};

export interface ImagePicker {
  /** Asks for the photo library permission; whether it is granted. */
  requestLibraryPermission(): Promise<boolean>;
  /** Opens the camera for one shot (the camera permission is asked beforehand); null when the person cancels. */
  launchCamera(options: OptionsChoix): Promise<MediaChoisi[] | null>;
  /** Opens the gallery; null when the person cancels. */
  launchLibrary(options: OptionsChoix): Promise<MediaChoisi[] | null>;
}

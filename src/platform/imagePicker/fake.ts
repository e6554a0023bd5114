import type { ImagePicker, MediaChoisi, OptionsChoix } from './types';

export type Ouverture = { source: 'camera' | 'galerie'; options: OptionsChoix };

export type FakeImagePicker = ImagePicker & {
  /** Whether the person grants the photo library. */
  libraryGranted: boolean;
  /** What the next openings of the camera and of the gallery give, in order: the pictures, or null for a cancel. */
  camera: (MediaChoisi[] | null)[];
  galerie: (MediaChoisi[] | null)[];
  /** Every opening, in order. */
  ouvertures: Ouverture[];
};

/** A picture as the camera or the gallery gives it back. */
export function mediaChoisi(champs: Partial<MediaChoisi> = {}): MediaChoisi {
  return {
    uri: 'file:///cache/ImagePicker/portrait.jpg',
    type: 'image',
    width: 1080,
    height: 1080,
    mimeType: 'image/jpeg',
    fileName: 'portrait.jpg',
    durationMs: null,
    exif: null,
    ...champs,
  };
}

export function createFakeImagePicker(): FakeImagePicker {
  const fake: FakeImagePicker = {
    libraryGranted: true,
    camera: [],
    galerie: [],
    ouvertures: [],
    requestLibraryPermission: async () => fake.libraryGranted,
    launchCamera: async (options) => {
      fake.ouvertures.push({ source: 'camera', options });
      return fake.camera.length > 0 ? fake.camera.shift()! : null;
    },
    launchLibrary: async (options) => {
      fake.ouvertures.push({ source: 'galerie', options });
      return fake.galerie.length > 0 ? fake.galerie.shift()! : null;
    },
  };
  return fake;
}

/*
 * Queues the operations on one manipulation context, renders them once and saves that rendering as
 * a JPEG, yielding its address.
 */
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import type { Images } from './types';

export type { Images, ImagesVideo, OperationImage } from './types';

export const images: Images = {
  versJpeg: async (adresse, operations, qualite) => {
    const contexte = ImageManipulator.manipulate(adresse);
    try {
      for (const operation of operations) {
        if ('rotate' in operation) contexte.rotate(operation.rotate);
        else contexte.resize({ width: operation.resize.width });
      }
      const rendu = await contexte.renderAsync();
      // This inner block starts only once a rendering exists: a failed render releases the context
      // alone, a failed save releases both.
      try {
        const { uri } = await rendu.saveAsync({ format: SaveFormat.JPEG, compress: qualite });
        return uri;
      } finally {
        rendu.release();
      }
    } finally {
      contexte.release();
    }
  },
  // Android's image view draws a local video file's frame itself.
  imageDeVideo: async () => null,
};

import { ImageManipulator, SaveFormat, type ImageManipulatorContext } from 'expo-image-manipulator';
import { blobDuFichier } from '../files/index.web';
import type { Images } from './types';

export type { Images, OperationImage } from './types';

// The web module is an instance, though its declaration names the class.
const manipulateur = ImageManipulator as unknown as { manipulate(source: string): ImageManipulatorContext };

// The manipulator draws on a canvas from any address an image element can load; the app's own
// files (idb:/…) are read out of IndexedDB first. The result is a blob: address.
export const images: Images = {
  versJpeg: async (adresse, operations, qualite) => {
    const locale = adresse.startsWith('idb:');
    const source = locale ? URL.createObjectURL(await blobDuFichier(adresse)) : adresse;
    try {
      const contexte = manipulateur.manipulate(source);
      for (const operation of operations) {
        if ('rotate' in operation) contexte.rotate(operation.rotate);
        else contexte.resize({ width: operation.resize.width });
      }
      const rendu = await contexte.renderAsync();
      const { uri } = await rendu.saveAsync({ format: SaveFormat.JPEG, compress: qualite });
      return uri;
    } finally {
      if (locale) URL.revokeObjectURL(source);
    }
  },
};

import { Album, Asset, requestPermissionsAsync } from 'expo-media-library';
import type { MediaLibrary } from './types';

export type { AlbumGalerie, EntreeGalerie, MediaLibrary } from './types';

// The current Album/Asset API: albums and assets are found again from their ids.
export const mediaLibrary: MediaLibrary = {
  demanderPermission: async () => (await requestPermissionsAsync(false, ['photo', 'video'])).granted,
  trouverAlbum: async (nom) => {
    const album = await Album.get(nom);
    return album ? { id: album.id, nom } : null;
  },
  creerEntree: async (fichier, album) => {
    const entree = await Asset.create(fichier, album ? new Album(album.id) : undefined);
    return { id: entree.id };
  },
  creerAlbum: async (nom, premiere) => {
    // On Android the first entry moves into the album rather than staying outside it.
    const album = await Album.create(nom, [new Asset(premiere.id)]);
    return { id: album.id, nom };
  },
};

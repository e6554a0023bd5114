/*
 * Writes the picture to a fixed place in the cache, then hands that file's address to the share
 * sheet. The order matters, because the sheet reads a file and not the base64 data.
 */
import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import type { PartageImage } from './types';

export type { IssuePartageImage, OptionsImage, PartageImage } from './types';

// The picture is a file of the cache directory, handed to the phone's share sheet.
export const partageImage: PartageImage = {
  png: async (base64, { dossier, nom, titre }) => {
    const repertoire = new Directory(Paths.cache, dossier);
    // With idempotent, a folder left by an earlier share is accepted instead of raising an error.
    repertoire.create({ intermediates: true, idempotent: true });
    const fichier = new File(repertoire, nom);
    if (fichier.exists) fichier.delete();
    fichier.write(base64, { encoding: 'base64' });
    // Asked after the write, so the file stays in the cache even when the answer is
    // 'indisponible'.
    if (!(await Sharing.isAvailableAsync())) return 'indisponible';
    await Sharing.shareAsync(fichier.uri, { mimeType: 'image/png', dialogTitle: titre, UTI: 'public.png' });
    return 'partage';
  },
};

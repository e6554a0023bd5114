/*
 * Reads, writes and downloads the phone's files through expo-file-system. Addresses travel as
 * plain strings, and each call wraps them in new `File` or `Directory` objects, so nothing is
 * remembered between calls. Errors from the library reach the caller.
 */
import { Directory, File, Paths } from 'expo-file-system';
import type { Files } from './types';

export type { Ensemble, Files } from './types';

function sansBarreFinale(uri: string): string {
  return uri.replace(/\/+$/, '');
}

export const files: Files = {
  documentDirectory: () => sansBarreFinale(Paths.document.uri),
  ecritureEnUneFois: false,
  cacheDirectory: () => sansBarreFinale(Paths.cache.uri),
  exists: async (uri) => new File(uri).exists || new Directory(uri).exists,
  makeDirectory: async (uri) => {
    // `intermediates` creates the missing parents, and `idempotent` accepts a folder that already
    // exists.
    new Directory(uri).create({ intermediates: true, idempotent: true });
  },
  readText: (uri) => new File(uri).text(),
  writeText: async (uri, text) => {
    new File(uri).write(text);
  },
  writeBase64: async (uri, base64) => {
    new File(uri).write(base64, { encoding: 'base64' });
  },
  // Without `overwrite`, a destination that already exists would make the move fail; `rename`
  // relies on this too.
  move: (from, to) => new File(from).move(new File(to), { overwrite: true }),
  rename: async (uri, newName) => {
    const destination = `${uri.slice(0, uri.lastIndexOf('/'))}/${newName}`;
    await files.move(uri, destination);
    return destination;
  },
  list: async (uri) => {
    const dossier = new Directory(uri);
    if (!dossier.exists) return [];
    // Filters and maps in one pass: a file gives its name, a subfolder gives nothing.
    return dossier.list().flatMap((element) => (element instanceof File ? [element.name] : []));
  },
  delete: async (uri) => {
    const fichier = new File(uri);
    // The check makes deleting a missing file a quiet no-op, as the interface promises.
    if (fichier.exists) fichier.delete();
  },
  // The system purges the cache directory by itself when storage runs low: 500 Mo is a party's
  // album and film several times over, and leaves room for the phone's own use.
  budgetCache: () => 500 * 1024 * 1024,
  size: async (uri) => {
    const fichier = new File(uri);
    return fichier.exists ? fichier.size : null;
  },
  download: async (url, destination, options = {}) => {
    const fichier = await File.downloadFileAsync(url, new File(destination), {
      headers: options.headers,
      idempotent: true,
      onProgress: options.onProgress ? ({ bytesWritten, totalBytes }) => options.onProgress?.(bytesWritten, totalBytes) : undefined,
    });
    return fichier.uri;
  },
};

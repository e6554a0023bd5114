// Copies that the app makes of a picture or a track on the way (a camera's shot, a discarded
// preview, a picked track once sent): deleted once nothing needs them.
import { files } from '../platform/files';
import { avertir } from '../ui/journal';
import { dossierCache } from './cacheSouvenirs';

/**
 * Whether a file is the app's own copy to delete: a file of its cache directory, outside the
 * media cache's folder (whose files its own rules keep), or a browser's blob: address. A
 * gallery's picture, a content address, a data: text or an outbox file never is.
 */
export function copieEffacable(adresse: string, cacheDirectory: string, dossierMedias: string): boolean {
  if (adresse.startsWith('blob:')) return true;
  return adresse.startsWith(`${cacheDirectory}/`) && !adresse.startsWith(`${dossierMedias}/`);
}

/** Deletes such a copy; a failure only costs room, and is logged. Never fails. */
export async function effacerCopie(adresse: string): Promise<void> {
  if (!copieEffacable(adresse, files.cacheDirectory(), dossierCache())) return;
  try {
    await files.delete(adresse);
  } catch (echec) {
    avertir('Copie locale non effacée.', echec);
  }
}

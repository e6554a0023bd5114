// The host key saved into its text file and handed to the share sheet, or copied where files cannot leave.
import { messageDErreur } from '../api/ApiError';
import { clipboard as clipboardDuTelephone, type Clipboard } from '../platform/clipboard';
import { files as filesDuTelephone, type Files } from '../platform/files';
import { partage as partageDuTelephone, type Partage } from '../platform/partage';
import { contenuFichierCle, nomFichierCle, type CleOrganisateur } from './cleOrganisateur';

/** The folder of the cache directory that holds the key file, emptied at each save. */
export const DOSSIER_CLE = 'cle';

export const CLE_COPIEE_A_LA_PLACE = 'Impossible de proposer un fichier ici : la clé a été copiée à la place.';
export const ENREGISTREMENT_IMPOSSIBLE = 'Enregistrement impossible.';

export const OPTIONS_FICHIER_CLE = { mimeType: 'text/plain', titre: 'Enregistrer la clé d’organisateur', uti: 'public.plain-text' } as const;

type Services = { files: Files; partage: Partage; clipboard: Clipboard };

/**
 * Writes the key file alone in its folder and opens the share sheet on it, waiting until it
 * closes; where files cannot be shared, copies the key instead. Yields the line to show under
 * the key buttons, or null when there is nothing to say.
 */
export async function enregistrerCle(
  cle: CleOrganisateur,
  { files, partage, clipboard }: Services = { files: filesDuTelephone, partage: partageDuTelephone, clipboard: clipboardDuTelephone },
): Promise<string | null> {
  try {
    // The folder holds only the last key file: a new save replaces the previous one.
    const dossier = `${files.cacheDirectory()}/${DOSSIER_CLE}`;
    if (await files.exists(dossier)) {
      for (const nom of await files.list(dossier)) await files.delete(`${dossier}/${nom}`);
    }
    await files.makeDirectory(dossier);
    const fichier = `${dossier}/${nomFichierCle(cle)}`;
    await files.writeText(fichier, contenuFichierCle(cle));
    if (await partage.peutPartagerDesFichiers()) {
      await partage.fichier(fichier, OPTIONS_FICHIER_CLE);
      return null;
    }
    await clipboard.setText(cle.token);
    return CLE_COPIEE_A_LA_PLACE;
  } catch (echec) {
    return messageDErreur(echec, ENREGISTREMENT_IMPOSSIBLE);
  }
}

import { downloadZip } from 'client-zip';
import { blobDuFichier } from '../files/index.web';
import { telechargerFichier } from '../mediaLibrary/index.web';
import type { Archives, EntreeArchive, SuiviArchive } from './types';

export type { Archives, EntreeArchive, SuiviArchive } from './types';

// A browser drops quick successive downloads: an album leaves as one ZIP, built by client-zip as
// a stream (stored, not compressed: pictures are compressed already) and handed over when whole.

async function* contenus(entrees: AsyncIterable<EntreeArchive>, suivi: SuiviArchive) {
  for await (const entree of entrees) {
    let contenu: Blob;
    try {
      contenu = await blobDuFichier(entree.fichier);
    } catch (echec) {
      suivi.illisible(entree, echec);
      continue;
    }
    yield { name: entree.nom, input: contenu, lastModified: new Date(entree.date) };
    // client-zip asks for the next entry once this one's bytes are written.
    suivi.ajoutee(entree);
  }
}

export const zip: Archives | null = {
  telechargerZip: async (nom, entrees, suivi) => {
    let ajoutees = 0;
    const compter: SuiviArchive = {
      ajoutee: (entree) => {
        ajoutees++;
        suivi.ajoutee(entree);
      },
      illisible: suivi.illisible,
    };
    const archive = await downloadZip(contenus(entrees, compter)).blob();
    if (ajoutees > 0) telechargerFichier(archive, nom);
    return ajoutees;
  },
};

import { useCallback, useRef, useState } from 'react';
import { messageDErreur } from '../api/ApiError';
import type { MemoryItem } from '../api/records';
import { dialogs } from '../platform/dialogs';
import { mediaLibrary } from '../platform/mediaLibrary';
import { zip } from '../platform/zip';
import { nomAlbumGalerie } from '../medias/albumGalerie';
import { enregistrerDansGalerie, type Avancement } from '../medias/enregistrementGalerie';
import { useDemandeAJour } from '../ui/useDemandeAJour';
import { enregistrerEnArchive } from './enregistrementArchive';
import { ligneArchiveEnregistree, texteAlbumEnregistre } from './textesAlbum';

export const PERMISSION_REFUSEE = 'Autorisez l’accès à vos photos pour enregistrer l’album.';
const ENREGISTREMENT_IMPOSSIBLE = 'Enregistrement impossible.';
const TITRE_ENREGISTRE = 'Album enregistré';

/**
 * Saving the whole album: into the phone's gallery album, or as one ZIP file where the platform
 * builds archives (the browser); its progress, its error line, and one save at a time.
 */
export function useToutEnregistrer(souvenirs: readonly MemoryItem[], token: string, nomEvenement: string) {
  const [avancement, setAvancement] = useState<Avancement | null>(null);
  const [erreur, setErreur] = useState<string | null>(null);
  const enCours = useRef(false);
  const demande = useDemandeAJour();

  const toutEnregistrer = useCallback(async () => {
    if (enCours.current) return;
    enCours.current = true;
    // The batch goes on once the album has gone (what it saves stays saved); its outcome is not shown then.
    const present = demande();
    const suivre = (a: Avancement) => {
      if (present()) setAvancement(a);
    };
    setErreur(null);
    try {
      if (!(await mediaLibrary.demanderPermission())) {
        if (present()) setErreur(PERMISSION_REFUSEE);
        return;
      }
      setAvancement({ faits: 0, total: souvenirs.length });
      if (zip) {
        const ligne = ligneArchiveEnregistree(await enregistrerEnArchive(zip, souvenirs, token, nomEvenement, suivre));
        if (!present()) return;
        // The button is free again while the alert shows.
        if (ligne.reussi) void dialogs.alerte(TITRE_ENREGISTRE, ligne.texte);
        else setErreur(ligne.texte);
      } else {
        const resultat = await enregistrerDansGalerie(souvenirs, token, nomEvenement, suivre);
        if (present()) void dialogs.alerte(TITRE_ENREGISTRE, texteAlbumEnregistre(resultat, nomAlbumGalerie(nomEvenement)));
      }
    } catch (echec) {
      if (present()) setErreur(messageDErreur(echec, ENREGISTREMENT_IMPOSSIBLE));
    } finally {
      if (present()) setAvancement(null);
      enCours.current = false;
    }
  }, [souvenirs, token, nomEvenement, demande]);

  return { avancement, erreur, toutEnregistrer };
}

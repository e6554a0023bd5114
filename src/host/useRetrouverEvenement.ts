/*
 * Holds the state of a sheet that brings a host membership back from a key, pasted or read from a
 * file. Both ways end in `verifier`, which runs the check and hands the membership to
 * `onRetrouve`. Each check takes a token from `demande`, and closing the sheet takes another, so a
 * check that ends late can tell it is outdated and leave the state alone.
 */
import { useCallback, useState } from 'react';
import { messageDErreur } from '../api/ApiError';
import { fetchSession, listGuests } from '../api/endpoints';
import { documents } from '../platform/documents';
import type { Membership } from '../store/etat';
import { avertir } from '../ui/journal';
import { useAppuiUnique } from '../ui/useAppuiUnique';
import { useDemandeAJour } from '../ui/useDemandeAJour';
import {
  FICHIER_ILLISIBLE,
  FICHIER_SANS_CLE,
  OCTETS_MAX_FICHIER_CLE,
  retrouverEvenement,
  VERIFICATION_IMPOSSIBLE,
  type ServicesRetrouver,
} from './retrouverEvenement';

type Entrees = {
  store: ServicesRetrouver['store'];
  /** The event is back on this phone: its host membership. */
  onRetrouve: (membership: Membership) => void;
};

/** The key import sheet: open or not, the pasted text, the key file picked, the check under way and its error. */
export function useRetrouverEvenement({ store, onRetrouve }: Entrees) {
  const [ouvert, setOuvert] = useState(false);
  const [texte, setTexte] = useState('');
  const [erreur, setErreur] = useState<string | null>(null);
  const [occupe, setOccupe] = useState(false);
  const demande = useDemandeAJour();

  const ouvrir = useCallback(() => {
    setErreur(null);
    setOuvert(true);
  }, []);
  // Closed while a check runs: its answer is dropped, though a key proved meanwhile stays on the phone.
  const fermer = useCallback(() => {
    // Called for its effect alone: it outdates the check under way, whose `present()` then answers
    // false.
    demande();
    setOuvert(false);
    setOccupe(false);
    setTexte('');
    setErreur(null);
  }, [demande]);

  // `sansCle` is passed on to `retrouverEvenement`: the file path gives its own message there, the
  // pasted text gives none.
  const verifier = async (contenu: string, sansCle?: string) => {
    const present = demande();
    setOccupe(true);
    setErreur(null);
    try {
      const membership = await retrouverEvenement(contenu, { fetchSession, listGuests, store, now: Date.now }, sansCle);
      if (!present()) return;
      setOuvert(false);
      setTexte('');
      onRetrouve(membership);
    } catch (echec) {
      if (present()) setErreur(messageDErreur(echec, VERIFICATION_IMPOSSIBLE));
    } finally {
      // Without this test, an outdated check would switch off the busy state of a newer one.
      if (present()) setOccupe(false);
    }
  };

  const depuisLeTexte = useAppuiUnique(() => verifier(texte));

  const depuisLeFichier = useAppuiUnique(async () => {
    setErreur(null);
    let choisi: Awaited<ReturnType<typeof documents.choisirTexte>>;
    try {
      choisi = await documents.choisirTexte(OCTETS_MAX_FICHIER_CLE);
    } catch (echec) {
      avertir('Fichier de clé illisible :', echec);
      setErreur(FICHIER_ILLISIBLE);
      return;
    }
    // No file chosen ends here without an error line. A file chosen with a null `texte` is another
    // case and gets its message below.
    if (!choisi) return;
    if (choisi.texte === null) setErreur(FICHIER_SANS_CLE);
    else await verifier(choisi.texte, FICHIER_SANS_CLE);
  });

  return { ouvert, ouvrir, fermer, texte, setTexte, erreur, occupe, depuisLeTexte, depuisLeFichier };
}

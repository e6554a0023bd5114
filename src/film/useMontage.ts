import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo, useState } from 'react';
import { messageDErreur } from '../api/ApiError';
import { envoyerMusiqueFilm, startFilm } from '../api/endpoints';
import type { FilmState, OptionsFilm } from '../api/records';
import { effacerCopie } from '../medias/copiesLocales';
import { documents } from '../platform/documents';
import { cles } from '../store/serveur/cles';
import { avertir } from '../ui/journal';
import { commandeDesReglages, derniersReglages, morceauDuFichier, reglagesDepuisEtat, type Morceau, type OngletMusique } from './reglagesFilm';

const MORCEAU_NON_CHOISI = 'Morceau non choisi.';
const MONTAGE_IMPOSSIBLE = 'Montage impossible.';


type Entrees = {
  token: string;
  eventId: string;
  statut: FilmState | null;
  /** The panel's one error line: null clears it. */
  signaler: (erreur: string | null) => void;
  /** An order went through: the settings close. */
  onLance: () => void;
};

/**
 * The host's orders: the settings of the form (taken once from the first film state), the own
 * track picked on the phone, and the order itself, whose answer is the new film state.
 */
export function useMontage({ token, eventId, statut, signaler, onLance }: Entrees) {
  const [reglages, setReglages] = useState<OptionsFilm | null>(null);
  const [onglet, setOnglet] = useState<OngletMusique>('proposee');
  const [morceau, setMorceau] = useState<Morceau | null>(null);
  // The first film state gives the settings; later ones never overwrite them.
  if (reglages === null && statut !== null) {
    const depart = reglagesDepuisEtat(statut);
    setReglages(depart.options);
    setOnglet(depart.onglet);
  }

  const client = useQueryClient();
  const cle = useMemo(() => cles.film(eventId, token), [eventId, token]);
  const cleCommande = useMemo(() => ['monter', ...cle], [cle]);
  const { mutate, isPending } = useMutation({
    mutationKey: cleCommande,
    mutationFn: async (options: OptionsFilm) => {
      if (options.musique === 'perso' && morceau) {
        await envoyerMusiqueFilm(token, eventId, morceau);
        setMorceau(null);
        // The server keeps the track now: the picker's copy (a blob: address in a browser) goes.
        void effacerCopie(morceau.uri);
      }
      return startFilm(token, eventId, options);
    },
    // The answer is the film state: one asked before the order is older, and dropped.
    onSuccess: async (etat) => {
      await client.cancelQueries({ queryKey: cle });
      client.setQueryData(cle, etat);
    },
  });

  const monter = useCallback(
    (options: OptionsFilm) => {
      // One order at a time, even from two touches before the buttons are disabled.
      if (client.isMutating({ mutationKey: cleCommande }) > 0) return;
      signaler(null);
      mutate(options, { onSuccess: onLance, onError: (echec) => signaler(messageDErreur(echec, MONTAGE_IMPOSSIBLE)) });
    },
    [client, cleCommande, signaler, mutate, onLance],
  );

  const monterAvecReglages = useCallback(() => {
    const choix = commandeDesReglages(reglages, statut, onglet, morceau);
    if (choix === null) return;
    if ('erreur' in choix) signaler(choix.erreur);
    else monter(choix.commande);
  }, [reglages, statut, onglet, morceau, signaler, monter]);

  /** "Réessayer" and "Remonter": the film's last settings again. */
  const remonter = useCallback(() => {
    if (statut) monter(derniersReglages(statut));
  }, [statut, monter]);

  const choisirMorceau = useCallback(async () => {
    signaler(null);
    let fichier;
    try {
      fichier = await documents.choisirAudio();
    } catch (echec) {
      avertir(MORCEAU_NON_CHOISI, echec);
      return;
    }
    if (!fichier) return;
    const choix = morceauDuFichier(fichier);
    if ('erreur' in choix) signaler(choix.erreur);
    else setMorceau(choix.morceau);
  }, [signaler]);

  return {
    reglages,
    setReglages,
    onglet,
    setOnglet,
    morceau,
    lancement: isPending,
    monterAvecReglages,
    remonter,
    choisirMorceau,
  };
}

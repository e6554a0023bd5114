import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { messageDErreur } from '../api/ApiError';
import type { TypeEvenement } from '../api/records';
import { depuisLaGalerie } from '../capture/choixImage';
import { optionsSite } from '../store/serveur/site';
import { avertir } from '../ui/journal';
import { useAppuiUnique } from '../ui/useAppuiUnique';
import { useDemandeAJour } from '../ui/useDemandeAJour';
import { poursuivreCreation, type Avancement, type StoreCreation } from './etapesCreation';
import { CATALOGUE_PAR_DEFAUT } from './formulaire';
import { joursEnPlus, prixCreation, type Changement } from './prix';
import { formuleDe, saisieComplete } from './saisieCreation';
import { useMissionsNouvelles } from './useMissionsNouvelles';
import { useSaisieCreation } from './useSaisieCreation';

export type { StoreCreation } from './etapesCreation';

const COUVERTURE_REFUSEE = 'Autorisez l’accès aux photos pour choisir une couverture.';
const CREATION_IMPOSSIBLE = 'Création impossible.';
const OPTIONS_COUVERTURE = { medias: ['images'], qualite: 0.8, recadrage: [3, 2] } as const;


const AUCUN_TYPE: TypeEvenement[] = [];

type Entrees = { store: StoreCreation; onCreated: (eventId: string) => void };

/** The creation form: its value, the server's offer, the cover's choice, and the creation with its follow-ups. */
export function useCreationEvenement({ store, onCreated }: Entrees) {
  const { saisie, dispatch, lire } = useSaisieCreation();
  const [erreur, setErreur] = useState<string | null>(null);
  const [occupe, setOccupe] = useState(false);
  const missions = useMissionsNouvelles(dispatch, setErreur);
  const demande = useDemandeAJour();
  const avancement = useRef<Avancement | null>(null);

  // The server's offer: its catalogue goes into the form when it arrives; a failure leaves the built-in one.
  const { data: site, error: echecSite } = useQuery(optionsSite());
  useEffect(() => {
    if (site) dispatch({ type: 'catalogue', catalogue: site.catalogue ?? CATALOGUE_PAR_DEFAUT });
  }, [site, dispatch]);
  useEffect(() => {
    if (echecSite) avertir('Catalogue du serveur indisponible.', echecSite);
  }, [echecSite]);

  const choisirCouverture = useAppuiUnique(async () => {
    const image = await depuisLaGalerie(OPTIONS_COUVERTURE, 'Couverture non choisie.');
    if (image === 'refusee') setErreur(COUVERTURE_REFUSEE);
    else if (image) dispatch({ type: 'changer', champs: { couverture: image.uri } });
  });

  // Left while it runs, the creation goes on to its end (the event is then among this phone's), without opening it.
  const creer = useAppuiUnique(async () => {
    const present = demande();
    setOccupe(true);
    setErreur(null);
    try {
      // A brief still being shrunk is part of the event: the creation waits for it.
      await missions.consignesPretes();
      const eventId = await poursuivreCreation(avancement, lire(), missions.bibliotheque, store);
      if (present()) onCreated(eventId);
    } catch (echec) {
      setErreur(messageDErreur(echec, CREATION_IMPOSSIBLE));
    } finally {
      setOccupe(false);
    }
  });

  const tarifs = site?.tarifs ?? null;
  const types = site?.typesEvenement ?? AUCUN_TYPE;
  return {
    saisie,
    dispatch,
    tarifs,
    types,
    missions,
    /** The price of the formula, with one of its numbers replaced for a chip's note; null without price. */
    prix: (changement: Changement = {}) => prixCreation(tarifs, formuleDe(saisie), changement),
    joursEnPlus: tarifs ? joursEnPlus(tarifs, saisie.debut, saisie.fin) : 0,
    choisirCouverture,
    erreur,
    occupe,
    peutCreer: !occupe && saisieComplete(saisie, types.length > 0),
    creer,
  };
}

export type CreationEvenement = ReturnType<typeof useCreationEvenement>;

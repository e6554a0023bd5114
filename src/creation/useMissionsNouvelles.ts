import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, type Dispatch } from 'react';
import type { LibraryMission } from '../api/records';
import { optionsBibliotheque } from '../store/serveur/bibliotheque';
import { useAppuiUnique } from '../ui/useAppuiUnique';
import { consigneDeLaGalerie, GALERIE_REFUSEE, preparerConsigne, type MediaConsigne } from './choixConsigne';
import { clesProposees } from './missionsCreation';
import type { ActionSaisie } from './saisieCreation';

const AUCUNE: LibraryMission[] = [];

/**
 * The library of the new event's missions (its first five picked when it arrives) and the briefs
 * held for picked ones. The picks are part of the form's value, changed through `dispatch`;
 * `signaler` puts a line in the screen's error line.
 */
export function useMissionsNouvelles(dispatch: Dispatch<ActionSaisie>, signaler: (erreur: string) => void) {
  const { data: recue } = useQuery(optionsBibliotheque());
  const bibliotheque = recue ?? AUCUNE;

  // The library arrived: its first five are picked. A failure leaves the list empty and the picks as they are.
  useEffect(() => {
    if (recue) dispatch({ type: 'missionsProposees', cles: clesProposees(recue) });
  }, [recue, dispatch]);

  /** The briefs being prepared (a photo being shrunk). */
  const enPreparation = useRef(new Set<Promise<void>>());

  /** Holds a brief for a mission: a photo shrunk as a cover, a video as it came. */
  const retenirConsigne = useCallback(
    (cle: string, media: MediaConsigne) => {
      const preparation = preparerConsigne(media).then((consigne) => dispatch({ type: 'consigne', cle, consigne }));
      enPreparation.current.add(preparation);
      return preparation.finally(() => enPreparation.current.delete(preparation));
    },
    [dispatch],
  );

  /** Once every brief being prepared is held, those begun meanwhile included. */
  const consignesPretes = useCallback(async () => {
    while (enPreparation.current.size > 0) await Promise.allSettled([...enPreparation.current]);
  }, []);

  const consigneDepuisLaGalerie = useAppuiUnique(async (cle: string) => {
    const media = await consigneDeLaGalerie();
    if (media === 'refusee') signaler(GALERIE_REFUSEE);
    else if (media) await retenirConsigne(cle, media);
  });

  return { bibliotheque, retenirConsigne, consigneDepuisLaGalerie, consignesPretes };
}

export type MissionsNouvelles = ReturnType<typeof useMissionsNouvelles>;

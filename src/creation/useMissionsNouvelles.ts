import { useCallback, useEffect, useRef, useState, type Dispatch } from 'react';
import { missionLibrary } from '../api/endpoints';
import type { LibraryMission } from '../api/records';
import { avertir } from '../ui/journal';
import { consigneDeLaGalerie, GALERIE_REFUSEE, preparerConsigne, type MediaConsigne } from './choixConsigne';
import { clesProposees } from './missionsCreation';
import type { ActionSaisie } from './saisieCreation';

/**
 * The library of the new event's missions (its first five picked when it arrives) and the briefs
 * held for picked ones. The picks are part of the form's value, changed through `dispatch`;
 * `signaler` puts a line in the screen's error line.
 */
export function useMissionsNouvelles(dispatch: Dispatch<ActionSaisie>, signaler: (erreur: string) => void) {
  const [bibliotheque, setBibliotheque] = useState<LibraryMission[]>([]);
  const present = useRef(true);

  useEffect(() => {
    present.current = true;
    missionLibrary().then(
      (missions) => {
        if (!present.current) return;
        setBibliotheque(missions);
        dispatch({ type: 'missionsProposees', cles: clesProposees(missions) });
      },
      (echec: unknown) => avertir('Bibliothèque de missions indisponible.', echec),
    );
    return () => {
      present.current = false;
    };
  }, [dispatch]);

  /** Holds a brief for a mission: a photo shrunk as a cover, a video as it came. */
  const retenirConsigne = useCallback(
    async (cle: string, media: MediaConsigne) => dispatch({ type: 'consigne', cle, consigne: await preparerConsigne(media) }),
    [dispatch],
  );

  const consigneDepuisLaGalerie = async (cle: string) => {
    const media = await consigneDeLaGalerie();
    if (media === 'refusee') signaler(GALERIE_REFUSEE);
    else if (media) await retenirConsigne(cle, media);
  };

  return { bibliotheque, retenirConsigne, consigneDepuisLaGalerie };
}

export type MissionsNouvelles = ReturnType<typeof useMissionsNouvelles>;

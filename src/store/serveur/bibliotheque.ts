import { queryOptions, useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { missionLibrary } from '../../api/endpoints';
import type { LibraryMission } from '../../api/records';
import { avertir } from '../../ui/journal';
import { cles } from './cles';

/** The server's library of missions, one request for every screen then showing it; a failure is logged. */
export const optionsBibliotheque = () =>
  queryOptions({
    queryKey: cles.bibliothequeMissions(),
    queryFn: async () => {
      try {
        return await missionLibrary();
      } catch (echec) {
        avertir('Bibliothèque de missions indisponible.', echec);
        throw echec;
      }
    },
  });

/**
 * The library, asked the first time `voulue` is true, then not again while the screen lives.
 * Null until it answers; empty after a failure.
 */
export function useBibliothequeMissions(voulue: boolean): LibraryMission[] | null {
  // Once asked for, it stays so: leaving and coming back to the section asks nothing.
  const [demandee, setDemandee] = useState(voulue);
  if (voulue && !demandee) setDemandee(true);
  const requete = useQuery({ ...optionsBibliotheque(), enabled: demandee });
  return requete.data ?? (requete.isError ? [] : null);
}

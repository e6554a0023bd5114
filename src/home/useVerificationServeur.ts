import { useQuery } from '@tanstack/react-query';
import { useCallback } from 'react';
import type { AppVersionInfo } from '../api/records';
import { fetchAppVersion, verifierServeur, type VersionServeur } from '../api/sondes';
import { versionLocale } from '../api/version';
import { cles } from '../store/serveur/cles';
import type { Joignabilite } from './AProposModal';
import { miseAJourDisponible } from './miseAJour';

export type VerificationServeur = {
  joignable: Joignabilite;
  versionServeur: VersionServeur | null;
  /** A newer application package that the server offers, or null. */
  offre: AppVersionInfo | null;
  /** Checks again, from "checking". */
  verifier: () => void;
};

type Verification = { joignable: boolean; version: VersionServeur | null; offre: AppVersionInfo | null };

/** The home screen's server check: as soon as `pret`, then at each `verifier`; a check started anew drops the one under way. */
export function useVerificationServeur(pret: boolean): VerificationServeur {
  const { data, isFetching, refetch } = useQuery({
    queryKey: cles.verification(),
    queryFn: async ({ client, queryKey }): Promise<Verification> => {
      const etat = await verifierServeur();
      // A newer package is offered only when the server says so; an unreachable server leaves the offer as it was.
      if (!etat.joignable) return { ...etat, offre: client.getQueryData<Verification>(queryKey)?.offre ?? null };
      const paquet = await fetchAppVersion();
      return { ...etat, offre: miseAJourDisponible(paquet, versionLocale()) ? paquet : null };
    },
    enabled: pret,
  });

  const verifier = useCallback(() => void refetch(), [refetch]);
  const enCours = isFetching || !data;
  return {
    joignable: enCours ? 'verification' : data.joignable ? 'oui' : 'non',
    versionServeur: enCours ? null : data.version,
    offre: data?.offre ?? null,
    verifier,
  };
}

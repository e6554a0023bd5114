import { useCallback, useEffect, useState } from 'react';
import type { AppVersionInfo } from '../api/records';
import { fetchAppVersion, verifierServeur, type VersionServeur } from '../api/sondes';
import { versionLocale } from '../api/version';
import { useDemandeAJour } from '../ui/useDemandeAJour';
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

/** The home screen's server check: as soon as `pret`, then at each `verifier`; outdated answers are dropped. */
export function useVerificationServeur(pret: boolean): VerificationServeur {
  const [joignable, setJoignable] = useState<Joignabilite>('verification');
  const [versionServeur, setVersionServeur] = useState<VersionServeur | null>(null);
  const [offre, setOffre] = useState<AppVersionInfo | null>(null);
  const demande = useDemandeAJour();

  // Asks the server; the answers are set once they arrive, unless a newer check has started.
  const interroger = useCallback(() => {
    const aJour = demande();
    void verifierServeur().then(async (etat) => {
      if (!aJour()) return;
      setJoignable(etat.joignable ? 'oui' : 'non');
      setVersionServeur(etat.version);
      // A newer package is offered only when the server says so; an unreachable server leaves the offer as it was.
      if (!etat.joignable) return;
      const paquet = await fetchAppVersion();
      if (aJour()) setOffre(miseAJourDisponible(paquet, versionLocale()) ? paquet : null);
    });
  }, [demande]);

  // The screen starts "checking": the first check needs no reset.
  useEffect(() => {
    if (pret) interroger();
  }, [pret, interroger]);

  const verifier = useCallback(() => {
    setJoignable('verification');
    setVersionServeur(null);
    interroger();
  }, [interroger]);

  return { joignable, versionServeur, offre, verifier };
}

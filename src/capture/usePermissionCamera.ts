import { useCallback, useEffect, useState } from 'react';
import { cameraPermission, type EtatPermission } from '../platform/cameraPermission';
import { avertir } from '../ui/journal';

const ILLISIBLE = 'Permission de l’appareil photo illisible.';

/**
 * The camera permission as the platform reports it, read again each time `actif` turns true;
 * null until it has answered. An unreadable permission counts as one that may still be asked.
 */
export function usePermissionCamera(actif = true) {
  const [permission, setPermission] = useState<EtatPermission | null>(null);

  useEffect(() => {
    if (!actif) return;
    let present = true;
    cameraPermission.get().then(
      (p) => {
        if (present) setPermission(p);
      },
      (echec: unknown) => {
        avertir(ILLISIBLE, echec);
        if (present) setPermission({ granted: false, canAskAgain: true });
      },
    );
    return () => {
      present = false;
    };
  }, [actif]);

  const autoriser = useCallback(async () => {
    try {
      setPermission(await cameraPermission.request());
    } catch (echec) {
      avertir(ILLISIBLE, echec);
    }
  }, []);

  return { permission, autoriser };
}

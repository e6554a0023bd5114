import { useEffect, useLayoutEffect, useRef } from 'react';
import { backButton } from '../platform/backButton';

/**
 * While `actif`, the system's back request (the phone's back button, the browser's back) runs the
 * latest `action`. The handler registered last is asked first, so an open sheet takes the request
 * before the screen below it; an action that returns false leaves it to the one below (and, at the
 * bottom, to the platform's default).
 */
export function useRetourMateriel(actif: boolean, action: () => boolean | void): void {
  const courante = useRef(action);
  useLayoutEffect(() => {
    courante.current = action;
  });
  useEffect(() => {
    if (!actif) return;
    const abonnement = backButton.onBack(() => courante.current() !== false);
    return () => abonnement.remove();
  }, [actif]);
}

import { useEffect } from 'react';
import { libererOrientation, verrouillerPortrait } from './orientation';

/** The phone may be turned while `actif` holds; the rest of the app stays upright. */
export function useOrientationLibre(actif = true): void {
  useEffect(() => {
    if (!actif) return;
    void libererOrientation();
    return () => void verrouillerPortrait();
  }, [actif]);
}

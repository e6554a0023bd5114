import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * A recording's stopwatch: the milliseconds since `demarrer`, updated every `periodeMs`.
 * `arreter` freezes it, `remettreAZero` stops it and shows 0 again.
 */
export function useChrono(periodeMs: number) {
  const [ecouleMs, setEcouleMs] = useState(0);
  const minuteur = useRef<ReturnType<typeof setInterval> | null>(null);

  const arreter = useCallback(() => {
    if (minuteur.current !== null) clearInterval(minuteur.current);
    minuteur.current = null;
  }, []);

  /** Starts from now; the start's instant, for the measured length. */
  const demarrer = useCallback(() => {
    arreter();
    const debut = Date.now();
    minuteur.current = setInterval(() => setEcouleMs(Date.now() - debut), periodeMs);
    return debut;
  }, [arreter, periodeMs]);

  const remettreAZero = useCallback(() => {
    arreter();
    setEcouleMs(0);
  }, [arreter]);

  useEffect(() => arreter, [arreter]);

  return { ecouleMs, demarrer, arreter, remettreAZero };
}

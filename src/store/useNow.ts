/*
 * Holds the time in state and refreshes it on a timer, so that a component using it redraws as
 * time passes.
 */
import { useEffect, useState } from 'react';

/** The current time, renewed at each interval. */
export function useNow(intervalleMs = 30_000): number {
  const [maintenant, setMaintenant] = useState(() => Date.now());
  useEffect(() => {
    const minuteur = setInterval(() => setMaintenant(Date.now()), intervalleMs);
    // Clearing on unmount or on a new interval keeps a single timer alive per caller.
    return () => clearInterval(minuteur);
  }, [intervalleMs]);
  return maintenant;
}

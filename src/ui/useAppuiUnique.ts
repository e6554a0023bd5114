import { useCallback, useLayoutEffect, useRef } from 'react';

/**
 * One press, one action: the action given, which ignores presses while it runs (its dialog or
 * its picker open, its request under way), however fast they come. The flag is held outside the
 * render, so two taps before the screen redraws still make one action.
 */
export function useAppuiUnique<A extends unknown[]>(action: (...args: A) => Promise<unknown>): (...args: A) => Promise<void> {
  const derniere = useRef(action);
  useLayoutEffect(() => {
    derniere.current = action;
  });
  const enCours = useRef(false);
  return useCallback(async (...args: A) => {
    if (enCours.current) return;
    enCours.current = true;
    try {
      await derniere.current(...args);
    } finally {
      enCours.current = false;
    }
  }, []);
}

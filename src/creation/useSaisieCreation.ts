import { useCallback, useRef, useState } from 'react';
import { reduireSaisie, saisieInitiale, type ActionSaisie, type SaisieCreation } from './saisieCreation';

/**
 * The creation form's value, changed through `dispatch`, with `lire` for its latest state: work
 * that outlives a display (a creation that first waits for a brief) reads the value of its end,
 * not the one of the press.
 */
export function useSaisieCreation() {
  const [saisie, setSaisie] = useState(() => saisieInitiale(Date.now()));
  const derniere = useRef<SaisieCreation>(saisie);
  const dispatch = useCallback((action: ActionSaisie) => {
    derniere.current = reduireSaisie(derniere.current, action);
    setSaisie(derniere.current);
  }, []);
  const lire = useCallback(() => derniere.current, []);
  return { saisie, dispatch, lire };
}

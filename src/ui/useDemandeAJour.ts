import { useCallback, useEffect, useRef } from 'react';

/**
 * The one guard against outdated answers. Each call starts a request and yields its check, which
 * stays true until the next request starts or the component goes: an answer whose check is false
 * is dropped.
 */
export function useDemandeAJour(): () => () => boolean {
  const numero = useRef(0);
  useEffect(
    () => () => {
      numero.current += 1;
    },
    [],
  );
  return useCallback(() => {
    const mien = ++numero.current;
    return () => mien === numero.current;
  }, []);
}

import { useEffect, useMemo, useRef, useState } from 'react';
import type { PendingMedia } from '../store/etat';
import { missionsEnAttente } from './listesMissions';

/**
 * The missions answered by a picture still in the outbox, and by one that just left it: the
 * server counts the latter, so its mission stays done until the session fetched at once says so
 * (or, if the server refused the picture, says otherwise).
 */
export function useEnEnvoi(pending: readonly PendingMedia[], refresh: () => Promise<unknown>): ReadonlySet<string> {
  const dansLOutbox = missionsEnAttente(pending);
  const cleOutbox = [...dansLOutbox].sort().join('\n');
  const [retenues, setRetenues] = useState<ReadonlySet<string>>(() => new Set());
  const avant = useRef<ReadonlySet<string>>(dansLOutbox);
  useEffect(() => {
    const maintenant = new Set(cleOutbox === '' ? [] : cleOutbox.split('\n'));
    const partis = [...avant.current].filter((id) => !maintenant.has(id));
    avant.current = maintenant;
    if (partis.length === 0) return;
    setRetenues((r) => new Set([...r, ...partis]));
    void refresh().finally(() => setRetenues((r) => new Set([...r].filter((id) => !partis.includes(id)))));
  }, [cleOutbox, refresh]);

  return useMemo(() => new Set([...(cleOutbox === '' ? [] : cleOutbox.split('\n')), ...retenues]), [cleOutbox, retenues]);
}

import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';
import { messageDErreur } from '../api/ApiError';
import { cles } from '../store/serveur/cles';
import { ACTION_IMPOSSIBLE } from './textesHote';

/**
 * The host screen's server actions as one command: busy while it runs, the error line cleared at
 * its start, and after a success the session it changed asked again before it ends. A command
 * never fails to its caller: its failure is the error line, even when a later one succeeded, or
 * goes to `surEchec` instead, for a control that shows its own failure beside it.
 */
export function useCommande(token: string) {
  const client = useQueryClient();
  const [erreur, setErreur] = useState<string | null>(null);
  const { mutateAsync, isPending } = useMutation({
    mutationFn: (action: () => Promise<unknown>) => action(),
    onSuccess: () => client.invalidateQueries({ queryKey: cles.session(token) }),
  });
  const commande = useCallback(
    async (action: () => Promise<unknown>, surEchec?: (message: string) => void): Promise<void> => {
      setErreur(null);
      try {
        await mutateAsync(action);
      } catch (echec) {
        (surEchec ?? setErreur)(messageDErreur(echec, ACTION_IMPOSSIBLE));
      }
    },
    [mutateAsync],
  );
  return { commande, occupe: isPending, erreur };
}

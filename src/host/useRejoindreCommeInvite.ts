import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useCallback, useState } from 'react';
import { messageDErreur } from '../api/ApiError';
import { joinEvent } from '../api/endpoints';
import type { Event } from '../api/records';
import type { Membership } from '../store/etat';
import { cles } from '../store/serveur/cles';
import type { LocalStore } from '../store/useLocalStore';

type Entrees = {
  membership: Membership;
  event: Event | null;
  store: Pick<LocalStore, 'addMembership'>;
  /** Opens the event's guest screen, once the host holds a guest place. */
  onOuvrirCommeInvite: (eventId: string) => void;
};

/** The host takes a guest place of the event: the join sheet, its first name and its error, which it keeps while the screen lives. */
export function useRejoindreCommeInvite({ membership, event, store, onOuvrirCommeInvite }: Entrees) {
  const [rejoindreOuvert, setRejoindreOuvert] = useState(false);
  const [prenom, setPrenom] = useState('');
  const client = useQueryClient();
  const { token, eventId, eventName } = membership;
  const { mutate, isPending, error } = useMutation({
    mutationKey: ['rejoindre', eventId],
    mutationFn: async ({ code, nom, nomEvenement }: { code: string; nom: string; nomEvenement: string }) => {
      const reponse = await joinEvent(code, nom);
      await store.addMembership({
        eventId: reponse.event.id,
        code: reponse.event.code,
        eventName: reponse.event.name ?? nomEvenement,
        role: 'guest',
        token: reponse.token,
        guestName: reponse.guest?.name ?? null,
        addedAt: Date.now(),
      });
      return reponse.event.id;
    },
    // One more guest: the host's counts and guest list, asked again without holding up the guest screen.
    onSuccess: () => {
      void client.invalidateQueries({ queryKey: cles.session(token) });
      void client.invalidateQueries({ queryKey: cles.invites(eventId, token) });
    },
  });

  const rejoindre = useCallback(() => {
    const nom = prenom.trim();
    // One join at a time, even from two touches before the button is busy.
    if (!event || nom === '' || client.isMutating({ mutationKey: ['rejoindre', eventId] }) > 0) return;
    mutate(
      { code: event.code, nom, nomEvenement: event.name ?? eventName },
      {
        onSuccess: (id) => {
          setRejoindreOuvert(false);
          onOuvrirCommeInvite(id);
        },
      },
    );
  }, [prenom, event, client, eventId, mutate, eventName, onOuvrirCommeInvite]);

  return {
    rejoindreOuvert,
    setRejoindreOuvert,
    prenom,
    setPrenom,
    erreurRejoindre: error ? messageDErreur(error, 'Impossible de rejoindre.') : null,
    rejoindreEnCours: isPending,
    rejoindre,
  };
}

import { useState } from 'react';
import { revealNow } from '../api/endpoints';
import type { Guest } from '../api/records';
import { getServerUrl } from '../api/serveur';
import { dialogs } from '../platform/dialogs';
import type { Membership } from '../store/etat';
import { useSite } from '../store/serveur/site';
import { useEventSession } from '../store/useEventSession';
import { useEtatLocal, type LocalStore } from '../store/useLocalStore';
import { useNow } from '../store/useNow';
import { useAppuiUnique } from '../ui/useAppuiUnique';
import type { CleSection } from './sectionsHote';
import { adresseTelechargement } from './textesHote';
import { useCommande } from './useCommande';
import { useListeInvites } from './useListeInvites';
import { useRejoindreCommeInvite } from './useRejoindreCommeInvite';

export type StoreHote = Pick<LocalStore, 'subscribe' | 'getSnapshot' | 'addMembership' | 'syncRevealNotification'>;

const REVELER = 'Révéler';

type Entrees = {
  membership: Membership;
  store: StoreHote;
  sectionInitiale?: CleSection;
  /** Opens the event's guest screen, once the host holds a guest place. */
  onOuvrirCommeInvite: (eventId: string) => void;
};

/**
 * The host screen's work: the polled session and the clock, the server actions run through
 * `commande`, the section shown, the site (catalogue, package, price tables), the guest list,
 * and the host's own guest place.
 */
export function useTableauDeBord({ membership, store, sectionInitiale = 'invitation', onOuvrirCommeInvite }: Entrees) {
  const { session, loading, refresh } = useEventSession(membership, store);
  const maintenant = useNow(1000);
  const { state } = useEtatLocal(store);
  const [section, setSection] = useState<CleSection>(sectionInitiale);
  const [partageOuvert, setPartageOuvert] = useState(false);
  const [inviteOuvert, setInviteOuvert] = useState<Guest | null>(null);
  // A failure leaves the defaults: no catalogue, no package, no price tables.
  const site = useSite();
  const { commande, occupe, erreur } = useCommande(membership.token);

  const event = session?.event ?? null;
  const { eventId, token } = membership;
  const placeInvite = state.memberships.find((m) => m.eventId === eventId && m.role === 'guest') ?? null;

  // One confirmation at a time, and no second one while the reveal is under way.
  const revelerMaintenant = useAppuiUnique(async () => {
    const choix = await dialogs.alerte('Révéler maintenant ?', 'Tous les souvenirs s’ouvriront d’un coup pour tout le monde. C’est irréversible.', [
      { texte: 'Annuler', style: 'cancel' },
      { texte: REVELER, style: 'destructive' },
    ]);
    if (choix === REVELER) await commande(() => revealNow(token, eventId));
  });

  const invites = useListeInvites({ token, eventId, actif: section === 'soiree' && event !== null, compte: session?.stats.guests ?? null });
  const rejoindre = useRejoindreCommeInvite({ membership, event, store, onOuvrirCommeInvite });

  return {
    session,
    event,
    loading,
    refresh,
    maintenant,
    memberships: state.memberships,
    placeInvite,
    section,
    setSection,
    occupe,
    erreur,
    commande,
    revelerMaintenant,
    site,
    telechargement: adresseTelechargement(getServerUrl(), site?.apk ?? false),
    partageOuvert,
    setPartageOuvert,
    invites,
    inviteOuvert,
    setInviteOuvert,
    ...rejoindre,
  };
}

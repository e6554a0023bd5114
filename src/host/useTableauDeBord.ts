import { useCallback, useEffect, useRef, useState } from 'react';
import { fetchCatalogue, joinEvent, revealNow } from '../api/endpoints';
import type { Guest, SiteInfo } from '../api/records';
import { getServerUrl } from '../api/serveur';
import { dialogs } from '../platform/dialogs';
import type { Membership } from '../store/etat';
import { useEventSession } from '../store/useEventSession';
import { useEtatLocal, type LocalStore } from '../store/useLocalStore';
import { useNow } from '../store/useNow';
import type { CleSection } from './sectionsHote';
import { ACTION_IMPOSSIBLE, adresseTelechargement, messageOu } from './textesHote';
import { useListeInvites } from './useListeInvites';

export type StoreHote = Pick<LocalStore, 'subscribe' | 'getSnapshot' | 'addMembership' | 'syncRevealNotification'>;

const REVELER = 'Révéler';

/**
 * The host screen's work: the polled session and the clock, the server actions run through
 * `commande`, the section shown, the catalogue, the guest list, and the host's own guest place.
 */
type Entrees = {
  membership: Membership;
  store: StoreHote;
  sectionInitiale?: CleSection;
  /** Opens the event's guest screen, once the host holds a guest place. */
  onOuvrirCommeInvite: (eventId: string) => void;
};

export function useTableauDeBord({ membership, store, sectionInitiale = 'invitation', onOuvrirCommeInvite }: Entrees) {
  const { session, loading, refresh } = useEventSession(membership, store);
  const maintenant = useNow(1000);
  const { state } = useEtatLocal(store);
  const [section, setSection] = useState<CleSection>(sectionInitiale);
  const [occupe, setOccupe] = useState(false);
  const [erreur, setErreur] = useState<string | null>(null);
  const [site, setSite] = useState<SiteInfo | null>(null);
  const [partageOuvert, setPartageOuvert] = useState(false);
  const [inviteOuvert, setInviteOuvert] = useState<Guest | null>(null);

  const event = session?.event ?? null;
  const { eventId, token } = membership;
  const placeInvite = state.memberships.find((m) => m.eventId === eventId && m.role === 'guest') ?? null;

  // Once per screen; a failure leaves the defaults (no catalogue, no package, no price tables).
  useEffect(() => {
    let present = true;
    fetchCatalogue().then(
      (infos) => {
        if (present) setSite(infos);
      },
      () => {},
    );
    return () => {
      present = false;
    };
  }, []);

  /** Runs a server action: busy flag, error line cleared, then the session refreshed after a success. */
  const commande = useCallback(
    async (action: () => Promise<unknown>) => {
      setOccupe(true);
      setErreur(null);
      try {
        await action();
        await refresh();
      } catch (echec) {
        setErreur(messageOu(echec, ACTION_IMPOSSIBLE));
      } finally {
        setOccupe(false);
      }
    },
    [refresh],
  );

  const revelerMaintenant = useCallback(async () => {
    const choix = await dialogs.alerte('Révéler maintenant ?', 'Tous les souvenirs s’ouvriront d’un coup pour tout le monde. C’est irréversible.', [
      { texte: 'Annuler', style: 'cancel' },
      { texte: REVELER, style: 'destructive' },
    ]);
    if (choix === REVELER) await commande(() => revealNow(token, eventId));
  }, [commande, token, eventId]);

  const invites = useListeInvites({ token, eventId, actif: section === 'soiree' && event !== null, compte: session?.stats.guests ?? null });

  // The join sheet keeps its name and its error while the screen lives.
  const [rejoindreOuvert, setRejoindreOuvert] = useState(false);
  const [prenom, setPrenom] = useState('');
  const [erreurRejoindre, setErreurRejoindre] = useState<string | null>(null);
  const [rejoindreEnCours, setRejoindreEnCours] = useState(false);
  const enCours = useRef(false);

  const rejoindre = useCallback(async () => {
    const nom = prenom.trim();
    if (!event || nom === '' || enCours.current) return;
    enCours.current = true;
    setRejoindreEnCours(true);
    setErreurRejoindre(null);
    try {
      const reponse = await joinEvent(event.code, nom);
      await store.addMembership({
        eventId: reponse.event.id,
        code: reponse.event.code,
        eventName: reponse.event.name ?? event.name ?? membership.eventName,
        role: 'guest',
        token: reponse.token,
        guestName: reponse.guest?.name ?? null,
        addedAt: Date.now(),
      });
      setRejoindreOuvert(false);
      onOuvrirCommeInvite(reponse.event.id);
    } catch (echec) {
      setErreurRejoindre(messageOu(echec, 'Impossible de rejoindre.'));
    } finally {
      enCours.current = false;
      setRejoindreEnCours(false);
    }
  }, [prenom, event, store, membership.eventName, onOuvrirCommeInvite]);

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
    rejoindreOuvert,
    setRejoindreOuvert,
    prenom,
    setPrenom,
    erreurRejoindre,
    rejoindreEnCours,
    rejoindre,
  };
}

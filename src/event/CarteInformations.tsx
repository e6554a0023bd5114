/*
 * Shows the event's information card, redrawn as a one-second clock moves. The session gives the
 * reveal and shooting lines, while the phone's outbox gives the waiting line, so the card can
 * appear before any session has come. The current time is worked out once in the card and passed
 * down, which keeps its countdowns on the same instant.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { heureServeur } from '../api/horlogeServeur';
import type { Event, Session } from '../api/records';
import { avantLesPrises } from '../capture/etatCapture';
import { passeSansEchec } from '../store/localStore';
import { usePortee } from '../store/porteeEvenement';
import type { LocalStore } from '../store/useLocalStore';
import { useNow } from '../store/useNow';
import { Card } from '../ui/Card';
import { colors, fonts, spacing } from '../ui/theme';
import { compteurs, ligneEnAttente, ligneFinDesPrises, lignesAvantLesPrises, ligneRevelation } from './compteurs';
import { useEnAttente } from './outboxEvenement';

/**
 * Only the store's members used here are asked for, so a caller can pass a smaller object.
 */
type Props = { store: Pick<LocalStore, 'subscribe' | 'getSnapshot' | 'pendingFor' | 'flushOutbox'>; session: Session | null };

const EXPLICATION =
  'Photographiez et filmez la soirée, et relevez les missions. Rien ne s’affiche avant la révélation : tous les souvenirs apparaissent alors d’un coup dans la galerie.';

/** The reveal, the end of shooting and this event's outbox, with their countdowns: shown once there is one of them. */
export function CarteInformations({ store, session }: Props) {
  // The id comes from the membership, not from the session, so waiting pictures are counted even
  // while `session` is null.
  const { eventId } = usePortee().membership;
  const pending = useEnAttente(store, eventId);
  // The server's clock, as the camera's: a phone clock that is off neither opens nor closes shooting here either.
  const maintenant = heureServeur(useNow(1000));
  const event = session?.event ?? null;
  const c = compteurs(session, pending);
  // Placed after the hooks, which must run in the same order at each render. With no session but
  // one picture waiting, the card still shows, with the waiting line alone.
  if (event === null && c.enAttente === 0) return null;
  // The press handler returns nothing: `void` drops the promise of the pass.
  const reessayer = () => void passeSansEchec(store.flushOutbox);
  return (
    <Card>
      {event ? <Text style={styles.texte}>{ligneRevelation(event, maintenant)}</Text> : null}
      {event && c.ouvert ? <PrisesDeVue event={event} maintenant={maintenant} /> : null}
      {c.enAttente > 0 ? (
        <Pressable role="button" onPress={reessayer} style={({ pressed }) => [styles.attente, pressed && styles.presse]}>
          <Text style={styles.attenteTexte}>{ligneEnAttente(c.enAttente)}</Text>
          {c.dernierEchec ? <Text style={styles.echec}>{`Dernier échec : ${c.dernierEchec}`}</Text> : null}
        </Pressable>
      ) : null}
    </Card>
  );
}

/** When the shooting of an open event ends, or when it starts while it has not yet. */
function PrisesDeVue({ event, maintenant }: { event: Event; maintenant: number }) {
  // Null once shooting has started, so this one value both chooses the wording and carries it. As
  // `maintenant` advances, the card passes from the start countdown to the end countdown without a
  // new session.
  const avant = avantLesPrises(event, maintenant) ? lignesAvantLesPrises(event, maintenant) : null;
  return (
    <>
      <Text style={styles.texte}>{avant ? avant.delai : ligneFinDesPrises(event, maintenant)}</Text>
      <Text style={styles.explication}>{avant ? avant.explication : EXPLICATION}</Text>
    </>
  );
}

const styles = StyleSheet.create({
  texte: { color: colors.text, fontFamily: fonts.regular, fontSize: 14, lineHeight: 21 },
  explication: { color: colors.textMuted, fontFamily: fonts.regular, fontSize: 13, lineHeight: 19 },
  attente: { gap: spacing.xs, paddingTop: spacing.xs },
  presse: { opacity: 0.75 },
  attenteTexte: { color: colors.accent, fontFamily: fonts.medium, fontSize: 14, lineHeight: 21 },
  echec: { color: colors.danger, fontFamily: fonts.regular, fontSize: 13, lineHeight: 19 },
});

import { StyleSheet, View } from 'react-native';
import { heureServeur } from '../api/horlogeServeur';
import type { Session } from '../api/records';
import { usePortee } from '../store/porteeEvenement';
import { useNow } from '../store/useNow';
import { spacing } from '../ui/theme';
import { tuilesDeLAccueil, type CleTuile } from './compteurs';
import { useEnAttente, useEnvoyesDepuis, type StoreOutbox } from './outboxEvenement';
import { Tuile } from './Tuile';

type Props = {
  store: StoreOutbox;
  session: Session | null;
  /** The phone's time at which `session` was asked for. */
  demandeeA: number | null;
  actions: Record<CleTuile, () => void>;
};

/** The four counters, two per row: they follow the outbox and the clock by themselves. */
export function GrilleTuiles({ store, session, demandeeA, actions }: Props) {
  const { eventId } = usePortee().membership;
  const pending = useEnAttente(store, eventId);
  const envoyes = useEnvoyesDepuis(store, eventId, demandeeA);
  // Compared with the event's times, which are the server's, as the camera does.
  const maintenant = heureServeur(useNow(1000));
  const tuiles = tuilesDeLAccueil(session, pending, maintenant, envoyes);
  const rangees = [tuiles.slice(0, 2), tuiles.slice(2, 4)];
  return (
    <View style={styles.grille}>
      {rangees.map((rangee) => (
        <View key={rangee[0].cle} style={styles.rangee}>
          {rangee.map(({ cle, ...tuile }) => (
            <Tuile key={cle} {...tuile} onPress={actions[cle]} />
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grille: { gap: spacing.md },
  rangee: { flexDirection: 'row', gap: spacing.md },
});

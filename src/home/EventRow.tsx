/*
 * Turns one membership into a card: a pressable line with the event's name, code and queue count,
 * and under it, for a host, the storage line fed by useConservation. The queue count and both
 * actions come from the parent, so the row itself only decides what to show.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Membership } from '../store/etat';
import { dateLongue } from '../ui/formats';
import { StatusBadge } from '../ui/StatusBadge';
import { cibleTactile, colors, fonts, radius, spacing } from '../ui/theme';
import { useConservation } from './useConservation';

/**
 * enAttente counts the queued items of this event alone. onRenouveler can only be reached on a
 * host row whose storage is still renewable.
 */
type Props = {
  membership: Membership;
  enAttente: number;
  onOpen: () => void;
  onRenouveler: () => void;
};

/** One event of this phone; a host row also shows how long the server keeps the event. */
export function EventRow({ membership, enAttente, onOpen, onRenouveler }: Props) {
  const hote = membership.role === 'host';
  // Called for guests too, because a hook may not be called conditionally; a guest gets null.
  const stockage = useConservation(membership);

  // Absent parts leave no separator behind: code K7Q2ZD, guest Léa and 2 queued items give "Code
  // K7Q2ZD · Léa · 2 en attente", while no name and an empty queue give the code alone.
  let ligne = `Code ${membership.code}`;
  if (membership.guestName) ligne += ` · ${membership.guestName}`;
  if (enAttente > 0) ligne += ` · ${enAttente} en attente`;

  // The storage line sits beside the row's button, not in it: "Renouveler" is a button of its own.
  return (
    <View style={styles.carte}>
      <Pressable accessibilityRole="button" onPress={onOpen} style={({ pressed }) => [styles.ligne, pressed && styles.presse]}>
        <View style={styles.texte}>
          <Text numberOfLines={1} style={styles.nom}>
            {membership.eventName}
          </Text>
          <Text style={styles.detail}>{ligne}</Text>
        </View>
        <StatusBadge label={hote ? 'Organisateur' : 'Invité'} tone={hote ? 'accent' : 'neutre'} />
      </Pressable>
      {hote && stockage ? (
        <View style={styles.stockage}>
          <Text style={styles.detail}>{`Stockage jusqu’au ${dateLongue(stockage.fin)}`}</Text>
          {stockage.renouvelable ? (
            <Pressable accessibilityRole="button" onPress={onRenouveler} style={cibleTactile}>
              <Text style={styles.renouveler}>Renouveler</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * texte takes the free width, so a long name is cut to its one line instead of pushing the badge
 * out.
 */
const styles = StyleSheet.create({
  carte: {
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.md,
  },
  ligne: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  presse: { opacity: 0.75 },
  texte: { flex: 1, gap: 2 },
  nom: { color: colors.text, fontFamily: fonts.semiBold, fontSize: 16 },
  detail: { color: colors.textMuted, fontFamily: fonts.regular, fontSize: 13 },
  stockage: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.sm },
  renouveler: { color: colors.accent, fontFamily: fonts.semiBold, fontSize: 13 },
});

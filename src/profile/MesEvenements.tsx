/*
 * Splits the phone's memberships by role into two cards and draws each one as a pressable row.
 * MesEvenements holds no state: it filters the list it is given, works out which rows belong to
 * the current event and gives each row a callback bound to its own membership. Ligne draws what it
 * receives and reports the press, so what opening means is left to the caller.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Membership } from '../store/etat';
import { Card } from '../ui/Card';
import { formatDateTime } from '../ui/formats';
import { colors, fonts, OPACITE_PRESSE, radius, spacing } from '../ui/theme';

type Props = {
  /** The memberships to list, in the store's order (most recently added first). */
  places: readonly Membership[];
  /** The event of the screen that shows the list: its entries are marked "ici". */
  eventIdCourant: string;
  /**
   * Receives the whole membership, because the event id alone cannot tell the host entry from the
   * guest entry of the same event.
   */
  onOuvrir: (place: Membership) => void;
};

/** This phone's events in two cards: those it organises, and the invitations it joined. */
export function MesEvenements({ places, eventIdCourant, onOuvrir }: Props) {
  // filter keeps the order of the list received, so each card follows the store's order without
  // sorting.
  const organises = places.filter((p) => p.role === 'host');
  const invitations = places.filter((p) => p.role === 'guest');
  // Row keys join the event id and the role, as one event can be held in both. The current mark
  // compares event ids only, so such an event is marked in both cards.
  return (
    <View style={styles.cartes}>
      <Card>
        <Text accessibilityRole="header" style={styles.titre}>{`🎪 Mes événements · ${organises.length}`}</Text>
        {organises.length === 0 ? (
          <Text style={styles.vide}>Vous n’organisez aucun événement depuis ce téléphone.</Text>
        ) : (
          organises.map((p) => <Ligne key={`${p.eventId}:${p.role}`} place={p} courant={p.eventId === eventIdCourant} onPress={() => onOuvrir(p)} />)
        )}
      </Card>
      <Card>
        <Text accessibilityRole="header" style={styles.titre}>{`🎟️ Mes invitations · ${invitations.length}`}</Text>
        {invitations.length === 0 ? (
          <Text style={styles.vide}>Aucune invitation reçue. Scannez le QR code d’un organisateur pour en rejoindre une.</Text>
        ) : (
          invitations.map((p) => <Ligne key={`${p.eventId}:${p.role}`} place={p} courant={p.eventId === eventIdCourant} onPress={() => onOuvrir(p)} />)
        )}
      </Card>
    </View>
  );
}

/** One event of the list: its name, its code and when the phone joined it; the current one is outlined. */
export function Ligne({ place, courant, onPress }: { place: Membership; courant: boolean; onPress: () => void }) {
  // Later styles win: the accent border of the current row replaces the default one, and the
  // opacity applies only while pressed. The label is the event's name alone, so two rows of one
  // event share it.
  return (
    <Pressable
      role="button"
      aria-label={place.eventName}
      aria-current={courant}
      onPress={onPress}
      style={({ pressed }) => [styles.ligne, courant && styles.courante, pressed && { opacity: OPACITE_PRESSE }]}
    >
      <View style={styles.textes}>
        <Text style={styles.nom} numberOfLines={1}>
          {place.eventName}
        </Text>
        <Text style={styles.detail}>{`Code ${place.code} · rejoint ${formatDateTime(place.addedAt)}`}</Text>
      </View>
      <Text style={[styles.fin, courant && styles.ici]}>{courant ? 'ici' : '›'}</Text>
    </Pressable>
  );
}

/**
 * textes takes the free width, which keeps the end marker at the right edge. ici is applied after
 * fin, so the word “ici” is drawn at 13 where “›” keeps 18.
 */
const styles = StyleSheet.create({
  cartes: { gap: spacing.md },
  titre: { color: colors.text, fontFamily: fonts.semiBold, fontSize: 16 },
  vide: { color: colors.textMuted, fontFamily: fonts.regular, fontSize: 14, lineHeight: 21 },
  ligne: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.sm + 4,
    borderRadius: radius.sm,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surfaceHigh,
  },
  courante: { borderColor: colors.accent },
  textes: { flex: 1, gap: 2 },
  nom: { color: colors.text, fontFamily: fonts.medium, fontSize: 15 },
  detail: { color: colors.textMuted, fontFamily: fonts.regular, fontSize: 12 },
  fin: { color: colors.textFaint, fontFamily: fonts.semiBold, fontSize: 18 },
  ici: { color: colors.accent, fontSize: 13 },
});

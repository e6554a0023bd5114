/*
 * Draws one mission as a card with a main touch area and, when the caller provides a handler, a
 * separate gallery link below it. The card holds no state: the mission, the disabled flag and the
 * outbox flag decide the badge, the pills and which closing line shows. A mission counts as done
 * here as soon as its answer waits in the outbox, before the server says so. The action line needs
 * an enabled card and the reason line a disabled one, so the two never show together.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Mission } from '../api/records';
import { colors, fonts, radius, spacing, TEXTE_SUR_ACCENT } from '../ui/theme';
import { ICONES_TYPE, ligneAction, ligneDetails, pastilleConsigne, pastillePoints, texteRaison } from './carteMission';

type Props = {
  mission: Mission;
  /**
   * Decided by the caller and not derived from the mission: a card can be disabled although its
   * own mission is open, as when the event is over.
   */
  disabled: boolean;
  /** Its picture waits in the outbox while the server does not count it yet. */
  enEnvoi: boolean;
  /**
   * Not passed on to the touch area while the card is disabled.
   */
  onPress: () => void;
  /** Offered for missions that take the camera or the gallery. */
  onGalerie?: () => void;
};

/**
 * Set on the outer view, so it dims the whole card, the badge and the pills included.
 */
const OPACITE_INACTIVE = 0.6;

/** One mission of the guest: what it asks, what it is worth, and what a touch does. */
export function MissionCard({ mission, disabled, enEnvoi, onPress, onGalerie }: Props) {
  // With done false and enEnvoi true, the card already gets the ✓ badge and the done pill; only
  // the line about the sending tells it from one the server counts.
  const faite = mission.done || enEnvoi;
  const details = ligneDetails(mission);
  // Done is tested before the type, so a finished video takes the success colour and not the video
  // one. A type other than video and texte ends on the accent colour.
  const fondBadge = faite
    ? colors.success
    : mission.type === 'video'
      ? colors.secondary
      : mission.type === 'texte'
        ? colors.surfaceHigh
        : colors.accent;
  // A reason is given only for a closed mission still to do. Disabled, closed and done gives
  // false, since the guest has nothing left to do; disabled but open gives false too, and such a
  // card shows neither an action nor a reason.
  const raison = disabled && !mission.ouverte && !enEnvoi && !mission.done;

  // The gallery link sits beside the main touch area and not inside it, so touching it does not
  // also fire onPress. It does not look at the disabled flag: the caller has to leave onGalerie
  // out for a card that must not start anything.
  return (
    <View style={[styles.carte, mission.secret && styles.secrete, disabled && styles.inactive]}>
      <Pressable
        role="button"
        aria-disabled={disabled}
        disabled={disabled}
        onPress={disabled ? undefined : onPress}
        style={({ pressed }) => [styles.corps, pressed && styles.pressee]}
      >
        <View style={[styles.badge, { backgroundColor: fondBadge }]}>
          <Text style={[styles.badgeTexte, faite && styles.badgeFait]}>{faite ? '✓' : ICONES_TYPE[mission.type]}</Text>
        </View>
        <View style={styles.textes}>
          <Text style={styles.titre}>{mission.title}</Text>
          {mission.description ? <Text style={styles.description}>{mission.description}</Text> : null}
          <View style={styles.rangee}>
            <Text style={[styles.pastille, faite ? styles.pastilleFaite : styles.pastillePoints]}>{pastillePoints(mission.points, faite)}</Text>
            {mission.briefUrl ? <Text style={[styles.pastille, styles.pastilleNeutre]}>{pastilleConsigne(mission)}</Text> : null}
            {mission.secret ? <Text style={[styles.pastille, styles.pastilleSecrete]}>🔐 pour vous seul</Text> : null}
          </View>
          {details ? <Text style={styles.details}>{details}</Text> : null}
          {!disabled ? <Text style={styles.action}>{ligneAction(mission)}</Text> : null}
          {raison ? <Text style={styles.raison}>{texteRaison(mission.raison)}</Text> : null}
          {enEnvoi ? <Text style={styles.envoi}>↑ Accomplie — envoi en cours</Text> : null}
        </View>
      </Pressable>
      {onGalerie ? (
        <Pressable role="button" onPress={onGalerie} hitSlop={spacing.sm} style={({ pressed }) => [styles.lien, pressed && styles.pressee]}>
          <Text style={styles.lienTexte}>🗂️ Ou en choisir une dans mes photos</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The clipping on the card keeps the pressed background inside its rounded corners. The text
 * column takes the width left by the 48-wide badge, so long titles wrap instead of pushing the
 * badge away. In the style arrays the later entry wins, which is how a secret card gets its accent
 * border.
 */
const styles = StyleSheet.create({
  carte: {
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    overflow: 'hidden',
  },
  secrete: { borderColor: colors.accent },
  inactive: { opacity: OPACITE_INACTIVE },
  corps: { flexDirection: 'row', gap: spacing.md, padding: spacing.md },
  pressee: { backgroundColor: colors.surfaceHigh },
  badge: { width: 48, height: 48, borderRadius: radius.sm, alignItems: 'center', justifyContent: 'center' },
  badgeTexte: { fontSize: 22 },
  badgeFait: { color: colors.backgroundDeep, fontFamily: fonts.semiBold },
  textes: { flex: 1, gap: spacing.xs },
  titre: { color: colors.text, fontFamily: fonts.semiBold, fontSize: 16, lineHeight: 22 },
  description: { color: colors.textMuted, fontFamily: fonts.regular, fontSize: 13, lineHeight: 19 },
  rangee: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs, marginTop: spacing.xs },
  pastille: {
    fontFamily: fonts.medium,
    fontSize: 12,
    borderRadius: radius.pill,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
    overflow: 'hidden',
  },
  pastillePoints: { color: TEXTE_SUR_ACCENT, backgroundColor: colors.accent },
  pastilleFaite: { color: colors.success, backgroundColor: 'rgba(34,197,94,0.15)' },
  pastilleNeutre: { color: colors.text, backgroundColor: colors.surfaceHigh },
  pastilleSecrete: { color: colors.accent, backgroundColor: 'rgba(252,174,56,0.15)' },
  details: { color: colors.textFaint, fontFamily: fonts.regular, fontSize: 12, lineHeight: 18 },
  action: { color: colors.accent, fontFamily: fonts.medium, fontSize: 13, lineHeight: 19 },
  raison: { color: colors.textMuted, fontFamily: fonts.regular, fontSize: 13, lineHeight: 19 },
  envoi: { color: colors.success, fontFamily: fonts.medium, fontSize: 13, lineHeight: 19 },
  lien: { borderTopWidth: 1, borderTopColor: colors.surfaceHigh, paddingHorizontal: spacing.md, paddingVertical: spacing.sm + spacing.xs },
  lienTexte: { color: colors.secondary, fontFamily: fonts.medium, fontSize: 14 },
});

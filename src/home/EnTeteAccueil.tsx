/*
 * Lays out the word-mark row and the tagline under it, and exports the tagline text; it keeps no
 * state, and whatever sits beside the word-mark is handed in by the caller.
 */
import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { colors, fonts, spacing } from '../ui/theme';

export const SLOGAN =
  'L’appareil photo jetable numérique de vos événements. Photos, vidéos et missions restent verrouillées jusqu’au moment de la révélation.';

const MOT = require('../../assets/mot-tavornelle.png');

/** The top of the home screen: the word-mark, room on its right for an action, then the tagline. */
export function EnTeteAccueil({ action }: { action?: ReactNode }) {
  return (
    <View style={styles.entete}>
      <View style={styles.ligne}>
        <Image source={MOT} accessibilityLabel="Tavornelle" accessible style={styles.mot} resizeMode="contain" />
        {action}
      </View>
      <Text style={styles.slogan}>{SLOGAN}</Text>
    </View>
  );
}

/**
 * "space-between" sends the action to the right edge; without an action the word-mark simply stays
 * alone on the left.
 */
const styles = StyleSheet.create({
  entete: { gap: spacing.md },
  ligne: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  mot: { width: 208, height: 40 },
  slogan: { color: colors.textMuted, fontFamily: fonts.regular, fontSize: 15, lineHeight: 22 },
});

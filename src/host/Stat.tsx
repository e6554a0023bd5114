/*
 * Draws one row of figures, stateless, with the label and the number pushed to opposite edges.
 */
import { StyleSheet, Text, View } from 'react-native';
import { colors, fonts } from '../ui/theme';

/** One statistic: its label on the left, its number on the right. */
export function Stat({ label, valeur }: { label: string; valeur: number }) {
  // `accessible` merges the two texts into one element for screen readers, which then announce the
  // aria-label, for example "Photos : 12".
  return (
    <View accessible aria-label={`${label} : ${valeur}`} style={styles.ligne}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.valeur}>{String(valeur)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  ligne: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 28 },
  label: { color: colors.textMuted, fontFamily: fonts.regular, fontSize: 15 },
  valeur: { color: colors.text, fontFamily: fonts.semiBold, fontSize: 18 },
});

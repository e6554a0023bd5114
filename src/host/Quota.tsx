/*
 * Shows a label with its count on one line and, when a quota applies, a progress bar under it. The
 * wording and the gauge both come from helpers fed with the same two numbers, so this component
 * does no quota arithmetic of its own.
 */
import { StyleSheet, Text, View } from 'react-native';
import { colors, fonts, radius, spacing } from '../ui/theme';
import { jaugeQuota, texteQuota } from './textesHote';

/** What a guest took against a quota, with its gauge when there is a quota. */
export function Quota({ libelle, pris, total }: { libelle: string; pris: number; total: number }) {
  // A falsy result means no gauge to draw: the bar is left out and the text line stands alone.
  const jauge = jaugeQuota(pris, total);
  // `pourcent` is used twice: rounded for the value announced to screen readers, unrounded for the
  // width. At 33.4 the reader hears 33 while the bar fills 33.4% of its track. The outer view
  // carries the progressbar role, and the inner one is just the fill, with another colour when
  // `pleine` is set.
  return (
    <View style={styles.bloc}>
      <View style={styles.ligne}>
        <Text style={styles.label}>{libelle}</Text>
        <Text style={styles.valeur}>{texteQuota(pris, total)}</Text>
      </View>
      {jauge ? (
        <View
          accessible
          role="progressbar"
          aria-label={libelle}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(jauge.pourcent)}
          style={styles.jauge}
        >
          <View testID={`jauge-${libelle}`} style={[styles.rempli, { width: `${jauge.pourcent}%` }, jauge.pleine && styles.pleine]} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bloc: { gap: spacing.xs },
  ligne: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 28 },
  label: { color: colors.textMuted, fontFamily: fonts.regular, fontSize: 15 },
  valeur: { color: colors.text, fontFamily: fonts.semiBold, fontSize: 18 },
  jauge: { height: 6, borderRadius: radius.pill, backgroundColor: colors.surfaceHigh, overflow: 'hidden' },
  rempli: { height: '100%', borderRadius: radius.pill, backgroundColor: colors.accent },
  pleine: { backgroundColor: colors.success },
});

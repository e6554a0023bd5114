/*
 * Draws a counter as a pressable tile with a progress bar beneath it. The value, the optional
 * total and the note are put together once for the eye and once as a spoken label, while the bar's
 * width comes from `remplissage`. The bar sits outside the pressable: it takes the dimming but not
 * the pressed effect, and a touch on it doesn't call `onPress`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, fonts, OPACITE_PRESSE, radius, spacing } from '../ui/theme';
import { remplissage } from './compteurs';

type Props = {
  icone: string;
  nom: string;
  fait: number;
  total?: number;
  /** Shown instead of `fait`. */
  valeurLibre?: string;
  note?: string;
  /** Drawn dimmed; the tile still answers a touch. */
  disabled?: boolean;
  onPress: () => void;
};

// Dimmed, the tile's small texts keep a contrast of 4.5:1 over the screen's background.
const OPACITE_TERNE = 0.7;

/** One counter of the event home: its value, its total, and a gauge under it. */
export function Tuile({ icone, nom, fait, total, valeurLibre, note, disabled = false, onPress }: Props) {
  // `??` keeps an empty string as the value to show. The gauge below still reads `fait`, whatever
  // text replaces it.
  const valeur = valeurLibre ?? String(fait);
  // A total of 0 is left out of the text like a missing one: 0 over 0 reads "0", not "0 / 0".
  const avecTotal = total !== undefined && total > 0;
  // Already held between 0 and 100, so it can serve as a width: 12 over 10 fills the bar at 100
  // while the text still says "12 / 10".
  const pourcent = remplissage(fait, total);
  const opacite = disabled ? OPACITE_TERNE : 1;
  // The whole tile in one label, for example "Photos : 4 / 10" or "Galerie : 2, souvenirs". The
  // render test of the event home finds the photo tile by this exact text.
  const description = `${nom} : ${valeur}${avecTotal ? ` / ${total}` : ''}${note ? `, ${note}` : ''}`;
  return (
    <View style={styles.case}>
      <Pressable
        role="button"
        aria-label={description}
        onPress={onPress}
        style={({ pressed }) => [styles.tuile, { opacity: pressed ? opacite * OPACITE_PRESSE : opacite }]}
      >
        <Text style={styles.icone}>{icone}</Text>
        <Text numberOfLines={1} style={styles.nom}>
          {nom}
        </Text>
        <Text numberOfLines={1} style={styles.valeur}>
          {valeur}
          {avecTotal ? <Text style={styles.total}>{` / ${total}`}</Text> : null}
        </Text>
        {note ? <Text style={styles.note}>{note}</Text> : null}
      </Pressable>
      <View
        accessible
        role="progressbar"
        aria-label={nom}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={pourcent}
        style={[styles.jauge, { opacity: opacite }]}
      >
        <View style={[styles.rempli, { width: `${pourcent}%` }]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  case: { flex: 1, gap: spacing.xs },
  tuile: {
    flex: 1,
    backgroundColor: colors.surface,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.md,
    gap: 2,
  },
  icone: { fontSize: 24, color: colors.text },
  nom: { color: colors.textMuted, fontFamily: fonts.semiBold, fontSize: 12, letterSpacing: 1, textTransform: 'uppercase', marginTop: spacing.xs },
  valeur: { color: colors.accent, fontFamily: fonts.semiBold, fontSize: 26 },
  total: { color: colors.textMuted, fontFamily: fonts.medium, fontSize: 16 },
  note: { color: colors.textMuted, fontFamily: fonts.regular, fontSize: 12 },
  jauge: { height: 6, borderRadius: radius.pill, backgroundColor: colors.surfaceHigh, overflow: 'hidden', marginHorizontal: spacing.xs },
  rempli: { height: '100%', borderRadius: radius.pill, backgroundColor: colors.accent },
});

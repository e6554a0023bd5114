/*
 * Renders a two-option radio group for the film's format and holds no state: the chosen value
 * comes in as a prop and each press is reported through `onChange`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { FormatFilm } from '../api/records';
import { colors, FOND_SELECTION, fonts, OPACITE_PRESSE, radius, spacing } from '../ui/theme';

/**
 * `valeur` is compared with the prop, used as the key and handed to `onChange`; the two texts are
 * only for display. The array's order is the order on screen, left to right.
 */
const FORMATS: readonly { valeur: FormatFilm; titre: string; texte: string }[] = [
  { valeur: 'portrait', titre: '📱 Portrait', texte: 'Vertical : téléphone, stories, reels.' },
  { valeur: 'paysage', titre: '🖥️ Paysage', texte: 'Horizontal : télévision, ordinateur.' },
];

type Props = { valeur: FormatFilm; onChange: (format: FormatFilm) => void };

/** The film's shape: two options side by side, the chosen one highlighted. */
export function ChoixFormat({ valeur, onChange }: Props) {
  return (
    <View style={styles.ligne} role="radiogroup">
      {FORMATS.map((f) => {
        // Derived from the prop at each render, so a press shows only once the parent passes the
        // new value back. Pressing the option already chosen calls `onChange` again with the same
        // value.
        const choisi = f.valeur === valeur;
        return (
          <Pressable
            key={f.valeur}
            role="radio"
            aria-checked={choisi}
            aria-label={f.titre}
            onPress={() => onChange(f.valeur)}
            style={({ pressed }) => [styles.option, choisi && styles.choisie, pressed && { opacity: OPACITE_PRESSE }]}
          >
            <Text style={[styles.titre, choisi && styles.accent]}>{f.titre}</Text>
            <Text style={styles.texte}>{f.texte}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  ligne: { flexDirection: 'row', gap: spacing.sm },
  option: {
    flex: 1,
    gap: spacing.xs,
    padding: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surfaceHigh,
  },
  choisie: { borderColor: colors.accent, backgroundColor: FOND_SELECTION },
  titre: { color: colors.text, fontFamily: fonts.semiBold, fontSize: 15 },
  accent: { color: colors.accent },
  texte: { color: colors.textMuted, fontFamily: fonts.regular, fontSize: 12, lineHeight: 17 },
});

/*
 * Draws a pill-shaped button with a label and an optional second line, in a chosen or unchosen
 * look. The chip does not toggle itself: it reports the press, and the parent answers with a new
 * `selected`.
 */
import { Platform, Pressable, StyleSheet, Text } from 'react-native';
import { colors, FOND_SELECTION, fonts, OPACITE_PRESSE, radius, spacing, TAILLE_CIBLE } from './theme';

type Props = {
  label: string;
  note?: string;
  selected: boolean;
  disabled?: boolean;
  /**
   * Also called when the chip is already selected, and not at all while it is disabled.
   */
  onPress: () => void;
};

export function Chip({ label, note, selected, disabled = false, onPress }: Props) {
  // An empty note counts as none; otherwise the spoken name would end in a stray comma and the
  // chip would take the wider layout.
  const avecNote = note !== undefined && note !== '';
  // A browser announces a chosen chip as a pressed toggle button (ARIA gives a button no selected
  // state); the phone's accessibility knows only selected.
  const choix = Platform.OS === 'web' ? ({ 'aria-pressed': selected } as object) : { 'aria-selected': selected };
  // Later styles win, so the order matters: the chosen colours replace the base ones, and the
  // disabled opacity of 0.35 takes precedence over the pressed one.
  return (
    <Pressable
      // The aria props serve both faces: react-native-web reads no accessibilityState.
      role="button"
      aria-label={avecNote ? `${label}, ${note}` : label}
      {...choix}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={({ pressed }) => [
        styles.puce,
        avecNote && styles.puceAvecNote,
        selected && styles.puceChoisie,
        pressed && { opacity: OPACITE_PRESSE },
        disabled && styles.inactive,
      ]}
    >
      <Text style={[styles.libelle, selected && styles.accent]}>{label}</Text>
      {avecNote ? <Text style={[styles.note, selected && styles.accent]}>{note}</Text> : null}
    </Pressable>
  );
}

/**
 * The base border has the same colour as the fill, so it is invisible yet takes its 1 unit of
 * space. Choosing a chip recolours that border without changing the chip's size.
 */
const styles = StyleSheet.create({
  puce: {
    borderRadius: radius.pill,
    backgroundColor: colors.surfaceHigh,
    borderWidth: 1,
    borderColor: colors.surfaceHigh,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    minHeight: TAILLE_CIBLE,
    minWidth: TAILLE_CIBLE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  puceAvecNote: { minWidth: 76, paddingVertical: spacing.sm + spacing.xs },
  puceChoisie: { borderColor: colors.accent, backgroundColor: FOND_SELECTION },
  inactive: { opacity: 0.35 },
  libelle: { fontFamily: fonts.semiBold, fontSize: 14, color: colors.textMuted, textAlign: 'center' },
  note: { fontFamily: fonts.regular, fontSize: 11, color: colors.textMuted, textAlign: 'center' },
  accent: { color: colors.accent },
});

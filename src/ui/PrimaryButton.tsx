/*
 * Draws an accent-coloured button that shows its label or, while busy, a spinner in its place.
 * Disabled and busy merge into one inactive state, which blocks presses, fades the button and is
 * announced to assistive technologies.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';
import { colors, fonts, OPACITE_PRESSE, radius, spacing, TEXTE_SUR_ACCENT } from './theme';

type Props = {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  busy?: boolean;
};

export function PrimaryButton({ label, onPress, disabled = false, busy = false }: Props) {
  // Busy alone is enough: with `busy` true and `disabled` false, a press still does not reach
  // `onPress`. The inactive opacity of 0.4 comes last in the style list, so it wins over the
  // pressed one.
  const inactif = disabled || busy;
  return (
    <Pressable
      // The aria props serve both faces: react-native-web reads no accessibilityState.
      role="button"
      aria-label={label}
      aria-disabled={inactif}
      aria-busy={busy}
      disabled={inactif}
      onPress={inactif ? undefined : onPress}
      style={({ pressed }) => [
        styles.bouton,
        pressed && { opacity: OPACITE_PRESSE },
        inactif && styles.inactif,
      ]}
    >
      {busy ? (
        <ActivityIndicator color={TEXTE_SUR_ACCENT} accessibilityLabel="En cours" />
      ) : (
        <Text style={styles.libelle}>{label}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bouton: {
    minHeight: 52,
    borderRadius: radius.pill,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
  },
  inactif: { opacity: 0.4 },
  libelle: { fontFamily: fonts.semiBold, fontSize: 16, color: TEXTE_SUR_ACCENT, textAlign: 'center' },
});

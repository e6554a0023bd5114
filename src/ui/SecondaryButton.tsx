/*
 * Draws a bordered button whose tone chooses its colours and nothing else. A disabled button
 * ignores presses, fades to 0.4 and is announced as disabled, whatever its tone.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { colors, fonts, OPACITE_PRESSE, radius, spacing } from './theme';

export type TonSecondaire = 'neutral' | 'second' | 'danger';

type Props = {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** Any value other than "second" or "danger" looks like "neutral". */
  tone?: TonSecondaire | (string & {});
};

/**
 * "second" fills the button and recolours its label, while "danger" recolours the label alone and
 * keeps the neutral border. An unknown tone matches neither comparison, so the base styles stand.
 */
export function SecondaryButton({ label, onPress, disabled = false, tone = 'neutral' }: Props) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={({ pressed }) => [
        styles.bouton,
        tone === 'second' && styles.boutonSecond,
        pressed && { opacity: OPACITE_PRESSE },
        disabled && styles.inactif,
      ]}
    >
      <Text
        style={[
          styles.libelle,
          tone === 'second' && styles.libelleSecond,
          tone === 'danger' && styles.libelleDanger,
        ]}
      >
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * Later entries of a style list override earlier ones: `boutonSecond` sets the border colour too,
 * or the neutral border would still show around the fill.
 */
const styles = StyleSheet.create({
  bouton: {
    minHeight: 48,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.lg,
  },
  boutonSecond: { backgroundColor: colors.secondary, borderColor: colors.secondary },
  inactif: { opacity: 0.4 },
  libelle: { fontFamily: fonts.semiBold, fontSize: 15, color: colors.text, textAlign: 'center' },
  libelleSecond: { color: colors.backgroundDeep },
  libelleDanger: { color: colors.danger },
});

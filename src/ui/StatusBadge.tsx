/*
 * Draws a short label as a pill, in accent colours for the "accent" tone and muted ones for any
 * other tone or none.
 */
import { StyleSheet, Text } from 'react-native';
import { colors, fonts, radius, spacing, TEXTE_SUR_ACCENT } from './theme';

type Props = {
  label: string;
  tone?: 'accent' | (string & {});
};

export function StatusBadge({ label, tone }: Props) {
  return <Text style={[styles.badge, tone === 'accent' && styles.accent]}>{label}</Text>;
}

/**
 * `alignSelf` keeps the pill as wide as its text in a column; `overflow` clips the background to
 * the rounded corners.
 */
const styles = StyleSheet.create({
  badge: {
    alignSelf: 'flex-start',
    overflow: 'hidden',
    borderRadius: radius.pill,
    paddingHorizontal: spacing.sm + spacing.xs,
    paddingVertical: spacing.xs,
    fontFamily: fonts.semiBold,
    fontSize: 12,
    backgroundColor: colors.surfaceHigh,
    color: colors.textMuted,
  },
  accent: { backgroundColor: colors.accent, color: TEXTE_SUR_ACCENT },
});

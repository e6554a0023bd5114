// The one dark theme: every screen takes its colours, fonts and sizes from here by name.
import type { TextStyle } from 'react-native';

export const colors = {
  background: '#0b1117',
  backgroundDeep: '#050b0f',
  surface: '#172126',
  surfaceHigh: '#202b31',
  border: '#5a646a',
  text: '#f5f7f6',
  textMuted: '#b7c0c5',
  textFaint: '#7e8a90',
  accent: '#fcae38',
  secondary: '#1cc8c4',
  premium: '#9b5de5',
  success: '#22c55e',
  // 4.5:1 at least on the background and both surfaces, for the error lines' small text.
  danger: '#f26161',
  shutter: '#f5f7f6',
} as const;

/** Dark text drawn on an accent fill. */
export const TEXTE_SUR_ACCENT = '#1a1400';

/** Fill of a selected chip. */
export const FOND_SELECTION = 'rgba(255,183,3,0.15)';

// Only the weights that screens use: each one is a file loaded before the first screen shows
// (src/platform/fonts loads exactly these, app.config.ts embeds them in the Android package).
export const fonts = {
  regular: 'Poppins_400Regular',
  medium: 'Poppins_500Medium',
  semiBold: 'Poppins_600SemiBold',
} as const;

export const spacing = { xs: 4, sm: 8, md: 16, lg: 24, xl: 32 } as const;

export const radius = { sm: 8, md: 14, lg: 20, pill: 999 } as const;

/** The frame of a text field, and of a control that looks like one. */
export const cadreChamp = {
  backgroundColor: colors.surface,
  borderWidth: 1,
  borderColor: colors.border,
  borderRadius: radius.md,
  paddingHorizontal: spacing.md,
  paddingVertical: spacing.sm + 4,
} as const;

/** The smallest side of anything touched, in points: a browser gives no hitSlop, so it is the box itself. */
export const TAILLE_CIBLE = 44;

/** The box of a small touchable (a text link, an icon): at least TAILLE_CIBLE square, its content in the middle of its height. */
export const cibleTactile = { minHeight: TAILLE_CIBLE, minWidth: TAILLE_CIBLE, justifyContent: 'center' } as const;

/** Opacity of a control while a finger is on it. */
export const OPACITE_PRESSE = 0.75;

/**
 * The text presets: a screen starts its styles from one of these and adds only what is its own
 * (an alignment, a margin, another colour).
 */
export const textes = {
  /** A screen's title. */
  titre: { color: colors.text, fontFamily: fonts.semiBold, fontSize: 22 },
  /** A sheet's or a dialog's title. */
  titreFeuille: { color: colors.text, fontFamily: fonts.semiBold, fontSize: 18 },
  /** A card's title. */
  titreCarte: { color: colors.text, fontFamily: fonts.semiBold, fontSize: 17 },
  corps: { color: colors.text, fontFamily: fonts.regular, fontSize: 14, lineHeight: 21 },
  /** Body text that stands alone on a screen (a centred message). */
  corpsLarge: { color: colors.text, fontFamily: fonts.regular, fontSize: 16, lineHeight: 24 },
  /** The name above a field or a group of chips. */
  libelle: { color: colors.textMuted, fontFamily: fonts.medium, fontSize: 14 },
  /** A caption: what a value means, what a choice does. */
  legende: { color: colors.textMuted, fontFamily: fonts.regular, fontSize: 13, lineHeight: 19 },
  /** A quieter caption, under a form's fields. */
  aide: { color: colors.textFaint, fontFamily: fonts.regular, fontSize: 13, lineHeight: 19 },
  erreur: { color: colors.danger, fontFamily: fonts.regular, fontSize: 13, lineHeight: 19 },
  lien: { color: colors.accent, fontFamily: fonts.medium, fontSize: 15 },
} as const satisfies Record<string, TextStyle>;

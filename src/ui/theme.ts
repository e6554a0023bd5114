// The one dark theme: every screen takes its colours, fonts and sizes from here by name.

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
  danger: '#ef4444',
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

/** Opacity of a control while a finger is on it. */
export const OPACITE_PRESSE = 0.75;

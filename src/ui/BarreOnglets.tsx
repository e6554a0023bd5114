/*
 * Draws a row of equal-width tabs, each with an icon, a label and an optional badge. It keeps no
 * state: the parent passes the active key in `actif` and learns of a press through `onChange`, so
 * the highlight moves only once the parent passes a new key.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { textePastille, type Onglet } from './onglets';
import { colors, fonts, spacing, TAILLE_CIBLE } from './theme';

type Props = {
  actif: string;
  onglets: readonly Onglet[];
  /**
   * Badge counts by tab key; a tab without an entry is allowed.
   */
  pastilles?: Partial<Record<string, number>>;
  /**
   * Also called for a press on the tab that is already active.
   */
  onChange: (cle: string) => void;
};

export function BarreOnglets({ actif, onglets, pastilles, onChange }: Props) {
  // The bottom padding is the larger of the system inset and `spacing.sm`, not their sum: with an
  // inset of 0 the bar still keeps `spacing.sm` under its labels.
  const insets = useSafeAreaInsets();
  return (
    <View
      role="tablist"
      style={[styles.barre, { paddingBottom: Math.max(insets.bottom, spacing.sm) }]}
    >
      {onglets.map((onglet) => {
        const choisi = onglet.cle === actif;
        // The count may be undefined, when `pastilles` is absent or has no such key.
        // `textePastille` decides what to show, and null draws no badge.
        const pastille = textePastille(pastilles?.[onglet.cle]);
        return (
          <Pressable
            key={onglet.cle}
            // The aria props serve both faces: react-native-web reads no accessibilityState.
            role="tab"
            aria-label={onglet.libelle}
            aria-selected={choisi}
            onPress={() => onChange(onglet.cle)}
            style={styles.onglet}
          >
            <View>
              <Text style={[styles.icone, !choisi && styles.iconeEteinte]}>{onglet.icone}</Text>
              {pastille !== null ? (
                <View style={styles.pastille}>
                  <Text style={styles.textePastille}>{pastille}</Text>
                </View>
              ) : null}
            </View>
            <Text style={[styles.libelle, choisi && styles.libelleChoisi]}>{onglet.libelle}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The badge is positioned absolutely, so its appearance does not shift the icon. At 18 by 18 with
 * a radius of 9 it is a circle; a longer text widens it into a pill.
 */
const styles = StyleSheet.create({
  barre: {
    flexDirection: 'row',
    backgroundColor: colors.surface,
    borderTopWidth: 1,
    borderTopColor: colors.border,
    paddingTop: spacing.sm,
  },
  onglet: { flex: 1, minHeight: TAILLE_CIBLE, alignItems: 'center', gap: 2 },
  icone: { fontSize: 20, textAlign: 'center' },
  iconeEteinte: { opacity: 0.55 },
  libelle: { color: colors.textMuted, fontSize: 11, fontFamily: fonts.regular },
  libelleChoisi: { color: colors.accent, fontFamily: fonts.semiBold },
  pastille: {
    position: 'absolute',
    top: -4,
    right: -12,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  textePastille: { color: colors.backgroundDeep, fontSize: 10, fontFamily: fonts.semiBold },
});

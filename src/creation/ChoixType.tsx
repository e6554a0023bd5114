/*
 * Shows the chosen event type in a field and lets the user pick another from a bottom sheet. The
 * choice belongs to the caller, which receives the key of the pressed option through onChange; the
 * component holds nothing but whether the sheet is open. Pressing an option reports it and closes
 * the sheet, while closing the sheet in another way reports nothing.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import type { TypeEvenement } from '../api/records';
import { Feuille } from '../ui/Feuille';
import { cadreChamp, colors, FOND_SELECTION, fonts, OPACITE_PRESSE, radius, spacing, textes } from '../ui/theme';

type Props = {
  types: readonly TypeEvenement[];
  /** The chosen `cle`, or null. */
  choisi: string | null;
  onChange: (cle: string) => void;
};

/**
 * Passed to the sheet as its maximum height; the options sit in a ScrollView, so a long list
 * scrolls inside it.
 */
const PART_DE_L_ECRAN = 0.7;

/** A field that opens the list of event types in a bottom sheet. */
export function ChoixType({ types, choisi, onChange }: Props) {
  const [ouvert, setOuvert] = useState(false);
  // A null choice and a key absent from the list both give null here, and the field then shows «
  // Choisissez… » in the muted colour.
  const libelle = types.find((t) => t.cle === choisi)?.libelle ?? null;
  return (
    <>
      <Pressable
        role="button"
        aria-label="Type d’événement"
        onPress={() => setOuvert(true)}
        style={({ pressed }) => [styles.champ, pressed && { opacity: OPACITE_PRESSE }]}
      >
        <Text style={[styles.valeur, libelle === null && styles.vide]} numberOfLines={1}>
          {libelle ?? 'Choisissez…'}
        </Text>
        <Text style={styles.fleche}>▾</Text>
      </Pressable>
      <Feuille visible={ouvert} onClose={() => setOuvert(false)} fermerAuVoile hauteurMax={PART_DE_L_ECRAN} libelle="Quel type d’événement ?">
        <Text role="heading" style={styles.titre}>
          Quel type d’événement ?
        </Text>
        <ScrollView contentContainerStyle={styles.liste}>
          {types.map((t) => {
            // Drives both the look of the option and its aria-selected, so the choice is announced
            // as well as drawn.
            const selectionne = t.cle === choisi;
            return (
              <Pressable
                key={t.cle}
                role="button"
                aria-label={t.libelle}
                aria-selected={selectionne}
                onPress={() => {
                  // Called even when the option pressed is the one already chosen, so the caller
                  // must accept the same key again.
                  onChange(t.cle);
                  setOuvert(false);
                }}
                style={({ pressed }) => [styles.option, selectionne && styles.optionChoisie, pressed && { opacity: OPACITE_PRESSE }]}
              >
                <Text style={[styles.texteOption, selectionne && styles.texteChoisi]}>{t.libelle}</Text>
              </Pressable>
            );
          })}
        </ScrollView>
      </Feuille>
    </>
  );
}

const styles = StyleSheet.create({
  champ: { ...cadreChamp, flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  valeur: { flex: 1, color: colors.text, fontFamily: fonts.regular, fontSize: 16 },
  vide: { color: colors.textMuted },
  fleche: { color: colors.textMuted, fontFamily: fonts.regular, fontSize: 16 },
  titre: textes.titreFeuille,
  liste: { gap: spacing.sm, paddingBottom: spacing.sm },
  option: { borderRadius: radius.md, borderWidth: 1, borderColor: colors.surfaceHigh, backgroundColor: colors.surfaceHigh, padding: spacing.md },
  optionChoisie: { borderColor: colors.accent, backgroundColor: FOND_SELECTION },
  texteOption: { color: colors.text, fontFamily: fonts.medium, fontSize: 15 },
  texteChoisi: { color: colors.accent },
});

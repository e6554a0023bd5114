/*
 * Shows a summary of the watermark template and, on demand, an editor that changes it. The
 * template itself stays with the parent: a ready-made chip, a checkbox or an arrow each sends a
 * whole new template through `onChange`, and the summary, the preview and the controls follow when
 * it returns as a prop. A chip is highlighted by comparing contents with `memeModele`, so no
 * record is kept of which ready-made template was picked.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Chip } from '../ui/Chip';
import { SecondaryButton } from '../ui/SecondaryButton';
import { colors, FOND_SELECTION, fonts, OPACITE_PRESSE, radius, spacing } from '../ui/theme';
import { ApercuFiligrane } from './ApercuFiligrane';
import {
  copieModele,
  ELEMENTS,
  FLECHES,
  LIBELLES_POSITION,
  MODELES,
  memeModele,
  POSITIONS,
  resumeModele,
  type CleElement,
  type ModeleFiligrane,
  type PlacementFiligrane,
} from './filigrane';

type Props = { modele: ModeleFiligrane; onChange: (modele: ModeleFiligrane) => void; nomEvenement: string; paysage: boolean };

/** The watermark's template: its summary, and an editor with the ready-made templates and each element's place. */
export function ChoixModele({ modele, onChange, nomEvenement, paysage }: Props) {
  // The only local state is whether the editor is open. Each change has already gone to the
  // parent, so closing the editor has nothing left to commit.
  const [editeur, setEditeur] = useState(false);
  // Copies both the template and the touched element, leaving the prop unmutated. For example,
  // changer('titre', { visible: false }) keeps the title's position and passes `date` and `auteur`
  // on as the same objects. Each call starts from the `modele` of the current render, so the
  // parent has to pass the result back before the next change can build on it.
  const changer = (cle: CleElement, champs: Partial<PlacementFiligrane>) => onChange({ ...modele, [cle]: { ...modele[cle], ...champs } });

  return (
    <View style={styles.bloc}>
      <Text style={styles.resume}>{resumeModele(modele)}</Text>
      <SecondaryButton label={editeur ? 'Garder ce modèle' : '🎨 Choisir mon modèle'} onPress={() => setEditeur((e) => !e)} />
      {editeur ? (
        <View style={styles.bloc}>
          <Text style={styles.etiquette}>Modèles</Text>
          <View style={styles.puces}>
            {MODELES.map((m) => (
              <Chip key={m.cle} label={m.nom} selected={memeModele(m.modele, modele)} onPress={() => onChange(copieModele(m.modele))} />
            ))}
          </View>
          <ApercuFiligrane modele={modele} nomEvenement={nomEvenement} paysage={paysage} />
          <Text style={styles.etiquette}>Ce qui s’affiche, et où</Text>
          {ELEMENTS.map(({ cle, libelle }) => {
            // Hiding an element changes only `visible`; its position stays in the template, so
            // showing it again puts it back where it was. The grid beside it follows the order of
            // `POSITIONS`, with the first three entries on the first row and the others on the
            // second, so reordering that list moves the arrows.
            const place = modele[cle];
            return (
              <View key={cle} style={styles.element}>
                <Pressable
                  role="checkbox"
                  aria-checked={place.visible}
                  aria-label={libelle}
                  onPress={() => changer(cle, { visible: !place.visible })}
                  style={({ pressed }) => [styles.case, pressed && { opacity: OPACITE_PRESSE }]}
                >
                  <View style={[styles.coche, place.visible && styles.cocheOn]}>
                    <Text style={styles.signeCoche}>{place.visible ? '✓' : ''}</Text>
                  </View>
                  <Text style={styles.libelle}>{libelle}</Text>
                </Pressable>
                <View style={styles.grille}>
                  {[POSITIONS.slice(0, 3), POSITIONS.slice(3)].map((rang, i) => (
                    <View key={i} style={styles.rang}>
                      {rang.map((position) => {
                        // Independent of visibility: the cell of a hidden element stays marked,
                        // but the whole grid is dimmed and disabled until the element is ticked
                        // again.
                        const choisie = place.position === position;
                        return (
                          <Pressable
                            key={position}
                            role="button"
                            aria-label={`${libelle} ${LIBELLES_POSITION[position]}`}
                            aria-selected={choisie}
                            aria-disabled={!place.visible}
                            disabled={!place.visible}
                            onPress={() => changer(cle, { position })}
                            style={({ pressed }) => [
                              styles.position,
                              choisie && styles.positionChoisie,
                              !place.visible && styles.inactive,
                              pressed && { opacity: OPACITE_PRESSE },
                            ]}
                          >
                            <Text style={[styles.fleche, choisie && styles.accent]}>{FLECHES[position]}</Text>
                          </Pressable>
                        );
                      })}
                    </View>
                  ))}
                </View>
              </View>
            );
          })}
        </View>
      ) : null}
    </View>
  );
}

/**
 * `case` gives the checkbox row a height of at least 44 although the box itself measures 24, so
 * the area to press is larger than the mark. `positionChoisie` comes before `inactive` in the
 * cell's style list, and as they set different properties a cell can carry both.
 */
const styles = StyleSheet.create({
  bloc: { gap: spacing.sm },
  resume: { color: colors.textMuted, fontFamily: fonts.regular, fontSize: 13, lineHeight: 19 },
  etiquette: { color: colors.text, fontFamily: fonts.semiBold, fontSize: 14, marginTop: spacing.xs },
  puces: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  element: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
  case: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: spacing.sm, minHeight: 44 },
  coche: { width: 24, height: 24, borderRadius: 6, borderWidth: 1, borderColor: colors.border, alignItems: 'center', justifyContent: 'center' },
  cocheOn: { borderColor: colors.accent, backgroundColor: FOND_SELECTION },
  signeCoche: { color: colors.accent, fontFamily: fonts.semiBold, fontSize: 14 },
  libelle: { flexShrink: 1, color: colors.text, fontFamily: fonts.regular, fontSize: 14 },
  grille: { gap: 4 },
  rang: { flexDirection: 'row', gap: 4 },
  position: {
    width: 36,
    height: 32,
    borderRadius: radius.sm,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  positionChoisie: { borderColor: colors.accent, backgroundColor: FOND_SELECTION },
  inactive: { opacity: 0.35 },
  fleche: { color: colors.textMuted, fontFamily: fonts.semiBold, fontSize: 15 },
  accent: { color: colors.accent },
});

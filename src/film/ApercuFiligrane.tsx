/*
 * Draws a small film frame and lays the watermark's sample texts over it. For each position it
 * gathers the visible elements assigned there and stacks them in one absolutely placed box, so
 * elements sharing a position sit one under the other instead of overlapping.
 */
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { colors, fonts, spacing } from '../ui/theme';
import { POSITIONS, type CleElement, type ModeleFiligrane, type PositionFiligrane } from './filigrane';

type Props = { modele: ModeleFiligrane; nomEvenement: string; paysage: boolean };

const BORD = 6;
const LARGEUR_ETIQUETTE = 120;
/**
 * The two orders keep the author nearest the frame's edge: first in a stack hung from the top,
 * last in a stack resting on the bottom.
 */
const ORDRE_HAUT: readonly CleElement[] = ['auteur', 'titre', 'date'];
const ORDRE_BAS: readonly CleElement[] = ['titre', 'date', 'auteur'];

function placeDe(position: PositionFiligrane): ViewStyle {
  // Splits a key such as 'haut-gauche' into 'haut' and 'gauche'. The cast is not checked at run
  // time, and a side other than 'gauche' or 'droite' ends up centred.
  const [bord, cote] = position.split('-') as ['haut' | 'bas', 'gauche' | 'centre' | 'droite'];
  const vertical: ViewStyle = bord === 'haut' ? { top: BORD } : { bottom: BORD };
  if (cote === 'gauche') return { ...vertical, left: BORD, alignItems: 'flex-start' };
  if (cote === 'droite') return { ...vertical, right: BORD, alignItems: 'flex-end' };
  // Pinning both sides stretches the box across the frame, which gives `alignItems` a width to
  // centre in.
  return { ...vertical, left: BORD, right: BORD, alignItems: 'center' };
}

/** A miniature frame of the film with the watermark's elements where the template puts them. */
export function ApercuFiligrane({ modele, nomEvenement, paysage }: Props) {
  const largeur = paysage ? 260 : 150;
  // Landscape gives 260 × 146.25 and portrait 150 × about 266.7, so both keep a 16:9 ratio, turned
  // upright for portrait.
  const hauteur = paysage ? (largeur * 9) / 16 : (largeur * 16) / 9;
  const textes: Record<CleElement, string> = { titre: nomEvenement, date: '📅 La date', auteur: '👤 Prénom' };
  return (
    <View style={[styles.cadre, { width: largeur, height: hauteur }]} accessibilityLabel="Aperçu du filigrane">
      {POSITIONS.map((position) => {
        const ordre = position.startsWith('haut') ? ORDRE_HAUT : ORDRE_BAS;
        const visibles = ordre.filter((cle) => modele[cle].visible && modele[cle].position === position);
        if (visibles.length === 0) return null;
        return (
          <View key={position} style={[styles.pile, placeDe(position)]}>
            {visibles.map((cle) => (
              <Text key={cle} numberOfLines={1} style={[styles.etiquette, cle === 'titre' && styles.nom]}>
                {textes[cle]}
              </Text>
            ))}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  cadre: { alignSelf: 'center', backgroundColor: colors.backgroundDeep, borderColor: colors.border, borderWidth: 1, borderRadius: 6, overflow: 'hidden' },
  pile: { position: 'absolute', gap: 2 },
  etiquette: {
    maxWidth: LARGEUR_ETIQUETTE,
    color: colors.text,
    fontFamily: fonts.regular,
    fontSize: 8,
    backgroundColor: 'rgba(0,0,0,0.6)',
    paddingHorizontal: spacing.xs,
    paddingVertical: 1,
    borderRadius: 3,
    overflow: 'hidden',
  },
  nom: { fontFamily: fonts.semiBold, fontSize: 10 },
});

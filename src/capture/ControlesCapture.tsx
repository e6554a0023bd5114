/*
 * Draws the pressable controls laid over the viewfinder or under the camera gate. They hold no
 * state: look, label and handler come from props. A control that is off is marked so for assistive
 * technology, disabled on the Pressable and given no handler, so a press has nothing to call.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { cibleTactile, colors, fonts, OPACITE_PRESSE, radius, spacing } from '../ui/theme';

/** A control that cannot be pressed now. */
export const OPACITE_TERNE = 0.4;

/**
 * `actif` runs opposite to the `disabled` of the other controls: true means the shutter can be
 * pressed.
 */
type PropsDeclencheur = { video: boolean; enregistrement: boolean; actif: boolean; petit: boolean; onPress: () => void };

/** The round shutter: white for photos, red for videos, a square while recording. */
export function Declencheur({ video, enregistrement, actif, petit, onPress }: PropsDeclencheur) {
  const taille = petit ? 60 : 78;
  const couleur = video ? colors.danger : colors.shutter;
  // The 78-point shutter holds a 60-point disc, or a square of about 28 while recording; the small
  // one, at 60, holds 42 or about 22. A radius above half the side still gives a circle.
  const disque = enregistrement ? { width: taille * 0.36, height: taille * 0.36, borderRadius: radius.sm } : { width: taille - 18, height: taille - 18, borderRadius: taille };
  // The dimming entry comes last, so its opacity wins over the pressed one.
  return (
    <Pressable
      role="button"
      aria-label={video ? 'Filmer' : 'Déclencher'}
      aria-disabled={!actif}
      disabled={!actif}
      onPress={actif ? onPress : undefined}
      style={({ pressed }) => [
        styles.declencheur,
        { width: taille, height: taille, borderRadius: taille, borderColor: couleur },
        pressed && { opacity: OPACITE_PRESSE },
        !actif && { opacity: OPACITE_TERNE },
      ]}
    >
      <View style={[disque, { backgroundColor: couleur }]} />
    </Pressable>
  );
}

type PropsBouton = { label: string; accessibilityLabel?: string; disabled?: boolean; onPress: () => void };

/** A pill over the viewfinder. */
export function Bouton({ label, accessibilityLabel, disabled = false, onPress }: PropsBouton) {
  // A label made only of an emoji needs `accessibilityLabel` to be read out meaningfully;
  // otherwise the visible text serves.
  return (
    <Pressable
      role="button"
      aria-label={accessibilityLabel ?? label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={({ pressed }) => [styles.bouton, pressed && { opacity: OPACITE_PRESSE }, disabled && { opacity: OPACITE_TERNE }]}
    >
      <Text style={styles.boutonTexte}>{label}</Text>
    </Pressable>
  );
}

export function Lien({ label, disabled = false, onPress }: { label: string; disabled?: boolean; onPress: () => void }) {
  return (
    <Pressable role="button" aria-label={label} aria-disabled={disabled} disabled={disabled} onPress={disabled ? undefined : onPress} style={[cibleTactile, styles.lien]}>
      <Text style={styles.lienTexte}>{label}</Text>
    </Pressable>
  );
}

/**
 * The shutter's border colour is absent here because it depends on the mode and is set inline.
 */
const styles = StyleSheet.create({
  declencheur: { borderWidth: 4, alignItems: 'center', justifyContent: 'center' },
  bouton: { ...cibleTactile, alignItems: 'center', paddingHorizontal: spacing.md, borderRadius: radius.pill, backgroundColor: 'rgba(23,33,38,0.8)' },
  boutonTexte: { color: colors.text, fontFamily: fonts.semiBold, fontSize: 14 },
  lien: { alignSelf: 'center', paddingVertical: spacing.sm },
  lienTexte: { color: colors.secondary, fontFamily: fonts.semiBold, fontSize: 15, textAlign: 'center' },
});

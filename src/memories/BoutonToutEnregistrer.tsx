/*
 * A pressable row with two faces, chosen by `avancement` alone. Null gives the arrow, the
 * invitation and the count with the album's name; a progress object gives a spinner, the progress
 * sentence and a bar filled to the rounded percentage. No state is kept here: the parent starts
 * the save through `onPress` and moves the button on by passing new progress.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, fonts, OPACITE_PRESSE, radius, spacing } from '../ui/theme';
import type { Avancement } from '../medias/enregistrementGalerie';
import { detailAvancement, detailToutEnregistrer, pourcentageAvancement } from './textesAlbum';

type Props = { nombre: number; album: string; avancement: Avancement | null; onPress: () => void };

/** Saves the whole album into the phone's gallery; disabled, with its progress, while a save runs. */
export function BoutonToutEnregistrer({ nombre, album, avancement, onPress }: Props) {
  // The test is on null and not on `faits`, so a save that has 0 pictures done already counts as
  // busy. While busy, `disabled` is set and the handler is withheld, so this button can't start a
  // second save. With 2 of 3 done the bar is 67% wide; a total of 0 gives 0%, not a division by
  // zero.
  const occupe = avancement !== null;
  return (
    <Pressable
      role="button"
      aria-label="Tout enregistrer dans ma galerie"
      aria-disabled={occupe}
      disabled={occupe}
      onPress={occupe ? undefined : onPress}
      style={({ pressed }) => [styles.bouton, pressed && { opacity: OPACITE_PRESSE }]}
    >
      {occupe ? <ActivityIndicator color={colors.accent} style={styles.signe} accessibilityLabel="Enregistrement en cours" /> : <Text style={[styles.signe, styles.fleche]}>↓</Text>}
      <View style={styles.textes}>
        <Text style={styles.titre}>{occupe ? 'Enregistrement en cours…' : 'Tout enregistrer dans ma galerie'}</Text>
        <Text style={styles.detail}>{occupe ? detailAvancement(avancement) : detailToutEnregistrer(nombre, album)}</Text>
        {occupe ? (
          <View style={styles.barre}>
            <View style={[styles.rempli, { width: `${pourcentageAvancement(avancement)}%` }]} />
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bouton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.secondary,
    backgroundColor: colors.surface,
  },
  signe: { width: 28 },
  fleche: { color: colors.secondary, fontSize: 24, textAlign: 'center' },
  textes: { flex: 1, gap: 2 },
  titre: { color: colors.text, fontFamily: fonts.semiBold, fontSize: 15 },
  detail: { color: colors.textMuted, fontFamily: fonts.regular, fontSize: 13 },
  barre: { marginTop: spacing.xs, height: 6, borderRadius: 3, backgroundColor: colors.surfaceHigh, overflow: 'hidden' },
  rempli: { height: 6, backgroundColor: colors.secondary },
});

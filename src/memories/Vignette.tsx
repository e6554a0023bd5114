/*
 * Draws one cell of the grid, a pressable square with the author's name under it. A photo goes
 * from its local file to a displayable address; a video takes one step more, from the local file
 * to a still and then to the address. The square shows the first case that applies: failure,
 * waiting, picture to be turned, plain picture.
 */
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { MemoryItem } from '../api/records';
import { useAdresseAffichable } from '../platform/adresseLocale';
import { usePortee } from '../store/porteeEvenement';
import { colors, fonts, OPACITE_PRESSE, radius, spacing } from '../ui/theme';
import { CorrigerOrientation } from '../medias/CorrigerOrientation';
import { useEtatSouvenirLocal, useVignetteVideo } from '../medias/useSouvenirLocal';

/**
 * Exported with the gap because a cell is taller than its square: a `taille` of 100 takes 118 plus
 * `ECART_AUTEUR`. The style fixes this height and the name is held to one line, so a long name
 * can't break the sum.
 */
export const HAUTEUR_AUTEUR = 18;
export const ECART_AUTEUR = spacing.xs;

type Props = { media: MemoryItem; taille: number; onPress: () => void };

/**
 * A square of the album's grid: the picture from the cache, or a still of the video (a spinner
 * until then, a failed state when its download failed, until the next session asks again), a ▶
 * for a video, its author below.
 */
export function Vignette({ media, taille, onPress }: Props) {
  const local = useEtatSouvenirLocal(media, usePortee().token);
  const video = media.type === 'video';
  // Called for photos too, with null, since hooks can't be skipped from one render to the next.
  const still = useVignetteVideo(video ? local.uri : null);
  // For a video the address follows the still, never the video file, which an Image couldn't draw.
  // Until the still exists `adresse` has nothing to show and the spinner stays.
  const adresse = useAdresseAffichable(video ? still : local.uri);
  const nature = video ? 'Vidéo' : 'Photo';
  const cote = { width: taille, height: taille };
  // Decoded at the size shown, not at the picture's own.
  const image = adresse ? <Image source={{ uri: adresse }} style={cote} resizeMode="cover" resizeMethod="resize" /> : null;
  return (
    <Pressable
      role="button"
      aria-label={`${nature} de ${media.guestName}`}
      onPress={onPress}
      style={({ pressed }) => [{ width: taille }, pressed && { opacity: OPACITE_PRESSE }]}
    >
      <View style={[styles.carre, cote]}>
        {local.echec ? (
          <Text role="img" aria-label={`${nature} indisponible`} style={styles.echec}>
            {'⚠️\nIndisponible'}
          </Text>
        ) : image === null ? (
          <ActivityIndicator color={colors.accent} accessibilityLabel="Chargement" />
        ) : media.redresser ? (
          <CorrigerOrientation largeur={taille} hauteur={taille}>
            {image}
          </CorrigerOrientation>
        ) : (
          image
        )}
        {video ? <Text style={styles.badge}>▶</Text> : null}
      </View>
      <Text numberOfLines={1} style={styles.auteur}>
        {media.guestName}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  carre: { backgroundColor: colors.surface, borderRadius: radius.sm, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: spacing.xs,
    left: spacing.xs,
    color: colors.text,
    fontSize: 12,
    backgroundColor: 'rgba(0,0,0,0.55)',
    borderRadius: radius.sm,
    paddingHorizontal: 6,
    paddingVertical: 2,
    overflow: 'hidden',
  },
  echec: { color: colors.textMuted, fontFamily: fonts.regular, fontSize: 11, lineHeight: 16, textAlign: 'center' },
  auteur: { marginTop: ECART_AUTEUR, height: HAUTEUR_AUTEUR, lineHeight: HAUTEUR_AUTEUR, color: colors.textMuted, fontFamily: fonts.regular, fontSize: 12 },
});

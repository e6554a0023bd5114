/*
 * Shows one memory at the size it is given, going through failure, loading, then the video or the
 * photo. The local copy comes from `useEtatSouvenirLocal`; a video plays straight from its uri,
 * while a photo needs a second step that turns the uri into a displayable address.
 */
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { MemoryItem } from '../api/records';
import { useAdresseAffichable } from '../platform/adresseLocale';
import { usePortee } from '../store/porteeEvenement';
import { colors, fonts, spacing } from '../ui/theme';
import { LecteurVideo } from '../medias/LecteurVideo';
import { useEtatSouvenirLocal } from '../medias/useSouvenirLocal';

type Props = { media: MemoryItem; largeur: number; hauteur: number; actif: boolean; onPress: () => void };

/** One page of the viewer, one window wide: the video player, or the whole photo, unturned. */
export function Page({ media, largeur, hauteur, actif, onPress }: Props) {
  const { uri, echec } = useEtatSouvenirLocal(media, usePortee().token);
  const video = media.type === 'video';
  // Hooks must run on every render in the same order, so a video passes null here instead of
  // skipping the call.
  const adresse = useAdresseAffichable(video ? null : uri);
  const cadre = { width: largeur, height: hauteur };
  // Tested before the missing uri, or a failure without one would look like endless loading.
  if (echec) {
    return (
      <View style={[styles.page, cadre]}>
        <Text style={styles.attente}>{video ? '⚠️ Cette vidéo n’a pas pu être téléchargée.' : '⚠️ Cette photo n’a pas pu être téléchargée.'}</Text>
      </View>
    );
  }
  // A video doesn't wait for `adresse`, which was asked for with null. Past this point `uri` is a
  // string.
  if (uri === null || (!video && adresse === null)) {
    return (
      <View style={[styles.page, cadre]}>
        <ActivityIndicator color={colors.accent} accessibilityLabel="Chargement" />
        <Text style={styles.attente}>{video ? 'Téléchargement de la vidéo…' : 'Chargement…'}</Text>
      </View>
    );
  }
  if (video) {
    return (
      <View style={[styles.page, cadre]}>
        <LecteurVideo uri={uri} actif={actif} paysage={media.redresser} style={cadre} />
      </View>
    );
  }
  // Only the photo page answers `onPress`.
  return (
    <Pressable accessibilityLabel={`Photo de ${media.guestName}`} onPress={onPress} style={[styles.page, cadre]}>
      <Image source={{ uri: adresse ?? undefined }} style={cadre} resizeMode="contain" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { alignItems: 'center', justifyContent: 'center', gap: spacing.sm },
  attente: { color: colors.textMuted, fontFamily: fonts.regular, fontSize: 14 },
});

/*
 * Draws a guest as a circle, either from the cached portrait or from initials on a coloured
 * ground. The guest's avatar and the token from the surrounding scope go through two hooks that
 * yield a displayable address; as long as there is none, the initials stand in, so the badge keeps
 * its size when the portrait arrives.
 */
import { Image, StyleSheet, Text, View } from 'react-native';
import type { Guest } from '../api/records';
import { useAvatarLocal } from '../medias/useSouvenirLocal';
import { useAdresseAffichable } from '../platform/adresseLocale';
import { usePortee } from '../store/porteeEvenement';
import { fonts } from '../ui/theme';
import { couleurInvite, initialesInvite, TEXTE_INITIALES } from './badgeInvite';

type Props = { invite: Pick<Guest, 'name' | 'avatarUrl'>; grande?: boolean };

/** A guest's round badge: the portrait once cached (fetched with the screen's token), else the initials on the name's colour. */
export function PastilleInvite({ invite, grande = false }: Props) {
  // The hooks run before the early return below, since React needs them in the same order at each
  // render.
  const portrait = useAdresseAffichable(useAvatarLocal(invite, usePortee().token));
  const cote = grande ? 56 : 44;
  // Half the side as radius makes the square a circle: 44 gives 22, 56 gives 28.
  const rond = { width: cote, height: cote, borderRadius: cote / 2 };
  if (portrait) return <Image testID="portrait-invite" source={{ uri: portrait }} style={[styles.rond, rond]} resizeMode="cover" />;
  return (
    <View style={[styles.rond, rond, { backgroundColor: couleurInvite(invite.name) }]}>
      <Text style={[styles.initiales, grande && styles.grandesInitiales]}>{initialesInvite(invite.name)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  rond: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  initiales: { color: TEXTE_INITIALES, fontFamily: fonts.semiBold, fontSize: 15 },
  grandesInitiales: { fontSize: 20 },
});

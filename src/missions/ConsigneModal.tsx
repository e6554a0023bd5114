/*
 * Shows a mission's brief in a sheet before the guest starts it, with one button to accept and one
 * to put it off. The sheet keeps no state of its own: a non-null mission opens it, and its buttons
 * only call back, so it closes when the caller sets the mission to null. The brief goes through
 * two stages, first a local file and then, for a picture, an address that can be displayed; a
 * waiting line stands in until both are there.
 */
import { Image, Modal, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { briefEstUnePhoto, type Mission } from '../api/records';
import { LecteurVideo } from '../medias/LecteurVideo';
import { useBriefingLocal } from '../medias/useSouvenirLocal';
import { useAdresseAffichable } from '../platform/adresseLocale';
import { PrimaryButton } from '../ui/PrimaryButton';
import { SecondaryButton } from '../ui/SecondaryButton';
import { colors, fonts, radius, spacing } from '../ui/theme';
import { useRetourMateriel } from '../ui/useRetourMateriel';
import { ICONES_TYPE, texteAccepter } from './carteMission';

type Props = {
  /** The mission whose brief shows; none closes the sheet. */
  mission: Mission | null;
  /**
   * Passed down to the brief, whose file is fetched with it.
   */
  token: string;
  onAccepter: () => void;
  onClose: () => void;
};

/** The host's brief of a mission, seen before starting it. */
export function ConsigneModal({ mission, token, onAccepter, onClose }: Props) {
  const insets = useSafeAreaInsets();
  // Drives both the sheet and the back handler, so that back is only taken over while the sheet is
  // open.
  const ouvert = mission !== null;

  // The browser's back closes the sheet (on the phone the sheet itself takes the back button).
  useRetourMateriel(ouvert, onClose);

  // The content is rendered only with a mission: closing also unmounts the brief and its video
  // player, instead of merely hiding them.
  return (
    <Modal visible={ouvert} animationType="slide" onRequestClose={onClose} aria-label={mission?.title}>
      {mission ? (
        <View style={[styles.ecran, { paddingTop: insets.top + spacing.md, paddingBottom: insets.bottom + spacing.md }]}>
          <ScrollView contentContainerStyle={styles.contenu}>
            <Text style={styles.legende}>Votre mission, si vous l’acceptez</Text>
            <Text accessibilityRole="header" style={styles.titre}>{`${ICONES_TYPE[mission.type]} ${mission.title}`}</Text>
            {mission.description ? <Text style={styles.description}>{mission.description}</Text> : null}
            <Consigne mission={mission} token={token} />
          </ScrollView>
          <View style={styles.boutons}>
            <PrimaryButton label={texteAccepter(mission.type)} onPress={onAccepter} />
            <SecondaryButton label="Plus tard" onPress={onClose} />
          </View>
        </View>
      ) : null}
    </Modal>
  );
}

/** The brief itself once its file is on the phone: the whole picture, or the video playing. */
function Consigne({ mission, token }: { mission: Mission; token: string }) {
  // Stays null while there is no file, including after a failed download, so the waiting line then
  // remains.
  const uri = useBriefingLocal(mission, token);
  const photo = briefEstUnePhoto(mission);
  // A hook has to run on each render, so a video passes null here rather than skipping the call.
  const adresse = useAdresseAffichable(photo ? uri : null);
  // With a file but no address yet, a picture still waits while a video already plays.
  if (uri === null || (photo && adresse === null)) {
    return (
      <View style={[styles.cadre, styles.attente]}>
        <Text style={styles.attenteTexte}>⏳ Chargement de la consigne…</Text>
      </View>
    );
  }
  return (
    <View style={styles.cadre}>
      {photo ? (
        <Image accessibilityLabel="Consigne de la mission" source={{ uri: adresse ?? undefined }} style={StyleSheet.absoluteFill} resizeMode="contain" />
      ) : (
        <LecteurVideo uri={uri} lectureAuto style={StyleSheet.absoluteFill} />
      )}
    </View>
  );
}

/**
 * The frame has the same 3:4 shape while waiting and once loaded, so a width of 300 gives a height
 * of 400 and nothing moves when the brief arrives. The picture and the player fill it absolutely
 * and take their size from it.
 */
const styles = StyleSheet.create({
  ecran: { flex: 1, backgroundColor: colors.background, paddingHorizontal: spacing.lg, gap: spacing.md },
  contenu: { gap: spacing.sm, flexGrow: 1 },
  legende: { color: colors.accent, fontFamily: fonts.medium, fontSize: 13, textTransform: 'uppercase', letterSpacing: 1 },
  titre: { color: colors.text, fontFamily: fonts.semiBold, fontSize: 22, lineHeight: 30 },
  description: { color: colors.textMuted, fontFamily: fonts.regular, fontSize: 15, lineHeight: 22 },
  cadre: {
    marginTop: spacing.sm,
    aspectRatio: 3 / 4,
    width: '100%',
    borderRadius: radius.md,
    overflow: 'hidden',
    backgroundColor: colors.backgroundDeep,
  },
  attente: { alignItems: 'center', justifyContent: 'center' },
  attenteTexte: { color: colors.textMuted, fontFamily: fonts.regular, fontSize: 14 },
  boutons: { gap: spacing.sm },
});

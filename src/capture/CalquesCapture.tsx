/*
 * Draws full-size layers from props alone: they keep no state, and the parent decides which one
 * shows and what the callbacks do. Each fills its parent by absolute positioning, so it has to
 * come after the viewfinder to lie over it. The closed and saved layers share one opaque frame,
 * while the preview has its own black layout and the request to turn the phone is a see-through
 * veil.
 */
import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { Event, Mission } from '../api/records';
import { ErrorText } from '../ui/ErrorText';
import { formatDateTime } from '../ui/formats';
import { PrimaryButton } from '../ui/PrimaryButton';
import { colors, fonts, spacing, textes } from '../ui/theme';
import { Lien } from './ControlesCapture';
import type { EtatCapture } from './etatCapture';

// The screens that cover the viewfinder: turn the phone, the preview, shooting closed, saved.

export const REVENIR_A_L_EVENEMENT = 'Revenir à l’événement';

export function CalqueTourner() {
  // `pointerEvents="none"` lets touches through to what lies beneath, so the veil blocks no
  // control. Its black is 60 % opaque, which leaves the viewfinder visible.
  return (
    <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.voile, styles.centre]}>
      <Text style={styles.titre}>📱➡️🖥️ Tournez votre téléphone</Text>
      <Text style={styles.texte}>L’organisateur a choisi la prise de vue en paysage pour cet événement.</Text>
    </View>
  );
}

/**
 * `occupe` disables both actions, so a picture being kept can be neither kept twice nor discarded
 * meanwhile. `video` changes only the button's wording.
 */
type PropsApercu = { uri: string; video: boolean; erreur: string | null; occupe: boolean; onGarder: () => void; onReprendre: () => void };

export function CalqueApercu({ uri, video, erreur, occupe, onGarder, onReprendre }: PropsApercu) {
  const insets = useSafeAreaInsets();
  // The insets keep the picture and the buttons clear of notches and system bars. `contain` shows
  // the whole picture, with black bands where its shape differs from the screen's.
  return (
    <View style={[StyleSheet.absoluteFill, styles.apercu, { paddingTop: insets.top, paddingBottom: insets.bottom + spacing.md }]}>
      <Image source={{ uri }} resizeMode="contain" style={styles.image} accessibilityLabel="Aperçu de la prise" />
      <View style={styles.apercuActions}>
        <ErrorText>{erreur}</ErrorText>
        <PrimaryButton label={`✅ Garder ${video ? 'cette vidéo' : 'cette photo'}`} disabled={occupe} onPress={onGarder} />
        <Lien label="↺ Reprendre" disabled={occupe} onPress={onReprendre} />
        <Text style={styles.astuce}>Reprendre ne consomme pas de pose.</Text>
      </View>
    </View>
  );
}

/**
 * Nothing may be shot: not started yet, the quota used up, or the event over. With the quota of
 * this mode used up, the other mode may still have some left: `choixModes` switches to it.
 */
export function CalqueClos({ etat, choixModes, onBack }: { etat: EtatCapture; choixModes: ReactNode; onBack: () => void }) {
  // The order of the cases matters. An event not yet started is tested first, or it could be
  // announced as over when `ouvert` is false; it also needs `event` for its date. If shooting is
  // open and this layer still shows, the quota is what ran out, so only that case offers
  // `choixModes`. Example: started, `ouvert` true and `video` false gives "Plus de photo
  // disponible".
  const { event, video } = etat;
  return (
    <Calque>
      {etat.pasCommence && event ? (
        <>
          <Text style={styles.titre}>Les prises de vue n’ont pas commencé</Text>
          <Text style={styles.texte}>{`Elles commenceront ${formatDateTime(event.startsAt)}.`}</Text>
        </>
      ) : etat.ouvert ? (
        <>
          <Text style={styles.titre}>{`Plus de ${video ? 'vidéo' : 'photo'} disponible`}</Text>
          <Text style={styles.texte}>Vos souvenirs sont enregistrés. Ils se révéleront au moment prévu.</Text>
          {choixModes}
        </>
      ) : (
        <>
          <Text style={styles.titre}>Événement terminé</Text>
          <Text style={styles.texte}>Les prises de vue sont closes. Rendez-vous à la révélation.</Text>
        </>
      )}
      <Lien label={REVENIR_A_L_EVENEMENT} onPress={onBack} />
    </Calque>
  );
}

/**
 * `event` may be null, in which case the text promises a reveal without giving a date. A null
 * `mission` adds no line.
 */
type PropsEnregistre = { event: Event | null; video: boolean; mission: Mission | null; dernier: boolean; onContinuer: () => void; onBack: () => void };

/** The picture is saved; `dernier`: nothing more to shoot here, the only way is back. */
export function CalqueEnregistre({ event, video, mission, dernier, onContinuer, onBack }: PropsEnregistre) {
  // With `dernier`, going back becomes the main button and "Continuer" disappears; otherwise going
  // back is the secondary link.
  return (
    <Calque>
      <Text style={styles.titre}>{video ? '🎥 Vidéo enregistrée' : '✅ Photo enregistrée'}</Text>
      <Text style={styles.texte}>{`🔒 ${event ? `Elle sera révélée ${formatDateTime(event.revealAt)}.` : 'Elle reste verrouillée jusqu’à la révélation.'}`}</Text>
      {mission ? <Text style={styles.texte}>{`🎮 Mission « ${mission.title} » accomplie.`}</Text> : null}
      {dernier ? (
        <PrimaryButton label="Revenir" onPress={onBack} />
      ) : (
        <>
          <PrimaryButton label="Continuer" onPress={onContinuer} />
          <Lien label={REVENIR_A_L_EVENEMENT} onPress={onBack} />
        </>
      )}
    </Calque>
  );
}

/**
 * Its background is opaque, unlike the veil's, so the viewfinder is hidden completely.
 */
function Calque({ children }: { children: ReactNode }) {
  return <View style={[StyleSheet.absoluteFill, styles.calque, styles.centre]}>{children}</View>;
}

/**
 * `centre` centres vertically but stretches across, so buttons keep the full width and texts
 * centre themselves with `textAlign`. In the preview, `flex: 1` gives the image the height that
 * the actions leave.
 */
const styles = StyleSheet.create({
  voile: { backgroundColor: 'rgba(0,0,0,0.6)', padding: spacing.lg, gap: spacing.md },
  centre: { justifyContent: 'center', alignItems: 'stretch' },
  calque: { backgroundColor: colors.background, padding: spacing.lg, gap: spacing.md },
  titre: { ...textes.titre, textAlign: 'center' },
  texte: { color: colors.textMuted, fontFamily: fonts.regular, fontSize: 15, lineHeight: 22, textAlign: 'center' },
  astuce: { ...textes.legende, textAlign: 'center' },
  apercu: { backgroundColor: '#000' },
  image: { flex: 1 },
  apercuActions: { padding: spacing.lg, gap: spacing.md },
});

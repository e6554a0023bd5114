/*
 * Shows the camera on which a mission's brief is filmed or photographed, and leaves the recording
 * logic to its hook. Until camera permission is granted a gate takes the viewfinder's place; after
 * that the viewfinder reports readiness to the hook, and the shutter, lens and side buttons call
 * back into it. The hook drives the camera through the ref created here and receives onPrise to
 * hand the result over. Texts, colours and disabled states are all derived from the hook's values
 * and the mode.
 */
import { useRef } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { PorteCamera } from '../capture/PorteCamera';
import { VueCamera, type CommandesCamera } from '../platform/camera';
import { cibleTactile, colors, fonts, OPACITE_PRESSE, radius, spacing } from '../ui/theme';
import { SECONDES_CONSIGNE } from './consigne';
import { useEnregistreurConsigne, type ModeConsigne, type PriseConsigne } from './useEnregistreurConsigne';

export type { ModeConsigne, PriseConsigne } from './useEnregistreurConsigne';

/**
 * The caller owns visibility: neither callback hides the recorder by itself, which stays up until
 * mode becomes null.
 */
type Props = {
  /** Hidden while null. */
  mode: ModeConsigne | null;
  /** Leave without a brief. */
  onClose: () => void;
  /** A brief was taken; the caller hides the recorder. */
  onPrise: (prise: PriseConsigne) => void;
};

/**
 * Also sizes the inner disc and places the error line, so both follow a change here. The disc is
 * 78 - 18 = 60 wide; inside the two 4-wide borders 70 remain, which leaves a ring of 5 around it.
 */
const TAILLE_DECLENCHEUR = 78;

/** The full-screen camera that films (60 s at most) or photographs a mission's brief; the phone may be held sideways. */
export function EnregistreurConsigne({ mode, onClose, onPrise }: Props) {
  // The modal covers the whole screen, so it has to keep clear of notches and system bars itself;
  // the left and right insets matter once the phone is held sideways.
  const insets = useSafeAreaInsets();
  // Null until the viewfinder mounts, which needs the permission. The hook is given the ref object
  // and not its current value, so it can reach a camera that mounts later.
  const camera = useRef<CommandesCamera>(null);
  // Runs on every render, hidden or not, so its state outlives a hide; that is how the chosen lens
  // is still there at the next opening.
  const r = useEnregistreurConsigne({ mode, onClose, onPrise, camera });
  const video = mode === 'video';

  // A photo has one fixed line. A video shows the limit while idle and the countdown while
  // filming, for example "● 59 s restantes".
  const milieu = video
    ? r.filme
      ? `● ${r.restantes} s restantes`
      : `Expliquez la mission — ${SECONDES_CONSIGNE} s max`
    : 'Montrez ce que vous attendez';

  // The system's back request and the side button share r.quitter, which stops a running recording
  // instead of leaving. The gate's Annuler can call onClose directly, since nothing is being
  // filmed without a viewfinder. A permission that is still null counts as not granted. On iOS a
  // modal stays in portrait unless supportedOrientations lists landscape too.
  return (
    <Modal visible={mode !== null} animationType="slide" onRequestClose={r.quitter} supportedOrientations={['portrait', 'landscape']} aria-label="Enregistrer la consigne">
      <View style={styles.ecran}>
        {!r.permission?.granted ? (
          <PorteCamera
            permission={r.permission}
            raison="L’appareil photo est nécessaire pour enregistrer une consigne."
            onAutoriser={() => void r.autoriser()}
            style={{ paddingTop: insets.top, paddingBottom: insets.bottom }}
          >
            <Pressable role="button" aria-label="Annuler" onPress={onClose} style={cibleTactile}>
              <Text style={styles.lien}>Annuler</Text>
            </Pressable>
          </PorteCamera>
        ) : (
          <>
            <VueCamera
              ref={camera}
              style={StyleSheet.absoluteFill}
              facing={r.objectif}
              mirror={r.objectif === 'front'}
              flash="off"
              mode={video ? 'video' : 'picture'}
              onReady={r.surPret}
            />
            <View style={[styles.barre, { paddingTop: insets.top + spacing.sm, paddingLeft: insets.left + spacing.md, paddingRight: insets.right + spacing.md }]}>
              <Pressable role="button" aria-label={r.filme ? 'Arrêter' : 'Annuler'} onPress={r.quitter} style={[cibleTactile, styles.cote]}>
                <Text style={styles.lien}>{r.filme ? 'Arrêter' : 'Annuler'}</Text>
              </Pressable>
              <Text style={[styles.consigne, r.filme && styles.enDirect]} numberOfLines={2}>
                {milieu}
              </Text>
              <Pressable
                role="button"
                aria-label="Changer de caméra"
                aria-disabled={r.filme}
                disabled={r.filme}
                onPress={r.changerObjectif}
                style={({ pressed }) => [cibleTactile, styles.cote, styles.droite, pressed && { opacity: OPACITE_PRESSE }, r.filme && styles.terne]}
              >
                <Text style={styles.retourner}>↺</Text>
              </Pressable>
            </View>
            {r.erreur ? (
              <Text role="alert" style={[styles.erreur, { bottom: insets.bottom + TAILLE_DECLENCHEUR + spacing.xl * 2 }]}>
                {r.erreur}
              </Text>
            ) : null}
            <View style={[styles.bas, { paddingBottom: insets.bottom + spacing.xl }]}>
              <Pressable
                role="button"
                aria-label={video ? (r.filme ? 'Arrêter l’enregistrement' : 'Filmer') : 'Prendre la photo'}
                aria-disabled={!r.declencheurActif}
                disabled={!r.declencheurActif}
                onPress={r.declencheurActif ? r.declencher : undefined}
                style={({ pressed }) => [
                  styles.declencheur,
                  r.filme && styles.declencheurRouge,
                  pressed && { opacity: OPACITE_PRESSE },
                  !r.declencheurActif && styles.terne,
                ]}
              >
                <View style={r.filme ? styles.carreRouge : styles.disque} />
              </Pressable>
            </View>
          </>
        )}
      </View>
    </Modal>
  );
}

/**
 * The bar, the error and the shutter are positioned absolutely because they lie over a preview
 * that fills the screen. The shutter's top edge sits at the bottom inset + spacing.xl + 78, and
 * the error's bottom edge one spacing.xl above that, so the padding of bas and the error's offset
 * must change together. The equal minimum width of the two side buttons helps keep the middle text
 * centred.
 */
const styles = StyleSheet.create({
  ecran: { flex: 1, backgroundColor: colors.backgroundDeep },
  lien: { color: colors.accent, fontFamily: fonts.semiBold, fontSize: 16, textAlign: 'center' },
  barre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingBottom: spacing.md,
    backgroundColor: 'rgba(5,11,15,0.55)',
  },
  cote: { minWidth: 72 },
  droite: { alignItems: 'flex-end' },
  consigne: { flex: 1, color: colors.text, fontFamily: fonts.medium, fontSize: 15, textAlign: 'center' },
  enDirect: { color: colors.danger, fontFamily: fonts.semiBold },
  retourner: { color: colors.text, fontFamily: fonts.semiBold, fontSize: 26 },
  terne: { opacity: 0.4 },
  erreur: {
    position: 'absolute',
    left: spacing.lg,
    right: spacing.lg,
    textAlign: 'center',
    color: colors.danger,
    fontFamily: fonts.semiBold,
    fontSize: 15,
    backgroundColor: 'rgba(5,11,15,0.75)',
    borderRadius: radius.sm,
    padding: spacing.sm,
  },
  bas: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
  declencheur: {
    width: TAILLE_DECLENCHEUR,
    height: TAILLE_DECLENCHEUR,
    borderRadius: TAILLE_DECLENCHEUR,
    borderWidth: 4,
    borderColor: 'rgba(245,247,246,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  declencheurRouge: { borderColor: colors.danger },
  disque: { width: TAILLE_DECLENCHEUR - 18, height: TAILLE_DECLENCHEUR - 18, borderRadius: TAILLE_DECLENCHEUR, backgroundColor: colors.shutter },
  carreRouge: { width: 28, height: 28, borderRadius: radius.sm, backgroundColor: colors.danger },
});

/*
 * Shows a full-screen sheet that turns QR reads into one invitation code for its owner. Opening it
 * reads the camera permission, and that answer picks the camera, a request button or a pointer to
 * the phone's settings. Each text read goes through `codeDuQr`: a null result shows the refusal
 * line and reading goes on, while a code goes to `onCode` and blocks later reads. The owner
 * controls `visible`, so the sheet reports a code or a departure but never hides itself.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { cameraPermission, type EtatPermission } from '../platform/cameraPermission';
import { VueScanner } from '../platform/scanner';
import { PrimaryButton } from '../ui/PrimaryButton';
import { cibleTactile, colors, fonts, radius, spacing } from '../ui/theme';
import { useRetourMateriel } from '../ui/useRetourMateriel';
import { codeDuQr } from './invitationCode';

type Props = {
  visible: boolean;
  /** The guest leaves without a code. */
  onClose: () => void;
  /** A valid invitation code was read; at most once per opening. */
  onCode: (code: string) => void;
};

/**
 * Drawing only: reads are not limited to this square, since `lire` receives a text without a
 * position.
 */
const TAILLE_VISEUR = 240;

/** The full-screen sheet that reads the invitation's QR code with the back camera. */
export function ScannerQR({ visible, onClose, onCode }: Props) {
  // The camera fills the whole screen, so the texts laid over it must avoid the notch and the
  // system bars themselves.
  const insets = useSafeAreaInsets();
  // The camera permission as the platform reports it; null until it has.
  const [permission, setPermission] = useState<EtatPermission | null>(null);
  // A later valid read does not clear it; only the next opening does.
  const [refus, setRefus] = useState(false);
  // At most one code per opening, even from a burst of reads of the same QR code.
  const livre = useRef(false);

  // Each opening starts at scanning without the refusal line, with the permission read again.
  const [ouvert, setOuvert] = useState(false);
  // Set during render, so React renders again before showing anything and the old refusal line
  // never flashes. Updating `ouvert` makes the condition false on that second pass, which prevents
  // a loop.
  if (visible !== ouvert) {
    setOuvert(visible);
    if (visible) setRefus(false);
  }
  // The system's back request leaves the sheet.
  useRetourMateriel(visible, onClose);
  useEffect(() => {
    if (!visible) return;
    // Lifts the one-code limit for this opening; without it, a reopened sheet would ignore every
    // read.
    livre.current = false;
    let present = true;
    // A failed read is swallowed and keeps the last known permission. On a first opening that is
    // null, which shows the request button.
    cameraPermission.get().then(
      (etat) => {
        // An answer that arrives after the sheet was hidden or unmounted is ignored.
        if (present) setPermission(etat);
      },
      () => {},
    );
    return () => {
      present = false;
    };
  }, [visible]);

  // The answer replaces `permission`, so a grant brings up the camera without closing the sheet. A
  // failed request counts as a final refusal: the button goes, leaving the settings text and the
  // link back to typing.
  const demander = () => {
    cameraPermission.request().then(setPermission, () => setPermission({ granted: false, canAskAgain: false }));
  };

  const lire = useCallback(
    (texte: string) => {
      // A ref rather than state, because several reads can arrive before the next render and each
      // must see the new value at once.
      if (livre.current) return;
      const code = codeDuQr(texte);
      // The limit is untouched here, so the guest can go on to aim at the right QR code.
      if (code === null) {
        setRefus(true);
        return;
      }
      // Set before `onCode`, so the limit already holds whatever the owner does in response.
      livre.current = true;
      onCode(code);
    },
    [onCode],
  );

  // The three ways out, Annuler, the link and the system's request, all end in `onClose`. The
  // frame's layer covers the whole screen and is drawn after the bar, so without
  // `pointerEvents="none"` it would catch the presses meant for Annuler.
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose} aria-label="Scanner le QR code">
      <View style={styles.feuille}>
        {permission?.granted ? (
          <>
            <VueScanner onQr={lire} style={StyleSheet.absoluteFill} />
            <View style={[styles.barre, { paddingTop: insets.top + spacing.sm }]}>
              <Pressable role="button" aria-label="Annuler" onPress={onClose} style={cibleTactile}>
                <Text style={styles.annuler}>Annuler</Text>
              </Pressable>
              <Text style={styles.consigne}>Visez le QR code de l’invitation</Text>
            </View>
            <View style={styles.centre} pointerEvents="none">
              <View style={styles.viseur} />
            </View>
            {refus ? (
              <Text role="alert" style={[styles.refus, { bottom: insets.bottom + spacing.xl }]}>
                Ce QR code n’est pas une invitation Tavornelle.
              </Text>
            ) : null}
          </>
        ) : (
          <View style={[styles.sansCamera, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
            {permission === null || permission.canAskAgain ? (
              <>
                <Text style={styles.texte}>L’appareil photo est nécessaire pour scanner le QR code de l’invitation.</Text>
                <PrimaryButton label="Autoriser l’appareil photo" onPress={demander} />
              </>
            ) : (
              <Text style={styles.texte}>Autorisez l’appareil photo dans les réglages du téléphone pour scanner un QR code.</Text>
            )}
            <Pressable role="link" aria-label="Saisir le code à la main" onPress={onClose} style={cibleTactile}>
              <Text style={styles.lien}>Saisir le code à la main</Text>
            </Pressable>
          </View>
        )}
      </View>
    </Modal>
  );
}

/**
 * `barre`, `centre` and `refus` are absolute so that they lie over the camera. `refus` has no
 * vertical position here: its `bottom` is added at render from the insets.
 */
const styles = StyleSheet.create({
  feuille: { flex: 1, backgroundColor: colors.backgroundDeep },
  barre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    paddingHorizontal: spacing.lg,
    paddingBottom: spacing.md,
    gap: spacing.sm,
    backgroundColor: 'rgba(5,11,15,0.6)',
  },
  annuler: { color: colors.accent, fontFamily: fonts.semiBold, fontSize: 16 },
  consigne: { color: colors.text, fontFamily: fonts.medium, fontSize: 16, textAlign: 'center' },
  centre: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
  viseur: { width: TAILLE_VISEUR, height: TAILLE_VISEUR, borderWidth: 3, borderColor: colors.accent, borderRadius: radius.md },
  refus: {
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
  sansCamera: { flex: 1, justifyContent: 'center', padding: spacing.lg, gap: spacing.lg },
  texte: { color: colors.text, fontFamily: fonts.regular, fontSize: 16, lineHeight: 24, textAlign: 'center' },
  lien: { color: colors.accent, fontFamily: fonts.medium, fontSize: 15, textAlign: 'center', textDecorationLine: 'underline' },
});

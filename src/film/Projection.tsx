import { Modal, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { LecteurVideo } from '../medias/LecteurVideo';
import { SecondaryButton } from '../ui/SecondaryButton';
import { spacing } from '../ui/theme';
import { useRetourMateriel } from '../ui/useRetourMateriel';

type Props = {
  /** The local film, or null while it is not on the phone. */
  uri: string | null;
  visible: boolean;
  onClose: () => void;
  onErreur: () => void;
};

/** The film full screen on black, clear of the status and navigation areas, with a Fermer button. */
export function Projection({ uri, visible, onClose, onErreur }: Props) {
  const insets = useSafeAreaInsets();
  // The browser's back closes the sheet too (on the phone the sheet takes the back button itself).
  useRetourMateriel(visible, onClose);

  return (
    <Modal visible={visible} animationType="fade" statusBarTranslucent onRequestClose={onClose}>
      <View style={[styles.fond, { paddingTop: insets.top, paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right }]}>
        {visible && uri ? <LecteurVideo uri={uri} lectureAuto onErreur={onErreur} style={styles.lecteur} /> : null}
        <View style={[styles.fermer, { top: insets.top + spacing.sm, right: insets.right + spacing.sm }]}>
          <SecondaryButton label="Fermer" onPress={onClose} />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fond: { flex: 1, backgroundColor: '#000' },
  lecteur: { flex: 1 },
  fermer: { position: 'absolute', backgroundColor: 'rgba(0,0,0,0.55)', borderRadius: 999 },
});

import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { LecteurVideo } from '../medias/LecteurVideo';
import { Feuille } from '../ui/Feuille';
import { SecondaryButton } from '../ui/SecondaryButton';
import { spacing } from '../ui/theme';

type Props = {
  /** The local film, or null while it is not on the phone. */
  uri: string | null;
  visible: boolean;
  onClose: () => void;
  onErreur: () => void;
};

/** The film full screen on black, clear of the status and navigation areas, with a Fermer button; the back request closes it too. */
export function Projection({ uri, visible, onClose, onErreur }: Props) {
  const insets = useSafeAreaInsets();
  return (
    <Feuille forme="plein" visible={visible} onClose={onClose} libelle="Film de la soirée">
      {visible && uri ? <LecteurVideo uri={uri} lectureAuto onErreur={onErreur} style={styles.lecteur} /> : null}
      <View style={[styles.fermer, { top: insets.top + spacing.sm, right: insets.right + spacing.sm }]}>
        <SecondaryButton label="Fermer" onPress={onClose} />
      </View>
    </Feuille>
  );
}

const styles = StyleSheet.create({
  lecteur: { flex: 1 },
  fermer: { position: 'absolute', backgroundColor: 'rgba(0,0,0,0.55)', borderRadius: 999 },
});

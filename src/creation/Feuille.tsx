import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors, radius, spacing } from '../ui/theme';
import { useRetourMateriel } from '../ui/useRetourMateriel';

type Props = {
  visible: boolean;
  /** The system's back request, and a touch on the backdrop when `fermerAuVoile`. */
  onClose: () => void;
  /** A touch on the backdrop closes the sheet. */
  fermerAuVoile?: boolean;
  /** The sheet's largest share of the screen's height. */
  hauteurMax?: number;
  /** How the sheet is announced. */
  libelle: string;
  children: ReactNode;
};

/** A bottom sheet over a dimmed backdrop; the system's back request goes to it first. */
export function Feuille({ visible, onClose, fermerAuVoile = false, hauteurMax = 0.9, libelle, children }: Props) {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  useRetourMateriel(visible, onClose);

  return (
    <Modal transparent visible={visible} animationType="slide" onRequestClose={onClose}>
      <View style={styles.voile}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={fermerAuVoile ? onClose : undefined}
          accessibilityElementsHidden
          importantForAccessibility="no"
        />
        <View role="dialog" aria-modal aria-label={libelle} style={[styles.feuille, { maxHeight: height * hauteurMax, paddingBottom: insets.bottom + spacing.lg }]}>
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  voile: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(5,11,15,0.7)' },
  feuille: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
    borderTopWidth: 1,
    borderColor: colors.border,
    paddingTop: spacing.lg,
    paddingHorizontal: spacing.lg,
    gap: spacing.md,
  },
});

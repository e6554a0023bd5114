import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors, radius, spacing } from '../ui/theme';
import { useRetourMateriel } from '../ui/useRetourMateriel';

type Props = {
  visible: boolean;
  /** Touching the dimmed backdrop or the system's back request. */
  onClose: () => void;
  children?: ReactNode;
};

/** A sheet rising from the bottom over a dimmed backdrop; touches on the sheet itself stay with it. */
export function FeuilleBas({ visible, onClose, children }: Props) {
  const insets = useSafeAreaInsets();
  // In a browser the back button reaches the app's handlers, the latest first: the open sheet is the latest.
  useRetourMateriel(visible, onClose);

  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.fond}>
        <Pressable testID="fond-feuille" style={StyleSheet.absoluteFill} onPress={onClose} accessibilityElementsHidden importantForAccessibility="no" />
        <View style={[styles.feuille, { paddingBottom: Math.max(insets.bottom, spacing.lg) }]}>{children}</View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fond: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(5,11,15,0.7)' },
  feuille: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
    borderTopWidth: 1,
    borderColor: colors.border,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.lg,
    gap: spacing.md,
  },
});

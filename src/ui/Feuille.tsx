import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, Platform, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { colors, radius, spacing } from './theme';
import { useRetourMateriel } from './useRetourMateriel';

type Props = {
  visible: boolean;
  /** The system's back request, and a touch on the backdrop when `fermerAuVoile`. */
  onClose: () => void;
  /** "bas": a sheet rising from the bottom over a dimmed backdrop; "plein": the whole screen on black, clear of the system's areas. */
  forme?: 'bas' | 'plein';
  /** A touch on the backdrop closes the sheet. */
  fermerAuVoile?: boolean;
  /** The sheet's largest share of the screen's height. */
  hauteurMax?: number;
  /** How the sheet is announced: a dialog of that name. */
  libelle?: string;
  children: ReactNode;
};

/**
 * The app's one sheet. The system's back request goes to it first while it shows: the phone's back
 * button through the modal, the browser's back (which the modal never hears) through the hook.
 */
export function Feuille({ visible, onClose, forme = 'bas', fermerAuVoile = false, hauteurMax = 0.9, libelle, children }: Props) {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  useRetourMateriel(visible, onClose);
  // A browser's modal is a dialog of its own, which takes the name; a phone's modal is no element,
  // so there the sheet is the dialog.
  const nomDuModal = Platform.OS === 'web' ? libelle : undefined;
  const annonce = libelle === undefined || Platform.OS === 'web' ? {} : ({ role: 'dialog', 'aria-modal': true, 'aria-label': libelle } as const);

  if (forme === 'plein') {
    const marges = { paddingTop: insets.top, paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right };
    return (
      <Modal visible={visible} animationType="fade" statusBarTranslucent onRequestClose={onClose} aria-label={nomDuModal}>
        <View {...annonce} style={[styles.plein, marges]}>
          {children}
        </View>
      </Modal>
    );
  }
  return (
    <Modal transparent visible={visible} animationType="slide" onRequestClose={onClose} aria-label={nomDuModal}>
      {/* The keyboard pushes the sheet up where the system does not (iOS). */}
      <KeyboardAvoidingView style={styles.voile} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <Pressable
          testID="fond-feuille"
          style={StyleSheet.absoluteFill}
          onPress={fermerAuVoile ? onClose : undefined}
          // Out of reach of assistive technologies and of the keyboard: the sheet has its own way to close.
          aria-hidden
          tabIndex={-1}
        />
        <View {...annonce} style={[styles.feuille, { maxHeight: height * hauteurMax, paddingBottom: insets.bottom + spacing.lg }]}>
          {children}
        </View>
      </KeyboardAvoidingView>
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
  plein: { flex: 1, backgroundColor: '#000' },
});

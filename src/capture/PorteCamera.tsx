import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import type { EtatPermission } from '../platform/cameraPermission';
import { PrimaryButton } from '../ui/PrimaryButton';
import { spacing, textes } from '../ui/theme';

type Props = {
  permission: EtatPermission | null;
  /** Why the camera is needed, with the request button while it may still be asked. */
  raison: string;
  /** The line while the platform has not reported yet; without it, the request shows meanwhile. */
  attente?: string;
  onAutoriser: () => void;
  /** The way out, under the lines. */
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
};

/** What a camera screen shows until the camera is allowed. */
export function PorteCamera({ permission, raison, attente, onAutoriser, children, style }: Props) {
  let contenu: ReactNode;
  if (permission === null && attente !== undefined) contenu = <Text style={styles.texte}>{attente}</Text>;
  else if (permission === null || permission.canAskAgain) {
    contenu = (
      <>
        <Text style={styles.texte}>{raison}</Text>
        <PrimaryButton label="Autoriser l’appareil photo" onPress={onAutoriser} />
      </>
    );
  } else contenu = <Text style={styles.texte}>Autorisez l’appareil photo dans les réglages du téléphone.</Text>;
  return (
    <View style={[styles.porte, style]}>
      {contenu}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  porte: { flex: 1, justifyContent: 'center', alignItems: 'stretch', padding: spacing.lg, gap: spacing.lg },
  texte: { ...textes.corpsLarge, textAlign: 'center' },
});

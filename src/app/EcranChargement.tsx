/*
 * Fills the space it is given with a centred spinner on the app's background; its label is what
 * screen readers announce and tests search for.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { colors } from '../ui/theme';

/** What shows while the application gets ready. */
export function EcranChargement() {
  return (
    <View style={styles.ecran}>
      <ActivityIndicator color={colors.accent} size="large" accessibilityLabel="Chargement" />
    </View>
  );
}

const styles = StyleSheet.create({
  ecran: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
});

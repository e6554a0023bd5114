import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { colors } from './theme';

/** A large accent activity indicator, centred on the background, while something gets ready. */
export function Chargement() {
  return (
    <View style={styles.chargement}>
      <ActivityIndicator color={colors.accent} size="large" accessibilityLabel="Chargement" />
    </View>
  );
}

const styles = StyleSheet.create({
  chargement: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
});

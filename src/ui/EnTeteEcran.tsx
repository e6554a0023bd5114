/*
 * Stacks a back link above a title marked as a header for assistive technologies; navigation
 * itself is left to the `onRetour` callback.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { cibleTactile, spacing, textes } from './theme';

/** A form screen's top: the way back, then the screen's title. */
export function EnTeteEcran({ titre, onRetour }: { titre: string; onRetour: () => void }) {
  return (
    <View style={styles.entete}>
      <Pressable role="button" aria-label="Retour" onPress={onRetour} style={styles.retour}>
        <Text style={textes.lien}>Retour</Text>
      </Pressable>
      <Text accessibilityRole="header" style={textes.titre}>
        {titre}
      </Text>
    </View>
  );
}

/**
 * `flex-start` keeps the pressable area to the link's own width instead of the whole row.
 */
const styles = StyleSheet.create({
  entete: { gap: spacing.sm, marginBottom: spacing.sm },
  retour: { ...cibleTactile, alignSelf: 'flex-start' },
});

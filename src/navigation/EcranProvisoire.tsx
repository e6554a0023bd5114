/*
 * Draws a title, an optional detail, a fixed notice and a button that calls onBack, without any
 * state or store.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Ecran } from '../ui/Ecran';
import { SecondaryButton } from '../ui/SecondaryButton';
import { colors, fonts, spacing } from '../ui/theme';

/** A route whose screen is not in this version of the app yet: its title and the way back. */
export function EcranProvisoire({ titre, detail, onBack }: { titre: string; detail?: string; onBack: () => void }) {
  // An empty detail counts as absent. The choice yields null rather than the empty string, because
  // React Native does not accept bare text directly inside a View; a shortened "detail &&" would
  // put one there.
  return (
    <Ecran>
      <View style={styles.contenu}>
        <Text accessibilityRole="header" style={styles.titre}>
          {titre}
        </Text>
        {detail ? <Text style={styles.detail}>{detail}</Text> : null}
        <Text style={styles.texte}>Cet écran arrive dans une prochaine version de l’application.</Text>
        <SecondaryButton label="Retour" onPress={onBack} />
      </View>
    </Ecran>
  );
}

const styles = StyleSheet.create({
  contenu: { flex: 1, justifyContent: 'center', padding: spacing.lg, gap: spacing.md },
  titre: { color: colors.text, fontFamily: fonts.semiBold, fontSize: 22 },
  texte: { color: colors.textMuted, fontFamily: fonts.regular, fontSize: 15, lineHeight: 22 },
  detail: { color: colors.accent, fontFamily: fonts.medium, fontSize: 16 },
});

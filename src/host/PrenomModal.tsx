/*
 * Shows a sheet where the host types a first name to take a guest place. It is fully controlled:
 * the text, the error and the busy state live in the caller, which also does the work when the
 * submit button is pressed and decides when the sheet closes.
 */
import { StyleSheet, Text, TextInput } from 'react-native';
import { ErrorText } from '../ui/ErrorText';
import { Feuille } from '../ui/Feuille';
import { PrimaryButton } from '../ui/PrimaryButton';
import { SecondaryButton } from '../ui/SecondaryButton';
import { colors, fonts, radius, spacing } from '../ui/theme';

type Props = {
  visible: boolean;
  /**
   * The text as typed. It is trimmed here only to decide whether the button is enabled: "  " keeps
   * it disabled, while " Léa " enables it and stays untrimmed in the caller's state.
   */
  prenom: string;
  onChangePrenom: (prenom: string) => void;
  /**
   * Null when there is nothing to report; shown between the field and the buttons.
   */
  erreur: string | null;
  /**
   * Reaches the submit button alone. "Annuler" is not tied to it, so `onClose` can be called while
   * a request is still running.
   */
  occupe: boolean;
  /**
   * Takes no argument: the caller reads the name from the state it already holds.
   */
  onValider: () => void;
  onClose: () => void;
};

/** The host takes a guest place in the event, under a first name. */
export function PrenomModal({ visible, prenom, onChangePrenom, erreur, occupe, onValider, onClose }: Props) {
  return (
    <Feuille visible={visible} onClose={onClose} fermerAuVoile libelle="Participer aussi">
      <Text accessibilityRole="header" style={styles.titre}>
        Participer aussi
      </Text>
      <Text style={styles.indice}>
        Prenez une place d’invité dans votre propre événement : vos souvenirs seront signés de votre prénom, comme ceux des autres.
      </Text>
      <TextInput
        value={prenom}
        onChangeText={onChangePrenom}
        maxLength={40}
        autoCapitalize="words"
        autoComplete="given-name"
        placeholder="Votre prénom"
        placeholderTextColor={colors.textFaint}
        aria-label="Votre prénom"
        style={styles.champ}
      />
      <ErrorText>{erreur}</ErrorText>
      <PrimaryButton label="C’est parti" disabled={prenom.trim() === ''} busy={occupe} onPress={onValider} />
      <SecondaryButton label="Annuler" onPress={onClose} />
    </Feuille>
  );
}

const styles = StyleSheet.create({
  titre: { color: colors.text, fontFamily: fonts.semiBold, fontSize: 18 },
  indice: { color: colors.textMuted, fontFamily: fonts.regular, fontSize: 14, lineHeight: 21 },
  champ: {
    backgroundColor: colors.background,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm + 4,
    color: colors.text,
    fontFamily: fonts.regular,
    fontSize: 16,
  },
});

import { StyleSheet, Text, TextInput, View, type StyleProp, type TextInputProps, type TextStyle, type ViewStyle } from 'react-native';
import { ErrorText } from './ErrorText';
import { cadreChamp, colors, fonts, spacing, textes } from './theme';

type Props = Omit<TextInputProps, 'style' | 'aria-label' | 'accessibilityLabel' | 'placeholderTextColor'> & {
  /** Shown above the input, and its accessible name unless `nomAccessible` gives another. */
  libelle?: string;
  nomAccessible?: string;
  /** Under the input; nothing while null. */
  erreur?: string | null;
  /** On a card, the input takes the screen's background to stand out. */
  surCarte?: boolean;
  /** What this input adds to the common look (a large centred code, several lines). */
  styleSaisie?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
};

/** A text field: its label, its input, its error line. */
export function Champ({ libelle, nomAccessible, erreur = null, surCarte = false, styleSaisie, style, ...saisie }: Props) {
  return (
    <View style={[styles.champ, style]}>
      {libelle !== undefined ? <Text style={textes.libelle}>{libelle}</Text> : null}
      <TextInput
        placeholderTextColor={colors.textFaint}
        aria-label={nomAccessible ?? libelle}
        {...saisie}
        style={[styles.saisie, surCarte && styles.surCarte, styleSaisie]}
      />
      <ErrorText>{erreur}</ErrorText>
    </View>
  );
}

const styles = StyleSheet.create({
  champ: { gap: spacing.sm },
  saisie: { ...cadreChamp, color: colors.text, fontFamily: fonts.regular, fontSize: 16 },
  surCarte: { backgroundColor: colors.background },
});

import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Chip } from './Chip';
import { spacing, textes } from './theme';

/** One chip: its value, its label, a note beside it, and whether it can be chosen now. */
export type OptionPuce<T> = { valeur: T; libelle: string; note?: string; disabled?: boolean };

type Props<T> = {
  /** Shown above the chips, and the group's accessible name unless `nomDuGroupe` gives another. */
  libelle: string;
  nomDuGroupe?: string;
  options: readonly OptionPuce<T>[];
  /** The chosen value; no chip is marked when no option has it. */
  valeur: T;
  /** Every press, the chosen chip's too. */
  onChange: (valeur: T) => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** One value out of several, as a row of chips under its label. */
export function ChoixPuces<T extends string | number | boolean>({ libelle, nomDuGroupe, options, valeur, onChange, disabled = false, style }: Props<T>) {
  return (
    <View style={[styles.bloc, style]}>
      <Text style={textes.libelle}>{libelle}</Text>
      <View role="group" aria-label={nomDuGroupe ?? libelle} style={styles.puces}>
        {options.map((o) => (
          <Chip key={String(o.valeur)} label={o.libelle} note={o.note} selected={o.valeur === valeur} disabled={disabled || o.disabled === true} onPress={() => onChange(o.valeur)} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bloc: { gap: spacing.sm },
  puces: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
});

/*
 * Draws the film's options as a controlled form: it keeps no state, and each control calls
 * `onOptions` with a copy of `options` in which one field is replaced. A change therefore shows
 * only once the parent passes the new object back. The template chooser appears only while the
 * watermark is on, but switching it off leaves `filigraneModele` in the options, so the same
 * template returns when it is switched on again.
 */
import { StyleSheet, Switch, Text, View } from 'react-native';
import type { OptionsFilm } from '../api/records';
import { cibleTactile, colors, spacing } from '../ui/theme';
import { ChoixFormat } from './ChoixFormat';
import { ChoixModele } from './ChoixModele';
import { ChoixMusique, stylesReglages, type PropsMusique } from './ChoixMusique';
import { MODELE_CLASSIQUE } from './filigrane';

/**
 * `musique` and `onMusique` are left out because the form derives both from `options`; the other
 * music props pass straight through to `ChoixMusique`.
 */
type Props = Omit<PropsMusique, 'musique' | 'onMusique'> & {
  options: OptionsFilm;
  onOptions: (options: OptionsFilm) => void;
  nomEvenement: string;
};

/** The film's settings: format, music (offered with a preview, or the host's own track) and the watermark. */
export function Reglages({ options, onOptions, nomEvenement, ...musique }: Props) {
  // The fallback is for display only: `options` still has no template until one is chosen in
  // `ChoixModele`.
  const modele = options.filigraneModele ?? MODELE_CLASSIQUE;
  return (
    <View style={styles.formulaire}>
      <Text style={styles.etiquette}>Format</Text>
      <ChoixFormat valeur={options.format} onChange={(format) => onOptions({ ...options, format })} />

      <ChoixMusique musique={options.musique} onMusique={(choisie) => onOptions({ ...options, musique: choisie })} {...musique} />

      <View style={styles.interrupteur}>
        <View style={styles.texteInterrupteur}>
          <Text style={styles.etiquette}>Filigrane</Text>
          <Text style={styles.indice}>
            Le prénom et la photo de profil de qui a pris chaque souvenir, et un encart avec le titre et la date de la soirée.
          </Text>
        </View>
        <Switch
          aria-label="Filigrane"
          accessibilityLabel="Filigrane"
          value={options.filigrane}
          onValueChange={(filigrane) => onOptions({ ...options, filigrane })}
          trackColor={{ true: colors.accent, false: colors.surfaceHigh }}
          style={cibleTactile}
        />
      </View>
      {options.filigrane ? (
        <ChoixModele
          modele={modele}
          onChange={(filigraneModele) => onOptions({ ...options, filigraneModele })}
          nomEvenement={nomEvenement}
          paysage={options.format === 'paysage'}
        />
      ) : null}
    </View>
  );
}

/**
 * The shared styles come first, so a key declared here would win over one of the same name.
 */
const styles = StyleSheet.create({
  ...stylesReglages,
  formulaire: { gap: spacing.sm, paddingVertical: spacing.sm },
  interrupteur: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, marginTop: spacing.sm },
  texteInterrupteur: { flex: 1, gap: 2 },
});

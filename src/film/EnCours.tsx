/*
 * Shows the progress of an edit from the state it is given, with no state or timer of its own, so
 * it moves only when the parent passes a new `statut`. Guests get an extra line saying that the
 * organiser is preparing the film.
 */
import { StyleSheet, Text, View } from 'react-native';
import type { FilmState } from '../api/records';
import { colors, fonts, spacing } from '../ui/theme';
import { Jauge } from './Jauge';
import { libelleFormat, libellePhase, pourcentAffiche } from './libellesFilm';

/** An edit under way: its phase, its gauge and percentage, and a word that it goes on without the app. */
export function EnCours({ statut, hote }: { statut: FilmState; hote: boolean }) {
  // Null means no percentage is known: the gauge gets null and the figure is left out. The gauge
  // takes a fraction, so 42 becomes 0.42, and the explicit null tests let 0 show as '0 %'.
  const pourcent = pourcentAffiche(statut);
  return (
    <View style={styles.bloc}>
      {!hote ? <Text style={styles.texte}>L’organisateur prépare le film de la soirée…</Text> : null}
      <Text style={styles.phase}>{libellePhase(statut.phase)}</Text>
      <Jauge fraction={pourcent === null ? null : pourcent / 100} />
      {pourcent !== null ? <Text style={styles.pourcent}>{pourcent} %</Text> : null}
      <Text style={styles.indice}>
        Format {libelleFormat(statut.format)}. Veuillez patienter : le montage continue même si vous quittez cet écran ou fermez l’application.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bloc: { gap: spacing.sm },
  texte: { color: colors.text, fontFamily: fonts.regular, fontSize: 14, lineHeight: 20 },
  phase: { color: colors.text, fontFamily: fonts.semiBold, fontSize: 15 },
  pourcent: { color: colors.accent, fontFamily: fonts.semiBold, fontSize: 14 },
  indice: { color: colors.textMuted, fontFamily: fonts.regular, fontSize: 12, lineHeight: 18 },
});

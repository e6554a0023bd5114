/*
 * Chooses what the album shows about the evening's film from the state `useFilmSoiree` returns: an
 * unavailable server, a first load, an edit under way, a guest's wait, a failure, a ready film or
 * one still to be ordered. The hook holds the data, the settings and the actions, while this
 * component keeps only what concerns the screen: form open, projection open, playback failed. The
 * two meet in `fermerReglages`, handed to the hook so that it can close the form.
 */
import { useCallback, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { ErrorText } from '../ui/ErrorText';
import { colors, fonts, radius, spacing, textes } from '../ui/theme';
import { EchecMontage, FilmAVenir, FilmPret } from './CorpsFilm';
import { EnCours } from './EnCours';
import { Projection } from './Projection';
import { Reglages } from './Reglages';
import { useFilmSoiree, type EntreesFilm } from './useFilmSoiree';

/** The film of the evening in the album: its state, its local copy, playback, saving and sharing, and the host's orders. */
export function FilmSoiree(props: EntreesFilm) {
  const [reglagesOuverts, setReglagesOuverts] = useState(false);
  const [projection, setProjection] = useState(false);
  const [lectureEchouee, setLectureEchouee] = useState(false);
  // Keeps one identity across renders, so that code in the hook may depend on it without being
  // rerun each time.
  const fermerReglages = useCallback(() => setReglagesOuverts(false), []);
  const f = useFilmSoiree(props, fermerReglages);
  const { statut, hote } = f;

  // A null state means no answer yet, not an unavailable server; it goes on to the spinner below.
  if (statut !== null && !statut.disponible) {
    return (
      <Text style={styles.texte}>
        {statut.raisonIndisponible
          ? `Le montage vidéo n’est pas activé sur ce serveur. ${statut.raisonIndisponible}`
          : 'Le montage vidéo n’est pas activé sur ce serveur.'}
      </Text>
    );
  }

  // Built only once both the state and the settings exist. Whether it is seen is decided by the
  // body that receives it, through `reglagesOuverts`.
  const formulaire =
    statut !== null && f.reglages !== null ? (
      <Reglages
        options={f.reglages}
        onOptions={f.setReglages}
        onglet={f.onglet}
        onOnglet={f.setOnglet}
        musiques={f.musiques}
        morceau={f.morceau}
        musiquePerso={statut.musiquePerso}
        onChoisirMorceau={() => void f.choisirMorceau()}
        nomEvenement={props.nomEvenement}
        conseilles={statut.stylesConseilles}
        stylesMusique={f.stylesMusique}
      />
    ) : null;

  const retelecharger = () => {
    // Cleared first, otherwise the playback error would stay on screen beside the new copy.
    setLectureEchouee(false);
    void f.retelecharger();
  };

  let corps;
  if (statut === null) {
    corps = (
      <View style={styles.attente}>
        <ActivityIndicator color={colors.accent} accessibilityLabel="Chargement du film" />
        <Text style={styles.texte}>On regarde où en est le film…</Text>
      </View>
    );
  } else if (statut.etat === 'en-cours') corps = <EnCours statut={statut} hote={hote} />;
  else if (!hote && statut.etat !== 'pret') {
    // A guest lands here after a failed edit too, without its error. Past this branch there is
    // either a host or a ready film.
    corps = (
      <Text style={styles.texte}>
        L’organisateur n’a pas encore monté le film de la soirée. Il apparaîtra ici dès qu’il sera prêt, à regarder et à enregistrer.
      </Text>
    );
  } else {
    const commun = { s: statut, f, formulaire, reglagesOuverts, ouvrirReglages: setReglagesOuverts };
    if (statut.etat === 'echec') corps = <EchecMontage s={statut} f={f} />;
    else if (statut.etat === 'pret') {
      corps = <FilmPret {...commun} lectureEchouee={lectureEchouee} onLire={() => setProjection(true)} onRetelecharger={retelecharger} />;
    } else corps = <FilmAVenir {...commun} />;
  }

  return (
    <View style={styles.panneau}>
      <Text style={styles.titre}>🎬 Le film de la soirée</Text>
      {corps}
      {f.injoignable ? <Text style={styles.injoignable}>Serveur injoignable pour l’instant : nouvel essai dans un instant…</Text> : null}
      <ErrorText>{f.erreur}</ErrorText>
      <Projection
        uri={f.telechargement.etat === 'pret' ? f.telechargement.uri : null}
        visible={projection}
        onClose={() => setProjection(false)}
        onErreur={() => setLectureEchouee(true)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  panneau: { gap: spacing.sm, padding: spacing.md, borderRadius: radius.lg, backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.surfaceHigh },
  titre: textes.titreCarte,
  attente: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  texte: { color: colors.text, fontFamily: fonts.regular, fontSize: 14, lineHeight: 20 },
  injoignable: { color: colors.textMuted, fontFamily: fonts.regular, fontSize: 12, lineHeight: 18 },
});

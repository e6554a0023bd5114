import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import type { FilmState } from '../api/records';
import { ErrorText } from '../ui/ErrorText';
import { PrimaryButton } from '../ui/PrimaryButton';
import { SecondaryButton } from '../ui/SecondaryButton';
import { colors, fonts, radius, spacing } from '../ui/theme';
import { EnCours } from './EnCours';
import { Jauge } from './Jauge';
import { legendeFilmAVenir, legendeFilmPret } from './libellesFilm';
import { Projection } from './Projection';
import { Reglages } from './Reglages';
import { texteTelechargement, versionDuFilm } from './reglagesFilm';
import { useFilmSoiree, type EntreesFilm } from './useFilmSoiree';

const LANCEMENT = '⏳ Lancement…';

/** The film of the evening in the album: its state, its local copy, playback, saving and sharing, and the host's orders. */
export function FilmSoiree(props: EntreesFilm) {
  const f = useFilmSoiree(props);
  const { statut, hote } = f;

  if (statut !== null && !statut.disponible) {
    return (
      <Text style={styles.texte}>
        {statut.raisonIndisponible
          ? `Le montage vidéo n’est pas activé sur ce serveur. ${statut.raisonIndisponible}`
          : 'Le montage vidéo n’est pas activé sur ce serveur.'}
      </Text>
    );
  }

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

  const filmPret = (s: FilmState) => {
    const t = f.telechargement;
    return (
      <View style={styles.bloc}>
        <Text style={styles.pret}>✓ Votre vidéo est prête !</Text>
        <Text style={styles.legende}>{legendeFilmPret(s)}</Text>
        {versionDuFilm(s) === null ? null : t.etat === 'echec' ? (
          <>
            <ErrorText>Le film n’a pas pu être téléchargé. Vérifiez votre connexion, puis réessayez.</ErrorText>
            <PrimaryButton label="🔄 Réessayer le téléchargement" onPress={() => void f.retelecharger()} />
          </>
        ) : t.etat === 'pret' ? (
          <>
            <PrimaryButton label="▶ Lire la vidéo" onPress={() => f.setProjection(true)} />
            {f.lectureEchouee ? (
              <>
                <ErrorText>La lecture a échoué. Le fichier reçu est peut-être abîmé : retéléchargez-le.</ErrorText>
                <SecondaryButton label="🔄 Retélécharger le film" onPress={() => void f.retelecharger()} />
              </>
            ) : null}
            <SecondaryButton
              tone="second"
              label={f.enregistrement ? '⏳ Enregistrement…' : '⬇️ Enregistrer dans ma galerie'}
              disabled={f.enregistrement}
              onPress={() => void f.enregistrer()}
            />
            <SecondaryButton label="📤 Partager" onPress={() => void f.partager()} />
          </>
        ) : (
          <View style={styles.bloc}>
            <Text style={styles.texte}>{texteTelechargement(t)}</Text>
            <Jauge fraction={t.etat === 'en-cours' ? t.fraction : null} />
          </View>
        )}
        {hote ? (
          <>
            {s.aJour === false ? (
              <SecondaryButton label="🔄 Remonter avec les nouveaux souvenirs" disabled={f.lancement} onPress={f.remonter} />
            ) : null}
            <SecondaryButton
              label={f.reglagesOuverts ? 'Garder ce film' : '🎬 Refaire le film autrement…'}
              disabled={f.lancement}
              onPress={() => f.setReglagesOuverts(!f.reglagesOuverts)}
            />
            {f.reglagesOuverts && formulaire ? (
              <>
                {formulaire}
                <PrimaryButton label={f.lancement ? LANCEMENT : '🎬 Lancer le nouveau montage'} disabled={f.lancement} onPress={f.monterAvecReglages} />
              </>
            ) : null}
          </>
        ) : null}
      </View>
    );
  };

  const filmAVenir = (s: FilmState) => (
    <View style={styles.bloc}>
      <Text style={styles.texte}>{legendeFilmAVenir(s)}</Text>
      {f.reglagesOuverts ? (
        <>
          {formulaire}
          <PrimaryButton label={f.lancement ? LANCEMENT : '🎬 Monter le film'} disabled={f.lancement || s.plans === 0} onPress={f.monterAvecReglages} />
          <SecondaryButton label="Plus tard" onPress={() => f.setReglagesOuverts(false)} />
        </>
      ) : (
        <PrimaryButton label="🎬 Préparer le film…" disabled={s.plans === 0} onPress={() => f.setReglagesOuverts(true)} />
      )}
    </View>
  );

  const echec = (s: FilmState) => (
    <View style={styles.bloc}>
      <Text style={styles.titreEchec}>⚠️ Impossible de terminer le montage</Text>
      <Text style={styles.texte}>{s.erreur || 'Une erreur est survenue.'}</Text>
      <PrimaryButton label={f.lancement ? LANCEMENT : '🔄 Réessayer'} disabled={f.lancement} onPress={f.remonter} />
      {s.detail ? (
        <>
          <Pressable role="link" aria-label={f.detailMontre ? 'Masquer le détail technique' : 'Voir le détail technique'} onPress={() => f.setDetailMontre(!f.detailMontre)}>
            <Text style={styles.lien}>{f.detailMontre ? 'Masquer le détail technique' : 'Voir le détail technique'}</Text>
          </Pressable>
          {f.detailMontre ? <Text style={styles.detail}>{s.detail}</Text> : null}
        </>
      ) : null}
    </View>
  );

  let corps;
  if (statut === null) {
    corps = (
      <View style={styles.attente}>
        <ActivityIndicator color={colors.accent} />
        <Text style={styles.texte}>On regarde où en est le film…</Text>
      </View>
    );
  } else if (statut.etat === 'en-cours') corps = <EnCours statut={statut} hote={hote} />;
  else if (!hote && statut.etat !== 'pret') {
    corps = (
      <Text style={styles.texte}>
        L’organisateur n’a pas encore monté le film de la soirée. Il apparaîtra ici dès qu’il sera prêt, à regarder et à enregistrer.
      </Text>
    );
  } else if (statut.etat === 'echec') corps = echec(statut);
  else if (statut.etat === 'pret') corps = filmPret(statut);
  else corps = filmAVenir(statut);

  return (
    <View style={styles.panneau}>
      <Text style={styles.titre}>🎬 Le film de la soirée</Text>
      {corps}
      {f.injoignable ? <Text style={styles.injoignable}>Serveur injoignable pour l’instant : nouvel essai dans un instant…</Text> : null}
      <ErrorText>{f.erreur}</ErrorText>
      <Projection
        uri={f.telechargement.etat === 'pret' ? f.telechargement.uri : null}
        visible={f.projection}
        onClose={() => f.setProjection(false)}
        onErreur={() => f.setLectureEchouee(true)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  panneau: { gap: spacing.sm, padding: spacing.md, borderRadius: radius.lg, backgroundColor: colors.surface, borderWidth: 1, borderColor: colors.surfaceHigh },
  titre: { color: colors.text, fontFamily: fonts.semiBold, fontSize: 17 },
  bloc: { gap: spacing.sm },
  attente: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  texte: { color: colors.text, fontFamily: fonts.regular, fontSize: 14, lineHeight: 20 },
  pret: { color: colors.success, fontFamily: fonts.semiBold, fontSize: 15 },
  legende: { color: colors.textMuted, fontFamily: fonts.regular, fontSize: 13, lineHeight: 19 },
  titreEchec: { color: colors.danger, fontFamily: fonts.semiBold, fontSize: 15 },
  lien: { color: colors.secondary, fontFamily: fonts.medium, fontSize: 13, textDecorationLine: 'underline' },
  detail: { color: colors.textMuted, fontFamily: 'monospace', fontSize: 11, lineHeight: 16 },
  injoignable: { color: colors.textMuted, fontFamily: fonts.regular, fontSize: 12, lineHeight: 18 },
});

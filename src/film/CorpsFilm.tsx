// The bodies of the film panel, one per film state: ready, to come (host), failed (host).
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { FilmState } from '../api/records';
import { ErrorText } from '../ui/ErrorText';
import { PrimaryButton } from '../ui/PrimaryButton';
import { SecondaryButton } from '../ui/SecondaryButton';
import { colors, fonts, spacing, textes } from '../ui/theme';
import { Jauge } from './Jauge';
import { legendeFilmAVenir, legendeFilmPret } from './libellesFilm';
import { texteTelechargement, versionDuFilm } from './reglagesFilm';
import type { Film } from './useFilmSoiree';

/**
 * Replaces the label of the launch buttons while `f.lancement` is true; they are disabled for the
 * same time, which prevents a second launch.
 */
const LANCEMENT = '⏳ Lancement…';

/** What the bodies share: the panel's work, the settings form, and whether it is open. */
type Commun = {
  s: FilmState;
  f: Film;
  /**
   * Built by the parent and placed as is. `FilmPret` shows neither form nor launch button when
   * this is empty, while `FilmAVenir` shows its launch button whatever it holds.
   */
  formulaire: ReactNode;
  reglagesOuverts: boolean;
  /**
   * The parent owns the open state; the bodies send the state they want, not a toggle.
   */
  ouvrirReglages: (ouverts: boolean) => void;
};

type PropsPret = Commun & { lectureEchouee: boolean; onLire: () => void; onRetelecharger: () => void };

/** The local copy of the ready film: its download, or what to do with it once on the phone. */
function CopieDuFilm({ f, lectureEchouee, onLire, onRetelecharger }: Pick<PropsPret, 'f' | 'lectureEchouee' | 'onLire' | 'onRetelecharger'>) {
  // The tests below narrow the download step by step: failure first, then whatever is not 'pret',
  // which leaves the ready copy for the last return.
  const t = f.telechargement;
  if (t.etat === 'echec') {
    return (
      <>
        <ErrorText>Le film n’a pas pu être téléchargé. Vérifiez votre connexion, puis réessayez.</ErrorText>
        <PrimaryButton label="🔄 Réessayer le téléchargement" onPress={onRetelecharger} />
      </>
    );
  }
  // Covers the running download and any other state short of ready. Only 'en-cours' carries a
  // fraction; otherwise the gauge gets null.
  if (t.etat !== 'pret') {
    return (
      <View style={styles.bloc}>
        <Text style={styles.texte}>{texteTelechargement(t)}</Text>
        <Jauge fraction={t.etat === 'en-cours' ? t.fraction : null} />
      </View>
    );
  }
  // Reached only with the file on the phone. A failed playback adds a message and a second
  // download but leaves saving and sharing in place, and saving is disabled while a save is
  // running.
  return (
    <>
      <PrimaryButton label="▶ Lire la vidéo" onPress={onLire} />
      {lectureEchouee ? (
        <>
          <ErrorText>La lecture a échoué. Le fichier reçu est peut-être abîmé : retéléchargez-le.</ErrorText>
          <SecondaryButton label="🔄 Retélécharger le film" onPress={onRetelecharger} />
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
  );
}

/**
 * The props left in `copie` go straight to `CopieDuFilm`, which is skipped when the film has no
 * version. Only the host sees the controls below it. The first remounts through `f.remonter` and
 * appears only when `aJour` is exactly false, so an absent value does not offer it; the form's
 * button calls `f.monterAvecReglages` instead.
 */
export function FilmPret({ s, f, formulaire, reglagesOuverts, ouvrirReglages, ...copie }: PropsPret) {
  return (
    <View style={styles.bloc}>
      <Text style={styles.pret}>✓ Votre vidéo est prête !</Text>
      <Text style={styles.legende}>{legendeFilmPret(s)}</Text>
      {versionDuFilm(s) === null ? null : <CopieDuFilm f={f} {...copie} />}
      {f.hote ? (
        <>
          {s.aJour === false ? (
            <SecondaryButton label="🔄 Remonter avec les nouveaux souvenirs" disabled={f.lancement} onPress={f.remonter} />
          ) : null}
          <SecondaryButton
            label={reglagesOuverts ? 'Garder ce film' : '🎬 Refaire le film autrement…'}
            disabled={f.lancement}
            onPress={() => ouvrirReglages(!reglagesOuverts)}
          />
          {reglagesOuverts && formulaire ? (
            <>
              {formulaire}
              <PrimaryButton label={f.lancement ? LANCEMENT : '🎬 Lancer le nouveau montage'} disabled={f.lancement} onPress={f.monterAvecReglages} />
            </>
          ) : null}
        </>
      ) : null}
    </View>
  );
}

/**
 * With `plans` at 0 neither the form can be opened from here nor the edit launched, as there is
 * nothing to mount. The test is strict, so an absent count blocks nothing. 'Plus tard' only closes
 * the form.
 */
export function FilmAVenir({ s, f, formulaire, reglagesOuverts, ouvrirReglages }: Commun) {
  return (
    <View style={styles.bloc}>
      <Text style={styles.texte}>{legendeFilmAVenir(s)}</Text>
      {reglagesOuverts ? (
        <>
          {formulaire}
          <PrimaryButton label={f.lancement ? LANCEMENT : '🎬 Monter le film'} disabled={f.lancement || s.plans === 0} onPress={f.monterAvecReglages} />
          <SecondaryButton label="Plus tard" onPress={() => ouvrirReglages(false)} />
        </>
      ) : (
        <PrimaryButton label="🎬 Préparer le film…" disabled={s.plans === 0} onPress={() => ouvrirReglages(true)} />
      )}
    </View>
  );
}

/**
 * Retrying uses `f.remonter`, the same action as the ready film's update button, so no settings
 * form is involved. `||` replaces an empty error text as well as an absent one, and an empty
 * `detail` hides the link altogether.
 */
export function EchecMontage({ s, f }: Pick<Commun, 's' | 'f'>) {
  const [detailMontre, setDetailMontre] = useState(false);
  // Computed once so that the visible link and its accessibility label stay the same words.
  const lien = detailMontre ? 'Masquer le détail technique' : 'Voir le détail technique';
  return (
    <View style={styles.bloc}>
      <Text style={styles.titreEchec}>⚠️ Impossible de terminer le montage</Text>
      <Text style={styles.texte}>{s.erreur || 'Une erreur est survenue.'}</Text>
      <PrimaryButton label={f.lancement ? LANCEMENT : '🔄 Réessayer'} disabled={f.lancement} onPress={f.remonter} />
      {s.detail ? (
        <>
          <Pressable role="link" aria-label={lien} onPress={() => setDetailMontre(!detailMontre)}>
            <Text style={styles.lien}>{lien}</Text>
          </Pressable>
          {detailMontre ? <Text style={styles.detail}>{s.detail}</Text> : null}
        </>
      ) : null}
    </View>
  );
}

/**
 * `legende` is taken from the theme's shared text styles, so changing its look there affects this
 * panel too. `detail` uses a monospace font to set the technical text apart from the messages.
 */
const styles = StyleSheet.create({
  bloc: { gap: spacing.sm },
  texte: { color: colors.text, fontFamily: fonts.regular, fontSize: 14, lineHeight: 20 },
  pret: { color: colors.success, fontFamily: fonts.semiBold, fontSize: 15 },
  legende: textes.legende,
  titreEchec: { color: colors.danger, fontFamily: fonts.semiBold, fontSize: 15 },
  lien: { color: colors.secondary, fontFamily: fonts.medium, fontSize: 13, textDecorationLine: 'underline' },
  detail: { color: colors.textMuted, fontFamily: 'monospace', fontSize: 11, lineHeight: 16 },
});

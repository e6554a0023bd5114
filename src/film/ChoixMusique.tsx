/*
 * Lets the host pick the film's music from the offered tracks or from the phone, under two tabs.
 * The selection and the active tab belong to the parent and are changed through callbacks; kept
 * here are the style tab last touched and, inside the offered list, the id of the track being
 * previewed. Previewing and choosing are separate: listening to a track does not select it. One
 * preview is meant to play at a time, so each path that starts another or leaves the list cuts the
 * current one first.
 */
import { useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Musique, OptionsFilm, StyleMusique } from '../api/records';
import { getServerUrl } from '../api/serveur';
import { Chip } from '../ui/Chip';
import { SecondaryButton } from '../ui/SecondaryButton';
import { colors, fonts, OPACITE_PRESSE, radius, spacing, TAILLE_CIBLE } from '../ui/theme';
import { couperEcoute, lancerEcoute } from './ecoute';
import { estConseillee, ongletsDeStyle, trierMusiques } from './musiques';
import { adresseEcoute, indiceMorceau, texteMusique, type Morceau, type OngletMusique } from './reglagesFilm';

export type PropsMusique = {
  /**
   * Holds 'aucune', 'hasard' or the id of an offered track; the rows compare it directly to decide
   * which one is checked.
   */
  musique: OptionsFilm['musique'];
  onMusique: (musique: string) => void;
  onglet: OngletMusique;
  onOnglet: (onglet: OngletMusique) => void;
  musiques: readonly Musique[];
  morceau: Morceau | null;
  /**
   * Goes only to `indiceMorceau`, together with `morceau`, to word the hint under the picker
   * button.
   */
  musiquePerso: string | null | undefined;
  onChoisirMorceau: () => void;
  conseilles: readonly string[];
  stylesMusique: readonly StyleMusique[];
};

const ONGLETS_MUSIQUE: readonly { cle: OngletMusique; libelle: string }[] = [
  { cle: 'proposee', libelle: '🎵 Musique proposée' },
  { cle: 'perso', libelle: '📁 Choisir ma musique' },
];

/**
 * Without `ecoute` the row has no preview button, as for the no-music and random rows, which stand
 * for no single track.
 */
type PropsLigne = { texte: string; choisie: boolean; indisponible?: boolean; onPress: () => void; ecoute?: { enCours: boolean; onPress: () => void } };

/**
 * The preview button sits beside the radio, not inside it, so pressing it does not also choose the
 * track. An unavailable row is dimmed and its radio ignores presses.
 */
function LigneMusique({ texte, choisie, indisponible = false, onPress, ecoute }: PropsLigne) {
  return (
    <View style={[styles.ligne, indisponible && styles.inactive]}>
      <Pressable
        role="radio"
        aria-checked={choisie}
        aria-disabled={indisponible}
        aria-label={texte}
        disabled={indisponible}
        onPress={indisponible ? undefined : onPress}
        style={({ pressed }) => [styles.radio, pressed && { opacity: OPACITE_PRESSE }]}
      >
        <View style={[styles.rond, choisie && styles.rondChoisi]}>{choisie ? <View style={styles.point} /> : null}</View>
        <Text style={styles.texteLigne}>{texte}</Text>
      </Pressable>
      {ecoute ? (
        <Pressable
          role="button"
          aria-label={`${ecoute.enCours ? 'Arrêter' : 'Écouter'} ${texte}`}
          onPress={ecoute.onPress}
          style={({ pressed }) => [styles.ecoute, pressed && { opacity: OPACITE_PRESSE }]}
        >
          <Text style={styles.texteEcoute}>{ecoute.enCours ? 'Arrêter' : 'Écouter'}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

type PropsProposees = Pick<PropsMusique, 'musique' | 'onMusique' | 'musiques' | 'conseilles' | 'stylesMusique'> & {
  /** The style tab touched last; it stays while the other music tab shows. */
  styleTouche: string | null;
  onStyle: (cle: string) => void;
};

/** The offered tracks, by style tab, each with its listening preview. */
function MusiquesProposees({ musique, onMusique, musiques, conseilles, stylesMusique, styleTouche, onStyle }: PropsProposees) {
  // Id of the track marked as playing, or null; it decides which row's button reads 'Arrêter'.
  const [ecoutee, setEcoutee] = useState<string | null>(null);
  // Memoised because starting or stopping a preview redraws this list without changing the tracks
  // or their order.
  const triees = useMemo(() => trierMusiques(musiques, conseilles), [musiques, conseilles]);
  const onglets = useMemo(() => ongletsDeStyle(triees, conseilles, stylesMusique), [triees, conseilles, stylesMusique]);
  // `styleTouche` is null until a tab is touched and may name a style absent from the current
  // tabs; both cases fall back to the first tab. `courant` is read below without a check, so
  // `ongletsDeStyle` has to return at least one tab, even for an empty track list.
  const courant = onglets.find((o) => o.cle === styleTouche) ?? onglets[0];
  // Changes only the wording of the random row; the value sent stays 'hasard' either way.
  const uneConseillee = triees.some((m) => estConseillee(m, conseilles));

  // The preview stops when this list goes: the form closes or the other tab is chosen.
  useEffect(() => () => couperEcoute(), []);

  const ecouter = (id: string) => {
    // Pressing the playing track means stop. With 'a' playing, a press on 'a' cuts it and returns,
    // while a press on 'b' cuts 'a' and goes on to start 'b'.
    const etaitEcoutee = ecoutee === id;
    couperEcoute();
    setEcoutee(null);
    if (etaitEcoutee) return;
    // The callback clears the mark only if it still belongs to this track, so a late call for 'a'
    // leaves 'b' marked. When the launch reports failure, the row is never marked as playing.
    const lancee = lancerEcoute(adresseEcoute(getServerUrl(), id), () => setEcoutee((e) => (e === id ? null : e)));
    if (lancee) setEcoutee(id);
  };

  // Cuts the sound before changing tab, since the playing track's row, with its stop button, may
  // not be listed under the new style.
  const choisirStyle = (cle: string) => {
    couperEcoute();
    onStyle(cle);
  };

  return (
    <View style={styles.bloc}>
      <LigneMusique texte="Sans musique" choisie={musique === 'aucune'} onPress={() => onMusique('aucune')} />
      <LigneMusique
        texte={uneConseillee ? 'Au hasard parmi les musiques conseillées' : 'Au hasard parmi les musiques proposées'}
        choisie={musique === 'hasard'}
        indisponible={musiques.length === 0}
        onPress={() => onMusique('hasard')}
      />
      {onglets.length > 1 ? (
        <View style={styles.puces}>
          {onglets.map((o) => (
            <Chip key={o.cle} label={o.libelle} selected={o.cle === courant.cle} onPress={() => choisirStyle(o.cle)} />
          ))}
        </View>
      ) : null}
      {triees.filter(courant.garde).map((m) => (
        <LigneMusique
          key={m.id}
          texte={texteMusique(m, courant.cle)}
          choisie={musique === m.id}
          onPress={() => onMusique(m.id)}
          ecoute={{ enCours: ecoutee === m.id, onPress: () => ecouter(m.id) }}
        />
      ))}
      {musiques.length === 0 ? <Text style={styles.indice}>Aucune musique n’est encore proposée sur ce serveur.</Text> : null}
    </View>
  );
}

/** The film's music: an offered track (or none, or one at random), or the host's own track. */
export function ChoixMusique({ onglet, onOnglet, morceau, musiquePerso, onChoisirMorceau, ...proposees }: PropsMusique) {
  // Kept in this component because `MusiquesProposees` is mounted only under the 'proposee' tab
  // and would lose its own state on each switch.
  const [styleTouche, setStyleTouche] = useState<string | null>(null);
  return (
    <>
      <Text style={styles.etiquette}>Musique</Text>
      <View style={styles.onglets}>
        {ONGLETS_MUSIQUE.map((o) => (
          <View key={o.cle} style={styles.onglet}>
            <Chip label={o.libelle} selected={onglet === o.cle} onPress={() => onOnglet(o.cle)} />
          </View>
        ))}
      </View>
      {onglet === 'proposee' ? (
        <MusiquesProposees {...proposees} styleTouche={styleTouche} onStyle={setStyleTouche} />
      ) : (
        <View style={styles.bloc}>
          <SecondaryButton label={morceau ? `🎵 ${morceau.titre}` : '📁 Choisir un morceau sur mon téléphone'} onPress={onChoisirMorceau} />
          <Text style={styles.indice}>{indiceMorceau(morceau, musiquePerso)}</Text>
        </View>
      )}
    </>
  );
}

/**
 * Exported and also spread into the sheet below, so a change to `etiquette` or `indice` shows here
 * and wherever else this sheet is used.
 */
export const stylesReglages = StyleSheet.create({
  etiquette: { color: colors.text, fontFamily: fonts.semiBold, fontSize: 14, marginTop: spacing.xs },
  indice: { color: colors.textMuted, fontFamily: fonts.regular, fontSize: 12, lineHeight: 18 },
});

const styles = StyleSheet.create({
  ...stylesReglages,
  bloc: { gap: spacing.sm },
  onglets: { flexDirection: 'row', gap: spacing.sm },
  onglet: { flex: 1 },
  puces: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  ligne: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  inactive: { opacity: 0.4 },
  radio: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: spacing.sm, minHeight: 44 },
  rond: { width: 20, height: 20, borderRadius: 10, borderWidth: 2, borderColor: colors.border, alignItems: 'center', justifyContent: 'center' },
  rondChoisi: { borderColor: colors.accent },
  point: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.accent },
  texteLigne: { flexShrink: 1, color: colors.text, fontFamily: fonts.regular, fontSize: 14, lineHeight: 20 },
  ecoute: { minHeight: TAILLE_CIBLE, justifyContent: 'center', paddingHorizontal: spacing.md, borderRadius: radius.pill, borderWidth: 1, borderColor: colors.border },
  texteEcoute: { color: colors.secondary, fontFamily: fonts.semiBold, fontSize: 13 },
});

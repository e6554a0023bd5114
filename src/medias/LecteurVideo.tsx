/*
 * Plays one local video file and reports when it cannot be read. The outer component only keys the
 * inner one by file, so player, drag and bar state start afresh with each address. The inner one
 * obtains the player and its state, pauses it when `actif` is false, measures the frame for a
 * turned picture, and stacks picture, message or spinner, then controls. The controls call the
 * player directly and draw themselves from the state it sends back; a drag lives in their own
 * state until the finger lifts.
 */
import { useEffect, useRef, useState, type RefObject } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SurfaceVideo, useLecteurVideo, type CommandesSurface, type EtatVideo, type Lecteur } from '../platform/video';
import { avertir } from '../ui/journal';
import { IconePleinEcran } from '../ui/IconePleinEcran';
import { cibleTactile, colors, fonts, spacing, TAILLE_CIBLE } from '../ui/theme';
import { CorrigerOrientation } from './CorrigerOrientation';
import { formaterTemps } from './tempsVideo';

export const VIDEO_ILLISIBLE = 'Vidéo illisible.';
const LECTURE_IMPOSSIBLE = 'Lecture impossible.';

/**
 * Only `uri` is required; the defaults are set where `LecteurDuFichier` takes its props.
 */
type Props = {
  /** A local file of the media cache. */
  uri: string;
  /** When it turns false the video pauses (it never resumes by itself). */
  actif?: boolean;
  /**
   * False removes the bar and the touch zone; the spinner and the error message still show.
   */
  commandes?: boolean;
  /** The picture must be turned a quarter turn counter-clockwise to stand upright. */
  paysage?: boolean;
  /** Playback starts once the player is made for the file, if `actif`. */
  lectureAuto?: boolean;
  /**
   * Receives the player's own error text, or a fixed sentence when it gives none.
   */
  onErreur?: (texte: string) => void;
  style?: StyleProp<ViewStyle>;
};

/** The application's one video player: a local file in a black frame, with its own small control bar. */
export function LecteurVideo(props: Props) {
  // A new file is a new player, with its set-up run again.
  return <LecteurDuFichier key={props.uri} {...props} />;
}

/**
 * Holds a fraction within 0 to 1, so a finger beyond either end of the track counts as that end.
 */
const borne = (x: number) => Math.min(1, Math.max(0, x));

/**
 * `uri` stays the same for the life of one instance, thanks to the key set above.
 */
function LecteurDuFichier({ uri, actif = true, commandes = true, paysage = false, lectureAuto = false, onErreur, style }: Props) {
  // Checks `actif` during set-up, so a player made while inactive does not start; turning `actif`
  // true afterwards starts nothing either.
  const { lecteur, etat } = useLecteurVideo(uri, (l) => {
    if (lectureAuto && actif) l.lire();
  });
  // Full screen is asked of the drawn surface, not of the player, so the ref is shared with the
  // controls.
  const surface = useRef<CommandesSurface>(null);
  const [cadre, setCadre] = useState({ largeur: 0, hauteur: 0 });

  // Runs on mount as well, so an inactive player gets a pause at once.
  useEffect(() => {
    if (!actif) lecteur.pause();
  }, [actif, lecteur]);

  // `||` rather than `??`: an empty error text also takes the fallback. Null means no error, which
  // the reporting effect relies on.
  const erreur = etat.statut === 'error' ? etat.erreur || LECTURE_IMPOSSIBLE : null;
  // Keeps the latest callback out of the reporting effect's dependencies; otherwise a parent
  // passing a new function on each render would have the same error logged and reported again.
  const signaler = useRef(onErreur);
  // Runs after each render, and stands before the reporting effect so that the callback is up to
  // date when that one reads it.
  useEffect(() => {
    signaler.current = onErreur;
  });
  useEffect(() => {
    if (erreur === null) return;
    avertir(VIDEO_ILLISIBLE, `${uri} : ${erreur}`);
    signaler.current?.(erreur);
  }, [erreur, uri]);

  const mesurer = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // Returning the same object for an unchanged size spares a render. The size serves the turned
    // picture, which stays unturned until both sides are above 0.
    setCadre((c) => (c.largeur === width && c.hauteur === height ? c : { largeur: width, hauteur: height }));
  };

  return (
    <View style={[styles.cadre, style]} onLayout={mesurer}>
      {paysage ? (
        <CorrigerOrientation largeur={cadre.largeur} hauteur={cadre.hauteur}>
          <SurfaceVideo ref={surface} lecteur={lecteur} rotative style={styles.surface} />
        </CorrigerOrientation>
      ) : (
        <SurfaceVideo ref={surface} lecteur={lecteur} rotative={false} style={styles.surface} />
      )}

      <View pointerEvents="none" style={styles.surcouche}>
        {erreur !== null ? (
          <Text style={styles.erreur}>Cette vidéo ne peut pas être lue.</Text>
        ) : etat.statut === 'loading' ? (
          <ActivityIndicator color={colors.text} accessibilityLabel="Chargement de la vidéo" />
        ) : null}
      </View>

      {commandes ? <Commandes lecteur={lecteur} etat={etat} surface={surface} /> : null}
    </View>
  );
}

type PropsCommandes = { lecteur: Lecteur; etat: EtatVideo; surface: RefObject<CommandesSurface | null> };

/** The control bar, shown and hidden by a touch on the picture: play or pause, the position to drag, full screen. */
function Commandes({ lecteur, etat, surface }: PropsCommandes) {
  const [barreVisible, setBarreVisible] = useState(true);
  // 0 until the track is laid out, which `versPosition` must allow for.
  const [largeurPiste, setLargeurPiste] = useState(0);
  // The position under the finger, in seconds, during a drag; null when the player's own position
  // is to be shown.
  const [glisse, setGlisse] = useState<number | null>(null);

  // Read from the player on each render, not kept in state. NaN, infinity and 0 all become 0,
  // which shows 0:00, empties the track and makes it refuse touches.
  const brute = lecteur.duree();
  const duree = Number.isFinite(brute) && brute > 0 ? brute : 0;
  // A drag comes before the player's position. `??` matters: a drag to 0 is a real value and must
  // not fall through.
  const position = glisse ?? etat.position ?? 0;
  const fraction = duree > 0 ? borne(position / duree) : 0;
  // Turns a touch into seconds: on a track 200 wide, x = 50 in a 100 s video gives 0.25 × 100 =
  // 25. Without a width it gives 0 instead of dividing by zero.
  const versPosition = (e: GestureResponderEvent) =>
    (largeurPiste > 0 ? borne(e.nativeEvent.locationX / largeurPiste) : 0) * duree;

  // The full-frame touch zone comes first, so the bar drawn after it lies on top and its buttons
  // and track get their own touches.
  return (
    <>
      <Pressable
        accessibilityLabel={barreVisible ? 'Masquer les commandes' : 'Afficher les commandes'}
        style={StyleSheet.absoluteFill}
        onPress={() => setBarreVisible((v) => !v)}
      />
      {barreVisible ? (
        <View style={styles.barre}>
          <Pressable
            role="button"
            aria-label={etat.enLecture ? 'Pause' : 'Lecture'}
            style={styles.commande}
            onPress={() => (etat.enLecture ? lecteur.pause() : lecteur.lire())}
          >
            <Text style={styles.bouton}>{etat.enLecture ? '⏸' : '▶'}</Text>
          </Pressable>
          <Text style={styles.temps}>{formaterTemps(position)}</Text>
          <View
            accessibilityLabel="Position dans la vidéo"
            style={styles.piste}
            onLayout={(e) => setLargeurPiste(e.nativeEvent.layout.width)}
            onStartShouldSetResponder={() => duree > 0}
            onMoveShouldSetResponder={() => duree > 0}
            onResponderGrant={(e) => setGlisse(versPosition(e))}
            onResponderMove={(e) => setGlisse(versPosition(e))}
            onResponderRelease={(e) => {
              // The one seek of a gesture: grant and move only change what is shown. Clearing the
              // drag then hands the display back to the player's position, and a terminated
              // gesture clears it without seeking.
              lecteur.positionner(versPosition(e));
              setGlisse(null);
            }}
            onResponderTerminate={() => setGlisse(null)}
          >
            {/* The track alone receives the touches, so positions are measured within it. */}
            <View pointerEvents="none" style={styles.rail}>
              <View style={[styles.rempli, { width: `${fraction * 100}%` }]} />
            </View>
            <View pointerEvents="none" style={[styles.poignee, { left: `${fraction * 100}%` }]} />
          </View>
          <Text style={styles.temps}>{formaterTemps(duree)}</Text>
          <Pressable
            role="button"
            aria-label="Plein écran"
            style={styles.commande}
            onPress={() => {
              // A refused request is swallowed and leaves the bar as it was; the catch keeps it
              // from becoming an unhandled rejection.
              surface.current?.pleinEcran().catch(() => {});
            }}
          >
            <IconePleinEcran couleur={colors.text} />
          </Pressable>
        </View>
      ) : null}
    </>
  );
}

/**
 * The handle's diameter. Its left margin of minus half, -7, centres it on the played fraction, so
 * at 0 % half of it stands left of the track.
 */
const POIGNEE = 14;

/**
 * `piste` takes the full touch-target height around a rail only 4 high, so the finger has more to
 * catch than the line it sees.
 */
const styles = StyleSheet.create({
  cadre: { backgroundColor: '#000', overflow: 'hidden' },
  // Sized, not only placed: a browser's video element keeps its own size otherwise.
  surface: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  surcouche: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center', padding: spacing.md },
  erreur: { color: colors.text, fontFamily: fonts.medium, fontSize: 14, textAlign: 'center' },
  barre: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    backgroundColor: 'rgba(0,0,0,0.55)',
  },
  commande: { ...cibleTactile, alignItems: 'center' },
  bouton: { color: colors.text, fontSize: 18, minWidth: 24, textAlign: 'center' },
  temps: { color: colors.text, fontFamily: fonts.regular, fontSize: 12, fontVariant: ['tabular-nums'] },
  piste: { flex: 1, height: TAILLE_CIBLE, justifyContent: 'center' },
  rail: { height: 4, borderRadius: 2, backgroundColor: 'rgba(255,255,255,0.3)', overflow: 'hidden' },
  rempli: { height: 4, backgroundColor: colors.accent },
  poignee: {
    position: 'absolute',
    width: POIGNEE,
    height: POIGNEE,
    marginLeft: -POIGNEE / 2,
    borderRadius: POIGNEE / 2,
    backgroundColor: colors.accent,
  },
});

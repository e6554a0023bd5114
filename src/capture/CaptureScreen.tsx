/*
 * Draws the capture screen from one source of state: CaptureScreen calls useCapture once and
 * passes the result on as `c`. The bars, the tip and the mode switch read `c.etat` and send
 * presses back through the functions of `c`, so a press changes the hook's state and the new
 * values flow down again. Until the camera is permitted, a gate replaces the whole tree and no
 * viewfinder is mounted. Afterwards the viewfinder lies at the bottom, with the gauge, bars and
 * banner over it and the overlays chosen by `calques` on top. Besides the camera ref, only the
 * folding of the mission banner is held here.
 */
import { useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { Mission, TypeSouvenir } from '../api/records';
import { VueCamera, type CommandesCamera } from '../platform/camera';
import type { Membership } from '../store/etat';
import { Chip } from '../ui/Chip';
import { ErrorText } from '../ui/ErrorText';
import { colors, fonts, OPACITE_PRESSE, radius, spacing, textes } from '../ui/theme';
import { CalqueApercu, CalqueClos, CalqueEnregistre, CalqueTourner, REVENIR_A_L_EVENEMENT } from './CalquesCapture';
import { Bouton, Declencheur, Lien } from './ControlesCapture';
import { enEnvoi, LIBELLES_FLASH, ligneRestantes, SECONDES_URGENTES, titreMission } from './etatCapture';
import { PorteCamera } from './PorteCamera';
import { useCapture, type StoreCapture } from './useCapture';

/**
 * A non-null `missionId` puts the screen in mission mode: the counters and the photo/video switch
 * disappear, and the saved overlay is told that this shot is the last.
 */
type Props = {
  membership: Membership;
  store: StoreCapture;
  type: TypeSouvenir;
  missionId: string | null;
  onBack: () => void;
};

/**
 * Derived from the hook, so the components below follow its return value without a second
 * declaration to keep in step.
 */
type Capture = ReturnType<typeof useCapture>;

const ASTUCE = 'Aucun aperçu, aucun filtre : la fête telle qu’elle était.';

/** The disposable camera: one viewfinder, one shutter, and what is left to shoot. */
export function CaptureScreen({ membership, store, type, missionId, onBack }: Props) {
  const insets = useSafeAreaInsets();
  // Null while the gate shows, since VueCamera fills it only once mounted. The hook gets the ref
  // itself, so the handle has to be read when it is used.
  const camera = useRef<CommandesCamera>(null);
  const c = useCapture({ membership, store, type, missionId, onBack, camera });
  const { etat, calques } = c;
  // `mission` is tested apart from `missionId`: with an id but no mission, the banner is left out
  // while the counters stay hidden.
  const { video, event, mission } = etat;

  // This return must stay below the hook calls, because React needs the same hooks in the same
  // order on each render. A null permission and a refused one both end here; PorteCamera tells
  // them apart and shows the waiting line for null.
  if (!c.permission || !c.permission.granted) {
    // The link back goes in as a child because the gate renders its children in each permission
    // state, so there is a way out even when the camera can no longer be asked for.
    return (
      <PorteCamera
        permission={c.permission}
        raison="L’appareil photo est nécessaire pour capturer l’événement."
        attente="Préparation de l’appareil…"
        onAutoriser={() => void c.autoriser()}
        style={[styles.porte, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      >
        <Lien label={REVENIR_A_L_EVENEMENT} onPress={onBack} />
      </PorteCamera>
    );
  }

  // Sibling order is paint order, so the overlays must come last to cover the bars. The white
  // layer spans the screen above the viewfinder and takes no touches, as `pointerEvents` is
  // "none". A null `progression` hides the gauge, whereas 0 draws it empty; 40 fills 40% of the
  // width. The preview needs both its flag and a candidate, since it reads the candidate's
  // address. `dernier` is true for a mission or when exactly 0 shots remain.
  return (
    <View style={styles.ecran}>
      <VueCamera
        ref={camera}
        style={StyleSheet.absoluteFill}
        facing={c.objectif}
        mirror={c.objectif === 'front'}
        flash={c.preferences.flash}
        mode={video ? 'video' : 'picture'}
        onReady={c.surPret}
      />
      <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.eclair, { opacity: c.eclair }]} />

      {etat.progression !== null ? (
        <View
          accessible
          role="progressbar"
          aria-label={video ? 'Vidéos prises' : 'Photos prises'}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={etat.progression}
          style={[styles.jauge, { top: insets.top }]}
        >
          <View style={[styles.rempli, { width: `${etat.progression}%` }]} />
        </View>
      ) : null}

      <BarreHaut c={c} enMission={missionId !== null} />
      {mission ? <BanniereMission mission={mission} paysage={etat.paysage} enOutbox={etat.enOutbox} /> : null}
      <BarreBas c={c} enMission={missionId !== null} />

      {calques.tourner ? <CalqueTourner /> : null}
      {calques.apercu && c.candidat ? (
        <CalqueApercu uri={c.candidat.uri} video={video} erreur={c.erreur} occupe={c.occupe} onGarder={() => void c.garderCandidat()} onReprendre={c.reprendre} />
      ) : null}
      {calques.clos ? <CalqueClos etat={etat} choixModes={<ChoixModes c={c} enMission={missionId !== null} />} onBack={onBack} /> : null}
      {calques.enregistre ? (
        <CalqueEnregistre
          event={event}
          video={video}
          mission={mission}
          dernier={missionId !== null || etat.restantes === 0}
          onContinuer={c.continuer}
          onBack={onBack}
        />
      ) : null}
    </View>
  );
}

/** "Aucun aperçu": not on an event whose guests review each photo before keeping it. */
function Astuce({ c, paysage }: { c: Capture; paysage: boolean }) {
  // The strict test matters while there is no event: the value is then undefined, not true, and
  // the tip is shown.
  if (c.etat.event?.allowRetake === true) return null;
  return (
    <Text numberOfLines={2} style={[styles.astuce, paysage && styles.astucePaysage]}>
      {ASTUCE}
    </Text>
  );
}

/** The counters, the tip when the phone lies on its side, and the recording clock or the flash and sound. */
function BarreHaut({ c, enMission }: { c: Capture; enMission: boolean }) {
  const insets = useSafeAreaInsets();
  const { etat } = c;
  // Either a style or `false`, which React Native skips in a style array. The threshold itself
  // counts as urgent, and only the running clock uses this colour, not the maximum shown before
  // filming.
  const urgent = etat.secondesRestantes <= SECONDES_URGENTES && styles.urgent;
  // The left block stays mounted in mission mode, merely empty; otherwise 3 taken out of 10 reads
  // "3 / 10". The right block has three faces: seconds left while filming, the maximum length in
  // video mode before filming, and the flash and sound buttons in photo mode.
  return (
    <View style={[styles.haut, { paddingTop: insets.top + spacing.sm, paddingLeft: insets.left + spacing.md, paddingRight: insets.right + spacing.md }]}>
      <View style={styles.compteurs}>
        {!enMission ? (
          <>
            <Text style={styles.compteur}>{`${etat.prises} / ${etat.quota}`}</Text>
            <Text style={styles.restantes}>{ligneRestantes(etat.restantes, c.mode, etat.enOutbox)}</Text>
          </>
        ) : null}
      </View>
      {etat.paysage ? (
        <View style={styles.milieu}>
          <Astuce c={c} paysage />
        </View>
      ) : null}
      <View style={styles.droite}>
        {etat.video ? (
          c.filme ? (
            <>
              <Text style={[styles.chrono, urgent]}>{`${etat.secondesRestantes} s`}</Text>
              <Text style={[styles.sousChrono, urgent]}>restantes</Text>
            </>
          ) : (
            <>
              <Text style={styles.chrono}>{`${etat.dureeMax} s max`}</Text>
              <Text style={styles.sousChrono}>durée maximale</Text>
            </>
          )
        ) : (
          <View style={styles.reglages}>
            <Bouton label={LIBELLES_FLASH[c.preferences.flash]} onPress={c.changerFlash} />
            <Bouton
              label={c.preferences.sonDeclencheur ? '🔔' : '🔕'}
              accessibilityLabel={c.preferences.sonDeclencheur ? 'Son du déclencheur activé' : 'Son du déclencheur coupé'}
              onPress={c.changerSon}
            />
          </View>
        )}
      </View>
    </View>
  );
}

/** The mission being answered; a press folds it away or back. */
function BanniereMission({ mission, paysage, enOutbox }: { mission: Mission; paysage: boolean; enOutbox: number }) {
  const insets = useSafeAreaInsets();
  // Starts unfolded, and is lost when the banner unmounts, so a banner mounted anew is open again.
  const [repliee, setRepliee] = useState(false);
  // Folding leaves just the title, which titreMission words according to `repliee`. An empty
  // description adds no blank line, and a phone on its side gets 2 lines of it instead of 4 to
  // save height.
  return (
    <Pressable
      role="button"
      onPress={() => setRepliee((r) => !r)}
      style={({ pressed }) => [styles.banniere, { marginLeft: insets.left + spacing.md, marginRight: insets.right + spacing.md }, pressed && { opacity: OPACITE_PRESSE }]}
    >
      <Text style={styles.banniereTitre}>{titreMission(mission, repliee)}</Text>
      {!repliee ? (
        <>
          {mission.description ? (
            <Text numberOfLines={paysage ? 2 : 4} style={styles.banniereTexte}>
              {mission.description}
            </Text>
          ) : null}
          <Text style={styles.banniereNote}>{`Hors quota${enEnvoi(enOutbox)}`}</Text>
        </>
      ) : null}
    </Pressable>
  );
}

/** Photo or video: outside missions, on an event that takes videos. */
function ChoixModes({ c, enMission }: { c: Capture; enMission: boolean }) {
  // A missing event or quota counts as 0 and hides the switch; a quota of 5 shows it, unless a
  // mission is being answered.
  if (enMission || !((c.etat.event?.videoQuota ?? 0) > 0)) return null;
  // Both chips are locked while filming or busy, so the mode cannot change under a shot in
  // progress.
  return (
    <View style={styles.modes}>
      {(['photo', 'video'] as const).map((m) => (
        <Chip
          key={m}
          label={m === 'photo' ? '📸 Photo' : '🎥 Vidéo'}
          selected={c.mode === m}
          disabled={c.filme || c.occupe}
          onPress={() => c.choisirMode(m)}
        />
      ))}
    </View>
  );
}

/** The tip, the error line, the modes, "Retour", the shutter and the lens. */
function BarreBas({ c, enMission }: { c: Capture; enMission: boolean }) {
  const insets = useSafeAreaInsets();
  const { paysage, video } = c.etat;
  // Under the closed overlay, the switch stands in the overlay.
  const choixModes = c.calques.clos ? null : <ChoixModes c={c} enMission={enMission} />;
  // On its side, the phone has little height: the tip moves to the top bar and the mode switch
  // into the row beside "Retour". The same `choixModes` element serves both places, under opposite
  // conditions, so it appears once at most. The error line gives way to the preview overlay, which
  // receives the same `c.erreur`. The lens button names the lens a press leads to, hence "Selfie"
  // while the back one is active, and is locked while filming.
  return (
    <View style={[styles.bas, { paddingBottom: insets.bottom + spacing.md, paddingLeft: insets.left + spacing.md, paddingRight: insets.right + spacing.md }]}>
      {!paysage ? <Astuce c={c} paysage={false} /> : null}
      {!c.calques.apercu ? <ErrorText>{c.erreur}</ErrorText> : null}
      {!paysage ? choixModes : null}
      <View style={styles.rangee}>
        <View style={[styles.cote, styles.gauche]}>
          <Bouton label="Retour" onPress={c.quitter} />
          {paysage ? choixModes : null}
        </View>
        <Declencheur video={video} enregistrement={c.filme} actif={c.declencheurActif} petit={paysage} onPress={c.declencher} />
        <View style={[styles.cote, styles.finDeRangee]}>
          <Bouton
            label={c.objectif === 'back' ? '🤳 Selfie' : '📷 Arrière'}
            accessibilityLabel="Changer d’objectif"
            disabled={c.filme}
            onPress={c.changerObjectif}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * `bas` reaches the bottom through its automatic top margin, which takes up the free height of the
 * column. The gauge is absolute, so showing it shifts nothing. Both `cote` blocks have `flex: 1`:
 * their equal widths keep the shutter centred whatever buttons they hold.
 */
const styles = StyleSheet.create({
  ecran: { flex: 1, backgroundColor: '#000' },
  porte: { backgroundColor: colors.background },
  eclair: { backgroundColor: '#fff' },
  jauge: { position: 'absolute', left: 0, right: 0, height: 3, backgroundColor: 'rgba(255,255,255,0.2)' },
  rempli: { height: 3, backgroundColor: colors.accent },
  haut: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm, paddingBottom: spacing.sm, backgroundColor: 'rgba(0,0,0,0.35)' },
  // The counts' line wraps rather than push the settings off a narrow screen.
  compteurs: { flexShrink: 1, minWidth: 96 },
  compteur: { color: colors.accent, fontFamily: fonts.semiBold, fontSize: 22 },
  restantes: { color: colors.text, fontFamily: fonts.regular, fontSize: 13 },
  milieu: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  droite: { marginLeft: 'auto', flexShrink: 0, alignItems: 'flex-end' },
  reglages: { flexDirection: 'row', gap: spacing.sm },
  chrono: { color: colors.text, fontFamily: fonts.semiBold, fontSize: 20, textAlign: 'right' },
  sousChrono: { color: colors.textMuted, fontFamily: fonts.regular, fontSize: 12, textAlign: 'right' },
  urgent: { color: colors.danger },
  astuce: { ...textes.legende, textAlign: 'center' },
  astucePaysage: { fontSize: 12, lineHeight: 17 },
  banniere: { marginTop: spacing.sm, padding: spacing.md, gap: spacing.xs, borderRadius: radius.md, backgroundColor: 'rgba(23,33,38,0.88)', borderWidth: 1, borderColor: colors.accent },
  banniereTitre: { color: colors.accent, fontFamily: fonts.semiBold, fontSize: 15 },
  banniereTexte: { color: colors.text, fontFamily: fonts.regular, fontSize: 14, lineHeight: 20 },
  banniereNote: { color: colors.textMuted, fontFamily: fonts.medium, fontSize: 12 },
  bas: { marginTop: 'auto', gap: spacing.sm, paddingTop: spacing.sm, backgroundColor: 'rgba(0,0,0,0.35)' },
  modes: { flexDirection: 'row', justifyContent: 'center', gap: spacing.sm },
  rangee: { flexDirection: 'row', alignItems: 'center' },
  cote: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  gauche: { justifyContent: 'flex-start' },
  finDeRangee: { justifyContent: 'flex-end' },
});

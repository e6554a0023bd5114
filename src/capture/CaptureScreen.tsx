import { useRef } from 'react';
import { Animated, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { TypeSouvenir } from '../api/records';
import { VueCamera, type CommandesCamera } from '../platform/camera';
import type { Membership } from '../store/etat';
import { Chip } from '../ui/Chip';
import { ErrorText } from '../ui/ErrorText';
import { formatDateTime } from '../ui/formats';
import { PrimaryButton } from '../ui/PrimaryButton';
import { colors, fonts, OPACITE_PRESSE, radius, spacing } from '../ui/theme';
import { enEnvoi, LIBELLES_FLASH, ligneRestantes, SECONDES_URGENTES, titreMission } from './etatCapture';
import { useCapture, type StoreCapture } from './useCapture';

type Props = {
  membership: Membership;
  store: StoreCapture;
  type: TypeSouvenir;
  missionId: string | null;
  onBack: () => void;
};

const REVENIR_A_L_EVENEMENT = 'Revenir à l’événement';
const ASTUCE = 'Aucun aperçu, aucun filtre : la fête telle qu’elle était.';
const OPACITE_TERNE = 0.4;

/** The disposable camera: one viewfinder, one shutter, and what is left to shoot. */
export function CaptureScreen({ membership, store, type, missionId, onBack }: Props) {
  const insets = useSafeAreaInsets();
  const camera = useRef<CommandesCamera>(null);
  const c = useCapture({ membership, store, type, missionId, onBack, camera });
  const { etat, calques } = c;
  const { paysage, video, event, mission } = etat;

  if (!c.permission || !c.permission.granted) {
    return (
      <View style={[styles.ecran, styles.porte, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
        {!c.permission ? (
          <Text style={styles.texteCentre}>Préparation de l’appareil…</Text>
        ) : c.permission.canAskAgain ? (
          <>
            <Text style={styles.texteCentre}>L’appareil photo est nécessaire pour capturer l’événement.</Text>
            <PrimaryButton label="Autoriser l’appareil photo" onPress={() => void c.autoriser()} />
          </>
        ) : (
          <Text style={styles.texteCentre}>Autorisez l’appareil photo dans les réglages du téléphone.</Text>
        )}
        <Lien label={REVENIR_A_L_EVENEMENT} onPress={onBack} />
      </View>
    );
  }

  const enMission = missionId !== null;
  const avecModes = !enMission && (event?.videoQuota ?? 0) > 0;
  const choixModes = avecModes ? (
    <View style={styles.modes}>
      {(['photo', 'video'] as const).map((m) => (
        <Chip
          key={m}
          label={m === 'photo' ? '📸 Photo' : '🎥 Vidéo'}
          selected={c.mode === m}
          disabled={c.enregistrement || c.occupe}
          onPress={() => c.choisirMode(m)}
        />
      ))}
    </View>
  ) : null;
  const astuce = (
    <Text numberOfLines={2} style={[styles.astuce, paysage && styles.astucePaysage]}>
      {ASTUCE}
    </Text>
  );

  return (
    <View style={styles.ecran}>
      <VueCamera
        ref={camera}
        style={StyleSheet.absoluteFill}
        facing={c.facing}
        mirror={c.facing === 'front'}
        flash={c.viseur.flash}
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

      <View style={[styles.haut, { paddingTop: insets.top + spacing.sm, paddingLeft: insets.left + spacing.md, paddingRight: insets.right + spacing.md }]}>
        <View style={styles.compteurs}>
          {!enMission ? (
            <>
              <Text style={styles.compteur}>{`${etat.prises} / ${etat.quota}`}</Text>
              <Text style={styles.restantes}>{ligneRestantes(etat.restantes, c.mode, etat.enOutbox)}</Text>
            </>
          ) : null}
        </View>
        {paysage ? <View style={styles.milieu}>{astuce}</View> : null}
        <View style={styles.droite}>
          {video ? (
            c.enregistrement ? (
              <>
                <Text style={[styles.chrono, etat.secondesRestantes <= SECONDES_URGENTES && styles.urgent]}>{`${etat.secondesRestantes} s`}</Text>
                <Text style={[styles.sousChrono, etat.secondesRestantes <= SECONDES_URGENTES && styles.urgent]}>restantes</Text>
              </>
            ) : (
              <>
                <Text style={styles.chrono}>{`${etat.dureeMax} s max`}</Text>
                <Text style={styles.sousChrono}>durée maximale</Text>
              </>
            )
          ) : (
            <View style={styles.reglages}>
              <Bouton label={LIBELLES_FLASH[c.viseur.flash]} onPress={c.changerFlash} />
              <Bouton
                label={c.viseur.sonDeclencheur ? '🔔' : '🔕'}
                accessibilityLabel={c.viseur.sonDeclencheur ? 'Son du déclencheur activé' : 'Son du déclencheur coupé'}
                onPress={c.changerSon}
              />
            </View>
          )}
        </View>
      </View>

      {mission ? (
        <Pressable
          role="button"
          onPress={c.replierBanniere}
          style={({ pressed }) => [styles.banniere, { marginLeft: insets.left + spacing.md, marginRight: insets.right + spacing.md }, pressed && { opacity: OPACITE_PRESSE }]}
        >
          <Text style={styles.banniereTitre}>{titreMission(mission, c.banniereRepliee)}</Text>
          {!c.banniereRepliee ? (
            <>
              {mission.description ? (
                <Text numberOfLines={paysage ? 2 : 4} style={styles.banniereTexte}>
                  {mission.description}
                </Text>
              ) : null}
              <Text style={styles.banniereNote}>{`Hors quota${enEnvoi(etat.enOutbox)}`}</Text>
            </>
          ) : null}
        </Pressable>
      ) : null}

      <View style={[styles.bas, { paddingBottom: insets.bottom + spacing.md, paddingLeft: insets.left + spacing.md, paddingRight: insets.right + spacing.md }]}>
        {!paysage ? astuce : null}
        {!calques.apercu ? <ErrorText>{c.erreur}</ErrorText> : null}
        {!paysage ? choixModes : null}
        <View style={styles.rangee}>
          <View style={[styles.cote, styles.gauche]}>
            <Bouton label="Retour" onPress={c.quitter} />
            {paysage ? choixModes : null}
          </View>
          <Declencheur video={video} enregistrement={c.enregistrement} actif={c.declencheurActif} petit={paysage} onPress={c.declencher} />
          <View style={[styles.cote, styles.finDeRangee]}>
            <Bouton
              label={c.facing === 'back' ? '🤳 Selfie' : '📷 Arrière'}
              accessibilityLabel="Changer d’objectif"
              disabled={c.enregistrement}
              onPress={c.changerObjectif}
            />
          </View>
        </View>
      </View>

      {calques.tourner ? (
        <View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.voile, styles.centre]}>
          <Text style={styles.calqueTitre}>📱➡️🖥️ Tournez votre téléphone</Text>
          <Text style={styles.calqueTexte}>L’organisateur a choisi la prise de vue en paysage pour cet événement.</Text>
        </View>
      ) : null}

      {calques.apercu && c.candidat ? (
        <View style={[StyleSheet.absoluteFill, styles.apercu, { paddingTop: insets.top, paddingBottom: insets.bottom + spacing.md }]}>
          <Image source={{ uri: c.candidat.uri }} resizeMode="contain" style={styles.image} accessibilityLabel="Aperçu de la prise" />
          <View style={styles.apercuActions}>
            <ErrorText>{c.erreur}</ErrorText>
            <PrimaryButton label={`✅ Garder ${video ? 'cette vidéo' : 'cette photo'}`} disabled={c.occupe} onPress={() => void c.garderCandidat()} />
            <Lien label="↺ Reprendre" disabled={c.occupe} onPress={c.reprendre} />
            <Text style={styles.astuce}>Reprendre ne consomme pas de pose.</Text>
          </View>
        </View>
      ) : null}

      {calques.clos ? (
        <Calque>
          {etat.pasCommence && event ? (
            <>
              <Text style={styles.calqueTitre}>Les prises de vue n’ont pas commencé</Text>
              <Text style={styles.calqueTexte}>{`Elles commenceront ${formatDateTime(event.startsAt)}.`}</Text>
            </>
          ) : etat.ouvert ? (
            <>
              <Text style={styles.calqueTitre}>{`Plus de ${video ? 'vidéo' : 'photo'} disponible`}</Text>
              <Text style={styles.calqueTexte}>Vos souvenirs sont enregistrés. Ils se révéleront au moment prévu.</Text>
            </>
          ) : (
            <>
              <Text style={styles.calqueTitre}>Événement terminé</Text>
              <Text style={styles.calqueTexte}>Les prises de vue sont closes. Rendez-vous à la révélation.</Text>
            </>
          )}
          <Lien label={REVENIR_A_L_EVENEMENT} onPress={onBack} />
        </Calque>
      ) : null}

      {calques.enregistre ? (
        <Calque>
          <Text style={styles.calqueTitre}>{video ? '🎥 Vidéo enregistrée' : '✅ Photo enregistrée'}</Text>
          <Text style={styles.calqueTexte}>
            {`🔒 ${event ? `Elle sera révélée ${formatDateTime(event.revealAt)}.` : 'Elle reste verrouillée jusqu’à la révélation.'}`}
          </Text>
          {mission ? <Text style={styles.calqueTexte}>{`🎮 Mission « ${mission.title} » accomplie.`}</Text> : null}
          {enMission || etat.restantes === 0 ? (
            <PrimaryButton label="Revenir" onPress={onBack} />
          ) : (
            <>
              <PrimaryButton label="Continuer" onPress={c.continuer} />
              <Lien label={REVENIR_A_L_EVENEMENT} onPress={onBack} />
            </>
          )}
        </Calque>
      ) : null}
    </View>
  );
}

function Declencheur({ video, enregistrement, actif, petit, onPress }: { video: boolean; enregistrement: boolean; actif: boolean; petit: boolean; onPress: () => void }) {
  const taille = petit ? 60 : 78;
  const couleur = video ? colors.danger : colors.shutter;
  const disque = enregistrement ? { width: taille * 0.36, height: taille * 0.36, borderRadius: radius.sm } : { width: taille - 18, height: taille - 18, borderRadius: taille };
  return (
    <Pressable
      role="button"
      aria-label={video ? 'Filmer' : 'Déclencher'}
      aria-disabled={!actif}
      disabled={!actif}
      onPress={actif ? onPress : undefined}
      style={({ pressed }) => [
        styles.declencheur,
        { width: taille, height: taille, borderRadius: taille, borderColor: couleur },
        pressed && { opacity: OPACITE_PRESSE },
        !actif && { opacity: OPACITE_TERNE },
      ]}
    >
      <View style={[disque, { backgroundColor: couleur }]} />
    </Pressable>
  );
}

function Bouton({ label, accessibilityLabel, disabled = false, onPress }: { label: string; accessibilityLabel?: string; disabled?: boolean; onPress: () => void }) {
  return (
    <Pressable
      role="button"
      aria-label={accessibilityLabel ?? label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      hitSlop={spacing.xs}
      style={({ pressed }) => [styles.bouton, pressed && { opacity: OPACITE_PRESSE }, disabled && { opacity: OPACITE_TERNE }]}
    >
      <Text style={styles.boutonTexte}>{label}</Text>
    </Pressable>
  );
}

function Lien({ label, disabled = false, onPress }: { label: string; disabled?: boolean; onPress: () => void }) {
  return (
    <Pressable role="button" aria-label={label} aria-disabled={disabled} disabled={disabled} onPress={disabled ? undefined : onPress} hitSlop={spacing.sm} style={styles.lien}>
      <Text style={styles.lienTexte}>{label}</Text>
    </Pressable>
  );
}

function Calque({ children }: { children: React.ReactNode }) {
  return <View style={[StyleSheet.absoluteFill, styles.calque, styles.centre]}>{children}</View>;
}

const styles = StyleSheet.create({
  ecran: { flex: 1, backgroundColor: '#000' },
  porte: { justifyContent: 'center', alignItems: 'stretch', padding: spacing.lg, gap: spacing.lg, backgroundColor: colors.background },
  texteCentre: { color: colors.text, fontFamily: fonts.regular, fontSize: 16, lineHeight: 24, textAlign: 'center' },
  eclair: { backgroundColor: '#fff' },
  jauge: { position: 'absolute', left: 0, right: 0, height: 3, backgroundColor: 'rgba(255,255,255,0.2)' },
  rempli: { height: 3, backgroundColor: colors.accent },
  haut: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm, paddingBottom: spacing.sm, backgroundColor: 'rgba(0,0,0,0.35)' },
  compteurs: { flexShrink: 0, minWidth: 96 },
  compteur: { color: colors.accent, fontFamily: fonts.semiBold, fontSize: 22 },
  restantes: { color: colors.text, fontFamily: fonts.regular, fontSize: 13 },
  milieu: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  droite: { marginLeft: 'auto', alignItems: 'flex-end' },
  reglages: { flexDirection: 'row', gap: spacing.sm },
  chrono: { color: colors.text, fontFamily: fonts.semiBold, fontSize: 20, textAlign: 'right' },
  sousChrono: { color: colors.textMuted, fontFamily: fonts.regular, fontSize: 12, textAlign: 'right' },
  urgent: { color: colors.danger },
  astuce: { color: colors.textMuted, fontFamily: fonts.regular, fontSize: 13, lineHeight: 19, textAlign: 'center' },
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
  declencheur: { borderWidth: 4, alignItems: 'center', justifyContent: 'center' },
  bouton: { paddingHorizontal: spacing.md, paddingVertical: spacing.sm, borderRadius: radius.pill, backgroundColor: 'rgba(23,33,38,0.8)' },
  boutonTexte: { color: colors.text, fontFamily: fonts.semiBold, fontSize: 14 },
  lien: { alignSelf: 'center', paddingVertical: spacing.sm },
  lienTexte: { color: colors.secondary, fontFamily: fonts.semiBold, fontSize: 15, textAlign: 'center' },
  voile: { backgroundColor: 'rgba(0,0,0,0.6)', padding: spacing.lg, gap: spacing.md },
  centre: { justifyContent: 'center', alignItems: 'stretch' },
  calque: { backgroundColor: colors.background, padding: spacing.lg, gap: spacing.md },
  calqueTitre: { color: colors.text, fontFamily: fonts.semiBold, fontSize: 22, textAlign: 'center' },
  calqueTexte: { color: colors.textMuted, fontFamily: fonts.regular, fontSize: 15, lineHeight: 22, textAlign: 'center' },
  apercu: { backgroundColor: '#000' },
  image: { flex: 1 },
  apercuActions: { padding: spacing.lg, gap: spacing.md },
});

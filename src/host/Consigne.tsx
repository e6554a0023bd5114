/*
 * Shows one mission's brief as a small preview beside its state and its links. `etatConsigne`
 * reduces the mission to a state or null, and that one value picks the texts, decides whether a
 * preview is mounted and which links appear. The preview finds its own local file from the mission
 * and the event's token, while adding, replacing and removing are left to the parent's callbacks.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { Mission } from '../api/records';
import { LecteurVideo } from '../medias/LecteurVideo';
import { useBriefingLocal } from '../medias/useSouvenirLocal';
import { useAdresseAffichable } from '../platform/adresseLocale';
import { usePortee } from '../store/porteeEvenement';
import { cibleTactile, colors, fonts, OPACITE_PRESSE, radius, spacing } from '../ui/theme';
import { etatConsigne, TEXTES_CONSIGNE, type EtatConsigne } from './missionsHote';

type Props = {
  mission: Mission;
  /**
   * Makes both links inert while the parent reports work under way.
   */
  busy: boolean;
  /**
   * Serves adding and replacing alike; the parent tells them apart from the mission if it needs
   * to.
   */
  onChoisir: () => void;
  onRetirer: () => void;
};

/**
 * The waiting box and the loaded preview share this side, so the row does not shift when the file
 * arrives.
 */
const COTE_APERCU = 64;

/** A mission's brief: its preview once on the phone, its state, and the links to add, replace or remove it. */
export function Consigne({ mission, busy, onChoisir, onRetirer }: Props) {
  const etat = etatConsigne(mission);
  // A null state has no key in the table, hence the `aucune` entry for a mission without a brief.
  const textes = TEXTES_CONSIGNE[etat ?? 'aucune'];
  return (
    <View style={styles.bloc}>
      {etat ? <Apercu mission={mission} etat={etat} /> : null}
      <View style={styles.textes}>
        <Text style={styles.etat}>{textes.etat}</Text>
        <Text style={styles.indice}>{textes.indice}</Text>
        <View style={styles.liens}>
          <Lien label={etat ? 'Remplacer' : '＋ Ajouter une consigne'} inactif={busy} onPress={onChoisir} />
          {etat ? <Lien label="Retirer" danger inactif={busy} onPress={onRetirer} /> : null}
        </View>
      </View>
    </View>
  );
}

/**
 * Mounted only when a brief exists, which is why `etat` excludes null; a mission without one runs
 * none of these hooks.
 */
function Apercu({ mission, etat }: { mission: Mission; etat: Exclude<EtatConsigne, null> }) {
  const uri = useBriefingLocal(mission, usePortee().token);
  // Hooks cannot be called conditionally, so a video passes null here and later gives `uri`
  // straight to the player.
  const adresse = useAdresseAffichable(etat === 'photo' ? uri : null);
  // A photo waits for two things, its file and then a displayable address; a video waits for its
  // file alone.
  if (uri === null || (etat === 'photo' && adresse === null)) {
    return (
      <View style={[styles.apercu, styles.attente]}>
        <Text style={styles.attenteTexte}>⏳ Chargement…</Text>
      </View>
    );
  }
  // Past the guard a photo's `adresse` is no longer null, but the type checker cannot link the two
  // tests, hence `?? undefined`.
  return etat === 'photo' ? (
    <Image source={{ uri: adresse ?? undefined }} style={styles.apercu} resizeMode="cover" aria-label={`Consigne photo de « ${mission.title} »`} />
  ) : (
    <View style={styles.apercu} role="img" aria-label={`Consigne vidéo de « ${mission.title} »`}>
      <LecteurVideo uri={uri} commandes={false} lectureAuto={false} style={StyleSheet.absoluteFill} />
    </View>
  );
}

/**
 * Inactivity blocks the press twice, through `disabled` and by dropping the handler, and
 * `aria-disabled` announces it.
 */
function Lien({ label, danger = false, inactif, onPress }: { label: string; danger?: boolean; inactif: boolean; onPress: () => void }) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-disabled={inactif}
      disabled={inactif}
      onPress={inactif ? undefined : onPress}
      style={({ pressed }) => [cibleTactile, pressed && { opacity: OPACITE_PRESSE }, inactif && styles.inactif]}
    >
      <Text style={[styles.lien, danger && styles.danger]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bloc: { flexDirection: 'row', gap: spacing.md, alignItems: 'flex-start' },
  apercu: { width: COTE_APERCU, height: COTE_APERCU, borderRadius: radius.sm, overflow: 'hidden', backgroundColor: colors.surfaceHigh },
  attente: { alignItems: 'center', justifyContent: 'center', padding: 4 },
  attenteTexte: { color: colors.textMuted, fontFamily: fonts.regular, fontSize: 10, textAlign: 'center' },
  textes: { flex: 1, gap: 2 },
  etat: { color: colors.text, fontFamily: fonts.medium, fontSize: 13 },
  indice: { color: colors.textFaint, fontFamily: fonts.regular, fontSize: 12, lineHeight: 17 },
  liens: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md, marginTop: 4 },
  lien: { color: colors.accent, fontFamily: fonts.medium, fontSize: 14 },
  danger: { color: colors.danger },
  inactif: { opacity: 0.4 },
});

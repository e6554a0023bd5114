import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { LibraryMission } from '../api/records';
import { SecondaryButton } from '../ui/SecondaryButton';
import { colors, fonts, OPACITE_PRESSE, radius, spacing } from '../ui/theme';
import { ligneMissionMaison, titreMission, type ConsigneChoisie, type MissionMaison } from './missionsCreation';
import type { MissionsNouvelles } from './useMissionsNouvelles';

/** The form's missions: the library to pick from, the briefs of picked ones, and the host's own. */
export function MissionsSection({ m }: { m: MissionsNouvelles }) {
  return (
    <View style={styles.section}>
      <Text style={styles.libelle}>{`Missions (${m.nombreChoisies} choisies)`}</Text>
      <SecondaryButton
        label={m.bibliothequeMontree ? 'Masquer la bibliothèque' : 'Choisir les missions'}
        onPress={() => m.montrerBibliotheque(!m.bibliothequeMontree)}
      />
      {m.bibliothequeMontree
        ? m.bibliotheque.map((mission) => (
            <MissionRow
              key={mission.key}
              mission={mission}
              choisie={m.clesChoisies.includes(mission.key)}
              consigne={m.consigneDe(mission.key)}
              onBasculer={() => m.basculerMission(mission.key)}
              onConsigne={() => m.ouvrirSource(mission.key)}
              onRetirerConsigne={() => m.retirerConsigne(mission.key)}
            />
          ))
        : null}
      {m.missionsMaison.map((mission, rang) => (
        // The list changes only at its end or by removal: a place and a title tell rows apart.
        <MissionMaisonRow key={`${rang}:${mission.title}`} mission={mission} onRetirer={() => m.retirerMissionMaison(rang)} />
      ))}
      <SecondaryButton label="✍️ Écrire ma propre mission" onPress={m.ouvrirEditeur} />
      <Text style={styles.aide}>Vous pourrez en ajouter d’autres, ou modifier celles-ci, une fois l’événement créé.</Text>
    </View>
  );
}

type PropsMission = {
  mission: LibraryMission;
  choisie: boolean;
  consigne: ConsigneChoisie | null;
  onBasculer: () => void;
  onConsigne: () => void;
  onRetirerConsigne: () => void;
};

export function MissionRow({ mission, choisie, consigne, onBasculer, onConsigne, onRetirerConsigne }: PropsMission) {
  const avant = mission.periode === 'avant';
  return (
    <View style={[styles.carte, choisie && styles.carteChoisie]}>
      <Pressable
        role="checkbox"
        aria-checked={choisie}
        aria-label={mission.title}
        onPress={onBasculer}
        style={({ pressed }) => [styles.haut, pressed && { opacity: OPACITE_PRESSE }]}
      >
        <Marque cochee={choisie} />
        <View style={styles.textes}>
          <Text style={styles.titre}>{titreMission(mission)}</Text>
          {mission.description ? <Text style={styles.description}>{mission.description}</Text> : null}
          {avant ? <Text style={styles.description}>🗂️ À faire avant la fête, dans ses propres photos.</Text> : null}
        </View>
      </Pressable>
      {choisie ? (
        <View style={styles.consigne}>
          {consigne ? <Vignette consigne={consigne} /> : null}
          <Lien label={consigne ? 'Changer la consigne' : '＋ Ajouter une consigne'} onPress={onConsigne} />
          {consigne ? <Lien label="Retirer" danger onPress={onRetirerConsigne} /> : null}
        </View>
      ) : null}
    </View>
  );
}

export function MissionMaisonRow({ mission, onRetirer }: { mission: MissionMaison; onRetirer: () => void }) {
  return (
    <View style={[styles.carte, styles.carteChoisie]}>
      <View style={styles.haut}>
        <Marque cochee />
        <View style={styles.textes}>
          <Text style={styles.titre}>{titreMission(mission)}</Text>
          {mission.description ? <Text style={styles.description}>{mission.description}</Text> : null}
          <Text style={styles.details}>{ligneMissionMaison(mission)}</Text>
        </View>
      </View>
      <View style={styles.consigne}>
        <Lien label="Retirer" danger onPress={onRetirer} />
      </View>
    </View>
  );
}

function Marque({ cochee }: { cochee: boolean }) {
  return (
    <View style={[styles.marque, cochee && styles.marqueCochee]}>
      <Text style={styles.coche}>{cochee ? '✓' : ''}</Text>
    </View>
  );
}

function Vignette({ consigne }: { consigne: ConsigneChoisie }) {
  return consigne.type === 'photo' ? (
    <Image source={{ uri: consigne.uri }} style={styles.vignette} aria-label="Consigne en photo" />
  ) : (
    <View style={[styles.vignette, styles.vignetteVideo]} aria-label="Consigne en vidéo">
      <Text>🎬</Text>
    </View>
  );
}

function Lien({ label, danger = false, onPress }: { label: string; danger?: boolean; onPress: () => void }) {
  return (
    <Pressable role="button" aria-label={label} onPress={onPress} hitSlop={spacing.sm} style={({ pressed }) => pressed && { opacity: OPACITE_PRESSE }}>
      <Text style={[styles.lien, danger && styles.lienDanger]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  section: { gap: spacing.sm },
  libelle: { color: colors.textMuted, fontFamily: fonts.medium, fontSize: 14, marginTop: spacing.sm },
  aide: { color: colors.textFaint, fontFamily: fonts.regular, fontSize: 13, lineHeight: 19 },
  carte: { borderRadius: radius.md, borderWidth: 1, borderColor: colors.border, backgroundColor: colors.surface, padding: spacing.md, gap: spacing.sm },
  carteChoisie: { borderColor: colors.accent },
  haut: { flexDirection: 'row', gap: spacing.md, alignItems: 'flex-start' },
  textes: { flex: 1, gap: 2 },
  titre: { color: colors.text, fontFamily: fonts.semiBold, fontSize: 15 },
  description: { color: colors.textMuted, fontFamily: fonts.regular, fontSize: 13, lineHeight: 19 },
  details: { color: colors.accent, fontFamily: fonts.medium, fontSize: 12 },
  marque: { width: 24, height: 24, borderRadius: 12, borderWidth: 2, borderColor: colors.border, alignItems: 'center', justifyContent: 'center' },
  marqueCochee: { borderColor: colors.accent, backgroundColor: colors.accent },
  coche: { color: colors.backgroundDeep, fontFamily: fonts.semiBold, fontSize: 14, lineHeight: 18 },
  consigne: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: spacing.md, paddingLeft: 24 + spacing.md },
  vignette: { width: 44, height: 44, borderRadius: radius.sm, backgroundColor: colors.surfaceHigh },
  vignetteVideo: { backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center' },
  lien: { color: colors.accent, fontFamily: fonts.medium, fontSize: 14 },
  lienDanger: { color: colors.danger },
});

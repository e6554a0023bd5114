/*
 * Lets the host pick library missions, attach a brief to the picked ones and write missions of
 * their own. The picks, briefs and own missions come in through `saisie`, and changes leave
 * through `dispatch` or the `missions` hook; local state says only what is open. A brief travels
 * by mission key: a row sets the key, the source sheet answers with a source, then the hook opens
 * the gallery or the recorder opens for that key. The recorder's take ends in `retenirConsigne`.
 * Library missions are addressed by key, the host's own by their place in the list.
 */
import { useState, type Dispatch } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { LibraryMission } from '../api/records';
import { SecondaryButton } from '../ui/SecondaryButton';
import { cibleTactile, colors, fonts, OPACITE_PRESSE, radius, spacing, textes } from '../ui/theme';
import { EditeurMission, type TextesEditeur } from './EditeurMission';
import { EnregistreurConsigne, type ModeConsigne } from './EnregistreurConsigne';
import { FICHE_VIDE } from './ficheMission';
import { consigneDe, ligneMissionMaison, missionMaison, titreMission, type ConsigneChoisie, type MissionMaison } from './missionsCreation';
import type { ActionSaisie, SaisieCreation } from './saisieCreation';
import { SourceConsigneModal, type SourceConsigne } from './SourceConsigneModal';
import type { MissionsNouvelles } from './useMissionsNouvelles';

/** The editor of a mission of the host's own, for a new event. */
const TEXTES_MISSION_MAISON: TextesEditeur = {
  exempleTitre: 'Titre — Le karaoké de minuit',
  nomDescription: 'Consigne de la mission',
  exempleDescription: 'Consigne — Une photo de lui au micro, à une heure indue.',
  libelleType: 'Ce qu’on attend',
  indicesPeriode: { avant: 'La réponse se choisira dans la galerie du téléphone : la fête n’a pas commencé.' },
};

type Props = {
  /**
   * Only the three fields read here, so the section does not depend on the rest of the form's
   * entry.
   */
  saisie: Pick<SaisieCreation, 'missionsChoisies' | 'missionsMaison' | 'consignes'>;
  dispatch: Dispatch<ActionSaisie>;
  missions: MissionsNouvelles;
};

/**
 * The form's missions: the library to pick from, the briefs of picked ones, and the host's own;
 * with the sheets that gather them, which this section opens and closes.
 */
export function MissionsSection({ saisie, dispatch, missions }: Props) {
  const { bibliotheque } = missions;
  // Hiding the library drops only its rows: the picks sit in `saisie`, so the heading goes on
  // counting them.
  const [bibliothequeMontree, setBibliothequeMontree] = useState(false);
  const [editeurMontre, setEditeurMontre] = useState(false);
  /** The mission whose brief source sheet shows. */
  const [missionSource, setMissionSource] = useState<string | null>(null);
  // The key is kept beside the mode because `missionSource` is already cleared when the recorder
  // opens. Null means the recorder is closed.
  const [enregistrement, setEnregistrement] = useState<{ cle: string; mode: ModeConsigne } | null>(null);

  // The second step of a brief, run when a source is chosen. The source sheet closes first, so it
  // does not stay up over the gallery or the recorder; `cle` holds this render's value, which the
  // reset does not touch.
  const poserConsigne = (source: SourceConsigne) => {
    const cle = missionSource;
    setMissionSource(null);
    if (cle === null) return;
    // The gallery is the one source that needs no recorder; the two left, 'video' and 'photo',
    // serve directly as its mode. The promise is dropped on purpose with `void`: nothing here
    // waits for the pick.
    if (source === 'galerie') void missions.consigneDepuisLaGalerie(cle);
    else setEnregistrement({ cle, mode: source });
  };

  // The heading adds both kinds of missions: three library picks and two of the host's own show 5.
  // Further down, the source sheet's title also decides whether it shows, so a key absent from the
  // library gives an empty title rather than null, and the sheet still opens.
  return (
    <View style={styles.section}>
      <Text style={styles.libelle}>{`Missions (${saisie.missionsChoisies.length + saisie.missionsMaison.length} choisies)`}</Text>
      <SecondaryButton label={bibliothequeMontree ? 'Masquer la bibliothèque' : 'Choisir les missions'} onPress={() => setBibliothequeMontree((m) => !m)} />
      {bibliothequeMontree
        ? bibliotheque.map((mission) => (
            <MissionRow
              key={mission.key}
              mission={mission}
              choisie={saisie.missionsChoisies.includes(mission.key)}
              consigne={consigneDe(saisie.consignes, mission.key)}
              onBasculer={() => dispatch({ type: 'basculerMission', cle: mission.key })}
              onConsigne={() => setMissionSource(mission.key)}
              onRetirerConsigne={() => dispatch({ type: 'sansConsigne', cle: mission.key })}
            />
          ))
        : null}
      {saisie.missionsMaison.map((mission, rang) => (
        // The list changes only at its end or by removal: a place and a title tell rows apart.
        <MissionMaisonRow key={`${rang}:${mission.title}`} mission={mission} onRetirer={() => dispatch({ type: 'sansMissionMaison', rang })} />
      ))}
      <SecondaryButton label="✍️ Écrire ma propre mission" onPress={() => setEditeurMontre(true)} />
      <Text style={styles.aide}>Vous pourrez en ajouter d’autres, ou modifier celles-ci, une fois l’événement créé.</Text>

      <EditeurMission
        visible={editeurMontre}
        depart={FICHE_VIDE}
        titre="Ma mission"
        textes={TEXTES_MISSION_MAISON}
        libelleValider="Ajouter à mon événement"
        onValider={(fiche) => {
          dispatch({ type: 'missionMaison', mission: missionMaison(fiche) });
          // The editor shows as long as this flag is true, so a validated mission must lower it
          // here, as a cancel does.
          setEditeurMontre(false);
        }}
        onClose={() => setEditeurMontre(false)}
      />
      <SourceConsigneModal
        titre={missionSource === null ? null : (bibliotheque.find((m) => m.key === missionSource)?.title ?? '')}
        onClose={() => setMissionSource(null)}
        onChoisir={poserConsigne}
      />
      <EnregistreurConsigne
        mode={enregistrement?.mode ?? null}
        onClose={() => setEnregistrement(null)}
        onPrise={(prise) => {
          // Closing before reading is fine: `enregistrement` below is the value this render
          // captured, so the key is still there.
          setEnregistrement(null);
          // `mimeType` comes after the spread so that it is null whatever the take holds.
          // `preparerConsigne` copes with that: a photo leaves as 'image/jpeg', and a video of
          // null type as 'video/mp4'.
          if (enregistrement) void missions.retenirConsigne(enregistrement.cle, { ...prise, mimeType: null });
        }}
      />
    </View>
  );
}

/**
 * The row keeps no state: the parent says whether the mission is picked and which brief it has,
 * null for none.
 */
type PropsMission = {
  mission: LibraryMission;
  choisie: boolean;
  consigne: ConsigneChoisie | null;
  onBasculer: () => void;
  onConsigne: () => void;
  onRetirerConsigne: () => void;
};

/**
 * Two separate touch areas: the top toggles the pick, while the brief's links sit outside that
 * `Pressable`, so changing a brief does not unpick the mission. The links and the thumbnail show
 * only while the mission is picked, even if a brief is passed for an unpicked one.
 */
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

/**
 * Being in the list is what makes the host's own mission chosen, so the mark is always ticked and
 * the top is a plain view, not a checkbox. Removal is the only action offered, and it takes effect
 * without a confirmation.
 */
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

/**
 * Purely visual: in a library row the surrounding `Pressable` carries the checkbox role and state.
 * The box has a fixed size, so ticking it does not shift the text beside it.
 */
function Marque({ cochee }: { cochee: boolean }) {
  return (
    <View style={[styles.marque, cochee && styles.marqueCochee]}>
      <Text style={styles.coche}>{cochee ? '✓' : ''}</Text>
    </View>
  );
}

/**
 * A photo is drawn from its own file; no frame is extracted from a video, which gets a
 * clapperboard on black instead. Both carry a spoken label, since neither shows text that says
 * what it is.
 */
function Vignette({ consigne }: { consigne: ConsigneChoisie }) {
  return consigne.type === 'photo' ? (
    <Image source={{ uri: consigne.uri }} style={styles.vignette} aria-label="Consigne en photo" />
  ) : (
    <View style={[styles.vignette, styles.vignetteVideo]} role="img" aria-label="Consigne en vidéo">
      <Text>🎬</Text>
    </View>
  );
}

/**
 * The visible label is also the accessible name. `danger` changes the colour alone, not what a
 * press does.
 */
function Lien({ label, danger = false, onPress }: { label: string; danger?: boolean; onPress: () => void }) {
  return (
    <Pressable role="button" aria-label={label} onPress={onPress} style={({ pressed }) => [cibleTactile, pressed && { opacity: OPACITE_PRESSE }]}>
      <Text style={[styles.lien, danger && styles.lienDanger]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The 24 in `consigne` is the width of `marque`: with the same `spacing.md` gap added, the links
 * line up under the mission's text. Change both together, along with the radius of 12 that makes
 * the mark round.
 */
const styles = StyleSheet.create({
  section: { gap: spacing.sm },
  libelle: { ...textes.libelle, marginTop: spacing.sm },
  aide: textes.aide,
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

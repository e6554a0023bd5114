/*
 * Shows one guest's missions for an event and routes each touch to the right way of answering.
 * useMissions supplies the filtered lists, the progress figures and the handlers, while this
 * component keeps no state of its own and only lays them out. Pressing a card to do goes through
 * m.presser. The two sheets at the bottom are driven by m.consigne and m.texte, so opening or
 * closing one means changing the hook's state. Accomplished missions reuse the same card, disabled
 * and with an empty press handler.
 */
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { HAUTEUR_BARRE } from '../ui/onglets';
import type { Membership } from '../store/etat';
import { ErrorText } from '../ui/ErrorText';
import { cibleTactile, colors, FOND_SELECTION, fonts, OPACITE_PRESSE, radius, spacing, TAILLE_CIBLE } from '../ui/theme';
import { galerieProposee } from './carteMission';
import { ConsigneModal } from './ConsigneModal';
import type { Filtre } from './filtres';
import { enCoursDEnvoi } from './listesMissions';
import { MissionCard } from './MissionCard';
import { TexteModal } from './TexteModal';
import { useMissions, type StoreMissions } from './useMissions';

type Props = {
  membership: Membership;
  /**
   * Passed straight to useMissions; the screen itself reads nothing from it.
   */
  store: StoreMissions;
  /**
   * The type leaves out 'texte' because a written answer is handled on this screen, through
   * TexteModal and m.repondreParTexte, and needs no capture.
   */
  onCapture: (type: 'photo' | 'video', missionId: string) => void;
  onBack: () => void;
};

/** The missions tab of an event: those to do, then those done, with their filters and answers. */
export function MissionsScreen({ membership, store, onCapture, onBack }: Props) {
  // Top, left and right insets go on the outer view. The bottom is handled apart, by the list's
  // padding of HAUTEUR_BARRE plus spacing.lg, so the last card can scroll clear of the bar.
  const insets = useSafeAreaInsets();
  const m = useMissions(membership, store, onCapture);
  // ouvert applies to the whole event and mission.ouverte to one mission: a card to do is enabled
  // only when both hold. enAttente serves the accomplished cards, where enCoursDEnvoi uses it to
  // tell whether an answer is still being sent.
  const { vue, enAttente, ouvert } = m;
  // Judged on the total before filtering, not on the lists shown. With 3 missions and a filter
  // that matches none, the tabs stay on screen so the guest can leave that filter, and the
  // "catégorie" message appears. With a total of 0, the count, gauge and tabs all go and the other
  // message shows.
  const avecMissions = vue.total > 0;
  // These are the lists after filtering, whereas the header counts vue.faites, so choosing a tab
  // never changes the "done / total" figure. The "Accomplies" heading needs both a non-empty
  // faites and the 'tout' filter, since it separates two groups that no other filter shows
  // together.
  const { aFaire, faites } = vue.montrees;

  return (
    <View style={[styles.ecran, { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right }]}>
      <View style={styles.entete}>
        <Pressable role="button" onPress={onBack} style={cibleTactile}>
          <Text style={styles.retour}>Retour</Text>
        </Pressable>
        <View style={styles.ligneTitre}>
          <Text accessibilityRole="header" style={styles.titre}>
            🎮 Mes missions
          </Text>
          {avecMissions ? <Text style={styles.compte}>{`${vue.faites.length} / ${vue.total}`}</Text> : null}
        </View>
        {avecMissions ? (
          <>
            <View
              accessible
              role="progressbar"
              aria-label="Missions accomplies"
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={vue.pourcent}
              style={styles.jauge}
            >
              <View style={[styles.rempli, { width: `${vue.pourcent}%` }]} />
            </View>
            <View role="tablist" style={styles.filtres}>
              {vue.filtres.map((f) => (
                <OngletFiltre key={f.cle} filtre={f} choisi={f.cle === vue.filtre} onPress={() => m.choisirFiltre(f.cle)} />
              ))}
            </View>
          </>
        ) : null}
      </View>

      <ScrollView
        contentContainerStyle={[styles.liste, { paddingBottom: HAUTEUR_BARRE + spacing.lg }]}
        refreshControl={
          <RefreshControl refreshing={m.loading} onRefresh={() => void m.refresh()} tintColor={colors.accent} colors={[colors.accent]} />
        }
      >
        {!avecMissions ? <Text style={styles.indice}>Aucune mission pour l’instant. L’organisateur peut en ajouter à tout moment.</Text> : null}
        <ErrorText>{m.erreur}</ErrorText>
        {avecMissions && aFaire.length === 0 && faites.length === 0 ? <Text style={styles.indice}>Aucune mission dans cette catégorie.</Text> : null}
        {aFaire.map((mission) => (
          <MissionCard
            key={mission.id}
            mission={mission}
            disabled={!ouvert || !mission.ouverte}
            enEnvoi={false}
            onPress={() => m.presser(mission)}
            onGalerie={galerieProposee(mission, ouvert) ? () => void m.fouillerLaGalerie(mission) : undefined}
          />
        ))}
        {faites.length > 0 && vue.filtre === 'tout' ? (
          <Text accessibilityRole="header" style={styles.sousTitre}>
            Accomplies
          </Text>
        ) : null}
        {faites.map((mission) => (
          <MissionCard key={mission.id} mission={mission} disabled enEnvoi={enCoursDEnvoi(mission, enAttente)} onPress={() => {}} />
        ))}
      </ScrollView>

      <ConsigneModal mission={m.consigne} token={m.token} onAccepter={m.accepterConsigne} onClose={m.fermerConsigne} />
      <TexteModal mission={m.texte} onValider={m.repondreParTexte} onClose={m.fermerTexte} />
    </View>
  );
}

/**
 * One filter tab. With libelle '📸', aide 'Missions photo à faire' and nombre 3, it displays "📸 3"
 * but is announced as "Missions photo à faire : 3", because an emoji alone says too little to a
 * screen reader.
 */
function OngletFiltre({ filtre, choisi, onPress }: { filtre: Filtre; choisi: boolean; onPress: () => void }) {
  // Later styles win, and the pressed style sets only the opacity, so a selected tab keeps its
  // colours while it is held down.
  return (
    <Pressable
      role="tab"
      aria-label={`${filtre.aide} : ${filtre.nombre}`}
      aria-selected={choisi}
      onPress={onPress}
      style={({ pressed }) => [styles.filtre, choisi && styles.filtreChoisi, pressed && { opacity: OPACITE_PRESSE }]}
    >
      <Text style={[styles.filtreTexte, choisi && styles.filtreTexteChoisi]}>{`${filtre.libelle} ${filtre.nombre}`}</Text>
    </Pressable>
  );
}

/**
 * jauge hides its overflow because rempli has no radius of its own: the track's rounded ends clip
 * the fill. filtre has a minimum width as well as height, since a label as short as "✅ 0" would
 * otherwise make too narrow a target.
 */
const styles = StyleSheet.create({
  ecran: { flex: 1, backgroundColor: colors.background },
  entete: { paddingHorizontal: spacing.md, paddingTop: spacing.sm, paddingBottom: spacing.sm, gap: spacing.sm },
  retour: { color: colors.accent, fontFamily: fonts.medium, fontSize: 15 },
  ligneTitre: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between', gap: spacing.sm },
  titre: { color: colors.text, fontFamily: fonts.semiBold, fontSize: 24 },
  compte: { color: colors.accent, fontFamily: fonts.semiBold, fontSize: 18 },
  jauge: { height: 4, borderRadius: radius.pill, backgroundColor: colors.surfaceHigh, overflow: 'hidden' },
  rempli: { height: '100%', backgroundColor: colors.accent },
  filtres: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, paddingTop: spacing.xs },
  filtre: {
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.surfaceHigh,
    backgroundColor: colors.surfaceHigh,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs + 2,
    minHeight: TAILLE_CIBLE,
    minWidth: TAILLE_CIBLE,
    justifyContent: 'center',
  },
  filtreChoisi: { borderColor: colors.accent, backgroundColor: FOND_SELECTION },
  filtreTexte: { color: colors.textMuted, fontFamily: fonts.semiBold, fontSize: 14 },
  filtreTexteChoisi: { color: colors.accent },
  liste: { paddingHorizontal: spacing.md, paddingTop: spacing.sm, gap: spacing.md },
  indice: { color: colors.textMuted, fontFamily: fonts.regular, fontSize: 14, lineHeight: 21, textAlign: 'center', paddingVertical: spacing.lg },
  sousTitre: { color: colors.textMuted, fontFamily: fonts.semiBold, fontSize: 15, marginTop: spacing.sm },
});

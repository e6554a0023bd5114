/*
 * Lists the event's missions as blocks with their edit, switch, extend and brief actions, then
 * offers the library missions as checkboxes with one button that adds those ticked. The panel
 * sends nothing itself: each action goes up through a callback, and the list changes when a new
 * session comes down in the props. Its one piece of state is the ticked library keys, which are
 * filtered against the current offer at each render before they are counted, shown as ticked or
 * sent.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { LibraryMission, Mission, Session } from '../api/records';
import { basculer } from '../creation/missionsCreation';
import { Card } from '../ui/Card';
import { PrimaryButton } from '../ui/PrimaryButton';
import { SecondaryButton } from '../ui/SecondaryButton';
import { cibleTactile, colors, fonts, OPACITE_PRESSE, radius, spacing, TAILLE_CIBLE } from '../ui/theme';
import { Consigne } from './Consigne';
import { detailsMission, libelleAjout, missionsAOffrir, peutResterOuverte, titreLigneBibliotheque, titreLigneMission } from './missionsHote';

type Props = {
  /**
   * `event` may be missing from the session, which is why its start is read with `?.` and a
   * fallback further down.
   */
  session: Pick<Session, 'event' | 'missions'>;
  /** The library missions; empty while not fetched. */
  bibliotheque: readonly LibraryMission[];
  /**
   * Reaches the brief block and the add button. The switch and extend links do not receive it, so
   * they stay usable while an action runs.
   */
  busy: boolean;
  /**
   * The current time comes from the caller and is compared with `startsAt`, so both have to be in
   * the same unit. The extend link can appear only when a render brings a newer value.
   */
  maintenant: number;
  onCreate: () => void;
  onEdit: (mission: Mission) => void;
  onToggle: (mission: Mission) => void;
  onProlonger: (mission: Mission) => void;
  /**
   * Gets the keys in the order they were touched, without those no longer offered.
   */
  onAddLibrary: (cles: string[]) => void;
  onConsigne: (mission: Mission) => void;
  onRetirerConsigne: (mission: Mission) => void;
};

/** Every mission of the event, switched off ones too, with their briefs; the library to add from. */
export function MissionsPanel({ session, bibliotheque, busy, maintenant, ...actions }: Props) {
  // Library keys in the order touched; lost when the host leaves the section.
  const [choisies, setChoisies] = useState<string[]>([]);
  // Computed again at each render, so a refreshed session can take a row away while its key stays
  // in `choisies`. With 'toast' and 'piste' ticked and only 'piste' still offered, the button
  // counts 1 and sends ['piste']. The stale key is not erased: if 'toast' is offered again before
  // the selection is emptied, it shows as ticked again.
  const offertes = missionsAOffrir(bibliotheque, session.missions);
  // Only what is still offered counts and leaves: a mission that appeared meanwhile is not added twice.
  const aAjouter = choisies.filter((cle) => offertes.some((m) => m.key === cle));
  // Without the event's start, no mission is kept open for the party.
  const startsAt = session.event?.startsAt ?? Number.POSITIVE_INFINITY;

  return (
    <Card>
      <Text accessibilityRole="header" style={styles.titre}>
        Missions de l’événement
      </Text>
      {session.missions.length === 0 ? <Text style={styles.texte}>Aucune mission pour l’instant.</Text> : null}
      {session.missions.map((mission) => (
        <BlocMission key={mission.id} mission={mission} busy={busy} startsAt={startsAt} maintenant={maintenant} {...actions} />
      ))}
      <SecondaryButton label="➕ Créer une mission" onPress={actions.onCreate} />

      {bibliotheque.length > 0 ? (
        <>
          <Text accessibilityRole="header" style={styles.sousTitre}>
            Ajouter depuis la bibliothèque
          </Text>
          {offertes.map((modele) => (
            <LigneBibliotheque
              key={modele.key}
              mission={modele}
              choisie={aAjouter.includes(modele.key)}
              onPress={() => setChoisies((c) => basculer(c, modele.key))}
            />
          ))}
          <PrimaryButton
            label={libelleAjout(aAjouter.length)}
            disabled={aAjouter.length === 0}
            busy={busy}
            onPress={() => {
              // The keys leave first, then the selection is emptied without waiting for the
              // outcome. A failed addition therefore has to be ticked again, and a second press
              // cannot send the same keys.
              actions.onAddLibrary(aAjouter);
              setChoisies([]);
            }}
          />
        </>
      ) : null}
    </Card>
  );
}

/**
 * What one block needs: the panel's props without the lists and the two actions that concern no
 * single mission, plus the mission and the resolved start time.
 */
type PropsBloc = Omit<Props, 'session' | 'bibliotheque' | 'onCreate' | 'onAddLibrary'> & { mission: Mission; startsAt: number };

/**
 * One mission: a pressable text area that opens the editor, the links under it, then its brief.
 * The links sit outside the pressable area, so touching one does not also open the editor. Each
 * callback is bound to this mission here, so the children need not know which one they act on.
 */
function BlocMission({ mission, busy, startsAt, maintenant, onEdit, onToggle, onProlonger, onConsigne, onRetirerConsigne }: PropsBloc) {
  // Affects the title's style alone: a switched off mission can still be edited, extended or given
  // a brief.
  const eteinte = !mission.active;
  return (
    <View role="group" aria-label={`Mission « ${mission.title} »`} style={styles.bloc}>
      <Pressable
        role="button"
        aria-label={`Modifier « ${mission.title} »`}
        onPress={() => onEdit(mission)}
        style={({ pressed }) => [styles.ligne, pressed && { opacity: OPACITE_PRESSE }]}
      >
        <Text style={[styles.titreMission, eteinte && styles.eteinte]}>{titreLigneMission(mission)}</Text>
        {mission.description ? <Text style={styles.description}>{mission.description}</Text> : null}
        <Text style={styles.details}>{detailsMission(mission)}</Text>
      </Pressable>
      <View style={styles.actions}>
        <Lien label={mission.active ? 'Désactiver' : 'Réactiver'} onPress={() => onToggle(mission)} />
        {peutResterOuverte(mission, startsAt, maintenant) ? <Lien label="🎉 Garder ouverte pendant la fête" onPress={() => onProlonger(mission)} /> : null}
      </View>
      <Consigne mission={mission} busy={busy} onChoisir={() => onConsigne(mission)} onRetirer={() => onRetirerConsigne(mission)} />
    </View>
  );
}

/**
 * A controlled checkbox: the tick comes from the panel and a press only asks for a change. The
 * label is the bare title, so its accessible name stays the same whether or not the visible text
 * carries a tick or icons.
 */
function LigneBibliotheque({ mission, choisie, onPress }: { mission: LibraryMission; choisie: boolean; onPress: () => void }) {
  return (
    <Pressable
      role="checkbox"
      aria-checked={choisie}
      aria-label={mission.title}
      onPress={onPress}
      style={({ pressed }) => [styles.modele, choisie && styles.modeleChoisi, pressed && { opacity: OPACITE_PRESSE }]}
    >
      <Text style={styles.titreMission}>{titreLigneBibliotheque(mission, choisie)}</Text>
      {mission.description ? <Text style={styles.description}>{mission.description}</Text> : null}
      {mission.periode === 'avant' ? <Text style={styles.description}>À faire avant la fête, dans la galerie du téléphone.</Text> : null}
    </Pressable>
  );
}

/**
 * A text link with the shared touch target style. It has no disabled state, so a press goes
 * through even while another action runs.
 */
function Lien({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable role="button" aria-label={label} onPress={onPress} style={({ pressed }) => [cibleTactile, pressed && { opacity: OPACITE_PRESSE }]}>
      <Text style={styles.lien}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  titre: { color: colors.text, fontFamily: fonts.semiBold, fontSize: 17 },
  sousTitre: { color: colors.text, fontFamily: fonts.semiBold, fontSize: 15, marginTop: spacing.sm },
  texte: { color: colors.textMuted, fontFamily: fonts.regular, fontSize: 14, lineHeight: 21 },
  bloc: { gap: spacing.sm, paddingVertical: spacing.sm, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  ligne: { gap: 2, minHeight: TAILLE_CIBLE },
  titreMission: { color: colors.text, fontFamily: fonts.semiBold, fontSize: 15 },
  eteinte: { color: colors.textFaint, textDecorationLine: 'line-through' },
  description: { color: colors.textMuted, fontFamily: fonts.regular, fontSize: 13, lineHeight: 19 },
  details: { color: colors.textFaint, fontFamily: fonts.regular, fontSize: 12, lineHeight: 17 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md },
  lien: { color: colors.accent, fontFamily: fonts.medium, fontSize: 14 },
  modele: { borderRadius: radius.md, borderWidth: 1, borderColor: colors.border, backgroundColor: colors.surfaceHigh, padding: spacing.md, gap: 2 },
  modeleChoisi: { borderColor: colors.accent },
});

/*
 * Renders two cards around the guest panel: the figures and status lines first, then the host's
 * commands. It holds no state; the event, the counts and the clock value arrive as props, and each
 * tap goes back to the parent through a callback. The event's status decides which commands
 * appear, so an open event offers all three.
 */
import { StyleSheet, Text } from 'react-native';
import type { Event, Guest, Stats } from '../api/records';
import { Card } from '../ui/Card';
import { PrimaryButton } from '../ui/PrimaryButton';
import { SecondaryButton } from '../ui/SecondaryButton';
import { colors, fonts } from '../ui/theme';
import { InvitesPanel } from './InvitesPanel';
import { Stat } from './Stat';
import { libelleParticipation, ligneRevelation, ligneStatut } from './textesHote';

type Props = {
  evenement: Event;
  stats: Stats;
  /**
   * Passed in instead of read from the clock here, so the status line and the reveal line are
   * computed for the same instant.
   */
  maintenant: number;
  invites: readonly Guest[] | null;
  /**
   * Reaches only the reveal button, as its busy state; the gallery and participation buttons
   * ignore it.
   */
  occupe: boolean;
  /**
   * Changes the wording of the participation button, not its presence, which depends on the status
   * being "open".
   */
  avecPlaceInvite: boolean;
  onOuvrirInvite: (invite: Guest) => void;
  onReveler: () => void;
  onGalerie: () => void;
  onParticiper: () => void;
};

/** The evening: its statistics and status, who is there, and the commands. */
export function SectionSoiree({ evenement, stats, maintenant, invites, occupe, avecPlaceInvite, onOuvrirInvite, onReveler, onGalerie, onParticiper }: Props) {
  // Kept in a variable because it is both tested and shown: an empty or null result leaves the
  // line out.
  const revelation = ligneRevelation(evenement, maintenant);
  return (
    <>
      <Card>
        <Text accessibilityRole="header" style={styles.titre}>
          Où en est la soirée
        </Text>
        <Stat label="Invités" valeur={stats.guests} />
        <Stat label="Photos" valeur={stats.media.photo} />
        <Stat label="Vidéos" valeur={stats.media.video} />
        <Stat label="Missions accomplies" valeur={stats.submissions} />
        <Text style={styles.statut}>{ligneStatut(evenement, maintenant)}</Text>
        {revelation ? <Text style={styles.revelation}>{revelation}</Text> : null}
      </Card>

      <InvitesPanel invites={invites} evenement={evenement} onOuvrir={onOuvrirInvite} />

      <Card>
        <Text accessibilityRole="header" style={styles.titre}>
          Commandes
        </Text>
        {evenement.status !== 'revealed' ? <PrimaryButton label="🎉 Tout révéler maintenant" busy={occupe} onPress={onReveler} /> : null}
        <SecondaryButton label="🖼️ Voir la galerie" onPress={onGalerie} />
        {evenement.status === 'open' ? <SecondaryButton label={libelleParticipation(avecPlaceInvite)} onPress={onParticiper} /> : null}
      </Card>
    </>
  );
}

const styles = StyleSheet.create({
  titre: { color: colors.text, fontFamily: fonts.semiBold, fontSize: 17 },
  statut: { color: colors.accent, fontFamily: fonts.medium, fontSize: 14, lineHeight: 21, marginTop: 4 },
  revelation: { color: colors.textMuted, fontFamily: fonts.regular, fontSize: 14, lineHeight: 21 },
});

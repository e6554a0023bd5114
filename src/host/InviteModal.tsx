/*
 * Draws the sheet of one guest, which the parent opens and closes through `invite`. The prop alone
 * drives visibility, while a local copy of the last guest feeds the content, so the two differ
 * while the sheet closes. Closing only calls onClose; the parent then has to set `invite` to null.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { Event, Guest } from '../api/records';
import { Feuille } from '../ui/Feuille';
import { formatDateTime } from '../ui/formats';
import { SecondaryButton } from '../ui/SecondaryButton';
import { colors, fonts, spacing } from '../ui/theme';
import { PastilleInvite } from './PastilleInvite';
import { Quota } from './Quota';
import { Stat } from './Stat';

type Props = {
  /** The guest whose sheet is open, or null. */
  invite: Guest | null;
  evenement: Pick<Event, 'photoQuota' | 'videoQuota'>;
  onClose: () => void;
};

/** One guest's progress: pictures sent against the quotas and missions accomplished. */
export function InviteModal({ invite, evenement, onClose }: Props) {
  // The last guest shown stays drawn while the sheet slides away.
  const [montre, setMontre] = useState(invite);
  // React allows a component to set its own state while rendering if a condition ends the loop: it
  // renders again at once, now with both equal. Going from Léa to null skips this line, so Léa
  // stays. The comparison is by identity, so a refreshed record of the same guest is taken over
  // too.
  if (invite !== null && invite !== montre) setMontre(invite);

  // Until a first guest is given, `montre` is null and the sheet has neither label nor content.
  return (
    <Feuille visible={invite !== null} onClose={onClose} fermerAuVoile libelle={montre?.name}>
      {montre ? (
        <>
          <View style={styles.entete}>
            <PastilleInvite invite={montre} grande />
            <View style={styles.identite}>
              <Text accessibilityRole="header" style={styles.nom}>
                {montre.name}
              </Text>
              <Text style={styles.arrivee}>{`Arrivé ${formatDateTime(montre.joinedAt)}`}</Text>
            </View>
          </View>
          <Quota libelle="Photos" pris={montre.media.photo} total={evenement.photoQuota} />
          <Quota libelle="Vidéos" pris={montre.media.video} total={evenement.videoQuota} />
          <Stat label="Missions accomplies" valeur={montre.submissions} />
          <SecondaryButton label="Fermer" onPress={onClose} />
        </>
      ) : null}
    </Feuille>
  );
}

const styles = StyleSheet.create({
  entete: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  identite: { flex: 1, gap: 2 },
  nom: { color: colors.text, fontFamily: fonts.semiBold, fontSize: 18 },
  arrivee: { color: colors.textMuted, fontFamily: fonts.regular, fontSize: 13 },
});

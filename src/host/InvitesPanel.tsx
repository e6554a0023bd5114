/*
 * Turns the guest list into a card with a counting title and one of three bodies: a loading line,
 * a line for an empty list that points back to the invitation, or a wrapping row of tappable
 * badges. It keeps no state: the list, the limit and the handler come in as props, and a tap hands
 * the whole guest back to the caller.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Event, Guest } from '../api/records';
import { Card } from '../ui/Card';
import { colors, fonts, OPACITE_PRESSE, spacing } from '../ui/theme';
import { PastilleInvite } from './PastilleInvite';
import { titreInvites } from './textesHote';

type Props = {
  /** Null until the first answer. */
  invites: readonly Guest[] | null;
  evenement: Pick<Event, 'guestLimit'>;
  onOuvrir: (invite: Guest) => void;
};

/** Who has joined: one badge per guest, in the server's order. */
export function InvitesPanel({ invites, evenement, onOuvrir }: Props) {
  let contenu;
  // Null and empty stay apart: null is no answer yet, an empty array is an answer with nobody in
  // it. The null test comes first because the next branch reads `length`.
  if (invites === null) contenu = <Text style={styles.texte}>Chargement…</Text>;
  else if (invites.length === 0) contenu = <Text style={styles.texte}>Personne n’a encore rejoint. Partagez l’invitation depuis l’onglet précédent.</Text>;
  else {
    contenu = (
      <>
        <View style={styles.pastilles}>
          {invites.map((invite) => (
            <Pressable
              key={invite.id}
              role="button"
              aria-label={invite.name || '?'}
              onPress={() => onOuvrir(invite)}
              style={({ pressed }) => pressed && { opacity: OPACITE_PRESSE }}
            >
              <PastilleInvite invite={invite} />
            </Pressable>
          ))}
        </View>
        <Text style={styles.indice}>Touchez quelqu’un pour voir où il en est.</Text>
      </>
    );
  }
  // For a null list `invites?.length ?? null` gives null, and for an empty one 0, which `??`
  // keeps, so the title can tell an unknown count from zero.
  return (
    <Card>
      <Text accessibilityRole="header" style={styles.titre}>
        {titreInvites(invites?.length ?? null, evenement.guestLimit)}
      </Text>
      {contenu}
    </Card>
  );
}

const styles = StyleSheet.create({
  titre: { color: colors.text, fontFamily: fonts.semiBold, fontSize: 17 },
  texte: { color: colors.textMuted, fontFamily: fonts.regular, fontSize: 14, lineHeight: 21 },
  pastilles: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  indice: { color: colors.textFaint, fontFamily: fonts.regular, fontSize: 13, lineHeight: 19 },
});

/*
 * Shows one written answer with its mission and its author, and gives the host a button to delete
 * it. Deletion runs in a fixed order: confirmation, server call, then `onDeleted`. The card never
 * hides itself, so the parent must drop the message when told.
 */
import { StyleSheet, Text } from 'react-native';
import { deleteSubmission } from '../api/endpoints';
import type { Submission } from '../api/records';
import { dialogs } from '../platform/dialogs';
import { usePortee } from '../store/porteeEvenement';
import { Card } from '../ui/Card';
import { SecondaryButton } from '../ui/SecondaryButton';
import { colors, fonts } from '../ui/theme';

/**
 * `as const` keeps the style as the literal 'cancel', not a plain string.
 */
export const ANNULER = { texte: 'Annuler', style: 'cancel' } as const;
export const SUPPRIMER = { texte: 'Supprimer', style: 'destructive' } as const;
export const DISPARAITRA = 'Il disparaîtra de l’album.';

type Props = { message: Submission; onDeleted: () => void };

/** A text answer to a mission; the host may delete it. */
export function MessageCard({ message, onDeleted }: Props) {
  const { membership, token } = usePortee();
  const supprimer = async () => {
    const choix = await dialogs.alerte('Supprimer ce message ?', DISPARAITRA, [ANNULER, SUPPRIMER]);
    // The dialog's answer is compared with the button's label, so the label also serves as the
    // key: any other answer leaves the message alone.
    if (choix !== SUPPRIMER.texte) return;
    try {
      await deleteSubmission(token, message.id);
    } catch {
      // Nothing changes: the message stays in the album.
      return;
    }
    // Reached only once the server call has succeeded.
    onDeleted();
  };
  return (
    <Card>
      <Text style={styles.mission}>{message.missionTitle}</Text>
      <Text style={styles.texte}>{message.text}</Text>
      <Text style={styles.auteur}>{message.guestName}</Text>
      {membership.role === 'host' ? <SecondaryButton tone="danger" label="Supprimer ce message" onPress={() => void supprimer()} /> : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  mission: { color: colors.accent, fontFamily: fonts.semiBold, fontSize: 14 },
  texte: { color: colors.text, fontFamily: fonts.regular, fontSize: 15, lineHeight: 22 },
  auteur: { color: colors.textMuted, fontFamily: fonts.regular, fontSize: 12 },
});

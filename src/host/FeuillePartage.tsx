import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { clipboard } from '../platform/clipboard';
import { dialogs } from '../platform/dialogs';
import { links } from '../platform/links';
import { partage } from '../platform/partage';
import { Feuille } from '../ui/Feuille';
import { avertir } from '../ui/journal';
import { cibleTactile, colors, fonts, OPACITE_PRESSE, radius, spacing } from '../ui/theme';
import { adresseCanal, messageInvitation, phraseInvitationCopiee, type Canal as CleCanal } from './invitation';

type Props = {
  visible: boolean;
  nom: string;
  code: string;
  /** The invitation link: the event's joinUrl. */
  lien: string;
  /** The application's download page, when the server offers its package. */
  telechargement: string | null;
  onClose: () => void;
};

/** One way of sending the invitation. */
export function Canal({ icone, libelle, onPress }: { icone: string; libelle: string; onPress: () => void }) {
  return (
    <Pressable role="button" aria-label={libelle} onPress={onPress} style={({ pressed }) => [styles.canal, pressed && { opacity: OPACITE_PRESSE }]}>
      <Text style={styles.icone}>{icone}</Text>
      <Text style={styles.libelle}>{libelle}</Text>
    </Pressable>
  );
}

const CANAUX: readonly { cle: CleCanal; icone: string; libelle: string }[] = [
  { cle: 'whatsapp', icone: '💬', libelle: 'WhatsApp' },
  { cle: 'sms', icone: '📱', libelle: 'Messages' },
  { cle: 'email', icone: '✉️', libelle: 'E-mail' },
];

/** The invitation's one message, offered through messaging, e-mail, a copy of the link or the system's share dialog. */
export function FeuillePartage({ visible, nom, code, lien, telechargement, onClose }: Props) {
  // Kept as long as the host screen lives: the sheet stays mounted while closed.
  const [copie, setCopie] = useState(false);
  const message = messageInvitation(nom, code, lien, telechargement);

  /** The share dialog, or the clipboard where there is none; `canal`: the channel that could not open. */
  const parLeDialogue = async (canal: CleCanal | null) => {
    let issue;
    try {
      issue = await partage.texte(message);
    } catch (echec) {
      // The sheet stays open: the link can still be copied.
      avertir('Partage de l’invitation impossible.', echec);
      void dialogs.alerte('Le partage n’a pas pu s’ouvrir.');
      return;
    }
    onClose();
    if (issue === 'copie') {
      void dialogs.alerte('Invitation copiée', phraseInvitationCopiee(canal));
    }
  };

  const ouvrir = async (canal: CleCanal) => {
    try {
      await links.open(adresseCanal(canal, nom, message));
    } catch {
      // No application takes the address: the share dialog carries the same message.
      await parLeDialogue(canal);
      return;
    }
    onClose();
  };

  const copier = async () => {
    try {
      await clipboard.setText(lien);
      setCopie(true);
    } catch (echec) {
      avertir('Lien de l’invitation non copié.', echec);
    }
  };

  return (
    <Feuille visible={visible} onClose={onClose} fermerAuVoile libelle="Partager l’invitation">
      <View style={styles.entete}>
        <Text accessibilityRole="header" style={styles.titre}>
          Partager l’invitation
        </Text>
        <Pressable role="button" aria-label="Fermer" onPress={onClose} style={cibleTactile}>
          <Text style={styles.fermer}>Fermer</Text>
        </Pressable>
      </View>
      <Text style={styles.resume}>{`« ${nom} » · code ${code}`}</Text>
      <View style={styles.canaux}>
        {CANAUX.map((c) => (
          <Canal key={c.cle} icone={c.icone} libelle={c.libelle} onPress={() => void ouvrir(c.cle)} />
        ))}
        <Canal icone="🔗" libelle={copie ? '✓ Lien copié' : 'Copier le lien'} onPress={() => void copier()} />
        <Canal icone="…" libelle="Plus d’options" onPress={() => void parLeDialogue(null)} />
      </View>
      <Text selectable style={styles.lien}>
        {lien}
      </Text>
    </Feuille>
  );
}

const styles = StyleSheet.create({
  entete: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  titre: { color: colors.text, fontFamily: fonts.semiBold, fontSize: 18 },
  fermer: { color: colors.accent, fontFamily: fonts.medium, fontSize: 15 },
  resume: { color: colors.textMuted, fontFamily: fonts.regular, fontSize: 14 },
  canaux: { gap: spacing.sm },
  canal: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    minHeight: 52,
    paddingHorizontal: spacing.md,
    borderRadius: radius.md,
    backgroundColor: colors.surfaceHigh,
  },
  icone: { fontSize: 20, width: 28, textAlign: 'center', color: colors.text },
  libelle: { color: colors.text, fontFamily: fonts.medium, fontSize: 15 },
  lien: { color: colors.textFaint, fontFamily: fonts.regular, fontSize: 12 },
});

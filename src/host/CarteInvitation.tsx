/*
 * Turns an event's join link and code into the card that invites guests: the link becomes a QR
 * code to scan, the code is printed below it for typing by hand. The card holds no state and opens
 * nothing itself; its button hands over to the parent through `onPartager`.
 */
import { StyleSheet, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import type { Event } from '../api/records';
import { Card } from '../ui/Card';
import { PrimaryButton } from '../ui/PrimaryButton';
import { colors, fonts, radius, spacing } from '../ui/theme';

/**
 * Shared by the QR code and by the empty box drawn when `joinUrl` is empty or absent, so the card
 * keeps the same height in both cases.
 */
const COTE_QR = 180;

/** The invitation: the QR code of the event's link, its code, and the way to share both. */
export function CarteInvitation({ evenement, onPartager }: { evenement: Pick<Event, 'code' | 'joinUrl'>; onPartager: () => void }) {
  return (
    <Card style={styles.carte}>
      <Text accessibilityRole="header" style={styles.titre}>
        Le QR code de vos invités
      </Text>
      <View testID="qr-invitation" role="img" aria-label="QR code de l’invitation" style={styles.boite}>
        {evenement.joinUrl ? <QRCode value={evenement.joinUrl} size={COTE_QR} color="#000000" backgroundColor="#ffffff" ecl="M" /> : <View style={styles.vide} />}
      </View>
      <Text aria-label={`Code ${evenement.code}`} style={styles.code}>
        {evenement.code}
      </Text>
      <Text style={styles.indice}>Ils scannent, indiquent leur prénom, et capturent. Le code se saisit aussi à la main.</Text>
      <View style={styles.bouton}>
        <PrimaryButton label="Partager l’invitation" onPress={onPartager} />
      </View>
    </Card>
  );
}

/**
 * The box behind the QR code is literally white, not a theme colour: its padding extends the
 * code's own background into a clear margin, which scanners need to find the edges.
 */
const styles = StyleSheet.create({
  carte: { alignItems: 'center', gap: spacing.md },
  titre: { color: colors.text, fontFamily: fonts.semiBold, fontSize: 18, textAlign: 'center' },
  boite: { backgroundColor: '#ffffff', padding: spacing.md, borderRadius: radius.md },
  vide: { width: COTE_QR, height: COTE_QR },
  code: { color: colors.accent, fontFamily: fonts.semiBold, fontSize: 34, letterSpacing: 8, textAlign: 'center' },
  indice: { color: colors.textMuted, fontFamily: fonts.regular, fontSize: 14, lineHeight: 21, textAlign: 'center' },
  bouton: { alignSelf: 'stretch' },
});

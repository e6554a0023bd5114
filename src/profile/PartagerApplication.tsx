/*
 * Draws the card that offers the application to others. The hook holds all the state and actions:
 * whether the card shows, the address, the retained drawing, the busy flag and the error; the
 * component only binds them to the QR code and the two buttons.
 */
import { StyleSheet, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import { Card } from '../ui/Card';
import { ErrorText } from '../ui/ErrorText';
import { PrimaryButton } from '../ui/PrimaryButton';
import { SecondaryButton } from '../ui/SecondaryButton';
import { colors, fonts, radius, spacing } from '../ui/theme';
import { usePartageApplication } from './usePartageApplication';

const COTE_QR = 180;

/** For guests without the application: the QR code of its download page, its link and its picture to send. Absent when the server offers no package. */
export function PartagerApplication() {
  // The hook runs before the early return, as hooks must be called on every render.
  const p = usePartageApplication();
  if (!p.offerte) return null;
  // The QR code keeps fixed black on white, and the padded white box gives it the light margin
  // scanners need whatever the theme. getRef hands its drawing to the hook, which needs it to
  // produce the picture.
  return (
    <Card style={styles.carte}>
      <Text accessibilityRole="header" style={styles.titre}>
        Partager l’application
      </Text>
      <View testID="qr-application" role="img" aria-label="QR code de la page de téléchargement" style={styles.boite}>
        <QRCode value={p.adresse} size={COTE_QR} color="#000000" backgroundColor="#ffffff" getRef={p.retenirDessin} />
      </View>
      <Text style={styles.aide}>
        Faites scanner ce QR code : il ouvre la page de téléchargement de l’application. Vous pouvez aussi envoyer le lien, ou l’image du QR code.
      </Text>
      <View style={styles.boutons}>
        <PrimaryButton label="Partager le lien" onPress={() => void p.partagerLien()} />
        <SecondaryButton label={p.occupe ? 'Préparation…' : 'Partager le QR code'} disabled={p.occupe} onPress={() => void p.partagerQr()} />
      </View>
      <ErrorText>{p.erreur}</ErrorText>
    </Card>
  );
}

const styles = StyleSheet.create({
  carte: { alignItems: 'center', gap: spacing.md },
  titre: { color: colors.text, fontFamily: fonts.semiBold, fontSize: 17, textAlign: 'center' },
  boite: { backgroundColor: '#ffffff', padding: spacing.md, borderRadius: radius.md },
  aide: { color: colors.textMuted, fontFamily: fonts.regular, fontSize: 14, lineHeight: 21, textAlign: 'center' },
  boutons: { alignSelf: 'stretch', gap: spacing.sm },
});

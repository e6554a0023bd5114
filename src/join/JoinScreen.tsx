import { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { coverSource } from '../api/adresses';
import type { EventPreview } from '../api/records';
import type { LocalStore } from '../store/useLocalStore';
import { Card } from '../ui/Card';
import { Ecran } from '../ui/Ecran';
import { ErrorText } from '../ui/ErrorText';
import { PrimaryButton } from '../ui/PrimaryButton';
import { SecondaryButton } from '../ui/SecondaryButton';
import { colors, fonts, radius, spacing } from '../ui/theme';
import { ligneParticipants, texteFin, texteQuotas } from './apercu';
import { LONGUEUR_SAISIE } from './invitationCode';
import { ScannerQR } from './ScannerQR';
import { useRejoindre } from './useRejoindre';

type Props = {
  store: Pick<LocalStore, 'addMembership' | 'syncRevealNotification'>;
  /** A code to start with, from an invitation link. */
  initialCode?: string;
  onJoined: (eventId: string) => void;
  onBack: () => void;
};

/** Where a person becomes a guest: the event's code (typed or scanned), a first name, a portrait if they wish. */
export function JoinScreen({ store, initialCode, onJoined, onBack }: Props) {
  const r = useRejoindre({ store, initialCode, onJoined });
  const [scanner, setScanner] = useState(false);

  return (
    <Ecran>
      <ScrollView contentContainerStyle={styles.contenu} keyboardShouldPersistTaps="handled">
        <View style={styles.entete}>
          <Pressable role="button" aria-label="Retour" onPress={onBack} hitSlop={spacing.sm}>
            <Text style={styles.retour}>Retour</Text>
          </Pressable>
          <Text accessibilityRole="header" style={styles.titre}>
            Rejoindre un événement
          </Text>
        </View>

        <SecondaryButton label="📷 Scanner le QR code" tone="second" onPress={() => setScanner(true)} />

        <Text style={styles.libelle}>…ou saisissez le code</Text>
        <TextInput
          value={r.codeTexte}
          onChangeText={r.changerCode}
          maxLength={LONGUEUR_SAISIE}
          autoCapitalize="characters"
          autoCorrect={false}
          autoComplete="off"
          spellCheck={false}
          placeholder="A2D4F6"
          placeholderTextColor={colors.textFaint}
          aria-label="Code de l’événement"
          style={[styles.champ, styles.champCode]}
        />

        {r.apercu ? <CarteApercu apercu={r.apercu} /> : null}

        <Text style={styles.libelle}>Votre prénom</Text>
        <TextInput
          value={r.prenom}
          onChangeText={r.setPrenom}
          maxLength={40}
          autoCapitalize="words"
          autoComplete="given-name"
          placeholder="Camille"
          placeholderTextColor={colors.textFaint}
          aria-label="Votre prénom"
          style={styles.champ}
        />

        <Text style={styles.libelle}>Photo de profil (facultative)</Text>
        <View style={styles.portrait}>
          {r.portrait ? <Image source={{ uri: r.portrait }} style={styles.vignette} aria-label="Votre photo de profil" /> : null}
          <View style={styles.boutonPortrait}>
            <SecondaryButton label={r.portrait ? 'Changer' : 'Ajouter une photo'} onPress={() => void r.proposerPhoto()} />
          </View>
        </View>

        <Text style={styles.aide}>Aucun compte à créer. Chaque souvenir que vous capturez sera signé de votre prénom.</Text>

        <ErrorText>{r.erreur}</ErrorText>

        <PrimaryButton label="Entrer dans l’événement" busy={r.occupe} disabled={!r.peutRejoindre} onPress={() => void r.rejoindre()} />
      </ScrollView>

      <ScannerQR
        visible={scanner}
        onClose={() => setScanner(false)}
        onCode={(code) => {
          setScanner(false);
          r.codeScanne(code);
        }}
      />
    </Ecran>
  );
}

function CarteApercu({ apercu }: { apercu: EventPreview }) {
  const participants = ligneParticipants(apercu);
  return (
    <Card>
      {apercu.coverUrl ? (
        <Image source={coverSource(apercu.coverUrl)} style={styles.couverture} resizeMode="cover" aria-label="Couverture de l’événement" />
      ) : null}
      <Text style={styles.nom}>{apercu.name}</Text>
      <Text style={styles.detail}>{texteQuotas(apercu)}</Text>
      <Text style={styles.detail}>{texteFin(apercu)}</Text>
      {participants ? <Text style={[styles.detail, participants.complet && styles.complet]}>{participants.texte}</Text> : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  contenu: { padding: spacing.lg, gap: spacing.md },
  entete: { gap: spacing.sm },
  retour: { color: colors.accent, fontFamily: fonts.medium, fontSize: 15 },
  titre: { color: colors.text, fontFamily: fonts.semiBold, fontSize: 22 },
  libelle: { color: colors.textMuted, fontFamily: fonts.medium, fontSize: 14, marginTop: spacing.sm },
  champ: {
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm + 4,
    color: colors.text,
    fontFamily: fonts.regular,
    fontSize: 16,
  },
  champCode: { textAlign: 'center', fontFamily: fonts.semiBold, fontSize: 28, letterSpacing: 8 },
  portrait: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  vignette: { width: 64, height: 64, borderRadius: 32, backgroundColor: colors.surfaceHigh },
  boutonPortrait: { flex: 1 },
  aide: { color: colors.textFaint, fontFamily: fonts.regular, fontSize: 13, lineHeight: 19 },
  couverture: { width: '100%', height: 120, borderRadius: radius.sm },
  nom: { color: colors.text, fontFamily: fonts.semiBold, fontSize: 18 },
  detail: { color: colors.textMuted, fontFamily: fonts.regular, fontSize: 14 },
  complet: { color: colors.danger },
});

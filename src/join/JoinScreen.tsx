/*
 * Lets a guest join an event by gathering a code, a first name and an optional portrait, all held
 * by `useRejoindre`. The code arrives by typing, through `initialCode` or from the scanner sheet,
 * and ends up in that same hook. When the hook has a preview of the event, a card shows it between
 * the code and name fields. The screen's own state is just whether the scanner is open.
 */
import { useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { coverSource } from '../api/adresses';
import type { EventPreview } from '../api/records';
import type { LocalStore } from '../store/useLocalStore';
import { Card } from '../ui/Card';
import { Champ } from '../ui/Champ';
import { Ecran } from '../ui/Ecran';
import { EnTeteEcran } from '../ui/EnTeteEcran';
import { ErrorText } from '../ui/ErrorText';
import { PrimaryButton } from '../ui/PrimaryButton';
import { SecondaryButton } from '../ui/SecondaryButton';
import { colors, fonts, radius, spacing, textes } from '../ui/theme';
import { ligneParticipants, texteFin, texteQuotas } from './apercu';
import { LONGUEUR_SAISIE } from './invitationCode';
import { ScannerQR } from './ScannerQR';
import { useRejoindre } from './useRejoindre';

type Props = {
  /**
   * Neither function is called here; both go to the hook, which needs just these two members of
   * the store.
   */
  store: Pick<LocalStore, 'addMembership' | 'syncRevealNotification'>;
  /** A code to start with, from an invitation link. */
  initialCode?: string;
  /**
   * Handed to the hook with the rest, so no handler in this screen calls it directly.
   */
  onJoined: (eventId: string) => void;
  /**
   * Leaves the whole screen, unlike closing the scanner, which only returns to this form.
   */
  onBack: () => void;
};

/** Where a person becomes a guest: the event's code (typed or scanned), a first name, a portrait if they wish. */
export function JoinScreen({ store, initialCode, onJoined, onBack }: Props) {
  // The handlers below discard the promises of `proposerPhoto` and `rejoindre` with `void`, so a
  // failure message can reach the guest only through `r.erreur`.
  const r = useRejoindre({ store, initialCode, onJoined });
  // Toggles visibility only: `ScannerQR` stays mounted while hidden, so it must reset its own
  // per-opening state.
  const [scanner, setScanner] = useState(false);

  // `keyboardShouldPersistTaps="handled"` lets a button react to the first tap while the keyboard
  // is up, instead of that tap merely closing it.
  return (
    <Ecran>
      <ScrollView contentContainerStyle={styles.contenu} keyboardShouldPersistTaps="handled">
        <EnTeteEcran titre="Rejoindre un événement" onRetour={onBack} />

        <SecondaryButton label="📷 Scanner le QR code" tone="second" onPress={() => setScanner(true)} />

        <Champ
          libelle="…ou saisissez le code"
          nomAccessible="Code de l’événement"
          value={r.codeTexte}
          onChangeText={r.changerCode}
          maxLength={LONGUEUR_SAISIE}
          autoCapitalize="characters"
          autoCorrect={false}
          autoComplete="off"
          spellCheck={false}
          placeholder="A2D4F6"
          styleSaisie={styles.champCode}
          style={styles.rubrique}
        />

        {r.apercu ? <CarteApercu apercu={r.apercu} /> : null}

        <Champ
          libelle="Votre prénom"
          value={r.prenom}
          onChangeText={r.setPrenom}
          maxLength={40}
          autoCapitalize="words"
          autoComplete="given-name"
          placeholder="Camille"
          style={styles.rubrique}
        />

        <Text style={styles.libelle}>Photo de profil (facultative)</Text>
        <View style={styles.portrait}>
          {r.portrait ? <Image source={{ uri: r.portrait }} style={styles.vignette} aria-label="Votre photo de profil" /> : null}
          <View style={styles.boutonPortrait}>
            <SecondaryButton label={r.portrait ? 'Changer' : 'Ajouter une photo'} onPress={() => void r.proposerPhoto()} />
          </View>
        </View>

        <Text style={textes.aide}>Aucun compte à créer. Chaque souvenir que vous capturez sera signé de votre prénom.</Text>

        <ErrorText>{r.erreur}</ErrorText>

        <PrimaryButton label="Entrer dans l’événement" busy={r.occupe} disabled={!r.peutRejoindre} onPress={() => void r.rejoindre()} />
      </ScrollView>

      <ScannerQR
        visible={scanner}
        onClose={() => setScanner(false)}
        onCode={(code) => {
          // The sheet does not hide itself after a read, and it ignores further reads until
          // reopened, so it has to be closed here.
          setScanner(false);
          // The code was already extracted from the QR text, for example "K7Q2ZD" out of a full
          // invitation link.
          r.codeScanne(code);
        }}
      />
    </Ecran>
  );
}

/**
 * Rendered only once a preview exists. The cover is left out when the event has none.
 */
function CarteApercu({ apercu }: { apercu: EventPreview }) {
  // A falsy result drops the line altogether; `complet` turns it to the danger colour.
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

/**
 * `vignette` is a circle because its radius, 32, is half its side of 64; change them together.
 * `complet` sets only the colour and comes after `detail` in the style array, so it overrides the
 * muted one.
 */
const styles = StyleSheet.create({
  contenu: { padding: spacing.lg, gap: spacing.md },
  rubrique: { marginTop: spacing.sm },
  libelle: { ...textes.libelle, marginTop: spacing.sm },
  champCode: { textAlign: 'center', fontFamily: fonts.semiBold, fontSize: 28, letterSpacing: 8 },
  portrait: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  vignette: { width: 64, height: 64, borderRadius: 32, backgroundColor: colors.surfaceHigh },
  boutonPortrait: { flex: 1 },
  couverture: { width: '100%', height: 120, borderRadius: radius.sm },
  nom: textes.titreFeuille,
  detail: { color: colors.textMuted, fontFamily: fonts.regular, fontSize: 14 },
  complet: { color: colors.danger },
});

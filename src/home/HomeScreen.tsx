/*
 * Stacks the header, the warnings, the phone's events and the create and join buttons, with the
 * about sheet beside the scrolled content. useVerificationServeur supplies the reachability, the
 * server's version, the package offer and the function that checks again; the screen adds two
 * flags of its own, for the sheet and for a dismissed offer. Memberships are read from the store
 * as the screen renders, while queue counts are read through useStore in two small components.
 * Opening, creating, joining and renewing are left to the callbacks.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { Membership } from '../store/etat';
import { passeSansEchec } from '../store/localStore';
import { useStore, type LocalStore } from '../store/useLocalStore';
import { Ecran } from '../ui/Ecran';
import { PrimaryButton } from '../ui/PrimaryButton';
import { SecondaryButton } from '../ui/SecondaryButton';
import { cibleTactile, colors, fonts, radius, spacing } from '../ui/theme';
import { AProposModal } from './AProposModal';
import { BandeauMiseAJour } from './BandeauMiseAJour';
import { EnTeteAccueil } from './EnTeteAccueil';
import { EventRow } from './EventRow';
import { useVerificationServeur } from './useVerificationServeur';

/**
 * The store is narrowed to the members used here, so a small object can take the place of the full
 * one, as long as it offers these.
 */
type Props = {
  store: Pick<LocalStore, 'subscribe' | 'getSnapshot' | 'ready' | 'memberships' | 'pending' | 'pendingFor' | 'flushOutbox'>;
  onCreate: () => void;
  onJoin: () => void;
  onOpenEvent: (membership: Membership) => void;
  onRenouveler: (membership: Membership) => void;
  /** The way back for a host whose event is on another phone, under the buttons. */
  retrouverEvenement?: ReactNode;
};

/**
 * Holds only the reassurance; the alert adds the call to touch it after this sentence.
 */
const ENCORE_SUR_LE_TELEPHONE = 'Vos souvenirs restent sur ce téléphone et repartiront dès que la connexion reviendra.';

/**
 * The plural starts at 2: 1 gives "1 photo en attente…" and 3 gives "3 photos en attente…". Zero
 * would read as a singular, but the banner is not drawn then. Videos are counted under the same
 * word.
 */
export function texteEnAttente(n: number): string {
  return `${n} photo${n > 1 ? 's' : ''} en attente d’envoi — touchez pour réessayer`;
}

/** The events of this phone, the server check and the ways to create or join an event. */
export function HomeScreen({ store, onCreate, onJoin, onOpenEvent, onRenouveler, retrouverEvenement = null }: Props) {
  const [aPropos, setAPropos] = useState(false);
  // Only ever set to true, so a later check does not bring a dismissed offer back; a newly mounted
  // screen starts again from false.
  const [plusTard, setPlusTard] = useState(false);
  // The check is held back until the store is ready. joignable is a string, so it is compared with
  // 'non' rather than tested for truth; any other value keeps the red alert hidden.
  const { joignable, versionServeur, offre, verifier } = useVerificationServeur(store.ready);

  // Each event's key joins its id and the role, so an event held both as host and as guest gives
  // two rows that React can tell apart.
  return (
    <Ecran>
      <ScrollView contentContainerStyle={styles.contenu}>
        <EnTeteAccueil
          action={
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Réglages de l’application"
              onPress={() => setAPropos(true)}
              style={styles.reglages}
            >
              <Text style={styles.engrenage}>⚙️</Text>
            </Pressable>
          }
        />

        {joignable === 'non' ? (
          <Pressable accessibilityRole="button" onPress={verifier} style={[styles.bandeau, styles.alerte]}>
            <Text style={styles.alerteTitre}>● Serveur injoignable</Text>
            <Text style={styles.alerteTexte}>{`${ENCORE_SUR_LE_TELEPHONE} Touchez pour réessayer.`}</Text>
          </Pressable>
        ) : null}

        {offre && !plusTard ? <BandeauMiseAJour maj={offre} onPlusTard={() => setPlusTard(true)} /> : null}

        <LigneEnAttente store={store} />

        <Text accessibilityRole="header" style={styles.titre}>
          Mes événements
        </Text>
        {store.memberships.length === 0 ? (
          <Text style={styles.vide}>Aucun événement pour l’instant. Créez le vôtre, ou scannez le QR code de l’organisateur.</Text>
        ) : (
          store.memberships.map((m) => (
            <RangeeEvenement
              key={`${m.eventId}:${m.role}`}
              store={store}
              membership={m}
              onOpen={() => onOpenEvent(m)}
              onRenouveler={() => onRenouveler(m)}
            />
          ))
        )}

        <View style={styles.actions}>
          <PrimaryButton label="+ Créer un événement" onPress={onCreate} />
          <SecondaryButton label="Rejoindre un événement" onPress={onJoin} />
        </View>
        {retrouverEvenement}
      </ScrollView>

      <AProposModal
        visible={aPropos}
        joignable={joignable}
        versionServeur={versionServeur}
        onClose={() => setAPropos(false)}
      />
    </Ecran>
  );
}

// The outbox is followed by the pieces that show it: a pass redraws them at each picture, not the screen.

function LigneEnAttente({ store }: { store: Props['store'] }) {
  // Selects the number and not the list, so equal counts compare as equal even when the array is a
  // new one.
  const enAttente = useStore(store, () => store.pending.length);
  if (enAttente === 0) return null;
  // flushOutbox is passed as a function, not called here, and it goes without its store, so it
  // must not rely on "this". void marks the returned promise as deliberately not awaited.
  return (
    <Pressable accessibilityRole="button" onPress={() => void passeSansEchec(store.flushOutbox)} style={[styles.bandeau, styles.attente]}>
      <Text style={styles.attenteTexte}>{texteEnAttente(enAttente)}</Text>
    </Pressable>
  );
}

/**
 * A component per row, because a hook cannot be called inside the map over a list whose length
 * changes. The two callbacks pass through untouched in rangee.
 */
function RangeeEvenement({ store, membership, ...rangee }: { store: Props['store']; membership: Membership; onOpen: () => void; onRenouveler: () => void }) {
  // Looked up by event id alone, so a host row and a guest row of the same event show the same
  // count.
  const enAttente = useStore(store, () => store.pendingFor(membership.eventId).length);
  return <EventRow membership={membership} enAttente={enAttente} {...rangee} />;
}

/**
 * alerte and attente are laid over the shared bandeau in a style array, where the later entry
 * wins.
 */
const styles = StyleSheet.create({
  contenu: { padding: spacing.lg, gap: spacing.md },
  // In the text colour: without a colour-emoji font, a browser draws the gear as a plain glyph.
  reglages: { ...cibleTactile, alignItems: 'center' },
  engrenage: { fontSize: 24, color: colors.text },
  bandeau: { borderRadius: radius.md, padding: spacing.md, gap: spacing.xs },
  alerte: { borderWidth: 1, borderColor: colors.danger, backgroundColor: 'rgba(239,68,68,0.12)' },
  alerteTitre: { color: colors.danger, fontFamily: fonts.semiBold, fontSize: 15 },
  alerteTexte: { color: colors.text, fontFamily: fonts.regular, fontSize: 13, lineHeight: 19 },
  attente: { backgroundColor: colors.surfaceHigh, borderWidth: 1, borderColor: colors.accent },
  attenteTexte: { color: colors.accent, fontFamily: fonts.medium, fontSize: 14 },
  titre: { color: colors.text, fontFamily: fonts.semiBold, fontSize: 20, marginTop: spacing.sm },
  vide: { color: colors.textMuted, fontFamily: fonts.regular, fontSize: 14, lineHeight: 21 },
  actions: { gap: spacing.sm, marginTop: spacing.md },
});

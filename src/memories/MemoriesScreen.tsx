/*
 * Shows the memories of one event from the session that `useEventSession` delivers: the album, a
 * blank view or the locked card, according to what that session holds. The same `refresh` goes to
 * the album and to the locked card, and the choice is made again on each render from the session
 * then known. The scope provider wraps the whole screen, so that components below can read the
 * membership and its token with `usePortee` instead of receiving them as props.
 */
import { useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { Event } from '../api/records';
import { HAUTEUR_BARRE } from '../ui/onglets';
import type { Membership } from '../store/etat';
import { FournisseurPortee } from '../store/porteeEvenement';
import { useEventSession } from '../store/useEventSession';
import { useNow } from '../store/useNow';
import { Card } from '../ui/Card';
import { formatDelay } from '../ui/formats';
import { cibleTactile, colors, fonts, spacing } from '../ui/theme';
import { AlbumSouvenirs } from './AlbumSouvenirs';
import { texteVerrou } from './textesAlbum';

type Props = { membership: Membership; onBack: () => void };

/** The memories tab of an event: the locked card until the album opens, then the album. */
export function MemoriesScreen({ membership, onBack }: Props) {
  // The bottom inset isn't applied here: the album and the locked card are given `HAUTEUR_BARRE`
  // instead, to keep their end clear of the tab bar.
  const insets = useSafeAreaInsets();
  // Polled without the store: this screen plans no notification. Errors keep the last session shown.
  const { session, refresh } = useEventSession(membership);
  // No session yet and a session without memories both become null, so the choice below has one
  // absent case to handle.
  const memories = session?.memories ?? null;
  const event = session?.event ?? null;

  let contenu;
  // Presence opens the album, whatever the event's status says.
  if (memories && event) {
    contenu = (
      <AlbumSouvenirs
        evenement={event}
        souvenirs={memories}
        onRefresh={refresh}
        conservationFin={session?.conservation?.fin ?? null}
        margeBas={HAUTEUR_BARRE}
      />
    );
  } else if (memories) {
    // Memories have come without their event: the album can't be built, and the locked card would
    // be untrue, so the space stays blank.
    contenu = <View style={styles.vide} />;
  } else {
    // The event may still be null here; the card then shows its general sentence and no countdown.
    contenu = <Verrou evenement={event} onRefresh={refresh} />;
  }

  return (
    <FournisseurPortee membership={membership}>
      <View style={[styles.ecran, { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right }]}>
        <View style={styles.entete}>
          <Pressable role="button" onPress={onBack} style={cibleTactile}>
            <Text style={styles.retour}>Retour</Text>
          </Pressable>
          <Text accessibilityRole="header" style={styles.titre}>
            ❤️ Mes souvenirs
          </Text>
        </View>
        {contenu}
      </View>
    </FournisseurPortee>
  );
}

/** The locked card, with its own clock: only it changes every second. */
function Verrou({ evenement, onRefresh }: { evenement: Event | null; onRefresh: () => Promise<void> }) {
  // Subtracted from `revealAt` for the countdown: an event 60,000 ms ahead shows a delay of one
  // minute. Reaching zero doesn't unlock anything by itself; the card gives way only once a
  // session brings the memories.
  const maintenant = useNow(1000);
  const [rafraichit, setRafraichit] = useState(false);
  const recharger = async () => {
    setRafraichit(true);
    try {
      // The `finally` stops the pull spinner when the refresh rejects too; a plain line after the
      // await would leave it turning.
      await onRefresh();
    } finally {
      setRafraichit(false);
    }
  };
  return (
    <ScrollView
      contentContainerStyle={[styles.contenu, { paddingBottom: HAUTEUR_BARRE + spacing.lg }]}
      refreshControl={<RefreshControl refreshing={rafraichit} onRefresh={() => void recharger()} tintColor={colors.accent} colors={[colors.accent]} />}
    >
      <Card style={styles.verrou}>
        <Text style={styles.titreVerrou}>🔒 Tes souvenirs sont verrouillés</Text>
        <Text style={styles.texte}>{texteVerrou(evenement)}</Text>
        {evenement !== null && evenement.status !== 'revealed' ? (
          <Text style={styles.decompte}>{formatDelay(evenement.revealAt - maintenant)}</Text>
        ) : null}
      </Card>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  ecran: { flex: 1, backgroundColor: colors.background },
  entete: { paddingHorizontal: spacing.md, paddingTop: spacing.sm, paddingBottom: spacing.sm, gap: spacing.sm },
  retour: { color: colors.accent, fontFamily: fonts.medium, fontSize: 15 },
  titre: { color: colors.text, fontFamily: fonts.semiBold, fontSize: 24 },
  vide: { flex: 1 },
  contenu: { padding: spacing.md },
  verrou: { alignItems: 'center', paddingVertical: spacing.xl, gap: spacing.md },
  titreVerrou: { color: colors.text, fontFamily: fonts.semiBold, fontSize: 18, textAlign: 'center' },
  texte: { color: colors.textMuted, fontFamily: fonts.regular, fontSize: 15, lineHeight: 22, textAlign: 'center' },
  decompte: { color: colors.accent, fontFamily: fonts.semiBold, fontSize: 36, textAlign: 'center' },
});

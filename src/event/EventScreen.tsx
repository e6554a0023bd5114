/*
 * Draws a guest's page for one event and passes every navigation choice back to its caller through
 * callbacks. EventScreen puts the membership in a provider, then the inner component asks
 * useAccueilEvenement for the session and its loading, error and novelty state. From that it shows
 * either a page saying the event cannot be found or the normal page with its title, cards and
 * tiles. Parts that follow the outbox receive the store itself and not values read from it here,
 * so they can update without this page.
 */
import { useState } from 'react';
import { Image, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { coverSource } from '../api/adresses';
import type { Event } from '../api/records';
import type { Membership } from '../store/etat';
import { FournisseurPortee } from '../store/porteeEvenement';
import type { LocalStore } from '../store/useLocalStore';
import { Card } from '../ui/Card';
import { ErrorText } from '../ui/ErrorText';
import { HAUTEUR_BARRE } from '../ui/onglets';
import { PrimaryButton } from '../ui/PrimaryButton';
import { SecondaryButton } from '../ui/SecondaryButton';
import { cibleTactile, colors, fonts, radius, spacing } from '../ui/theme';
import { CarteInformations } from './CarteInformations';
import { phaseDeLaSoiree, type CleTuile } from './compteurs';
import { GrilleTuiles } from './GrilleTuiles';
import type { Nouveaute } from './nouveautes';
import { SouvenirsNonEnvoyes } from './SouvenirsNonEnvoyes';
import { useAccueilEvenement, type StoreAccueil } from './useAccueilEvenement';
import type { StoreNonEnvoyes } from './useNonEnvoyes';

type Props = {
  membership: Membership;
  /**
   * One object has to satisfy the hook and the child components alike, hence the intersection of
   * their narrow store types.
   */
  store: StoreAccueil & StoreNonEnvoyes & Pick<LocalStore, 'flushOutbox'>;
  onCapture: (type: 'photo' | 'video') => void;
  onMissions: () => void;
  onMemories: () => void;
  /** Only when this phone also holds the event's host membership. */
  onHost?: () => void;
  onBack: () => void;
  /**
   * Called once a removal has succeeded, whereas onBack leaves the page with the membership
   * untouched.
   */
  onLeft: () => void;
};

/** The guest's home page of one event: what changed, the counters, the reveal and the outbox. */
export function EventScreen(props: Props) {
  // The provider must stay above the page, because GrilleTuiles finds its event id through
  // usePortee and not through a prop.
  return (
    <FournisseurPortee membership={props.membership}>
      <AccueilEvenement {...props} />
    </FournisseurPortee>
  );
}

/**
 * The page itself follows the session and what the guest was shown; the counters and the outbox
 * line follow the outbox and the clock on their own, so that an upload pass does not redraw it.
 */
function AccueilEvenement({ membership, store, onCapture, onMissions, onMemories, onHost, onBack, onLeft }: Props) {
  const insets = useSafeAreaInsets();
  // Runs on every render, ahead of the early return for a vanished event, since React needs hooks
  // to be called in the same order each time.
  const { session, demandeeA, loading, error, gone, refresh, nouveautes, marquerVu, retirer } = useAccueilEvenement(membership, store);
  // Both pages share this frame. The bottom inset is left out of it; on the normal page the
  // scrolled content keeps its own room there for the tab bar.
  const cadre = { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right };
  const event = session?.event ?? null;
  // Until a session has arrived, the name stored with the membership stands in, so the title and
  // the outbox line have one from the first render.
  const nom = event?.name ?? membership.eventName;
  // Built before the branch because both pages show it, each at its own place; only one page is
  // returned per render, so it appears once.
  const nonEnvoyes = <SouvenirsNonEnvoyes store={store} nomEvenement={nom} />;

  // Takes precedence over a session that is still held: once gone is set, the tiles and the
  // capture actions are no longer offered.
  if (gone) {
    return (
      <View style={[styles.ecran, cadre]}>
        <PageDisparue
          nonEnvoyes={nonEnvoyes}
          onRetirer={async () => {
            const retire = await retirer();
            // Leave only when the removal went through. The result is also returned, so that
            // PageDisparue knows whether to enable its button again.
            if (retire) onLeft();
            return retire;
          }}
          onBack={onBack}
        />
      </View>
    );
  }

  // The session may still be null here. The two flags are tested separately below: revele alone
  // brings the reveal card, while the closing line needs both to be false, so a closed evening
  // that is already revealed shows the card and not the line.
  const { revele, ouvert } = phaseDeLaSoiree(session);
  // Typed as a full Record, so a key added to CleTuile fails to compile until it has an action
  // here. GrilleTuiles looks up the handler by the tile's key.
  const actions: Record<CleTuile, () => void> = {
    photos: () => onCapture('photo'),
    videos: () => onCapture('video'),
    missions: onMissions,
    galerie: onMemories,
  };

  // The header sits outside the ScrollView and so stays in place while the rest scrolls. The
  // session and demandeeA go to the grid together, because it counts uploads sent since that
  // request on top of what the session reports.
  return (
    <View style={[styles.ecran, cadre]}>
      <View style={styles.entete}>
        <Pressable role="button" onPress={onBack} style={cibleTactile}>
          <Text style={styles.retour}>Mes événements</Text>
        </Pressable>
        {onHost ? (
          <Pressable role="button" onPress={onHost} style={cibleTactile}>
            <Text style={styles.organisateur}>Organisateur</Text>
          </Pressable>
        ) : null}
      </View>

      <ScrollView
        contentContainerStyle={styles.contenu}
        refreshControl={
          <RefreshControl refreshing={loading} onRefresh={() => void refresh()} tintColor={colors.accent} colors={[colors.accent]} />
        }
      >
        <Titre event={event} nom={nom} />

        {/* Once a session has arrived, later polling failures keep it on screen silently. */}
        {error && !session ? <ErrorText>{error}</ErrorText> : null}

        {nouveautes.length > 0 ? (
          <CarteNouveautes
            nouveautes={nouveautes}
            onMissions={() => {
              // Going to the missions acknowledges the news as well, just as the other button
              // does, so the card needs no second dismissal.
              marquerVu();
              onMissions();
            }}
            onCompris={marquerVu}
          />
        ) : null}

        {revele ? (
          <Card style={styles.carteRevelation}>
            <Text style={styles.carteTitre}>🎉 La révélation a commencé !</Text>
            <Text style={styles.texte}>Les souvenirs de la soirée sont maintenant visibles.</Text>
          </Card>
        ) : null}

        <GrilleTuiles store={store} session={session} demandeeA={demandeeA} actions={actions} />
        <CarteInformations store={store} session={session} />

        {nonEnvoyes}

        {!ouvert && !revele ? <Text style={styles.fin}>Les prises de vue sont closes. Rendez-vous à la révélation.</Text> : null}
      </ScrollView>
    </View>
  );
}

/** The event's cover with its name over it, or its name alone. */
function Titre({ event, nom }: { event: Event | null; nom: string }) {
  // Covers both a session that has not arrived and an event without a cover; this is why the name
  // comes as a separate prop.
  if (!event?.coverUrl) {
    return (
      <Text accessibilityRole="header" style={styles.titre}>
        {nom}
      </Text>
    );
  }
  // Later siblings are painted over earlier ones, so the order must stay image, veil, name. The
  // veil covers the lower 60% of a 160-high box, that is 96, and two lines of the name take 62
  // plus padding.
  return (
    <View style={styles.couverture}>
      <Image source={coverSource(event.coverUrl)} style={StyleSheet.absoluteFill} resizeMode="cover" />
      <View style={styles.voile} />
      <Text accessibilityRole="header" numberOfLines={2} style={styles.nomSurCouverture}>
        {nom}
      </Text>
    </View>
  );
}

/** What the host changed since the guest last looked, until acknowledged. */
function CarteNouveautes({ nouveautes, onMissions, onCompris }: { nouveautes: readonly Nouveaute[]; onMissions: () => void; onCompris: () => void }) {
  // Each cle serves as a React key and must be unique in the list. The missions button depends on
  // the key 'missions' being present, whatever else is listed.
  return (
    <Card style={styles.carteNouveautes}>
      <Text style={styles.carteTitre}>Du nouveau !</Text>
      {nouveautes.map((n) => (
        <Text key={n.cle} style={styles.texte}>
          {n.texte}
        </Text>
      ))}
      {nouveautes.some((n) => n.cle === 'missions') ? <PrimaryButton label="Voir les missions" onPress={onMissions} /> : null}
      <SecondaryButton label="OK, compris" onPress={onCompris} />
    </Card>
  );
}

/** The event is no longer on the server, or this phone lost its access to it; its refused pictures still show. */
function PageDisparue({ nonEnvoyes, onRetirer, onBack }: { nonEnvoyes: React.ReactNode; onRetirer: () => Promise<boolean>; onBack: () => void }) {
  // True from the press until a removal is reported as unsuccessful; it disables the button
  // meanwhile.
  const [retrait, setRetrait] = useState(false);
  return (
    <ScrollView contentContainerStyle={styles.disparu}>
      <Text accessibilityRole="header" style={styles.disparuTitre}>
        Événement introuvable
      </Text>
      <Text style={styles.disparuTexte}>L’organisateur l’a supprimé, ou ce téléphone n’y a plus accès.</Text>
      {nonEnvoyes}
      <SecondaryButton
        label="Retirer de mes événements"
        tone="danger"
        disabled={retrait}
        onPress={() => {
          // Set before the call, so that the button is disabled while the promise is pending and a
          // second press does not start another removal.
          setRetrait(true);
          void onRetirer().then((retire) => {
            // After a success the button stays disabled, since onLeft has already been called by
            // then; only a false result allows another try.
            if (!retire) setRetrait(false);
          });
        }}
      />
      <SecondaryButton label="Retour" onPress={onBack} />
    </ScrollView>
  );
}

/**
 * In couverture, overflow hidden is what clips the absolutely placed image and veil to the rounded
 * corners. In disparu, flexGrow centres a short page yet lets a longer one scroll.
 */
const styles = StyleSheet.create({
  ecran: { flex: 1, backgroundColor: colors.background },
  entete: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
  },
  retour: { color: colors.textMuted, fontFamily: fonts.medium, fontSize: 15 },
  organisateur: { color: colors.accent, fontFamily: fonts.semiBold, fontSize: 15 },
  // Room at the bottom so that the last line is never hidden behind the tab bar.
  contenu: { paddingHorizontal: spacing.lg, paddingTop: spacing.sm, paddingBottom: HAUTEUR_BARRE, gap: spacing.md },
  titre: { color: colors.text, fontFamily: fonts.semiBold, fontSize: 28, lineHeight: 36 },
  couverture: { height: 160, borderRadius: radius.lg, overflow: 'hidden', backgroundColor: colors.surfaceHigh, justifyContent: 'flex-end' },
  voile: { position: 'absolute', left: 0, right: 0, bottom: 0, height: '60%', backgroundColor: 'rgba(5,11,15,0.72)' },
  nomSurCouverture: { color: colors.text, fontFamily: fonts.semiBold, fontSize: 24, lineHeight: 31, padding: spacing.md },
  carteNouveautes: { borderColor: colors.accent },
  carteRevelation: { borderColor: colors.success },
  carteTitre: { color: colors.text, fontFamily: fonts.semiBold, fontSize: 18 },
  texte: { color: colors.text, fontFamily: fonts.regular, fontSize: 14, lineHeight: 21 },
  fin: { color: colors.textMuted, fontFamily: fonts.regular, fontSize: 14, lineHeight: 21, textAlign: 'center' },
  disparu: { flexGrow: 1, justifyContent: 'center', padding: spacing.lg, gap: spacing.md },
  disparuTitre: { color: colors.text, fontFamily: fonts.semiBold, fontSize: 22, textAlign: 'center' },
  disparuTexte: { color: colors.textMuted, fontFamily: fonts.regular, fontSize: 15, lineHeight: 22, textAlign: 'center', marginBottom: spacing.sm },
});

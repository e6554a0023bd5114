import { useState } from 'react';
import { Image, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { coverSource } from '../api/adresses';
import { HAUTEUR_BARRE } from '../ui/onglets';
import { dialogs } from '../platform/dialogs';
import type { Membership } from '../store/etat';
import { passeSansEchec } from '../store/localStore';
import type { LocalStore } from '../store/useLocalStore';
import { Card } from '../ui/Card';
import { ErrorText } from '../ui/ErrorText';
import { avertir } from '../ui/journal';
import { PrimaryButton } from '../ui/PrimaryButton';
import { SecondaryButton } from '../ui/SecondaryButton';
import { colors, fonts, radius, spacing } from '../ui/theme';
import { compteurs, ligneEnAttente, ligneFinDesPrises, ligneRevelation, tuilesDeLAccueil, type CleTuile } from './compteurs';
import { RETIRER, texteRetrait, TITRE_RETRAIT } from './nonEnvoyes';
import { SouvenirsNonEnvoyes } from './SouvenirsNonEnvoyes';
import { Tuile } from './Tuile';
import { useAccueilEvenement } from './useAccueilEvenement';

type Props = {
  membership: Membership;
  store: Pick<
    LocalStore,
    | 'subscribe'
    | 'getSnapshot'
    | 'pendingFor'
    | 'envoyesDepuis'
    | 'maintenant'
    | 'nonEnvoyesPour'
    | 'adresseNonEnvoye'
    | 'noterEnregistre'
    | 'supprimerNonEnvoye'
    | 'vuPour'
    | 'retenirVu'
    | 'flushOutbox'
    | 'removeMembership'
    | 'syncRevealNotification'
  >;
  onCapture: (type: 'photo' | 'video') => void;
  onMissions: () => void;
  onMemories: () => void;
  /** Only when this phone also holds the event's host membership. */
  onHost?: () => void;
  onBack: () => void;
  onLeft: () => void;
};

const EXPLICATION =
  'Photographiez et filmez la soirée, et relevez les missions. Rien ne s’affiche avant la révélation : tous les souvenirs apparaissent alors d’un coup dans la galerie.';

/** The guest's home page of one event: what changed, the counters, the reveal and the outbox. */
export function EventScreen({ membership, store, onCapture, onMissions, onMemories, onHost, onBack, onLeft }: Props) {
  const insets = useSafeAreaInsets();
  const { session, loading, error, gone, refresh, maintenant, pending, envoyes, nouveautes, marquerVu } = useAccueilEvenement(membership, store);
  const cadre = { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right };
  const event = session?.event ?? null;
  const nom = event?.name ?? membership.eventName;
  const nonEnvoyes = <SouvenirsNonEnvoyes store={store} eventId={membership.eventId} nomEvenement={nom} />;

  if (gone) {
    return (
      <View style={[styles.ecran, cadre]}>
        <PageDisparue
          nonEnvoyes={nonEnvoyes}
          onRetirer={async () => {
            // What is still on this phone goes with the event: the guest confirms it first.
            const surLeTelephone = store.pendingFor(membership.eventId).length + store.nonEnvoyesPour(membership.eventId).length;
            if (surLeTelephone > 0) {
              const choix = await dialogs.alerte(TITRE_RETRAIT, texteRetrait(surLeTelephone), [
                { texte: 'Annuler', style: 'cancel' },
                { texte: RETIRER, style: 'destructive' },
              ]);
              if (choix !== RETIRER) return false;
            }
            try {
              await store.removeMembership(membership.eventId);
            } catch (echec) {
              // The phone has left the event already; only the file lags until the next save.
              avertir('Retrait de l’événement non enregistré.', echec);
            }
            onLeft();
            return true;
          }}
          onBack={onBack}
        />
      </View>
    );
  }

  const c = compteurs(session, pending, envoyes);
  const actions: Record<CleTuile, () => void> = {
    photos: () => onCapture('photo'),
    videos: () => onCapture('video'),
    missions: onMissions,
    galerie: onMemories,
  };
  const tuiles = tuilesDeLAccueil(session, pending, maintenant, envoyes);
  const rangees = [tuiles.slice(0, 2), tuiles.slice(2, 4)];
  const reessayer = () => void passeSansEchec(store.flushOutbox);
  const avecInformations = event !== null || c.enAttente > 0;

  return (
    <View style={[styles.ecran, cadre]}>
      <View style={styles.entete}>
        <Pressable role="button" onPress={onBack} hitSlop={spacing.sm}>
          <Text style={styles.retour}>Mes événements</Text>
        </Pressable>
        {onHost ? (
          <Pressable role="button" onPress={onHost} hitSlop={spacing.sm}>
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
        {event?.coverUrl ? (
          <View style={styles.couverture}>
            <Image source={coverSource(event.coverUrl)} style={StyleSheet.absoluteFill} resizeMode="cover" />
            <View style={styles.voile} />
            <Text accessibilityRole="header" numberOfLines={2} style={styles.nomSurCouverture}>
              {nom}
            </Text>
          </View>
        ) : (
          <Text accessibilityRole="header" style={styles.titre}>
            {nom}
          </Text>
        )}

        {/* Once a session has arrived, later polling failures keep it on screen silently. */}
        {error && !session ? <ErrorText>{error}</ErrorText> : null}

        {nouveautes.length > 0 ? (
          <Card style={styles.carteNouveautes}>
            <Text style={styles.carteTitre}>Du nouveau !</Text>
            {nouveautes.map((n) => (
              <Text key={n.cle} style={styles.texte}>
                {n.texte}
              </Text>
            ))}
            {nouveautes.some((n) => n.cle === 'missions') ? (
              <PrimaryButton
                label="Voir les missions"
                onPress={() => {
                  marquerVu();
                  onMissions();
                }}
              />
            ) : null}
            <SecondaryButton label="OK, compris" onPress={marquerVu} />
          </Card>
        ) : null}

        {c.revele ? (
          <Card style={styles.carteRevelation}>
            <Text style={styles.carteTitre}>🎉 La révélation a commencé !</Text>
            <Text style={styles.texte}>Les souvenirs de la soirée sont maintenant visibles.</Text>
          </Card>
        ) : null}

        <View style={styles.grille}>
          {rangees.map((rangee) => (
            <View key={rangee[0].cle} style={styles.rangee}>
              {rangee.map(({ cle, ...tuile }) => (
                <Tuile key={cle} {...tuile} onPress={actions[cle]} />
              ))}
            </View>
          ))}
        </View>

        {avecInformations ? (
          <Card>
            {event ? <Text style={styles.texte}>{ligneRevelation(event, maintenant)}</Text> : null}
            {event && c.ouvert ? (
              <>
                <Text style={styles.texte}>{ligneFinDesPrises(event, maintenant)}</Text>
                <Text style={styles.explication}>{EXPLICATION}</Text>
              </>
            ) : null}
            {c.enAttente > 0 ? (
              <Pressable role="button" onPress={reessayer} style={({ pressed }) => [styles.attente, pressed && styles.presse]}>
                <Text style={styles.attenteTexte}>{ligneEnAttente(c.enAttente)}</Text>
                {c.dernierEchec ? <Text style={styles.echec}>{`Dernier échec : ${c.dernierEchec}`}</Text> : null}
              </Pressable>
            ) : null}
          </Card>
        ) : null}

        {nonEnvoyes}

        {!c.ouvert && !c.revele ? <Text style={styles.fin}>Les prises de vue sont closes. Rendez-vous à la révélation.</Text> : null}
      </ScrollView>
    </View>
  );
}

/** The event is no longer on the server, or this phone lost its access to it; its refused pictures still show. */
function PageDisparue({ nonEnvoyes, onRetirer, onBack }: { nonEnvoyes: React.ReactNode; onRetirer: () => Promise<boolean>; onBack: () => void }) {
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
          setRetrait(true);
          void onRetirer().then((retire) => {
            if (!retire) setRetrait(false);
          });
        }}
      />
      <SecondaryButton label="Retour" onPress={onBack} />
    </ScrollView>
  );
}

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
  explication: { color: colors.textMuted, fontFamily: fonts.regular, fontSize: 13, lineHeight: 19 },
  grille: { gap: spacing.md },
  rangee: { flexDirection: 'row', gap: spacing.md },
  attente: { gap: spacing.xs, paddingTop: spacing.xs },
  presse: { opacity: 0.75 },
  attenteTexte: { color: colors.accent, fontFamily: fonts.medium, fontSize: 14, lineHeight: 21 },
  echec: { color: colors.danger, fontFamily: fonts.regular, fontSize: 13, lineHeight: 19 },
  fin: { color: colors.textMuted, fontFamily: fonts.regular, fontSize: 14, lineHeight: 21, textAlign: 'center' },
  disparu: { flexGrow: 1, justifyContent: 'center', padding: spacing.lg, gap: spacing.md },
  disparuTitre: { color: colors.text, fontFamily: fonts.semiBold, fontSize: 22, textAlign: 'center' },
  disparuTexte: { color: colors.textMuted, fontFamily: fonts.regular, fontSize: 15, lineHeight: 22, textAlign: 'center', marginBottom: spacing.sm },
});

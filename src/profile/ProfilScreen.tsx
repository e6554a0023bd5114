/*
 * Shows a member's profile page for one event and wires its buttons to the actions behind them.
 * ProfilScreen only sets up FournisseurPortee; PageProfil, rendered below it, calls useProfil once
 * and draws from that result: session, outbox, portrait, errors and busy flags. The texts come
 * from the pure functions of profil.ts, which fall back on the membership while there is no
 * session. Taps go back either to that same result (photo, refresh, retry, leaving) or to the
 * callbacks the parent gave (host settings, opening an event, going away).
 */
import { ActivityIndicator, Image, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { HAUTEUR_BARRE } from '../ui/onglets';
import { compteursDuMembre } from '../event/compteurs';
import { SouvenirsNonEnvoyes } from '../event/SouvenirsNonEnvoyes';
import type { Membership, Role } from '../store/etat';
import { FournisseurPortee } from '../store/porteeEvenement';
import { Card } from '../ui/Card';
import { ErrorText } from '../ui/ErrorText';
import { SecondaryButton } from '../ui/SecondaryButton';
import { colors, fonts, OPACITE_PRESSE, radius, spacing, TEXTE_SUR_ACCENT } from '../ui/theme';
import { MesEvenements } from './MesEvenements';
import { PartagerApplication } from './PartagerApplication';
import { dernierEchec, initialeDuMembre, ligneEnAttenteProfil, ligneRole, nomDuMembre } from './profil';
import { useProfil, type StoreProfil } from './useProfil';

type Props = {
  /**
   * Also the fallback for what the session lacks: the name, the initial and the event's name are
   * taken from it when the session is null. Its eventId tells MesEvenements which event is the
   * current one.
   */
  membership: Membership;
  /**
   * Goes both to useProfil and to SouvenirsNonEnvoyes, so StoreProfil has to satisfy the two of
   * them.
   */
  store: StoreProfil;
  /** Only when this phone holds the event's host membership. */
  onHost?: () => void;
  /** Opens an event: its host screen for the role "host", its guest screen otherwise. */
  onOuvrirEvenement: (eventId: string, role: Role) => void;
  /**
   * Called straight from the "Mes événements" button, with no alert and without p.quitter, and
   * also handed to useProfil. The parent therefore can't take this call as proof that the
   * membership was removed.
   */
  onLeft: () => void;
};

/**
 * Side of the square that holds the portrait, in layout points. The radius is derived from it, 104
 * / 2 = 52, which makes a full circle, and the badge sits in the bottom right corner of the same
 * square, so changing this one value keeps them aligned.
 */
const COTE_PORTRAIT = 104;

/** The member's own page of one event: portrait and name, counters, outbox, this phone's events, sharing the app, leaving. */
export function ProfilScreen(props: Props) {
  // The provider has to be a parent of PageProfil: hooks called in this function would run outside
  // it. That is why the page is a component of its own and gets the same props unchanged.
  return (
    <FournisseurPortee membership={props.membership}>
      <PageProfil {...props} />
    </FournisseurPortee>
  );
}

function PageProfil({ membership, store, onHost, onOuvrirEvenement, onLeft }: Props) {
  const insets = useSafeAreaInsets();
  const p = useProfil({ membership, store, onLeft });
  // Counts from three sources at once, the session, the waiting pictures and p.envoyes, so the
  // figures don't rest on the session alone.
  const c = compteursDuMembre(p.session, p.pending, p.envoyes);
  // Null when no waiting picture carries a non-empty failure, and the card then leaves its failure
  // line out. With two waiting, the first failed and the second not yet tried, it is the first
  // one's text that shows.
  const echec = dernierEchec(p.pending);
  // The bottom inset is left out on purpose of this frame: the room at the bottom belongs to the
  // scrolled content, whose padding counts the tab bar's height.
  const cadre = { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right };

  // While p.occupe is true the portrait can't be pressed, which keeps a second photo from being
  // started during the first, and the badge turns into a spinner. In the same way p.depart
  // disables the leave button while leaving is under way. The outbox card exists only with at
  // least one waiting picture, so its line never reads "0 souvenir". Portrait errors show under
  // the portrait, the page's other errors under the counters.
  return (
    <View style={[styles.ecran, cadre]}>
      <ScrollView
        contentContainerStyle={styles.contenu}
        refreshControl={<RefreshControl refreshing={p.loading} onRefresh={() => void p.refresh()} tintColor={colors.accent} colors={[colors.accent]} />}
      >
        <View style={styles.identite}>
          <Pressable
            role="button"
            aria-label={p.portrait ? 'Changer votre photo' : 'Ajouter une photo'}
            aria-busy={p.occupe}
            disabled={p.occupe}
            onPress={() => void p.proposerPhoto()}
            style={({ pressed }) => [styles.portrait, pressed && { opacity: OPACITE_PRESSE }]}
          >
            {p.portrait ? (
              <Image testID="portrait-profil" source={{ uri: p.portrait }} style={styles.rond} resizeMode="cover" />
            ) : (
              <View style={[styles.rond, styles.sansPortrait]}>
                <Text style={styles.initiale}>{initialeDuMembre(p.session, membership)}</Text>
              </View>
            )}
            <View style={styles.pastille}>
              {p.occupe ? <ActivityIndicator size="small" color={TEXTE_SUR_ACCENT} accessibilityLabel="Envoi de la photo" /> : <Text style={styles.signe}>{p.portrait ? '✎' : '＋'}</Text>}
            </View>
          </Pressable>
          <ErrorText>{p.erreurPortrait}</ErrorText>
          <Text accessibilityRole="header" style={styles.nom}>
            {nomDuMembre(p.session, membership)}
          </Text>
          <Text style={styles.role}>{ligneRole(membership)}</Text>
        </View>

        <View style={styles.compteurs}>
          <Compteur valeur={c.photos} libelle="Photos" />
          <Compteur valeur={c.videos} libelle="Vidéos" />
          <Compteur valeur={c.missions} libelle="Missions" />
        </View>

        <ErrorText>{p.error}</ErrorText>

        {p.pending.length > 0 ? (
          <Card style={styles.carteAttente}>
            <Text style={styles.attente}>{ligneEnAttenteProfil(p.pending.length)}</Text>
            {echec ? <Text style={styles.echec}>{`Dernier échec : ${echec}`}</Text> : null}
            <SecondaryButton label="Réessayer maintenant" onPress={p.reessayer} />
          </Card>
        ) : null}

        <SouvenirsNonEnvoyes store={store} nomEvenement={p.session?.event?.name ?? membership.eventName} />

        {onHost ? <SecondaryButton label="⚙️ Réglages de l’événement" tone="second" onPress={onHost} /> : null}

        <MesEvenements places={p.memberships} eventIdCourant={membership.eventId} onOuvrir={(place) => onOuvrirEvenement(place.eventId, place.role)} />

        <PartagerApplication />

        <SecondaryButton label="Mes événements" onPress={onLeft} />
        <SecondaryButton label="Quitter cet événement" tone="danger" disabled={p.depart} onPress={() => void p.quitter()} />

        <Text style={styles.fin}>Aucun compte, aucun mot de passe : cet événement tient à une clé gardée dans ce téléphone.</Text>
      </ScrollView>
    </View>
  );
}

/** One counter: its number above its label. */
function Compteur({ valeur, libelle }: { valeur: number; libelle: string }) {
  // The accessible view makes one element of the two texts, so a screen reader says "Photos : 3"
  // instead of a bare number followed by a word.
  return (
    <View accessible style={styles.compteur} aria-label={`${libelle} : ${valeur}`}>
      <Text style={styles.valeur}>{valeur}</Text>
      <Text style={styles.libelle}>{libelle}</Text>
    </View>
  );
}

/**
 * The badge's radius, 17, is half of its 34 side: change both together or it stops being round.
 */
const styles = StyleSheet.create({
  ecran: { flex: 1, backgroundColor: colors.background },
  // Room at the bottom so that the last line is never hidden behind the tab bar.
  contenu: { paddingHorizontal: spacing.lg, paddingTop: spacing.lg, paddingBottom: HAUTEUR_BARRE + spacing.md, gap: spacing.md },
  identite: { alignItems: 'center', gap: spacing.xs },
  portrait: { width: COTE_PORTRAIT, height: COTE_PORTRAIT, marginBottom: spacing.sm },
  rond: { width: COTE_PORTRAIT, height: COTE_PORTRAIT, borderRadius: COTE_PORTRAIT / 2, overflow: 'hidden' },
  sansPortrait: { backgroundColor: colors.surfaceHigh, borderWidth: 1, borderColor: colors.border, alignItems: 'center', justifyContent: 'center' },
  initiale: { color: colors.text, fontFamily: fonts.semiBold, fontSize: 40 },
  pastille: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 34,
    height: 34,
    borderRadius: 17,
    borderWidth: 2,
    borderColor: colors.background,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  signe: { color: TEXTE_SUR_ACCENT, fontFamily: fonts.semiBold, fontSize: 16 },
  nom: { color: colors.text, fontFamily: fonts.semiBold, fontSize: 24, lineHeight: 31, textAlign: 'center' },
  role: { color: colors.textMuted, fontFamily: fonts.regular, fontSize: 14, textAlign: 'center' },
  compteurs: { flexDirection: 'row', gap: spacing.md },
  compteur: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: spacing.md,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  valeur: { color: colors.accent, fontFamily: fonts.semiBold, fontSize: 24, lineHeight: 31 },
  libelle: { color: colors.textMuted, fontFamily: fonts.medium, fontSize: 13 },
  carteAttente: { borderColor: colors.accent },
  attente: { color: colors.accent, fontFamily: fonts.medium, fontSize: 15, lineHeight: 22 },
  echec: { color: colors.danger, fontFamily: fonts.regular, fontSize: 13, lineHeight: 19 },
  fin: { color: colors.textFaint, fontFamily: fonts.regular, fontSize: 13, lineHeight: 19, textAlign: 'center' },
});

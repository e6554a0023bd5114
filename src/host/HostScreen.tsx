/*
 * Renders the host's side of one event: a header, the page of the active section, the tab bar, and
 * the sheets that open over them. The outer component provides the event's scope, and the inner
 * one calls the dashboard hook, which holds the active section, the event and session, and which
 * sheets are open. Its result, `t`, is passed down whole, so children both read it and change it
 * through its setters, and a section chosen anywhere comes back as a new `t.section`. The settings
 * and missions hooks are fed from that result, so the dashboard hook must run before them.
 */
import { useCallback, type ReactNode } from 'react';
import { Image, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { coverSource } from '../api/adresses';
import type { Conservation, Event, Session } from '../api/records';
import { BarreOnglets } from '../ui/BarreOnglets';
import { HAUTEUR_BARRE } from '../ui/onglets';
import { SwipeOnglets } from '../ui/SwipeOnglets';
import { AlbumSouvenirs } from '../memories/AlbumSouvenirs';
import { MesEvenements } from '../profile/MesEvenements';
import type { Membership, Role } from '../store/etat';
import { FournisseurPortee, usePortee } from '../store/porteeEvenement';
import { Card } from '../ui/Card';
import { ErrorText } from '../ui/ErrorText';
import { SecondaryButton } from '../ui/SecondaryButton';
import { cibleTactile, colors, fonts, radius, spacing } from '../ui/theme';
import { CarteInvitation } from './CarteInvitation';
import { FeuillePartage } from './FeuillePartage';
import { InviteModal } from './InviteModal';
import { PrenomModal } from './PrenomModal';
import { FeuillesMissions, SectionMissions } from './SectionMissions';
import { estUneSection, ORDRE_SECTIONS, SECTIONS_HOTE, type CleSection } from './sectionsHote';
import { SectionReglages } from './SectionReglages';
import { SectionSoiree } from './SectionSoiree';
import { albumAMontrer, indiceGalerie, ligneOrganisateur, ligneStockage } from './textesHote';
import { useReglages, type StoreReglages } from './useReglages';
import { useMissionsHote, type MissionsHote } from './useMissionsHote';
import { useTableauDeBord, type StoreHote } from './useTableauDeBord';

type Props = {
  /** The host membership of the event. */
  membership: Membership;
  /**
   * Both the dashboard hook and the settings hook receive this one object, so it has to satisfy
   * the two interfaces together.
   */
  store: StoreHote & StoreReglages;
  /** Opens an event: its host screen for the role "host", its guest screen otherwise. */
  onOuvrirEvenement: (eventId: string, role?: Role) => void;
  /**
   * Called by “Retour” while the event is loading and by “‹ Mes événements” once it is there.
   */
  onBack: () => void;
  /** After the event was deleted. */
  onLeft: () => void;
  /**
   * Passed on to the dashboard hook as it is, undefined included.
   */
  sectionInitiale?: CleSection;
};

/** The host's dashboard of one event, in six sections reached by the tab bar or by swiping. */
export function HostScreen(props: Props) {
  // The provider has to be an ancestor of the dashboard, because usePortee is called further down,
  // in ContenuSection.
  return (
    <FournisseurPortee membership={props.membership}>
      <TableauDeBord {...props} />
    </FournisseurPortee>
  );
}

/**
 * Derived from the hook, so a field added to its result reaches the page components with no second
 * declaration to keep in step.
 */
type Tableau = ReturnType<typeof useTableauDeBord>;

/**
 * React needs the same hooks in the same order on each render, so any new hook belongs above the
 * early return of the loading view.
 */
function TableauDeBord({ membership, store, onOuvrirEvenement, onBack, onLeft, sectionInitiale }: Props) {
  const insets = useSafeAreaInsets();
  // Passing the id alone leaves the role undefined, which opens the guest screen. useCallback
  // keeps the same function until onOuvrirEvenement changes.
  const onOuvrirCommeInvite = useCallback((eventId: string) => onOuvrirEvenement(eventId), [onOuvrirEvenement]);
  const t = useTableauDeBord({ membership, store, sectionInitiale, onOuvrirCommeInvite });
  // This also runs on renders where nothing has loaded yet, hence the fallbacks: false, null and 0
  // while the session or the site is absent.
  const reglages = useReglages({
    membership,
    store,
    event: t.event,
    facture: t.session?.conservation?.facture ?? false,
    tarifs: t.site?.tarifs ?? null,
    nombreMissions: t.session?.missions.length ?? 0,
    commande: t.commande,
    onLeft,
  });
  // The hook is called on each render, but `actif` is true only on the missions tab with an event
  // loaded; on 'galerie' it is false.
  const missions = useMissionsHote({ token: membership.token, eventId: membership.eventId, actif: t.section === 'missions' && t.event !== null, commande: t.commande, refresh: t.refresh });
  // Only three sides are set. In the loading view these specific paddings take the place of the
  // general one in styles.chargement, which then counts at the bottom alone.
  const cadre = { paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right };

  // No page of its own for errors: it waits for a session, however many fetches fail.
  if (!t.event || !t.session) {
    // Since a failed load stays on this view, “Retour” is the way out it offers.
    return (
      <View style={[styles.ecran, styles.chargement, cadre]}>
        <Text style={styles.texteChargement}>Chargement de l’événement…</Text>
        <SecondaryButton label="Retour" onPress={onBack} />
      </View>
    );
  }

  // Both are non-null past the guard, and as constants they keep that narrowing inside callbacks
  // too.
  const { event, session } = t;
  // The membership's name stands in only when event.name is null or undefined.
  const nom = event.name ?? membership.eventName;
  // The swipe area and the tab bar both hand over a plain string. A key that estUneSection refuses
  // leaves the current section as it is.
  const changerSection = (cle: string) => {
    if (estUneSection(cle)) t.setSection(cle);
  };
  // Creating this element doesn't run ContenuSection yet. When the album is shown, PageDeSection
  // leaves the element out and the component isn't rendered.
  const contenu = (
    <ContenuSection t={t} evenement={event} session={session} nom={nom} reglages={reglages} missions={missions} onOuvrirEvenement={onOuvrirEvenement} />
  );

  // The sheets are siblings of the page, outside any section, so changing section doesn't unmount
  // them. Their open state comes from `t` and `missions`.
  return (
    <View style={[styles.ecran, cadre]}>
      <View style={styles.entete}>
        <Pressable role="button" onPress={onBack} style={cibleTactile}>
          <Text style={styles.retour}>‹ Mes événements</Text>
        </Pressable>
      </View>
      <View style={styles.bandeau}>
        {event.typeLibelle ? <Text style={styles.type}>{event.typeLibelle}</Text> : null}
        <Text accessibilityRole="header" numberOfLines={2} style={styles.nom}>
          {nom}
        </Text>
      </View>

      <SwipeOnglets ordre={ORDRE_SECTIONS} actif={t.section} onChange={changerSection}>
        <PageDeSection t={t} evenement={event} session={session} contenu={contenu} />
      </SwipeOnglets>
      <BarreOnglets actif={t.section} onglets={SECTIONS_HOTE} onChange={changerSection} />

      <FeuillePartage
        visible={t.partageOuvert}
        nom={nom}
        code={event.code}
        lien={event.joinUrl}
        telechargement={t.telechargement}
        onClose={() => t.setPartageOuvert(false)}
      />
      <FeuillesMissions missions={missions} />
      <InviteModal invite={t.inviteOuvert} evenement={event} onClose={() => t.setInviteOuvert(null)} />
      <PrenomModal
        visible={t.rejoindreOuvert}
        prenom={t.prenom}
        onChangePrenom={t.setPrenom}
        erreur={t.erreurRejoindre}
        occupe={t.rejoindreEnCours}
        onValider={() => void t.rejoindre()}
        onClose={() => t.setRejoindreOuvert(false)}
      />
    </View>
  );
}

type PropsPage = { t: Tableau; evenement: Event; session: Session; contenu: ReactNode };

/** The section's page: the common lines, then its content, scrolling as one; the album is itself the scrolling list, the common lines at its top. */
function PageDeSection({ t, evenement, session, contenu }: PropsPage) {
  // Shared by the two branches below, so that the album and the other pages start with the same
  // lines. “Renouveler” leads to the settings section.
  const communes = (
    <LignesCommunes evenement={evenement} conservation={session.conservation} erreur={t.erreur} onRenouveler={() => t.setSection('reglages')} />
  );
  // An empty memories array passes the last test, which rules out only null or undefined, so
  // whether there is anything to show rests with albumAMontrer. If a condition fails on the
  // gallery tab, the scroll view below shows the “Aucun souvenir” card instead.
  if (t.section === 'galerie' && albumAMontrer(session) && session.memories) {
    // The album scrolls by itself and so stays out of the ScrollView below, as nested vertical
    // scrollers compete for the same gesture. It therefore needs its own refresh function, bottom
    // margin and hint line.
    return (
      <View style={styles.page}>
        <AlbumSouvenirs
          evenement={evenement}
          souvenirs={session.memories}
          onRefresh={t.refresh}
          conservationFin={session.conservation?.fin ?? null}
          margeBas={HAUTEUR_BARRE}
          avant={
            <View style={styles.lignesAuDessus}>
              {communes}
              <Text style={styles.indice}>{indiceGalerie(evenement.status)}</Text>
            </View>
          }
        />
      </View>
    );
  }
  // The key gives each section its own ScrollView: going from 'soiree' to 'reglages' mounts a new
  // one that starts at the top, and drops local state held beneath the old one. With taps
  // "handled", a button reacts at the first touch while the keyboard is open.
  return (
    <ScrollView
      key={t.section}
      contentContainerStyle={styles.contenu}
      keyboardShouldPersistTaps="handled"
      refreshControl={<RefreshControl refreshing={t.loading} onRefresh={() => void t.refresh()} tintColor={colors.accent} colors={[colors.accent]} />}
    >
      {communes}
      {contenu}
    </ScrollView>
  );
}

type PropsContenu = {
  t: Tableau;
  evenement: Event;
  session: Session;
  nom: string;
  reglages: ReturnType<typeof useReglages>;
  missions: MissionsHote;
  /**
   * Taken from Props so that both signatures stay alike, the optional role included.
   */
  onOuvrirEvenement: Props['onOuvrirEvenement'];
};

/** What the section shown holds under the common lines. */
function ContenuSection({ t, evenement, session, nom, reglages, missions, onOuvrirEvenement }: PropsContenu) {
  const { token } = usePortee();
  switch (t.section) {
    case 'invitation':
      // This only raises a flag; the share sheet itself is mounted in TableauDeBord.
      return <CarteInvitation evenement={evenement} onPartager={() => t.setPartageOuvert(true)} />;
    case 'soiree':
      // Taking part has two paths. With a guest place already held, the event opens without a
      // role, so as a guest; with none, PrenomModal opens and its confirmation calls t.rejoindre.
      return (
        <SectionSoiree
          evenement={evenement}
          stats={session.stats}
          maintenant={t.maintenant}
          invites={t.invites}
          occupe={t.occupe}
          avecPlaceInvite={t.placeInvite !== null}
          onOuvrirInvite={t.setInviteOuvert}
          onReveler={() => void t.revelerMaintenant()}
          onGalerie={() => t.setSection('galerie')}
          onParticiper={() => (t.placeInvite ? onOuvrirEvenement(evenement.id) : t.setRejoindreOuvert(true))}
        />
      );
    case 'galerie':
      // Reached only when PageDeSection has not drawn the album, which carries the same hint in
      // its own header.
      return (
        <>
          <Text style={styles.indice}>{indiceGalerie(evenement.status)}</Text>
          <Card>
            <Text style={styles.texte}>Aucun souvenir pour l’instant. Ils apparaîtront ici dès que vos invités prendront des photos.</Text>
          </Card>
        </>
      );
    case 'missions':
      // FeuillesMissions, mounted beside the page, gets this same `missions` object, so the list
      // and its sheets work on one state.
      return <SectionMissions session={session} occupe={t.occupe} maintenant={t.maintenant} missions={missions} />;
    case 'reglages':
      // The catalogue and tariffs are null as long as the site data is absent, so the settings
      // have to accept null for both.
      return (
        <SectionReglages
          evenement={evenement}
          session={session}
          catalogue={t.site?.catalogue ?? null}
          tarifs={t.site?.tarifs ?? null}
          token={token}
          occupe={t.occupe}
          maintenant={t.maintenant}
          reglages={reglages}
        />
      );
    case 'profil':
      // Opening a place passes its own role along, unlike onParticiper above: a host place leads
      // to the host screen, a guest place to the guest one.
      return (
        <>
          <Card>
            <Text accessibilityRole="header" style={styles.titreCarte}>
              Vous, sur ce téléphone
            </Text>
            <Text style={styles.texte}>{ligneOrganisateur(nom, t.placeInvite)}</Text>
            <Text style={styles.indice}>
              {'Aucun compte, aucun mot de passe : chaque événement tient à une clé gardée dans ce téléphone. C\'est elle qu\'il faut sauvegarder, pas un identifiant.'}
            </Text>
          </Card>
          <MesEvenements places={t.memberships} eventIdCourant={evenement.id} onOuvrir={(place) => onOuvrirEvenement(place.eventId, place.role)} />
        </>
      );
    default:
      // The missions and the settings have their own panels.
      return (
        <Text accessibilityRole="header" style={styles.titreSection}>
          {SECTIONS_HOTE.find((s) => s.cle === t.section)?.libelle}
        </Text>
      );
  }
}

type PropsLignes = { evenement: Pick<Event, 'coverUrl'>; conservation: Conservation | null; erreur: string | null; onRenouveler: () => void };

/** What every section begins with: the cover, the storage deadline, the error line. */
function LignesCommunes({ evenement, conservation, erreur, onRenouveler }: PropsLignes) {
  // A missing conservation and a missing end date both become null, and either one hides the
  // storage line.
  const fin = conservation?.fin ?? null;
  // “Renouveler” is a Text within the Text, so it flows and wraps with the deadline. The explicit
  // {' '} is needed because JSX drops whitespace that contains a line break.
  return (
    <>
      {evenement.coverUrl ? <Image source={coverSource(evenement.coverUrl)} style={styles.couverture} resizeMode="cover" aria-label="Couverture de l’événement" /> : null}
      {conservation && fin !== null ? (
        <Text style={styles.stockage}>
          {ligneStockage(fin)}
          {conservation.renouvelable ? (
            <>
              {' '}
              <Text role="button" onPress={onRenouveler} style={styles.renouveler}>
                Renouveler
              </Text>
            </>
          ) : null}
        </Text>
      ) : null}
      <ErrorText>{erreur}</ErrorText>
    </>
  );
}

/**
 * The album receives HAUTEUR_BARRE through margeBas, and `contenu` adds it to its bottom padding,
 * so a change of bar height reaches both kinds of page.
 */
const styles = StyleSheet.create({
  ecran: { flex: 1, backgroundColor: colors.background },
  chargement: { justifyContent: 'center', alignItems: 'center', padding: spacing.lg, gap: spacing.md },
  texteChargement: { color: colors.textMuted, fontFamily: fonts.regular, fontSize: 15, textAlign: 'center' },
  entete: { paddingHorizontal: spacing.lg, paddingVertical: spacing.sm },
  retour: { color: colors.textMuted, fontFamily: fonts.medium, fontSize: 15 },
  bandeau: { paddingHorizontal: spacing.lg, paddingBottom: spacing.sm, gap: 2 },
  type: { color: colors.accent, fontFamily: fonts.semiBold, fontSize: 12, letterSpacing: 1.5, textTransform: 'uppercase' },
  nom: { color: colors.text, fontFamily: fonts.semiBold, fontSize: 24, lineHeight: 31 },
  page: { flex: 1 },
  lignesAuDessus: { gap: spacing.sm },
  // Room at the bottom so that the last line is never hidden behind the tab bar.
  contenu: { paddingHorizontal: spacing.lg, paddingTop: spacing.sm, paddingBottom: HAUTEUR_BARRE + spacing.md, gap: spacing.md },
  couverture: { width: '100%', height: 140, borderRadius: radius.md, backgroundColor: colors.surfaceHigh },
  stockage: { color: colors.textMuted, fontFamily: fonts.regular, fontSize: 13, lineHeight: 19 },
  renouveler: { color: colors.accent, fontFamily: fonts.semiBold },
  titreCarte: { color: colors.text, fontFamily: fonts.semiBold, fontSize: 17 },
  titreSection: { color: colors.text, fontFamily: fonts.semiBold, fontSize: 20 },
  texte: { color: colors.text, fontFamily: fonts.regular, fontSize: 14, lineHeight: 21 },
  indice: { color: colors.textMuted, fontFamily: fonts.regular, fontSize: 13, lineHeight: 19 },
});

/*
 * Draws the host's settings as a stack of cards: storage, name, schedule, then sharing, quotas,
 * host key and deletion. It holds no state of its own. Current values come from the event and the
 * session, and the presses go to the reglages object, which sends the changes and keeps the typed
 * name, the errors and the copied state. A chip therefore moves only when the parent passes a
 * newer event. Errors are kept by control and drawn just below the control they belong to, so a
 * refusal in one place leaves the others alone.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Catalogue, Event, Session, Tarifs } from '../api/records';
import { getServerUrl } from '../api/serveur';
import { ChoixDateHeure } from '../creation/ChoixDateHeure';
import { libelleParticipants, libelleVideos, notePrix } from '../creation/formulaire';
import { Card } from '../ui/Card';
import { Champ } from '../ui/Champ';
import { Chip } from '../ui/Chip';
import { ChoixPuces } from '../ui/ChoixPuces';
import { ErrorText } from '../ui/ErrorText';
import { formatDateTime } from '../ui/formats';
import { SecondaryButton } from '../ui/SecondaryButton';
import { colors, fonts, OPACITE_PRESSE, radius, spacing, textes } from '../ui/theme';
import { prixFormule } from './prixFormule';
import {
  choixDesQuotas,
  choixLimites,
  cleMasquee,
  indiceCle,
  indiceHoraires,
  indiceParticipants,
  libelleOffre,
  ligneCodeDeSecours,
  ligneFormuleActuelle,
  texteConservation,
  texteProlongations,
} from './reglagesHote';
import type { useReglages } from './useReglages';

/**
 * Derived from the hook's result, so a change in what useReglages returns is checked against each
 * use here. The import is for types only: the hook itself is called by the parent.
 */
type Reglages = ReturnType<typeof useReglages>;

type Props = {
  evenement: Event;
  session: Pick<Session, 'conservation' | 'missions'>;
  /**
   * Null when the lists could not be loaded; choixDesQuotas then falls back on default choices.
   */
  catalogue: Catalogue | null;
  /**
   * Null means no prices: the current price line disappears and the chips show their labels alone.
   */
  tarifs: Tarifs | null;
  /**
   * The whole key. It is put on the screen only through cleMasquee.
   */
  token: string;
  /**
   * True while an action runs. It disables the extension offers, the name button and the schedule
   * controls; the setting chips do not receive it and stay active.
   */
  occupe: boolean;
  /**
   * The current time in milliseconds comes from the parent, so the days left are computed from the
   * same clock as the rest of the screen.
   */
  maintenant: number;
  reglages: Reglages;
};

/** Everything the host can change after the creation, with the price of each choice; the key; the deletion. */
export function SectionReglages({ evenement, session, catalogue, tarifs, token, occupe, maintenant, reglages: r }: Props) {
  // The trimmed text decides whether there is something to save: with the name "Mariage de Léa",
  // the input "  Mariage de Léa  " brings up no button, nor does a field of spaces.
  const nomSaisi = r.nom.trim();
  // The storage card stays first and may draw nothing. Each ErrorText directly follows its
  // control, an order the tests check through the screen's landmarks.
  return (
    <>
      <CarteStockage conservation={session.conservation} occupe={occupe} maintenant={maintenant} reglages={r} />

      <Card>
        <Titre>Nom de l’événement</Titre>
        <Champ nomAccessible="Nom de l’événement" value={r.nom} onChangeText={r.setNom} maxLength={80} placeholder="Mariage de Léa et Tom" surCarte />
        {nomSaisi !== '' && nomSaisi !== evenement.name ? (
          <SecondaryButton label="Enregistrer le nom" disabled={occupe} onPress={() => void r.enregistrerNom()} />
        ) : null}
        <ErrorText>{r.erreurs.nom}</ErrorText>
      </Card>

      <CarteHoraires evenement={evenement} occupe={occupe} reglages={r} />

      <Card>
        <Titre>Réglages</Titre>
        <ChoixDuPartage evenement={evenement} reglages={r} />
        <ChoixDesQuotas evenement={evenement} missions={session.missions.length} catalogue={catalogue} tarifs={tarifs} reglages={r} />
        <BlocCle token={token} reglages={r} />
        <SecondaryButton label="Supprimer l’événement" tone="danger" onPress={() => void r.supprimer()} />
        <Text style={textes.legende}>{ligneCodeDeSecours(evenement.code)}</Text>
      </Card>
    </>
  );
}

/**
 * The header role lets screen readers jump from card to card, and the tests find the cards by it.
 */
function Titre({ children }: { children: string }) {
  return (
    <Text accessibilityRole="header" style={textes.titreCarte}>
      {children}
    </Text>
  );
}

type PropsStockage = { conservation: Session['conservation']; occupe: boolean; maintenant: number; reglages: Reglages };

/** Until when the server keeps the event, its extensions on offer (each asked first), and those already asked for. */
function CarteStockage({ conservation, occupe, maintenant, reglages: r }: PropsStockage) {
  // Brings two cases together, no storage period at all and a period without an end; neither draws
  // a card. The test on conservation in the next line is still needed for TypeScript, which does
  // not narrow it from fin.
  const fin = conservation?.fin ?? null;
  if (!conservation || fin === null) return null;
  const prolongations = texteProlongations(conservation.prolongations);
  // An offer is an action and not a lasting choice, so its chip is never selected. Its number of
  // days is the React key, so two offers must not have the same number. Without billing the note
  // is left out, even if the offer has a price.
  return (
    <Card>
      <Titre>Stockage de l’événement</Titre>
      <Text style={textes.corps}>{texteConservation(conservation, fin, maintenant)}</Text>
      {conservation.offres.length > 0 ? (
        <View style={styles.puces}>
          {conservation.offres.map((offre) => (
            <Chip
              key={offre.jours}
              label={libelleOffre(offre)}
              note={conservation.facture ? notePrix(offre.prix) : undefined}
              selected={false}
              disabled={occupe}
              onPress={() => void r.prolonger(offre)}
            />
          ))}
        </View>
      ) : null}
      <ErrorText>{r.erreurs.prolongation}</ErrorText>
      {prolongations ? <Text style={textes.legende}>{prolongations}</Text> : null}
    </Card>
  );
}

function CarteHoraires({ evenement, occupe, reglages: r }: { evenement: Event; occupe: boolean; reglages: Reglages }) {
  // Fixed dates remove the controls altogether, while occupe keeps them in place but disabled.
  const figee = !evenement.datesModifiables;
  // The end is edited as a time only; its day is worked out from the start when the change is
  // made. With a start on 13 June and two days allowed, 23:30 means 14 June at 23:30.
  return (
    <Card>
      <Titre>Horaires</Titre>
      <Horaire libelle="Début" instant={evenement.startsAt} figee={figee} occupe={occupe} onChange={r.changerDebut} />
      <Horaire libelle="Fin des prises de vue" instant={evenement.endsAt} avecDate={false} figee={figee} occupe={occupe} onChange={r.changerFin} />
      <Horaire libelle="Révélation" instant={evenement.revealAt} figee={figee} occupe={occupe} onChange={r.changerRevelation} />
      <ErrorText>{r.erreurs.horaires}</ErrorText>
      <Text style={textes.legende}>{indiceHoraires(evenement)}</Text>
    </Card>
  );
}

type PropsHoraire = {
  libelle: string;
  instant: number;
  /**
   * True when left out; the end of shooting is the one row that passes false.
   */
  avecDate?: boolean;
  figee: boolean;
  occupe: boolean;
  /**
   * Receives the full instant in milliseconds, also when only the time could be picked.
   */
  onChange: (instant: number) => void;
};

/** One instant of the schedule: its value, and its control while the dates may change. */
function Horaire({ libelle, instant, avecDate = true, figee, occupe, onChange }: PropsHoraire) {
  return (
    <View style={styles.bloc}>
      <View style={styles.ligneHoraire}>
        <Text style={[styles.groupe, styles.libelleHoraire]}>{libelle}</Text>
        <Text style={styles.valeur}>{formatDateTime(instant)}</Text>
      </View>
      {figee ? null : <ChoixDateHeure instant={instant} avecDate={avecDate} disabled={occupe} onChange={onChange} />}
    </View>
  );
}

/** Who sees the revealed pictures, whether guests review each one, and the phone's position. */
function ChoixDuPartage({ evenement, reglages: r }: { evenement: Event; reglages: Reglages }) {
  // The first argument of changer names the error slot, the second is the body to send, with that
  // one field in it. Both must name the same setting, or a refusal would show under another group.
  // Pressing the option already selected sends it again.
  return (
    <>
      <ChoixPuces
        libelle="Qui voit les souvenirs révélés"
        options={[
          { valeur: 'all', libelle: 'Tout le monde' },
          { valeur: 'host', libelle: 'Moi seul' },
        ]}
        valeur={evenement.visibility}
        onChange={(visibility) => void r.changer('visibility', { visibility })}
        style={styles.groupeDePuces}
      />
      <ErrorText>{r.erreurs.visibility}</ErrorText>
      <ChoixPuces
        libelle="Après le déclenchement"
        options={[
          { valeur: false, libelle: 'Instantané' },
          { valeur: true, libelle: 'Revoir avant d’envoyer' },
        ]}
        valeur={evenement.allowRetake}
        onChange={(allowRetake) => void r.changer('allowRetake', { allowRetake })}
        style={styles.groupeDePuces}
      />
      <ErrorText>{r.erreurs.allowRetake}</ErrorText>
      <ChoixPuces
        libelle="Prise de vue"
        options={[
          { valeur: false, libelle: 'Portrait ou paysage' },
          { valeur: true, libelle: '🔒 Paysage obligatoire' },
        ]}
        valeur={evenement.requireLandscape}
        onChange={(requireLandscape) => void r.changer('requireLandscape', { requireLandscape })}
        style={styles.groupeDePuces}
      />
      <ErrorText>{r.erreurs.requireLandscape}</ErrorText>
    </>
  );
}

/**
 * missions is the number of missions, inactive ones included: a single inactive mission is enough
 * to add the mission option to the price.
 */
type PropsQuotas = { evenement: Event; missions: number; catalogue: Catalogue | null; tarifs: Tarifs | null; reglages: Reglages };

/**
 * The current formula's price, then the quotas and the guest limit, each chip with the price of
 * its choice; a guest limit below the guests already in is disabled, its reason in place of its price.
 */
function ChoixDesQuotas({ evenement, missions, catalogue, tarifs, reglages: r }: PropsQuotas) {
  // Prices the event as it stands with at most one field replaced. At 17,90 € with 10 photos, {
  // photoQuota: 5 } swaps a grid price of 990 for 790 and gives 15,90 €. Options and extra days
  // stay in the sum, so the chips compare whole prices.
  const prix = (changement?: Parameters<typeof prixFormule>[3]) => prixFormule(tarifs, evenement, missions, changement);
  // Null when prices are off or the grid lacks this formula. The line is then omitted, but chips
  // whose own formula is in the grid may still show a price.
  const actuel = prix();
  const choix = choixDesQuotas(catalogue);
  // These groups use changerFormule and not changer, because a dearer choice must be confirmed
  // before it is sent. For a guest limit, the reason takes precedence over the price: with 11
  // guests in, the limit 10 is disabled and reads "déjà 11 inscrits".
  return (
    <>
      {actuel !== null ? <Text style={styles.formule}>{ligneFormuleActuelle(actuel)}</Text> : null}
      <ChoixPuces
        libelle="Photos par invité"
        options={choix.photos.map((n) => ({ valeur: n, libelle: String(n), note: notePrix(prix({ photoQuota: n })) }))}
        valeur={evenement.photoQuota}
        onChange={(photoQuota) => void r.changerFormule('photoQuota', { photoQuota })}
        style={styles.groupeDePuces}
      />
      <ErrorText>{r.erreurs.photoQuota}</ErrorText>
      <ChoixPuces
        libelle="Vidéos par invité"
        options={choix.videos.map((n) => ({ valeur: n, libelle: libelleVideos(n), note: notePrix(prix({ videoQuota: n })) }))}
        valeur={evenement.videoQuota}
        onChange={(videoQuota) => void r.changerFormule('videoQuota', { videoQuota })}
        style={styles.groupeDePuces}
      />
      <ErrorText>{r.erreurs.videoQuota}</ErrorText>
      <ChoixPuces
        libelle="Nombre de participants"
        options={choixLimites(choix.invites, evenement.guestCount).map(({ limite, raison }) => ({
          valeur: limite,
          libelle: libelleParticipants(limite),
          note: raison ?? notePrix(prix({ guestLimit: limite })),
          disabled: raison !== null,
        }))}
        valeur={evenement.guestLimit}
        onChange={(guestLimit) => void r.changerFormule('guestLimit', { guestLimit })}
        style={styles.groupeDePuces}
      />
      <ErrorText>{r.erreurs.guestLimit}</ErrorText>
      <Text style={textes.legende}>{indiceParticipants(evenement)}</Text>
    </>
  );
}

/** The host key: where it opens the event, masked, copied whole, or saved in a file. */
function BlocCle({ token, reglages: r }: { token: string; reglages: Reglages }) {
  // The button's label replaces the masked key as its accessible name, so a screen reader says
  // "Copier" and not a row of dots. Copying goes through reglages, which has the whole key; the
  // masked text is for display only. The copied state lives there too and outlasts a change of
  // section.
  return (
    <>
      <Text style={styles.groupe}>Clé d’organisateur</Text>
      <Text style={textes.legende}>{indiceCle(getServerUrl())}</Text>
      <Pressable
        role="button"
        aria-label={r.cleCopiee ? 'Copiée' : 'Copier'}
        onPress={() => void r.copierCle()}
        style={({ pressed }) => [styles.cle, pressed && { opacity: OPACITE_PRESSE }]}
      >
        <Text numberOfLines={1} style={styles.cleMasquee}>
          {cleMasquee(token)}
        </Text>
        <Text style={styles.copier}>{r.cleCopiee ? 'Copiée' : 'Copier'}</Text>
      </Pressable>
      <SecondaryButton label="💾 Enregistrer dans un fichier" onPress={() => void r.enregistrerCleDansUnFichier()} />
      <ErrorText>{r.erreurCle}</ErrorText>
    </>
  );
}

/**
 * In a schedule row the label keeps its width and the value shrinks, so a long date wraps instead
 * of squeezing the label. In the key button the masked text takes the free space and pushes the
 * copy word to the right edge.
 */
const styles = StyleSheet.create({
  formule: { ...textes.legende, color: colors.accent, fontFamily: fonts.medium },
  bloc: { gap: spacing.xs },
  groupe: { ...textes.libelle, marginTop: spacing.xs },
  groupeDePuces: { marginTop: spacing.xs },
  puces: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  ligneHoraire: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between', gap: spacing.sm },
  libelleHoraire: { flexShrink: 0 },
  valeur: { color: colors.text, fontFamily: fonts.medium, fontSize: 14, flexShrink: 1, textAlign: 'right' },
  cle: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    backgroundColor: colors.background,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    minHeight: 48,
  },
  cleMasquee: { flex: 1, color: colors.text, fontFamily: fonts.medium, fontSize: 14, letterSpacing: 1 },
  copier: { color: colors.accent, fontFamily: fonts.semiBold, fontSize: 14 },
});

import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { formaterMontant } from '../api/montants';
import { Card } from '../ui/Card';
import { Chip } from '../ui/Chip';
import { Ecran } from '../ui/Ecran';
import { ErrorText } from '../ui/ErrorText';
import { formatDateTime, formatDelay } from '../ui/formats';
import { PrimaryButton } from '../ui/PrimaryButton';
import { SecondaryButton } from '../ui/SecondaryButton';
import { colors, fonts, radius, spacing } from '../ui/theme';
import { ChoixDateHeure } from './ChoixDateHeure';
import { ChoixType } from './ChoixType';
import { EnregistreurConsigne } from './EnregistreurConsigne';
import {
  aideParticipants,
  aideReprise,
  aideStockage,
  choixParticipants,
  libelleDuType,
  libelleParticipants,
  libelleVideos,
  ligneDuree,
  ligneFormule,
  lignePlaces,
  secondesVideo,
} from './formulaire';
import { jourEnToutesLettres } from './instants';
import { MissionMaisonModal } from './MissionMaisonModal';
import { MissionsSection } from './MissionsSection';
import { REVEAL_PRESETS } from './revealRules';
import { SourceConsigneModal } from './SourceConsigneModal';
import { useCreationEvenement, type StoreCreation } from './useCreationEvenement';

type Props = {
  store: StoreCreation;
  /** The event exists and the host membership is stored. */
  onCreated: (eventId: string) => void;
  onBack: () => void;
};

const note = (centimes: number | null) => (centimes === null ? undefined : formaterMontant(centimes));

/** The host's form for a new event, with the price of the formula as it changes. */
export function CreateEventScreen({ store, onCreated, onBack }: Props) {
  const f = useCreationEvenement({ store, onCreated });
  const { catalogue, tarifs, missions: m } = f;
  const conservation = tarifs?.conservation && tarifs.conservation.prolongations.length > 0 ? tarifs.conservation : null;
  const total = f.prix();

  return (
    <Ecran>
      <ScrollView contentContainerStyle={styles.contenu} keyboardShouldPersistTaps="handled">
        <View style={styles.entete}>
          <Pressable role="button" aria-label="Retour" onPress={onBack} hitSlop={spacing.sm}>
            <Text style={styles.retour}>Retour</Text>
          </Pressable>
          <Text accessibilityRole="header" style={styles.titre}>
            Nouvel événement
          </Text>
        </View>

        {f.types.length > 0 ? (
          <>
            <Text style={styles.libelle}>Type d’événement</Text>
            <ChoixType types={f.types} choisi={f.type} onChange={f.setType} />
          </>
        ) : null}

        <Text style={styles.libelle}>Nom de l’événement</Text>
        <TextInput
          value={f.nom}
          onChangeText={f.setNom}
          maxLength={80}
          placeholder="Mariage de Léa et Hugo"
          placeholderTextColor={colors.textFaint}
          aria-label="Nom de l’événement"
          style={styles.champ}
        />

        <Text style={styles.libelle}>Photo de couverture (facultative)</Text>
        {f.couverture ? <Image source={{ uri: f.couverture }} style={styles.couverture} resizeMode="cover" aria-label="Photo de couverture" /> : null}
        <SecondaryButton label={f.couverture ? 'Changer la couverture' : 'Choisir une photo'} onPress={() => void f.choisirCouverture()} />

        <Text style={styles.libelle}>Début</Text>
        <ChoixDateHeure instant={f.debut} minimum={f.ouvertLe} onChange={f.changerDebut} />

        <Text style={styles.libelle}>Fin des prises de vue</Text>
        <Text style={styles.jour}>{jourEnToutesLettres(f.fin)}</Text>
        <ChoixDateHeure instant={f.fin} avecDate={false} onChange={f.changerFin} />
        <Text style={styles.aide}>{`${formatDelay(f.fin - f.debut)} de prises de vue`}</Text>
        {f.duree !== null ? (
          <Text style={f.trop ? styles.trop : styles.aide}>
            {ligneDuree({ duree: f.duree, trop: f.trop, libelle: libelleDuType(f.types, f.type), tarifs })}
          </Text>
        ) : null}

        <Text style={styles.libelle}>Photos par invité</Text>
        <View role="group" aria-label="Photos par invité" style={styles.puces}>
          {catalogue.photoQuotaChoices.map((n) => (
            <Chip key={n} label={String(n)} note={note(f.prix({ photoQuota: n }))} selected={f.photoQuota === n} onPress={() => f.choisirPhotos(n)} />
          ))}
        </View>

        {catalogue.videoOfferte ? (
          <>
            <Text style={styles.libelle}>{`Vidéos par invité (${secondesVideo(catalogue)} s maximum)`}</Text>
            <View role="group" aria-label="Vidéos par invité" style={styles.puces}>
              {catalogue.videoQuotaChoices.map((n) => (
                <Chip key={n} label={libelleVideos(n)} note={note(f.prix({ videoQuota: n }))} selected={f.videoQuota === n} onPress={() => f.choisirVideos(n)} />
              ))}
            </View>
            <Text style={styles.aide}>Chaque déclenchement compte : c’est ce qui fait la valeur de chaque souvenir.</Text>
          </>
        ) : null}

        <Text style={styles.libelle}>Nombre de participants</Text>
        <View role="group" aria-label="Nombre de participants" style={styles.puces}>
          {choixParticipants(catalogue.guestLimitChoices).map((n) => (
            <Chip
              key={n}
              label={libelleParticipants(n)}
              note={note(f.prix({ guestLimit: n }))}
              selected={f.guestLimit === n}
              onPress={() => f.choisirParticipants(n)}
            />
          ))}
        </View>
        <Text style={styles.aide}>{aideParticipants(f.guestLimit)}</Text>

        {conservation ? (
          <>
            <Text style={styles.libelle}>Stockage des souvenirs</Text>
            <View role="group" aria-label="Stockage des souvenirs" style={styles.puces}>
              <Chip label={`${conservation.joursInclus} jours inclus`} selected={f.prolongation === 0} onPress={() => f.setProlongation(0)} />
              {conservation.prolongations.map((offre) => (
                <Chip
                  key={offre.jours}
                  label={`+ ${offre.jours} jours`}
                  note={tarifs?.actif ? formaterMontant(offre.prix) : undefined}
                  selected={f.prolongation === offre.jours}
                  onPress={() => f.setProlongation(offre.jours)}
                />
              ))}
            </View>
            <Text style={styles.aide}>{aideStockage(conservation.joursInclus)}</Text>
          </>
        ) : null}

        <Text style={styles.libelle}>Moment de la révélation</Text>
        <View role="group" aria-label="Moment de la révélation" style={styles.puces}>
          {REVEAL_PRESETS.map((p) => (
            <Chip key={p.key} label={p.label} selected={f.revelation === p.key} onPress={() => f.setRevelation(p.key)} />
          ))}
        </View>
        <Text style={styles.aide}>{`Révélation ${formatDateTime(f.revealAt)}`}</Text>

        {catalogue.retakeOffert ? (
          <>
            <Text style={styles.libelle}>Après le déclenchement</Text>
            <View role="group" aria-label="Après le déclenchement" style={styles.puces}>
              <Chip label="Instantané" selected={!f.reprise} onPress={() => f.setReprise(false)} />
              <Chip label="Revoir avant d’envoyer" selected={f.reprise} onPress={() => f.setReprise(true)} />
            </View>
            <Text style={styles.aide}>{aideReprise(f.reprise)}</Text>
          </>
        ) : null}

        <Text style={styles.libelle}>Qui voit les souvenirs révélés ?</Text>
        <View role="group" aria-label="Qui voit les souvenirs révélés ?" style={styles.puces}>
          <Chip label="Tout le monde" selected={f.visibilite === 'all'} onPress={() => f.setVisibilite('all')} />
          <Chip label="Moi seul" selected={f.visibilite === 'host'} onPress={() => f.setVisibilite('host')} />
        </View>

        {catalogue.missionsOffertes ? <MissionsSection m={m} /> : null}

        <ErrorText>{f.erreur}</ErrorText>

        {total !== null ? (
          <View role="summary" aria-label="Récapitulatif">
            <Card>
              <View style={styles.recapHaut}>
                <Text style={styles.recapPlaces}>{lignePlaces(f.guestLimit)}</Text>
                <Text style={styles.recapTotal}>{formaterMontant(total)}</Text>
              </View>
              <Text style={styles.recapLigne}>
                {ligneFormule({
                  photoQuota: f.photoQuota,
                  videoQuota: f.videoQuota,
                  videoOfferte: catalogue.videoOfferte,
                  missionsOffertes: catalogue.missionsOffertes,
                  missions: m.clesChoisies.length,
                  joursEnPlus: f.joursEnPlus,
                  prolongation: f.prolongation,
                })}
              </Text>
            </Card>
          </View>
        ) : null}

        <PrimaryButton label="Créer l’événement" busy={f.occupe} disabled={!f.peutCreer} onPress={() => void f.creer()} />
        <Text style={styles.aide}>Vos invités n’y accèdent qu’au moment où vous partagez le QR code : vous pouvez tout préparer à l’avance.</Text>
      </ScrollView>

      <MissionMaisonModal visible={m.editeurMontre} onAjouter={m.ajouterMissionMaison} onClose={m.fermerEditeur} />
      <SourceConsigneModal titre={m.titreSource} onClose={m.fermerSource} onChoisir={m.poserConsigne} />
      <EnregistreurConsigne mode={m.modeEnregistrement} onClose={m.fermerEnregistreur} onPrise={m.surPrise} />
    </Ecran>
  );
}

const styles = StyleSheet.create({
  contenu: { padding: spacing.lg, gap: spacing.sm, paddingBottom: spacing.xl * 2 },
  entete: { gap: spacing.sm, marginBottom: spacing.sm },
  retour: { color: colors.accent, fontFamily: fonts.medium, fontSize: 15 },
  titre: { color: colors.text, fontFamily: fonts.semiBold, fontSize: 22 },
  libelle: { color: colors.textMuted, fontFamily: fonts.medium, fontSize: 14, marginTop: spacing.md },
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
  couverture: { width: '100%', height: 140, borderRadius: radius.md, backgroundColor: colors.surfaceHigh },
  jour: { color: colors.text, fontFamily: fonts.semiBold, fontSize: 16 },
  puces: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  aide: { color: colors.textFaint, fontFamily: fonts.regular, fontSize: 13, lineHeight: 19 },
  trop: { color: colors.danger, fontFamily: fonts.regular, fontSize: 13, lineHeight: 19 },
  recapHaut: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline', gap: spacing.md },
  recapPlaces: { flex: 1, color: colors.text, fontFamily: fonts.semiBold, fontSize: 16 },
  recapTotal: { color: colors.accent, fontFamily: fonts.semiBold, fontSize: 20 },
  recapLigne: { color: colors.textMuted, fontFamily: fonts.regular, fontSize: 13, lineHeight: 19 },
});

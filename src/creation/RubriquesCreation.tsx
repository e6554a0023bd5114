/*
 * Draws the settings of the event creation form: hours, quotas, reveal and the priced summary. The
 * blocks hold no state: they read the entry from the form's hook and send each choice back through
 * `dispatch`, so a choice made in one block reaches the others at the next render. Prices come
 * from `f.prix`, called with one replaced value to label a chip and with nothing to get the
 * current total. Options depend on the catalogue and the price tables, so whole groups can be
 * absent.
 */
import { StyleSheet, Text, View } from 'react-native';
import { formaterMontant } from '../api/montants';
import { Card } from '../ui/Card';
import { ChoixPuces } from '../ui/ChoixPuces';
import { formatDateTime, formatDelay } from '../ui/formats';
import { colors, fonts, spacing, textes } from '../ui/theme';
import { ChoixDateHeure } from './ChoixDateHeure';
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
  notePrix,
  secondesVideo,
} from './formulaire';
import { jourEnToutesLettres } from './instants';
import { dureeSurLHorloge, REVEAL_PRESETS } from './revealRules';
import { dureeDe, revealAtDe, tropLongue } from './saisieCreation';
import type { CreationEvenement } from './useCreationEvenement';

// The parts of the creation form, in the order they show; each gets the form's hook.

type Rubrique = { f: CreationEvenement };

/** The start, the end of shooting on its day, how long it lasts, and the type's span. */
export function Horaires({ f }: Rubrique) {
  // The start picker gets `s.ouvertLe` as its lower bound. The end picker offers no date, which is
  // why the end's day is written out above it. Neither handler here adjusts the other instant:
  // each sends only its own.
  const { saisie: s, dispatch } = f;
  // Null removes the last line altogether; the length of shooting above it is worked out
  // separately from the start and the end, and always shows.
  const duree = dureeDe(s);
  // Used twice, for the wording in `ligneDuree` and for the danger colour, so that the two agree.
  const trop = tropLongue(s);
  return (
    <>
      <Text style={styles.libelle}>Début</Text>
      <ChoixDateHeure instant={s.debut} minimum={s.ouvertLe} onChange={(instant) => dispatch({ type: 'debut', instant })} />

      <Text style={styles.libelle}>Fin des prises de vue</Text>
      <Text style={styles.jour}>{jourEnToutesLettres(s.fin)}</Text>
      <ChoixDateHeure instant={s.fin} avecDate={false} onChange={(instant) => dispatch({ type: 'fin', instant })} />
      <Text style={styles.aide}>{`${formatDelay(dureeSurLHorloge(s.debut, s.fin))} de prises de vue`}</Text>
      {duree !== null ? (
        <Text style={trop ? styles.trop : styles.aide}>{ligneDuree({ duree, trop, libelle: libelleDuType(f.types, s.type), tarifs: f.tarifs })}</Text>
      ) : null}
    </>
  );
}

/** Photos and videos per guest, participants, and the storage; each chip with the price of its choice. */
export function Quotas({ f }: Rubrique) {
  // Each chip is priced by passing its own value alone: the chip for 10 photos asks `f.prix({
  // photoQuota: 10 })`, naming no other setting. `notePrix` turns the answer into the chip's note.
  const { saisie: s, dispatch, tarifs } = f;
  // The choices come from the entry's own catalogue rather than from constants, and the video
  // group shows only when that catalogue offers videos.
  const { catalogue } = s;
  // Null without tables, without a storage section, or with no extension to sell: the chip for the
  // included days would then stand alone, with nothing to choose. With 30 days included and an
  // offer of 60, the chips read "30 jours inclus" (value 0) and "+ 60 jours" (value 60), so
  // `s.prolongation` counts extra days, not the total. The price note appears only while
  // `tarifs.actif` is true.
  const conservation = tarifs?.conservation && tarifs.conservation.prolongations.length > 0 ? tarifs.conservation : null;
  return (
    <>
      <ChoixPuces
        libelle="Photos par invité"
        options={catalogue.photoQuotaChoices.map((n) => ({ valeur: n, libelle: String(n), note: notePrix(f.prix({ photoQuota: n })) }))}
        valeur={s.photoQuota}
        onChange={(valeur) => dispatch({ type: 'quota', liste: 'photos', valeur })}
        style={styles.rubrique}
      />

      {catalogue.videoOfferte ? (
        <>
          <ChoixPuces
            libelle={`Vidéos par invité (${secondesVideo(catalogue)} s maximum)`}
            nomDuGroupe="Vidéos par invité"
            options={catalogue.videoQuotaChoices.map((n) => ({ valeur: n, libelle: libelleVideos(n), note: notePrix(f.prix({ videoQuota: n })) }))}
            valeur={s.videoQuota}
            onChange={(valeur) => dispatch({ type: 'quota', liste: 'videos', valeur })}
            style={styles.rubrique}
          />
          <Text style={styles.aide}>Chaque déclenchement compte : c’est ce qui fait la valeur de chaque souvenir.</Text>
        </>
      ) : null}

      <ChoixPuces
        libelle="Nombre de participants"
        options={choixParticipants(catalogue.guestLimitChoices).map((n) => ({ valeur: n, libelle: libelleParticipants(n), note: notePrix(f.prix({ guestLimit: n })) }))}
        valeur={s.guestLimit}
        onChange={(valeur) => dispatch({ type: 'quota', liste: 'invites', valeur })}
        style={styles.rubrique}
      />
      <Text style={styles.aide}>{aideParticipants(s.guestLimit)}</Text>

      {conservation ? (
        <>
          <ChoixPuces
            libelle="Stockage des souvenirs"
            options={[
              { valeur: 0, libelle: `${conservation.joursInclus} jours inclus` },
              ...conservation.prolongations.map((offre) => ({
                valeur: offre.jours,
                libelle: `+ ${offre.jours} jours`,
                note: tarifs?.actif ? formaterMontant(offre.prix) : undefined,
              })),
            ]}
            valeur={s.prolongation}
            onChange={(prolongation) => dispatch({ type: 'changer', champs: { prolongation } })}
            style={styles.rubrique}
          />
          <Text style={styles.aide}>{aideStockage(conservation.joursInclus)}</Text>
        </>
      ) : null}
    </>
  );
}

/** When the pictures show, whether guests review each one, and who sees them. */
export function Revelation({ f }: Rubrique) {
  // `s.revelation` holds a preset's key, not a date; `revealAtDe` works the instant out from the
  // whole entry at each render, so the line below the chips needs no update of its own. The retake
  // choice shows only when the catalogue offers it, and hiding it does not reset `s.reprise` here.
  const { saisie: s, dispatch } = f;
  return (
    <>
      <ChoixPuces
        libelle="Moment de la révélation"
        options={REVEAL_PRESETS.map((p) => ({ valeur: p.key, libelle: p.label }))}
        valeur={s.revelation}
        onChange={(revelation) => dispatch({ type: 'changer', champs: { revelation } })}
        style={styles.rubrique}
      />
      <Text style={styles.aide}>{`Révélation ${formatDateTime(revealAtDe(s))}`}</Text>

      {s.catalogue.retakeOffert ? (
        <>
          <ChoixPuces
            libelle="Après le déclenchement"
            options={[
              { valeur: false, libelle: 'Instantané' },
              { valeur: true, libelle: 'Revoir avant d’envoyer' },
            ]}
            valeur={s.reprise}
            onChange={(reprise) => dispatch({ type: 'changer', champs: { reprise } })}
            style={styles.rubrique}
          />
          <Text style={styles.aide}>{aideReprise(s.reprise)}</Text>
        </>
      ) : null}

      <ChoixPuces
        libelle="Qui voit les souvenirs révélés ?"
        options={[
          { valeur: 'all', libelle: 'Tout le monde' },
          { valeur: 'host', libelle: 'Moi seul' },
        ]}
        valeur={s.visibilite}
        onChange={(visibilite) => dispatch({ type: 'changer', champs: { visibilite } })}
        style={styles.rubrique}
      />
    </>
  );
}

/** The formula and its total, while the tables give it a price. */
export function Recapitulatif({ f }: Rubrique) {
  const { saisie: s } = f;
  // No argument, so this is the price of the entry as it stands, not of a chip's alternative.
  const total = f.prix();
  // Tested against null, not for falsiness: a total of 0 is a price, and the card still shows it.
  if (total === null) return null;
  return (
    <View role="summary" aria-label="Récapitulatif">
      <Card>
        <View style={styles.recapHaut}>
          <Text style={styles.recapPlaces}>{lignePlaces(s.guestLimit)}</Text>
          <Text style={styles.recapTotal}>{formaterMontant(total)}</Text>
        </View>
        <Text style={styles.recapLigne}>
          {ligneFormule({
            photoQuota: s.photoQuota,
            videoQuota: s.videoQuota,
            videoOfferte: s.catalogue.videoOfferte,
            missionsOffertes: s.catalogue.missionsOffertes,
            missions: s.missionsChoisies.length,
            joursEnPlus: f.joursEnPlus,
            prolongation: s.prolongation,
          })}
        </Text>
      </Card>
    </View>
  );
}

/**
 * In `trop` the colour must follow the spread, or the help text's own colour could win.
 * `recapPlaces` takes the free width, which keeps the total at the right edge, and baseline
 * alignment sets the sizes 16 and 20 on one line.
 */
const styles = StyleSheet.create({
  rubrique: { marginTop: spacing.md },
  libelle: { ...textes.libelle, marginTop: spacing.md },
  jour: { color: colors.text, fontFamily: fonts.semiBold, fontSize: 16 },
  aide: textes.aide,
  trop: { ...textes.aide, color: colors.danger },
  recapHaut: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline', gap: spacing.md },
  recapPlaces: { flex: 1, color: colors.text, fontFamily: fonts.semiBold, fontSize: 16 },
  recapTotal: { color: colors.accent, fontFamily: fonts.semiBold, fontSize: 20 },
  recapLigne: textes.legende,
});

import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { Catalogue, Event, Session, Tarifs } from '../api/records';
import { getServerUrl } from '../api/serveur';
import { ChoixDateHeure } from '../creation/ChoixDateHeure';
import { Card } from '../ui/Card';
import { Chip } from '../ui/Chip';
import { ErrorText } from '../ui/ErrorText';
import { formatDateTime } from '../ui/formats';
import { SecondaryButton } from '../ui/SecondaryButton';
import { colors, fonts, OPACITE_PRESSE, radius, spacing } from '../ui/theme';
import { prixFormule } from './prixFormule';
import {
  choixDesQuotas,
  cleMasquee,
  indiceCle,
  indiceHoraires,
  indiceParticipants,
  libelleOffre,
  libelleParticipants,
  libelleVideos,
  ligneCodeDeSecours,
  ligneFormuleActuelle,
  notePrix,
  texteConservation,
  texteProlongations,
} from './reglagesHote';
import type { useReglages } from './useReglages';

type Props = {
  evenement: Event;
  session: Pick<Session, 'conservation' | 'missions'>;
  catalogue: Catalogue | null;
  tarifs: Tarifs | null;
  token: string;
  occupe: boolean;
  maintenant: number;
  reglages: ReturnType<typeof useReglages>;
};

/** Everything the host can change after the creation, with the price of each choice; the key; the deletion. */
export function SectionReglages({ evenement, session, catalogue, tarifs, token, occupe, maintenant, reglages: r }: Props) {
  const { conservation } = session;
  const fin = conservation?.fin ?? null;
  const prix = (changement?: Parameters<typeof prixFormule>[3]) => prixFormule(tarifs, evenement, session.missions.length, changement);
  const actuel = prix();
  const choix = choixDesQuotas(catalogue);
  const figees = !evenement.datesModifiables;
  const prolongations = conservation ? texteProlongations(conservation.prolongations) : null;
  const nomSaisi = r.nom.trim();

  return (
    <>
      {conservation && fin !== null ? (
        <Card>
          <Titre>Stockage de l’événement</Titre>
          <Text style={styles.texte}>{texteConservation(conservation, fin, maintenant)}</Text>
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
          {prolongations ? <Text style={styles.indice}>{prolongations}</Text> : null}
        </Card>
      ) : null}

      <Card>
        <Titre>Nom de l’événement</Titre>
        <TextInput
          value={r.nom}
          onChangeText={r.setNom}
          maxLength={80}
          placeholder="Mariage de Léa et Tom"
          placeholderTextColor={colors.textFaint}
          aria-label="Nom de l’événement"
          style={styles.champ}
        />
        {nomSaisi !== '' && nomSaisi !== evenement.name ? (
          <SecondaryButton label="Enregistrer le nom" disabled={occupe} onPress={() => void r.enregistrerNom()} />
        ) : null}
      </Card>

      <Card>
        <Titre>Horaires</Titre>
        <Horaire libelle="Début" instant={evenement.startsAt} figee={figees} occupe={occupe} onChange={r.changerDebut} />
        <Horaire libelle="Fin des prises de vue" instant={evenement.endsAt} avecDate={false} figee={figees} occupe={occupe} onChange={r.changerFin} />
        <Horaire libelle="Révélation" instant={evenement.revealAt} figee={figees} occupe={occupe} onChange={r.changerRevelation} />
        <Text style={styles.indice}>{indiceHoraires(evenement)}</Text>
      </Card>

      <Card>
        <Titre>Réglages</Titre>
        <Groupe libelle="Qui voit les souvenirs révélés">
          <Chip label="Tout le monde" selected={evenement.visibility === 'all'} onPress={() => void r.changer({ visibility: 'all' })} />
          <Chip label="Moi seul" selected={evenement.visibility === 'host'} onPress={() => void r.changer({ visibility: 'host' })} />
        </Groupe>
        <Groupe libelle="Après le déclenchement">
          <Chip label="Instantané" selected={!evenement.allowRetake} onPress={() => void r.changer({ allowRetake: false })} />
          <Chip label="Revoir avant d’envoyer" selected={evenement.allowRetake} onPress={() => void r.changer({ allowRetake: true })} />
        </Groupe>
        <Groupe libelle="Prise de vue">
          <Chip label="Portrait ou paysage" selected={!evenement.requireLandscape} onPress={() => void r.changer({ requireLandscape: false })} />
          <Chip label="🔒 Paysage obligatoire" selected={evenement.requireLandscape} onPress={() => void r.changer({ requireLandscape: true })} />
        </Groupe>

        {actuel !== null ? <Text style={styles.formule}>{ligneFormuleActuelle(actuel)}</Text> : null}
        <Groupe libelle="Photos par invité">
          {choix.photos.map((n) => (
            <Chip
              key={n}
              label={String(n)}
              note={notePrix(prix({ photoQuota: n }))}
              selected={n === evenement.photoQuota}
              onPress={() => void r.changer({ photoQuota: n })}
            />
          ))}
        </Groupe>
        <Groupe libelle="Vidéos par invité">
          {choix.videos.map((n) => (
            <Chip
              key={n}
              label={libelleVideos(n)}
              note={notePrix(prix({ videoQuota: n }))}
              selected={n === evenement.videoQuota}
              onPress={() => void r.changer({ videoQuota: n })}
            />
          ))}
        </Groupe>
        <Groupe libelle="Nombre de participants">
          {choix.invites.map((n) => (
            <Chip
              key={n}
              label={libelleParticipants(n)}
              note={notePrix(prix({ guestLimit: n }))}
              selected={n === evenement.guestLimit}
              onPress={() => void r.changer({ guestLimit: n })}
            />
          ))}
        </Groupe>
        <Text style={styles.indice}>{indiceParticipants(evenement)}</Text>

        <Text style={styles.groupe}>Clé d’organisateur</Text>
        <Text style={styles.indice}>{indiceCle(getServerUrl())}</Text>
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

        <SecondaryButton label="Supprimer l’événement" tone="danger" onPress={() => void r.supprimer()} />
        <Text style={styles.indice}>{ligneCodeDeSecours(evenement.code)}</Text>
      </Card>
    </>
  );
}

function Titre({ children }: { children: string }) {
  return (
    <Text accessibilityRole="header" style={styles.titre}>
      {children}
    </Text>
  );
}

function Groupe({ libelle, children }: { libelle: string; children: ReactNode }) {
  return (
    <View style={styles.bloc}>
      <Text style={styles.groupe}>{libelle}</Text>
      <View role="group" aria-label={libelle} style={styles.puces}>
        {children}
      </View>
    </View>
  );
}

type PropsHoraire = {
  libelle: string;
  instant: number;
  avecDate?: boolean;
  figee: boolean;
  occupe: boolean;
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

const styles = StyleSheet.create({
  titre: { color: colors.text, fontFamily: fonts.semiBold, fontSize: 17 },
  texte: { color: colors.text, fontFamily: fonts.regular, fontSize: 14, lineHeight: 21 },
  indice: { color: colors.textMuted, fontFamily: fonts.regular, fontSize: 13, lineHeight: 19 },
  formule: { color: colors.accent, fontFamily: fonts.medium, fontSize: 13, lineHeight: 19 },
  bloc: { gap: spacing.xs },
  groupe: { color: colors.textMuted, fontFamily: fonts.semiBold, fontSize: 13, marginTop: spacing.xs },
  puces: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  ligneHoraire: { flexDirection: 'row', alignItems: 'baseline', justifyContent: 'space-between', gap: spacing.sm },
  libelleHoraire: { flexShrink: 0 },
  valeur: { color: colors.text, fontFamily: fonts.medium, fontSize: 14, flexShrink: 1, textAlign: 'right' },
  champ: {
    backgroundColor: colors.background,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm + 4,
    color: colors.text,
    fontFamily: fonts.regular,
    fontSize: 16,
  },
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

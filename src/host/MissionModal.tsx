import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { messageDErreur } from '../api/ApiError';
import { createMission, updateMission } from '../api/endpoints';
import type { Mission } from '../api/records';
import { CHOIX_PERIODES, CHOIX_TYPES, POINTS_MISSION } from '../creation/missionsCreation';
import { Chip } from '../ui/Chip';
import { ErrorText } from '../ui/ErrorText';
import { Feuille } from '../ui/Feuille';
import { PrimaryButton } from '../ui/PrimaryButton';
import { SecondaryButton } from '../ui/SecondaryButton';
import { colors, fonts, radius, spacing } from '../ui/theme';
import { useDemandeAJour } from '../ui/useDemandeAJour';
import { avecPeriode, CHOIX_DIFFICULTES, CHOIX_SOURCES, corpsFiche, ficheDe, INDICES_PERIODE, type FicheMission } from './missionsHote';

type Props = {
  visible: boolean;
  /** The mission edited; null for a new one. */
  mission: Mission | null;
  token: string;
  eventId: string;
  onClose: () => void;
  onSaved: () => void;
};

const ENREGISTREMENT_IMPOSSIBLE = 'Enregistrement impossible.';

/** The sheet that writes a new mission or changes one; it saves by itself and keeps its error. */
export function MissionModal({ visible, mission: demandee, token, eventId, onClose, onSaved }: Props) {
  const [saisie, setSaisie] = useState<FicheMission>(() => ficheDe(demandee));
  const [erreur, setErreur] = useState<string | null>(null);
  const [enCours, setEnCours] = useState(false);
  const demande = useDemandeAJour();

  // Each opening starts from the mission edited, or from the defaults; the last one stays while the sheet slides away.
  const [ouverture, setOuverture] = useState<{ visible: boolean; mission: Mission | null }>({ visible, mission: demandee });
  if (ouverture.visible !== visible || (visible && ouverture.mission !== demandee)) {
    setOuverture({ visible, mission: visible ? demandee : ouverture.mission });
    if (visible) {
      setSaisie(ficheDe(demandee));
      setErreur(null);
      setEnCours(false);
    }
  }
  const mission = ouverture.mission;

  const changer = (champs: Partial<FicheMission>) => setSaisie((s) => ({ ...s, ...champs }));
  const fermer = () => {
    demande();
    setErreur(null);
    setEnCours(false);
    onClose();
  };

  const enregistrer = async () => {
    if (saisie.title.trim() === '' || enCours) return;
    const aJour = demande();
    setErreur(null);
    setEnCours(true);
    const corps = corpsFiche(saisie);
    try {
      await (mission ? updateMission(token, mission.id, corps) : createMission(token, eventId, { ...corps, active: true }));
      if (!aJour()) return;
      setEnCours(false);
      onSaved();
    } catch (echec) {
      if (!aJour()) return;
      setEnCours(false);
      setErreur(messageDErreur(echec, ENREGISTREMENT_IMPOSSIBLE));
    }
  };

  const titre = mission ? 'Modifier la mission' : 'Nouvelle mission';
  return (
    <Feuille visible={visible} onClose={fermer} libelle={titre}>
      <ScrollView contentContainerStyle={styles.contenu} keyboardShouldPersistTaps="handled">
        <Text role="heading" style={styles.titre}>
          {titre}
        </Text>
        <TextInput
          value={saisie.title}
          onChangeText={(title) => changer({ title })}
          maxLength={80}
          placeholder="Titre — Trouve le meilleur danseur"
          placeholderTextColor={colors.textFaint}
          aria-label="Titre de la mission"
          style={styles.champ}
        />
        <TextInput
          value={saisie.description}
          onChangeText={(description) => changer({ description })}
          maxLength={400}
          multiline
          placeholder="Description — Prends une photo avec la personne qui danse le mieux."
          placeholderTextColor={colors.textFaint}
          aria-label="Description de la mission"
          style={[styles.champ, styles.multiligne]}
        />
        <Groupe libelle="Type">
          {CHOIX_TYPES.map(([type, libelle]) => (
            <Chip key={type} label={libelle} selected={saisie.type === type} onPress={() => changer({ type })} />
          ))}
        </Groupe>
        <Groupe libelle="Quand" indice={INDICES_PERIODE[saisie.periode]}>
          {CHOIX_PERIODES.map(([periode, libelle]) => (
            <Chip key={periode} label={libelle} selected={saisie.periode === periode} onPress={() => setSaisie((s) => avecPeriode(s, periode))} />
          ))}
        </Groupe>
        {saisie.type !== 'texte' ? (
          <Groupe libelle="D’où vient la réponse">
            {CHOIX_SOURCES.map(([source, libelle]) => (
              <Chip
                key={source}
                label={libelle}
                selected={saisie.source === source}
                disabled={source === 'appareil' && saisie.periode === 'avant'}
                onPress={() => changer({ source })}
              />
            ))}
          </Groupe>
        ) : null}
        <Groupe libelle="Difficulté">
          {CHOIX_DIFFICULTES.map(([difficulte, libelle]) => (
            <Chip key={difficulte} label={libelle} selected={saisie.difficulte === difficulte} onPress={() => changer({ difficulte })} />
          ))}
        </Groupe>
        <Groupe libelle="Points">
          {POINTS_MISSION.map((points) => (
            <Chip key={points} label={String(points)} selected={saisie.points === points} onPress={() => changer({ points })} />
          ))}
        </Groupe>
        <Groupe libelle="Mission secrète" indice="Une mission secrète n’est confiée qu’à un seul invité, au moment où il rejoint.">
          <Chip label="Non" selected={!saisie.secret} onPress={() => changer({ secret: false })} />
          <Chip label="🔐 Oui" selected={saisie.secret} onPress={() => changer({ secret: true })} />
        </Groupe>
        <ErrorText>{erreur}</ErrorText>
        <PrimaryButton
          label={mission ? 'Enregistrer' : 'Créer la mission'}
          disabled={saisie.title.trim() === ''}
          busy={enCours}
          onPress={() => void enregistrer()}
        />
        <SecondaryButton label="Annuler" onPress={fermer} />
      </ScrollView>
    </Feuille>
  );
}

function Groupe({ libelle, indice, children }: { libelle: string; indice?: string; children: ReactNode }) {
  return (
    <>
      <Text style={styles.libelle}>{libelle}</Text>
      <View role="group" aria-label={libelle} style={styles.puces}>
        {children}
      </View>
      {indice ? <Text style={styles.aide}>{indice}</Text> : null}
    </>
  );
}

const styles = StyleSheet.create({
  contenu: { gap: spacing.md, paddingBottom: spacing.sm },
  titre: { color: colors.text, fontFamily: fonts.semiBold, fontSize: 18 },
  libelle: { color: colors.textMuted, fontFamily: fonts.medium, fontSize: 14 },
  puces: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  aide: { color: colors.textFaint, fontFamily: fonts.regular, fontSize: 13, lineHeight: 19 },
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
  multiligne: { minHeight: 88, textAlignVertical: 'top' },
});

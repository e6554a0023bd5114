import { useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Chip } from '../ui/Chip';
import { PrimaryButton } from '../ui/PrimaryButton';
import { SecondaryButton } from '../ui/SecondaryButton';
import { colors, fonts, radius, spacing } from '../ui/theme';
import { Feuille } from './Feuille';
import { CHOIX_PERIODES, CHOIX_TYPES, missionMaison, POINTS_MISSION, SAISIE_VIDE, type MissionMaison, type SaisieMission } from './missionsCreation';

type Props = {
  visible: boolean;
  onAjouter: (mission: MissionMaison) => void;
  onClose: () => void;
};

/** The editor of a mission of the host's own; it starts empty at each opening and after each use. */
export function MissionMaisonModal({ visible, onAjouter, onClose }: Props) {
  const [saisie, setSaisie] = useState<SaisieMission>(SAISIE_VIDE);
  const [ouvert, setOuvert] = useState(visible);
  if (visible !== ouvert) {
    setOuvert(visible);
    if (visible) setSaisie(SAISIE_VIDE);
  }
  const changer = (champs: Partial<SaisieMission>) => setSaisie((s) => ({ ...s, ...champs }));
  const fermer = () => {
    setSaisie(SAISIE_VIDE);
    onClose();
  };
  const ajouter = () => {
    if (saisie.title.trim() === '') return;
    onAjouter(missionMaison(saisie));
    setSaisie(SAISIE_VIDE);
  };

  return (
    <Feuille visible={visible} onClose={fermer} libelle="Ma mission">
      <ScrollView contentContainerStyle={styles.contenu} keyboardShouldPersistTaps="handled">
        <Text role="heading" style={styles.titre}>
          Ma mission
        </Text>
        <TextInput
          value={saisie.title}
          onChangeText={(title) => changer({ title })}
          maxLength={80}
          placeholder="Titre — Le karaoké de minuit"
          placeholderTextColor={colors.textFaint}
          aria-label="Titre de la mission"
          style={styles.champ}
        />
        <TextInput
          value={saisie.description}
          onChangeText={(description) => changer({ description })}
          maxLength={400}
          multiline
          placeholder="Consigne — Une photo de lui au micro, à une heure indue."
          placeholderTextColor={colors.textFaint}
          aria-label="Consigne de la mission"
          style={[styles.champ, styles.multiligne]}
        />
        <Text style={styles.libelle}>Ce qu’on attend</Text>
        <View role="group" aria-label="Ce qu’on attend" style={styles.puces}>
          {CHOIX_TYPES.map(([type, libelle]) => (
            <Chip key={type} label={libelle} selected={saisie.type === type} onPress={() => changer({ type })} />
          ))}
        </View>
        <Text style={styles.libelle}>Quand</Text>
        <View role="group" aria-label="Quand" style={styles.puces}>
          {CHOIX_PERIODES.map(([periode, libelle]) => (
            <Chip key={periode} label={libelle} selected={saisie.periode === periode} onPress={() => changer({ periode })} />
          ))}
        </View>
        {saisie.periode === 'avant' ? (
          <Text style={styles.aide}>La réponse se choisira dans la galerie du téléphone : la fête n’a pas commencé.</Text>
        ) : null}
        <Text style={styles.libelle}>Points</Text>
        <View role="group" aria-label="Points" style={styles.puces}>
          {POINTS_MISSION.map((points) => (
            <Chip key={points} label={String(points)} selected={saisie.points === points} onPress={() => changer({ points })} />
          ))}
        </View>
        <Text style={styles.libelle}>Mission secrète</Text>
        <View role="group" aria-label="Mission secrète" style={styles.puces}>
          <Chip label="Non" selected={!saisie.secret} onPress={() => changer({ secret: false })} />
          <Chip label="🔐 Oui" selected={saisie.secret} onPress={() => changer({ secret: true })} />
        </View>
        <PrimaryButton label="Ajouter à mon événement" disabled={saisie.title.trim() === ''} onPress={ajouter} />
        <SecondaryButton label="Annuler" onPress={fermer} />
      </ScrollView>
    </Feuille>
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

/*
 * Collects a mission's title, brief, type, period, points and secrecy in one local draft, then
 * hands the parent a finished mission. Each field writes to the draft through a single merging
 * setter, and the add button turns the draft into a mission with `missionMaison`. Visibility
 * belongs to the parent: adding empties the draft but does not call `onClose`, so a parent that
 * wants the sheet gone after an addition must lower `visible` itself.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { Champ } from '../ui/Champ';
import { ChoixPuces } from '../ui/ChoixPuces';
import { Feuille } from '../ui/Feuille';
import { PrimaryButton } from '../ui/PrimaryButton';
import { SecondaryButton } from '../ui/SecondaryButton';
import { spacing, textes } from '../ui/theme';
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
  // Compared during the render rather than in an effect, so React renders again with the empty
  // draft before showing the old one. `ouvert` must be updated in this same branch: otherwise the
  // condition would stay true and the render would loop.
  if (visible !== ouvert) {
    setOuvert(visible);
    if (visible) setSaisie(SAISIE_VIDE);
  }
  // The updater form merges onto the latest draft, so two changes in one batch both last; `{ title
  // }` leaves the type and the points as they were.
  const changer = (champs: Partial<SaisieMission>) => setSaisie((s) => ({ ...s, ...champs }));
  // Serves both the sheet's own close request and the cancel button.
  const fermer = () => {
    setSaisie(SAISIE_VIDE);
    onClose();
  };
  const ajouter = () => {
    // The same test as the button's `disabled`: a title of three spaces trims to an empty one, and
    // nothing is sent.
    if (saisie.title.trim() === '') return;
    onAjouter(missionMaison(saisie));
    setSaisie(SAISIE_VIDE);
  };

  return (
    <Feuille visible={visible} onClose={fermer} libelle="Ma mission">
      <ScrollView contentContainerStyle={styles.contenu} keyboardShouldPersistTaps="handled">
        <Text role="heading" style={textes.titreFeuille}>
          Ma mission
        </Text>
        <Champ
          nomAccessible="Titre de la mission"
          value={saisie.title}
          onChangeText={(title) => changer({ title })}
          maxLength={80}
          placeholder="Titre — Le karaoké de minuit"
          surCarte
        />
        <Champ
          nomAccessible="Consigne de la mission"
          value={saisie.description}
          onChangeText={(description) => changer({ description })}
          maxLength={400}
          multiline
          placeholder="Consigne — Une photo de lui au micro, à une heure indue."
          surCarte
          styleSaisie={styles.multiligne}
        />
        <ChoixPuces
          libelle="Ce qu’on attend"
          options={CHOIX_TYPES.map(([valeur, libelle]) => ({ valeur, libelle }))}
          valeur={saisie.type}
          onChange={(type) => changer({ type })}
        />
        <ChoixPuces
          libelle="Quand"
          options={CHOIX_PERIODES.map(([valeur, libelle]) => ({ valeur, libelle }))}
          valeur={saisie.periode}
          onChange={(periode) => changer({ periode })}
        />
        {saisie.periode === 'avant' ? (
          <Text style={textes.aide}>La réponse se choisira dans la galerie du téléphone : la fête n’a pas commencé.</Text>
        ) : null}
        <ChoixPuces
          libelle="Points"
          options={POINTS_MISSION.map((points) => ({ valeur: points, libelle: String(points) }))}
          valeur={saisie.points}
          onChange={(points) => changer({ points })}
        />
        <ChoixPuces
          libelle="Mission secrète"
          options={[
            { valeur: false, libelle: 'Non' },
            { valeur: true, libelle: '🔐 Oui' },
          ]}
          valeur={saisie.secret}
          onChange={(secret) => changer({ secret })}
        />
        <PrimaryButton label="Ajouter à mon événement" disabled={saisie.title.trim() === ''} onPress={ajouter} />
        <SecondaryButton label="Annuler" onPress={fermer} />
      </ScrollView>
    </Feuille>
  );
}

const styles = StyleSheet.create({
  contenu: { gap: spacing.md, paddingBottom: spacing.sm },
  multiligne: { minHeight: 88, textAlignVertical: 'top' },
});

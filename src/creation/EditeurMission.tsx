import { useState, type Dispatch, type SetStateAction } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { messageDErreur } from '../api/ApiError';
import type { PeriodeMission } from '../api/records';
import { Champ } from '../ui/Champ';
import { ChoixPuces, type OptionPuce } from '../ui/ChoixPuces';
import { ErrorText } from '../ui/ErrorText';
import { Feuille } from '../ui/Feuille';
import { PrimaryButton } from '../ui/PrimaryButton';
import { SecondaryButton } from '../ui/SecondaryButton';
import { spacing, textes } from '../ui/theme';
import { useDemandeAJour } from '../ui/useDemandeAJour';
import { avecPeriode, CHOIX_DIFFICULTES, CHOIX_PERIODES, CHOIX_SOURCES, CHOIX_TYPES, POINTS_MISSION, type FicheMission } from './ficheMission';

/** The words that tell one editor from another: a new event's own mission, the host's sheet. */
export type TextesEditeur = {
  /** The title field's example. */
  exempleTitre: string;
  /** The name of the second field, and its example. */
  nomDescription: string;
  exempleDescription: string;
  /** The label of the type chips. */
  libelleType: string;
  /** Under « Quand », the period's hint where it has one. */
  indicesPeriode: Partial<Record<PeriodeMission, string>>;
  /** Under « Mission secrète ». */
  indiceSecret?: string;
};

type Props = {
  visible: boolean;
  /** The fields each opening starts from; another value while the sheet shows starts it again. */
  depart: FicheMission;
  titre: string;
  textes: TextesEditeur;
  /** Where the answer comes from and how hard the mission is are chosen too. */
  detaille?: boolean;
  libelleValider: string;
  /** Takes the fields. While a promise it gives runs the button is busy; its failure is the sheet's error line. */
  onValider: (fiche: FicheMission) => void | Promise<unknown>;
  /** That promise ended well, the sheet still on the same opening. */
  onEnregistree?: () => void;
  onClose: () => void;
};

const ENREGISTREMENT_IMPOSSIBLE = 'Enregistrement impossible.';
const SECRET: readonly OptionPuce<boolean>[] = [
  { valeur: false, libelle: 'Non' },
  { valeur: true, libelle: '🔐 Oui' },
];
const options = <T,>(choix: readonly (readonly [T, string])[]): OptionPuce<T>[] => choix.map(([valeur, libelle]) => ({ valeur, libelle }));

/** The sheet that writes a mission: its texts, then its chips; an answer given after the sheet closed is dropped. */
export function EditeurMission({ visible, depart, titre, textes: t, detaille = false, libelleValider, onValider, onEnregistree, onClose }: Props) {
  const [saisie, setSaisie] = useState(depart);
  const [erreur, setErreur] = useState<string | null>(null);
  const [enCours, setEnCours] = useState(false);
  const demande = useDemandeAJour();

  const [ouverture, setOuverture] = useState({ visible, depart });
  if (ouverture.visible !== visible || (visible && ouverture.depart !== depart)) {
    setOuverture({ visible, depart });
    if (visible) {
      setSaisie(depart);
      setErreur(null);
      setEnCours(false);
    }
  }

  const fermer = () => {
    demande();
    setErreur(null);
    setEnCours(false);
    onClose();
  };
  const valider = () => {
    if (saisie.title.trim() === '' || enCours) return;
    const aJour = demande();
    setErreur(null);
    const enregistrement = onValider(saisie);
    if (!enregistrement) return;
    setEnCours(true);
    enregistrement.then(
      () => {
        if (!aJour()) return;
        setEnCours(false);
        onEnregistree?.();
      },
      (echec: unknown) => {
        if (!aJour()) return;
        setEnCours(false);
        setErreur(messageDErreur(echec, ENREGISTREMENT_IMPOSSIBLE));
      },
    );
  };

  return (
    <Feuille visible={visible} onClose={fermer} libelle={titre}>
      <ScrollView contentContainerStyle={styles.contenu} keyboardShouldPersistTaps="handled">
        <Text role="heading" style={textes.titreFeuille}>
          {titre}
        </Text>
        <ChampsMission saisie={saisie} setSaisie={setSaisie} textes={t} detaille={detaille} />
        <ErrorText>{erreur}</ErrorText>
        <PrimaryButton label={libelleValider} disabled={saisie.title.trim() === ''} busy={enCours} onPress={valider} />
        <SecondaryButton label="Annuler" onPress={fermer} />
      </ScrollView>
    </Feuille>
  );
}

type PropsChamps = { saisie: FicheMission; setSaisie: Dispatch<SetStateAction<FicheMission>>; textes: TextesEditeur; detaille: boolean };

/** The mission's texts, then its chips with their hints. */
function ChampsMission({ saisie, setSaisie, textes: t, detaille }: PropsChamps) {
  const changer = (champs: Partial<FicheMission>) => setSaisie((s) => ({ ...s, ...champs }));
  const indicePeriode = t.indicesPeriode[saisie.periode];
  return (
    <>
      <Champ nomAccessible="Titre de la mission" value={saisie.title} onChangeText={(title) => changer({ title })} maxLength={80} placeholder={t.exempleTitre} surCarte />
      <Champ
        nomAccessible={t.nomDescription}
        value={saisie.description}
        onChangeText={(description) => changer({ description })}
        maxLength={400}
        multiline
        placeholder={t.exempleDescription}
        surCarte
        styleSaisie={styles.multiligne}
      />
      <ChoixPuces libelle={t.libelleType} options={options(CHOIX_TYPES)} valeur={saisie.type} onChange={(type) => changer({ type })} />
      <ChoixPuces libelle="Quand" options={options(CHOIX_PERIODES)} valeur={saisie.periode} onChange={(periode) => setSaisie((s) => avecPeriode(s, periode))} />
      {indicePeriode ? <Text style={textes.aide}>{indicePeriode}</Text> : null}
      {detaille && saisie.type !== 'texte' ? (
        <ChoixPuces
          libelle="D’où vient la réponse"
          // Before the party, an answer cannot be taken on the spot.
          options={options(CHOIX_SOURCES).map((o) => ({ ...o, disabled: o.valeur === 'appareil' && saisie.periode === 'avant' }))}
          valeur={saisie.source}
          onChange={(source) => changer({ source })}
        />
      ) : null}
      {detaille ? <ChoixPuces libelle="Difficulté" options={options(CHOIX_DIFFICULTES)} valeur={saisie.difficulte} onChange={(difficulte) => changer({ difficulte })} /> : null}
      <ChoixPuces
        libelle="Points"
        options={POINTS_MISSION.map((points) => ({ valeur: points, libelle: String(points) }))}
        valeur={saisie.points}
        onChange={(points) => changer({ points })}
      />
      <ChoixPuces libelle="Mission secrète" options={SECRET} valeur={saisie.secret} onChange={(secret) => changer({ secret })} />
      {t.indiceSecret ? <Text style={textes.aide}>{t.indiceSecret}</Text> : null}
    </>
  );
}

const styles = StyleSheet.create({
  contenu: { gap: spacing.md, paddingBottom: spacing.sm },
  multiligne: { minHeight: 88, textAlignVertical: 'top' },
});

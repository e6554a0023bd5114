import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput } from 'react-native';
import { messageDErreur } from '../api/ApiError';
import type { Mission } from '../api/records';
import { ErrorText } from '../ui/ErrorText';
import { Feuille } from '../ui/Feuille';
import { PrimaryButton } from '../ui/PrimaryButton';
import { SecondaryButton } from '../ui/SecondaryButton';
import { colors, fonts, radius, spacing } from '../ui/theme';

export const LONGUEUR_REPONSE_MAX = 1000;
const ENVOI_IMPOSSIBLE = 'Envoi impossible.';

type Props = {
  /** The text mission being answered; none closes the sheet. */
  mission: Mission | null;
  /** Sends the trimmed answer; fails with the reason when the server does not take it. */
  onValider: (mission: Mission, texte: string) => Promise<void>;
  onClose: () => void;
};

/**
 * The written answer to a text mission. A back request closes the sheet and keeps the draft
 * for that mission; "Annuler" drops it.
 */
export function TexteModal({ mission, onValider, onClose }: Props) {
  // The draft and the error belong to one mission: another mission starts from an empty answer.
  const [brouillon, setBrouillon] = useState<{ missionId: string; texte: string } | null>(null);
  const [erreur, setErreur] = useState<{ missionId: string; texte: string } | null>(null);
  const [occupe, setOccupe] = useState(false);
  // A second press before the next display sends nothing.
  const envoiEnCours = useRef(false);
  const ouvert = mission !== null;
  const texte = mission && brouillon?.missionId === mission.id ? brouillon.texte : '';
  const erreurMontree = mission && erreur?.missionId === mission.id ? erreur.texte : null;
  const reponse = texte.trim();

  const fermer = useRef(onClose);
  const montree = useRef(mission?.id ?? null);
  useEffect(() => {
    fermer.current = onClose;
    montree.current = mission?.id ?? null;
  });

  const valider = async () => {
    if (!mission || envoiEnCours.current || reponse === '') return;
    const { id } = mission;
    envoiEnCours.current = true;
    setOccupe(true);
    setErreur(null);
    try {
      await onValider(mission, reponse);
      setBrouillon((b) => (b?.missionId === id ? null : b));
      // Closed already, or showing another mission: that one stays.
      if (montree.current === id) fermer.current();
    } catch (echec) {
      setErreur({ missionId: id, texte: messageDErreur(echec, ENVOI_IMPOSSIBLE) });
    } finally {
      envoiEnCours.current = false;
      setOccupe(false);
    }
  };

  const annuler = () => {
    setBrouillon(null);
    setErreur(null);
    onClose();
  };

  return (
    <Feuille visible={ouvert} onClose={onClose} libelle={mission?.title}>
      {mission ? (
        <>
          <Text accessibilityRole="header" style={styles.titre}>{`📝 ${mission.title}`}</Text>
          {mission.description ? <Text style={styles.description}>{mission.description}</Text> : null}
          <TextInput
            value={texte}
            onChangeText={(t) => setBrouillon({ missionId: mission.id, texte: t })}
            placeholder="Votre réponse…"
            placeholderTextColor={colors.textFaint}
            aria-label="Votre réponse"
            multiline
            maxLength={LONGUEUR_REPONSE_MAX}
            textAlignVertical="top"
            style={styles.champ}
          />
          <ErrorText>{erreurMontree}</ErrorText>
          <PrimaryButton label="Valider la mission" busy={occupe} disabled={reponse === ''} onPress={() => void valider()} />
          <SecondaryButton label="Annuler" onPress={annuler} />
          <Text style={styles.aide}>🔒 Votre réponse restera cachée jusqu’à la révélation.</Text>
        </>
      ) : null}
    </Feuille>
  );
}

const styles = StyleSheet.create({
  titre: { color: colors.text, fontFamily: fonts.semiBold, fontSize: 18, lineHeight: 26 },
  description: { color: colors.textMuted, fontFamily: fonts.regular, fontSize: 14, lineHeight: 21 },
  champ: {
    minHeight: 120,
    maxHeight: 220,
    borderRadius: radius.sm,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.background,
    color: colors.text,
    fontFamily: fonts.regular,
    fontSize: 15,
    padding: spacing.sm + spacing.xs,
    marginVertical: spacing.xs,
  },
  aide: { color: colors.textFaint, fontFamily: fonts.regular, fontSize: 12, lineHeight: 18, textAlign: 'center' },
});

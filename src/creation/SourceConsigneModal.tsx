import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Feuille } from '../ui/Feuille';
import { SecondaryButton } from '../ui/SecondaryButton';
import { colors, fonts } from '../ui/theme';
import { SECONDES_CONSIGNE } from './consigne';

export type SourceConsigne = 'video' | 'photo' | 'galerie';

type Props = {
  /** The mission's title; the sheet shows while it is not null. */
  titre: string | null;
  onClose: () => void;
  onChoisir: (source: SourceConsigne) => void;
};

/** Where a mission's brief comes from: filmed now, photographed now, or from the gallery. */
export function SourceConsigneModal({ titre, onClose, onChoisir }: Props) {
  // The last title stays while the sheet slides away.
  const [montre, setMontre] = useState(titre ?? '');
  if (titre !== null && titre !== montre) setMontre(titre);
  const entete = `Consigne de « ${montre} »`;
  return (
    <Feuille visible={titre !== null} onClose={onClose} libelle={entete}>
      <Text role="heading" style={styles.titre}>
        {entete}
      </Text>
      <Text style={styles.aide}>Montrez ce que vous attendez. Vos invités la verront avant de lancer la mission.</Text>
      <SecondaryButton label={`🎥 Filmer maintenant (${SECONDES_CONSIGNE} s max)`} onPress={() => onChoisir('video')} />
      <SecondaryButton label="📸 Prendre une photo" onPress={() => onChoisir('photo')} />
      <SecondaryButton label="🖼️ Choisir dans la galerie" onPress={() => onChoisir('galerie')} />
      <SecondaryButton label="Annuler" onPress={onClose} />
    </Feuille>
  );
}

const styles = StyleSheet.create({
  titre: { color: colors.text, fontFamily: fonts.semiBold, fontSize: 18 },
  aide: { color: colors.textMuted, fontFamily: fonts.regular, fontSize: 14, lineHeight: 20 },
});

/*
 * Draws a card listing the refused pictures of the event in scope, or nothing when there are none.
 * The scope gives the event id, and `useNonEnvoyes` turns it, the store and the event's name into
 * the list, the running action, the error text and the two actions. The rows hold no state: a
 * press goes up through a callback that carries the row's entry, and the hook's next values come
 * back down as props.
 */
import { StyleSheet, Text, View } from 'react-native';
import type { SouvenirNonEnvoye } from '../store/etat';
import { usePortee } from '../store/porteeEvenement';
import { Card } from '../ui/Card';
import { ErrorText } from '../ui/ErrorText';
import { SecondaryButton } from '../ui/SecondaryButton';
import { colors, fonts, spacing } from '../ui/theme';
import { DANS_LA_GALERIE, ENREGISTRER, explicationNonEnvoyes, libelleNonEnvoye, SUPPRIMER, titreNonEnvoyes } from './nonEnvoyes';
import { useNonEnvoyes, type StoreNonEnvoyes } from './useNonEnvoyes';

type Props = { store: StoreNonEnvoyes; nomEvenement: string };

/** The pictures of the screen's event that the server refused, beside the outbox: each with its reason, a gallery save and a delete. */
export function SouvenirsNonEnvoyes({ store, nomEvenement }: Props) {
  const { eventId } = usePortee().membership;
  // `enCours` other than null disables the buttons of every row, not just those of the row
  // touched, so a second save or delete can't be pressed while one runs.
  const { entrees, enCours, erreur, enregistrer, supprimer } = useNonEnvoyes(store, eventId, nomEvenement);
  // This return stays after the hooks, since React needs the same hooks called at each render. It
  // removes the error text along with the card.
  if (entrees.length === 0) return null;
  return (
    <View testID="non-envoyes">
      <Card style={styles.carte}>
        <Text accessibilityRole="header" style={styles.titre}>
          {titreNonEnvoyes(entrees.length)}
        </Text>
        <Text style={styles.explication}>{explicationNonEnvoyes(entrees.length)}</Text>
        {entrees.map((entree) => (
          <Ligne
            key={entree.clientId}
            entree={entree}
            occupe={enCours !== null}
            onEnregistrer={() => void enregistrer(entree)}
            onSupprimer={() => void supprimer(entree)}
          />
        ))}
        <ErrorText>{erreur}</ErrorText>
      </Card>
    </View>
  );
}

/**
 * A saved entry gains the gallery line but keeps both buttons, so it can be saved again or
 * deleted. The `clientId` in the testID tells one row from another.
 */
function Ligne({ entree, occupe, onEnregistrer, onSupprimer }: { entree: SouvenirNonEnvoye; occupe: boolean; onEnregistrer: () => void; onSupprimer: () => void }) {
  return (
    <View testID={`non-envoye-${entree.clientId}`} style={styles.ligne}>
      <Text style={styles.libelle}>{libelleNonEnvoye(entree)}</Text>
      <Text style={styles.raison}>{entree.raison}</Text>
      {entree.enregistre ? <Text style={styles.enregistre}>{DANS_LA_GALERIE}</Text> : null}
      <View style={styles.actions}>
        <SecondaryButton label={ENREGISTRER} tone="second" disabled={occupe} onPress={onEnregistrer} />
        <SecondaryButton label={SUPPRIMER} tone="danger" disabled={occupe} onPress={onSupprimer} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  carte: { borderColor: colors.danger },
  titre: { color: colors.text, fontFamily: fonts.semiBold, fontSize: 16 },
  explication: { color: colors.textMuted, fontFamily: fonts.regular, fontSize: 13, lineHeight: 19 },
  ligne: { gap: spacing.xs, paddingTop: spacing.sm, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  libelle: { color: colors.text, fontFamily: fonts.medium, fontSize: 14, lineHeight: 21 },
  raison: { color: colors.danger, fontFamily: fonts.regular, fontSize: 13, lineHeight: 19 },
  enregistre: { color: colors.success, fontFamily: fonts.medium, fontSize: 13, lineHeight: 19 },
  actions: { gap: spacing.xs },
});

/*
 * Shows a link that opens a sheet where a host gives the organiser key, either by choosing its
 * file or by pasting it. The hook holds the open state, the text, the error and the busy flag, and
 * both buttons lead into it; this component only draws what the hook returns. Once an event is
 * found, `onRetrouve` gives the membership to the caller.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import type { Membership } from '../store/etat';
import { Champ } from '../ui/Champ';
import { ErrorText } from '../ui/ErrorText';
import { Feuille } from '../ui/Feuille';
import { PrimaryButton } from '../ui/PrimaryButton';
import { SecondaryButton } from '../ui/SecondaryButton';
import { colors, fonts, spacing, textes } from '../ui/theme';
import { useRetrouverEvenement } from './useRetrouverEvenement';
import type { ServicesRetrouver } from './retrouverEvenement';

/**
 * `store` is typed from the recovery services, so this component asks for no more of the store
 * than the recovery itself does.
 */
type Props = {
  store: ServicesRetrouver['store'];
  onRetrouve: (membership: Membership) => void;
};

/**
 * Serves as both the sheet's label and its visible heading, which keeps the two the same.
 */
export const TITRE_RETROUVER = 'Retrouver mon événement';

/** A host on a new phone: the link to the sheet that takes the host key, from its file or pasted. */
export function RetrouverEvenement({ store, onRetrouve }: Props) {
  const r = useRetrouverEvenement({ store, onRetrouve });
  // `occupe` disables the file button and marks the submit button busy, so the two ways in do not
  // run side by side; "Annuler" stays usable. Both handlers return promises, dropped with `void`
  // because their failures come back through `r.erreur`. The field accepts the whole text of the
  // key file, hence `multiline`, and capitals and corrections are turned off because they would
  // alter the key.
  return (
    <>
      <Pressable role="button" onPress={r.ouvrir} hitSlop={spacing.sm} style={styles.lien}>
        <Text style={styles.texteLien}>Organisateur sur un autre téléphone ? Retrouver mon événement</Text>
      </Pressable>

      <Feuille visible={r.ouvert} onClose={r.fermer} libelle={TITRE_RETROUVER}>
        <Text accessibilityRole="header" style={textes.titreCarte}>
          {TITRE_RETROUVER}
        </Text>
        <Text style={textes.legende}>
          Votre clé d’organisateur ramène l’événement sur ce téléphone. Sur l’ancien, elle se trouve dans Réglages, sous « Clé d’organisateur » : choisissez le
          fichier enregistré, ou collez la clé.
        </Text>
        <SecondaryButton label="📄 Choisir le fichier de clé" disabled={r.occupe} onPress={() => void r.depuisLeFichier()} />
        <Champ
          libelle="Ou collez la clé"
          value={r.texte}
          onChangeText={r.setTexte}
          placeholder="La clé, ou tout le texte du fichier"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="off"
          multiline
          styleSaisie={styles.saisie}
        />
        <ErrorText>{r.erreur}</ErrorText>
        <PrimaryButton label="Retrouver l’événement" disabled={r.texte.trim() === ''} busy={r.occupe} onPress={() => void r.depuisLeTexte()} />
        <SecondaryButton label="Annuler" onPress={r.fermer} />
      </Feuille>
    </>
  );
}

/**
 * The link gets a minimum height of 44 on top of its `hitSlop`, as its text alone is a small
 * target. `textAlignVertical` keeps the pasted text at the top of the tall field on Android.
 */
const styles = StyleSheet.create({
  lien: { alignSelf: 'center', justifyContent: 'center', minHeight: 44, paddingVertical: spacing.sm },
  texteLien: { color: colors.textMuted, fontFamily: fonts.medium, fontSize: 14, textAlign: 'center', textDecorationLine: 'underline' },
  saisie: { minHeight: 88, textAlignVertical: 'top' },
});

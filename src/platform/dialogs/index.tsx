import { Alert } from 'react-native';
import { BOUTON_OK, texteDeRenonciation, type Dialogs } from './types';

export type { BoutonDialogue, Dialogs, StyleBouton } from './types';

// The phone's own alert dialog.
export const dialogs: Dialogs = {
  alerte: (titre, message, boutons = [BOUTON_OK]) =>
    new Promise((ok) => {
      const liste = boutons.length > 0 ? boutons : [BOUTON_OK];
      Alert.alert(
        titre,
        message,
        liste.map((b) => ({ text: b.texte, style: b.style ?? 'default', onPress: () => ok(b.texte) })),
        { cancelable: true, onDismiss: () => ok(texteDeRenonciation(liste)) },
      );
    }),
};

/** The phone draws its alerts itself: nothing to mount. */
export function HoteDialogues() {
  return null;
}

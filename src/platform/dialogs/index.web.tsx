/*
 * Shows alerts from a pile held at module level, so `dialogs.alerte` can be called outside any
 * component. Each call adds an entry carrying the resolver of its promise; `HoteDialogues`
 * subscribes to the pile and draws the last entry. A button, Escape, the back button or a press
 * outside the box all end in `fermer`, which removes the entry and resolves the promise. Until the
 * host is mounted, alerts wait in the pile with their promises pending.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, fonts, OPACITE_PRESSE, radius, spacing, TEXTE_SUR_ACCENT } from '../../ui/theme';
import { backButton } from '../backButton';
import { BOUTON_OK, texteDeRenonciation, type BoutonDialogue, type Dialogs } from './types';

export type { BoutonDialogue, Dialogs, StyleBouton } from './types';

// A browser draws no alert with buttons (react-native-web's Alert does nothing): the app draws its
// own, in its theme, through one host mounted near the root. Alerts stack; the latest shows on top.

type Ouverte = { id: number; titre: string; message?: string; boutons: readonly BoutonDialogue[]; repondre(texte: string | null): void };

/**
 * Replaced by a new array at each change, never altered in place: `useSyncExternalStore` compares
 * references, so a `push` would not redraw the host.
 */
let pile: readonly Ouverte[] = [];
let suivant = 0;
const abonnes = new Set<() => void>();

/**
 * The pile is assigned before the subscribers are called, because they read it again through
 * `lirePile`.
 */
function changer(nouvelle: readonly Ouverte[]) {
  pile = nouvelle;
  for (const abonne of abonnes) abonne();
}

function fermer(alerte: Ouverte, texte: string | null) {
  // An alert is answered once: if Escape and a button press both arrive, the second finds the
  // entry gone and stops here.
  if (!pile.includes(alerte)) return;
  changer(pile.filter((a) => a !== alerte));
  // Answered after removal, so the code awaiting the answer runs with this alert already off the
  // pile.
  alerte.repondre(texte);
}

export const dialogs: Dialogs = {
  alerte: (titre, message, boutons = [BOUTON_OK]) =>
    new Promise((repondre) => {
      // The default parameter covers only a missing list; an empty one gets the OK button here, so
      // there is always a button to press.
      const liste = boutons.length > 0 ? boutons : [BOUTON_OK];
      changer([...pile, { id: ++suivant, titre, message, boutons: liste, repondre }]);
    }),
};

const abonner = (abonne: () => void) => {
  abonnes.add(abonne);
  return () => abonnes.delete(abonne);
};
/**
 * Returns the same array until `changer` runs. A copy made at each call would look like a change
 * every time and make React render without end.
 */
const lirePile = () => pile;

/** Draws the alert on top; closed by its buttons, by Escape and by the browser's back button. */
export function HoteDialogues() {
  const alertes = useSyncExternalStore(abonner, lirePile);
  // With A then B in the pile, B is drawn while A's promise stays pending; closing B brings A
  // back.
  const alerte = alertes.length > 0 ? alertes[alertes.length - 1] : null;

  // Escape and the browser's back button close the alert on top, from the moment it shows
  // (the modal's own Escape waits for the end of its fade).
  useEffect(() => {
    // With nothing shown, no listener is attached, so Escape and the back button are left alone.
    if (!alerte) return;
    // Bound to the alert of this effect run. When B covers A, the cleanup removes A's handlers
    // before B's are added, so one Escape closes B alone.
    const renoncer = () => fermer(alerte, texteDeRenonciation(alerte.boutons));
    const abonnement = backButton.onBack(() => {
      renoncer();
      return true;
    });
    const touche = (e: KeyboardEvent) => {
      if (e.key === 'Escape') renoncer();
    };
    document.addEventListener('keyup', touche);
    return () => {
      abonnement.remove();
      document.removeEventListener('keyup', touche);
    };
  }, [alerte]);

  if (!alerte) return null;
  const renoncer = () => fermer(alerte, texteDeRenonciation(alerte.boutons));
  // Two buttons share a row; from three on they are stacked in a column.
  const enColonne = alerte.boutons.length > 2;
  return (
    <Modal key={alerte.id} transparent visible animationType="fade" onRequestClose={renoncer} aria-label={alerte.titre}>
      <View style={styles.voile}>
        <Pressable style={StyleSheet.absoluteFill} onPress={renoncer} aria-hidden tabIndex={-1} />
        <View role="alertdialog" aria-modal aria-label={alerte.titre} style={styles.boite}>
          <Text role="heading" style={styles.titre}>
            {alerte.titre}
          </Text>
          {alerte.message ? <Text style={styles.message}>{alerte.message}</Text> : null}
          <View style={[styles.boutons, enColonne && styles.boutonsEnColonne]}>
            {alerte.boutons.map((b) => (
              <Pressable
                key={b.texte}
                role="button"
                aria-label={b.texte}
                onPress={() => fermer(alerte, b.texte)}
                style={({ pressed }) => [
                  styles.bouton,
                  !enColonne && styles.boutonEnLigne,
                  b.style === 'cancel' ? styles.boutonAnnuler : b.style === 'destructive' ? styles.boutonDestructeur : styles.boutonParDefaut,
                  pressed && { opacity: OPACITE_PRESSE },
                ]}
              >
                <Text
                  style={[
                    styles.libelle,
                    b.style === 'cancel' ? styles.libelleAnnuler : b.style === 'destructive' ? styles.libelleDestructeur : styles.libelleParDefaut,
                  ]}
                >
                  {b.texte}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * In a row, `boutonEnLigne` shares the width equally between the buttons; it is left out in a
 * column, where `flex` would act on height instead.
 */
const styles = StyleSheet.create({
  voile: { flex: 1, backgroundColor: 'rgba(5,11,15,0.72)', alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
  boite: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    padding: spacing.lg,
    gap: spacing.sm,
  },
  titre: { color: colors.text, fontFamily: fonts.semiBold, fontSize: 18 },
  message: { color: colors.textMuted, fontFamily: fonts.regular, fontSize: 14, lineHeight: 21 },
  boutons: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.md },
  boutonsEnColonne: { flexDirection: 'column' },
  bouton: { minHeight: 44, borderRadius: radius.pill, alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing.md },
  boutonEnLigne: { flex: 1 },
  boutonParDefaut: { backgroundColor: colors.accent },
  boutonAnnuler: { borderWidth: 1, borderColor: colors.border },
  boutonDestructeur: { borderWidth: 1, borderColor: colors.danger },
  libelle: { fontFamily: fonts.semiBold, fontSize: 15, textAlign: 'center' },
  libelleParDefaut: { color: TEXTE_SUR_ACCENT },
  libelleAnnuler: { color: colors.text },
  libelleDestructeur: { color: colors.danger },
});

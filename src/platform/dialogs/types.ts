/** How a button looks: "cancel" closes without acting, "destructive" warns of what cannot be undone. */
export type StyleBouton = 'default' | 'cancel' | 'destructive';

export type BoutonDialogue = { texte: string; style?: StyleBouton };

export interface Dialogs {
  /**
   * Shows an alert with its buttons ("OK" alone when none is given) and yields the text of the
   * pressed button. Closing it otherwise (the back button, Escape, a touch beside it) counts as
   * its cancel button, or yields null when it has none.
   */
  alerte(titre: string, message?: string, boutons?: readonly BoutonDialogue[]): Promise<string | null>;
}

export const BOUTON_OK: BoutonDialogue = Object.freeze({ texte: 'OK' });

/** What closing the alert without a button yields. */
export function texteDeRenonciation(boutons: readonly BoutonDialogue[]): string | null {
  return boutons.find((b) => b.style === 'cancel')?.texte ?? null;
}

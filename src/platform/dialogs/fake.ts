import { BOUTON_OK, texteDeRenonciation, type BoutonDialogue, type Dialogs } from './types';

export type AlerteMontree = { titre: string; message: string | undefined; boutons: BoutonDialogue[] };

export type FakeDialogs = Dialogs & {
  /** Every alert shown, in order, still open or not. */
  montrees: AlerteMontree[];
  /** The alert on top, or null. */
  ouverte(): AlerteMontree | null;
  /** Presses a button of the alert on top by its text; fails when there is no such button. */
  presser(texte: string): void;
  /** Closes the alert on top without a button (back, Escape). */
  renoncer(): void;
  /** Forgets every alert, open ones included. */
  reset(): void;
};

export function createFakeDialogs(): FakeDialogs {
  let pile: { alerte: AlerteMontree; repondre: (texte: string | null) => void }[] = [];
  const dessus = () => {
    const haut = pile[pile.length - 1];
    if (!haut) throw new Error('Aucune alerte ouverte.');
    pile = pile.slice(0, -1);
    return haut;
  };
  const fake: FakeDialogs = {
    montrees: [],
    alerte: (titre, message, boutons = [BOUTON_OK]) =>
      new Promise((repondre) => {
        const alerte = { titre, message, boutons: boutons.length > 0 ? [...boutons] : [BOUTON_OK] };
        fake.montrees.push(alerte);
        pile = [...pile, { alerte, repondre }];
      }),
    ouverte: () => pile[pile.length - 1]?.alerte ?? null,
    presser: (texte) => {
      const haut = pile[pile.length - 1];
      if (!haut?.alerte.boutons.some((b) => b.texte === texte)) {
        throw new Error(`Pas de bouton « ${texte} » : ${JSON.stringify(haut?.alerte ?? null)}`);
      }
      dessus().repondre(texte);
    },
    renoncer: () => {
      const haut = dessus();
      haut.repondre(texteDeRenonciation(haut.alerte.boutons));
    },
    reset: () => {
      pile = [];
      fake.montrees = [];
    },
  };
  return fake;
}

import { useEffect, useLayoutEffect, useRef } from 'react';
import type { ModeSelecteur, SelecteurDateHeureProps } from './types';

export type OuvertureSelecteur = { mode: ModeSelecteur; valeur: Date; minimum: Date | undefined };

export type FakeDateHeure = {
  SelecteurDateHeure: (props: SelecteurDateHeureProps) => null;
  /** The picker on screen, or null. */
  ouvert(): OuvertureSelecteur | null;
  /** Every opening, in order. */
  readonly ouvertures: OuvertureSelecteur[];
  /** The person confirms this pick on the open picker. */
  confirmer(choisi: Date): void;
  /** The person closes the open picker without a pick. */
  annuler(): void;
  reinitialiser(): void;
};

// Tests reach the fake through a module namespace, which copies plain fields once:
// the array is only ever changed in place.
export function createFakeDateHeure(): FakeDateHeure {
  let vivant: { props: SelecteurDateHeureProps } | null = null;
  const present = () => {
    if (!vivant) throw new Error('Aucun sélecteur ouvert.');
    return vivant.props;
  };
  const fake: FakeDateHeure = {
    SelecteurDateHeure,
    ouvert: () => (vivant ? { mode: vivant.props.mode, valeur: vivant.props.valeur, minimum: vivant.props.minimum } : null),
    ouvertures: [],
    confirmer: (choisi) => present().onChoix(choisi),
    annuler: () => present().onAnnule(),
    reinitialiser: () => {
      fake.ouvertures.length = 0;
    },
  };

  function SelecteurDateHeure(props: SelecteurDateHeureProps) {
    const moi = useRef({ props });
    useLayoutEffect(() => {
      moi.current.props = props;
    });
    useEffect(() => {
      const courant = moi.current;
      vivant = courant;
      fake.ouvertures.push({ mode: courant.props.mode, valeur: courant.props.valeur, minimum: courant.props.minimum });
      return () => {
        if (vivant === courant) vivant = null;
      };
    }, []);
    return null;
  }

  return fake;
}

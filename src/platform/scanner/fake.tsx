/*
 * Gives tests a scanner without a camera: each mounted view registers its reader in a set, and
 * montrer passes a text to all of them as if a code had been read. Each call of createFakeScanner
 * has its own set, so two fakes do not hear each other.
 */
import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import type { VueScannerProps } from './types';

export type FakeScanner = {
  VueScanner: (props: VueScannerProps) => React.JSX.Element;
  /** Shows a QR code to every live scanner view. */
  montrer(texte: string): void;
  /** How many scanner views are live. */
  vivantes(): number;
};

export function createFakeScanner(): FakeScanner {
  const lecteurs = new Set<{ current: (texte: string) => void }>();
  function VueScanner({ onQr, style }: VueScannerProps) {
    const dernier = useRef(onQr);
    // Without a dependency list this runs after every render, so montrer reaches the latest onQr
    // and not the one from mounting.
    useEffect(() => {
      dernier.current = onQr;
    });
    useEffect(() => {
      lecteurs.add(dernier);
      // The same ref is added and removed, so a view counts as live from mount to unmount.
      return () => void lecteurs.delete(dernier);
    }, []);
    return <View accessibilityLabel="Caméra du scanner" style={style} />;
  }
  return {
    VueScanner,
    montrer: (texte) => {
      // Goes over a copy, because a reader may mount or unmount views while the loop runs.
      for (const lecteur of [...lecteurs]) lecteur.current(texte);
    },
    vivantes: () => lecteurs.size,
  };
}

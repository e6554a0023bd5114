import { useEffect, useState } from 'react';
import { avertir } from '../../ui/journal';
import { UNICODE_RANGE_LATIN } from './latin';
import type { UseFontsLoaded } from './types';

export type PolicesNavigateur = {
  /** Declares and loads the fonts, once; later calls give the same load. */
  charger(): Promise<void>;
  useFontsLoaded: UseFontsLoaded;
};

/**
 * The browser's fonts: each family is declared once to the page's font set from its WOFF2 file, limited
 * to the Latin range its file holds, and loaded at the first `charger` (or the hook's first call). The
 * hook tells when all are ready; a failure is logged and lets the screens show in the fallback font
 * rather than never.
 */
export function policesNavigateur(fichiers: Readonly<Record<string, string>>): PolicesNavigateur {
  let chargement: Promise<void> | null = null;
  let pretes = false;
  const charger = () =>
    (chargement ??= Promise.all(
      Object.entries(fichiers).map(([famille, adresse]) => {
        const face = new FontFace(famille, `url(${JSON.stringify(adresse)}) format("woff2")`, { unicodeRange: UNICODE_RANGE_LATIN });
        document.fonts.add(face);
        return face.load();
      }),
    ).then(
      () => {
        pretes = true;
      },
      (echec: unknown) => {
        pretes = true;
        avertir('Polices non chargées.', echec);
      },
    ));

  function useFontsLoaded() {
    const [chargees, setChargees] = useState(pretes);
    useEffect(() => {
      if (chargees) return;
      let present = true;
      void charger().then(() => {
        if (present) setChargees(true);
      });
      return () => {
        present = false;
      };
    }, [chargees]);
    return chargees;
  }
  return { charger, useFontsLoaded };
}

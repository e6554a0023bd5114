import { useEffect, useState } from 'react';
import { View } from 'react-native';
import fichierLecteur from 'zxing-wasm/reader/zxing_reader.wasm';
import { avertir } from '../../ui/journal';
import type { VueScannerProps } from './types';
import { VueScanner as VueCamera } from './vue';

export type { VueScannerProps } from './types';

let preparation: Promise<void> | null = null;
let pret = false;

/**
 * Without a barcode reader of its own, the browser reads QR codes with ZXing's WebAssembly build,
 * loaded (a chunk of the web build) when a scanner first opens, never at start. Its file ships with
 * the web build and is loaded from this server, so scanning works without internet access (the
 * reader would otherwise fetch it from a public CDN).
 */
function preparerLecteur(): Promise<void> {
  preparation ??= ('BarcodeDetector' in globalThis ? Promise.resolve() : import('barcode-detector').then(reglerLecteur)).then(
    () => {
      pret = true;
    },
    (erreur: unknown) => {
      // Asked again at the next opening.
      preparation = null;
      throw erreur;
    },
  );
  return preparation;
}

function reglerLecteur({ prepareZXingModule }: typeof import('barcode-detector')) {
  prepareZXingModule({
    overrides: {
      locateFile: (chemin: string, prefixe: string) => (chemin.endsWith('.wasm') ? new URL(fichierLecteur, window.location.href).href : prefixe + chemin),
    },
  });
}

/** The live picture of the back camera, reading QR codes; black until the reader knows where its file is. */
export function VueScanner(props: VueScannerProps) {
  const [lecteurPret, setLecteurPret] = useState(pret);
  useEffect(() => {
    if (lecteurPret) return;
    let present = true;
    preparerLecteur().then(
      () => {
        if (present) setLecteurPret(true);
      },
      (echec: unknown) => avertir('Lecteur de QR code non chargé.', echec),
    );
    return () => {
      present = false;
    };
  }, [lecteurPret]);
  return lecteurPret ? <VueCamera {...props} /> : <View style={props.style} />;
}

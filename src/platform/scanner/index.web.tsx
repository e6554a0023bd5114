import { prepareZXingModule } from 'barcode-detector/ponyfill';
import fichierLecteur from 'zxing-wasm/reader/zxing_reader.wasm';

export type { VueScannerProps } from './types';
export { VueScanner } from './vue';

// Without a barcode reader of its own, the browser reads QR codes with ZXing's WebAssembly
// build. Its file ships with the web build and is loaded from this server, so scanning works
// without internet access (the reader would otherwise fetch it from a public CDN).
prepareZXingModule({
  overrides: {
    locateFile: (chemin: string, prefixe: string) => (chemin.endsWith('.wasm') ? new URL(fichierLecteur, window.location.href).href : prefixe + chemin),
  },
});

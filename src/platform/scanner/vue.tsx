import { CameraView, type BarcodeScanningResult } from 'expo-camera';
import type { VueScannerProps } from './types';

/** The live picture of the back camera, reading QR codes. The camera permission is asked beforehand. */
export function VueScanner({ onQr, style }: VueScannerProps) {
  return (
    <CameraView
      style={style}
      facing="back"
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onBarcodeScanned={(lu: BarcodeScanningResult) => {
        if (lu.type === 'qr') onQr(lu.data);
      }}
    />
  );
}

import type { StyleProp, ViewStyle } from 'react-native';

export type VueScannerProps = {
  /** The text of each QR code read; other barcode kinds are not read. */
  onQr: (texte: string) => void;
  style?: StyleProp<ViewStyle>;
};

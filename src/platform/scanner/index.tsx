export type { VueScannerProps } from './types';
export { VueScanner } from './vue';

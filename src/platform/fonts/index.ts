export { FAMILLES_POPPINS } from './types';
export { usePoppinsLoaded as useFontsLoaded } from './poppins';

export { usePoppinsLoaded as useFontsLoaded } from './poppins';

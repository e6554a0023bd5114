/*
 * Passes back requests to React Native's BackHandler; a path has nowhere to show here.
 */
import { BackHandler } from 'react-native';
import type { BackButton } from './types';

export type { BackButton } from './types';

export const backButton: BackButton = {
  onBack: (handler) => BackHandler.addEventListener('hardwareBackPress', handler),
  montrerChemin: () => {},
};

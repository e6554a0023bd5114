import { createAudioPlayer } from 'expo-audio';
import type { Audio } from './types';

export type { Audio, LecteurAudio } from './types';

// The phone: expo-audio's player, released by hand since no component owns it.
export const audio: Audio = {
  creer: (url, onFin) => {
    const lecteur = createAudioPlayer({ uri: url });
    const abonnement = lecteur.addListener('playbackStatusUpdate', (etat) => {
      if (etat.didJustFinish) onFin();
    });
    return {
      lire: () => lecteur.play(),
      pause: () => lecteur.pause(),
      liberer: () => {
        abonnement.remove();
        lecteur.remove();
      },
    };
  },
};

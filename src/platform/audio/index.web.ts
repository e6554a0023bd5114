import type { Audio } from './types';

export type { Audio, LecteurAudio } from './types';

// The browser: an <audio> element that streams the address.
export const audio: Audio = {
  creer: (url, onFin) => {
    const element = new window.Audio(url);
    element.preload = 'auto';
    const fin = () => onFin();
    element.addEventListener('ended', fin);
    return {
      lire: () => {
        // Refused (no gesture, unreadable file): the preview simply does not sound.
        element.play()?.catch(() => {});
      },
      pause: () => element.pause(),
      liberer: () => {
        element.removeEventListener('ended', fin);
        element.removeAttribute('src');
        element.load();
      },
    };
  },
};

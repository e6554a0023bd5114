import type { BackButton } from './types';

export type { BackButton } from './types';

// The browser's back button walks the history: one entry of the app's own stands in front,
// so that a back request reaches the handlers, which keep it when one handled the request.
// As on the phone, the latest handler is asked first, and the first that handles it ends the request.
const MARQUE = { tavornelle: true };
const gestionnaires: (() => boolean)[] = [];

function ecouter() {
  if ([...gestionnaires].reverse().some((g) => g())) window.history.pushState(MARQUE, '');
  else window.history.back();
}

export const backButton: BackButton = {
  onBack: (handler) => {
    window.history.pushState(MARQUE, '');
    if (gestionnaires.length === 0) window.addEventListener('popstate', ecouter);
    gestionnaires.push(handler);
    return {
      remove: () => {
        const i = gestionnaires.indexOf(handler);
        if (i >= 0) gestionnaires.splice(i, 1);
        if (gestionnaires.length === 0) window.removeEventListener('popstate', ecouter);
      },
    };
  },
};

import type { BackButton } from './types';

export type { BackButton } from './types';

// The browser's back button walks the history: one entry of the app's own stands in front,
// so that a back request reaches the handler, which keeps it when it handled the request.
const MARQUE = { tavornelle: true };

export const backButton: BackButton = {
  onBack: (handler) => {
    window.history.pushState(MARQUE, '');
    const ecouter = () => {
      if (handler()) window.history.pushState(MARQUE, '');
      else window.history.back();
    };
    window.addEventListener('popstate', ecouter);
    return { remove: () => window.removeEventListener('popstate', ecouter) };
  },
};

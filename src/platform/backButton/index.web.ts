import type { BackButton } from './types';

export type { BackButton } from './types';

// The browser's back button walks the history: one entry of the app's own stands in front,
// so that a back request reaches the handlers, which keep it when one handled the request.
// As on the phone, the latest handler is asked first, and the first that handles it ends the request.
// The entry in front carries the path of the screen shown, so a reload opens that screen again.
const MARQUE = { tavornelle: true };
const gestionnaires: (() => boolean)[] = [];
/** The path the app last showed; until then, entries keep the page's own address. */
let chemin: string | undefined;

function pousser() {
  window.history.pushState(MARQUE, '', chemin);
}

function ecouter() {
  if ([...gestionnaires].reverse().some((g) => g())) pousser();
  else window.history.back();
}

export const backButton: BackButton = {
  onBack: (handler) => {
    pousser();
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
  montrerChemin: (nouveau) => {
    chemin = nouveau;
    const { pathname, search, hash } = window.location;
    // The entry keeps its state: in front, it stays the app's own.
    if (pathname + search + hash !== nouveau) window.history.replaceState(window.history.state, '', nouveau);
  },
};

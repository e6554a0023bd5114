/** What `pageQuittee` watches: the browser's window and its document. */
export type Fenetre = Pick<Window, 'addEventListener' | 'removeEventListener'>;
export type Document_ = Pick<Document, 'addEventListener' | 'removeEventListener' | 'visibilityState'>;

/**
 * Short enough to stay within the time a browser still counts the touch as the user's, which the
 * share dialog and the clipboard that may follow need.
 */
export const DELAI_DEPART_MS = 900;

/**
 * Whether another application took over within the delay after the page handed it an address: the
 * browser then loses the focus (its "open with" prompt, or the application in front), hides the
 * page, or leaves it. A browser that has no handler for the address says nothing and stays.
 */
export function pageQuittee(fenetre: Fenetre, document_: Document_, delaiMs = DELAI_DEPART_MS): Promise<boolean> {
  return new Promise((finir) => {
    const fin = (quittee: boolean) => {
      clearTimeout(minuteur);
      fenetre.removeEventListener('blur', parti);
      fenetre.removeEventListener('pagehide', parti);
      document_.removeEventListener('visibilitychange', cachee);
      finir(quittee);
    };
    const parti = () => fin(true);
    const cachee = () => {
      if (document_.visibilityState === 'hidden') fin(true);
    };
    const minuteur = setTimeout(() => fin(false), delaiMs);
    fenetre.addEventListener('blur', parti);
    fenetre.addEventListener('pagehide', parti);
    document_.addEventListener('visibilitychange', cachee);
  });
}

import type { Modales } from './types';

export type { Modales } from './types';

// react-native-web marks each modal aria-modal, but gives it its dialog role only while it is the
// one in front: a modal under another (a recorder opened from a sheet), or one still sliding in,
// is then aria-modal without being a dialog, which assistive technologies cannot make sense of.
// The mark follows the role here.

/** Marks the element aria-modal exactly while it is a dialog. */
export function accorderModale(element: Element): void {
  const dialogue = element.getAttribute('role') === 'dialog';
  if (dialogue && element.getAttribute('aria-modal') !== 'true') element.setAttribute('aria-modal', 'true');
  if (!dialogue && element.hasAttribute('aria-modal')) element.removeAttribute('aria-modal');
}

let observateur: MutationObserver | null = null;

export const modales: Modales = {
  suivre: () => {
    if (observateur || typeof MutationObserver === 'undefined') return;
    // Modals are rendered at the end of the body; a role changes when another modal opens or closes.
    observateur = new MutationObserver((changements) => {
      for (const changement of changements) {
        if (changement.type === 'attributes' && changement.target instanceof Element) accorderModale(changement.target);
        for (const ajout of changement.addedNodes) {
          if (!(ajout instanceof Element)) continue;
          if (ajout.hasAttribute('aria-modal')) accorderModale(ajout);
          for (const modale of ajout.querySelectorAll('[aria-modal]')) accorderModale(modale);
        }
      }
    });
    observateur.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['role', 'aria-modal'] });
  },
};

import type { Clipboard } from './types';

export type { Clipboard } from './types';

// The asynchronous clipboard exists only on secure pages (https, localhost);
// elsewhere a hidden text area and the copy command do the same.
function copierParSelection(text: string): void {
  const zone = document.createElement('textarea');
  zone.value = text;
  zone.setAttribute('readonly', '');
  zone.style.position = 'fixed';
  zone.style.opacity = '0';
  document.body.appendChild(zone);
  zone.select();
  try {
    if (!document.execCommand('copy')) throw new Error('Le presse-papiers a refusé le texte.');
  } finally {
    document.body.removeChild(zone);
  }
}

export const clipboard: Clipboard = {
  setText: async (text) => {
    if (window.isSecureContext && navigator.clipboard) {
      await navigator.clipboard.writeText(text);
      return;
    }
    copierParSelection(text);
  },
};

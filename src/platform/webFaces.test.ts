/**
 * @jest-environment jsdom
 */
// The browser faces of the services, run against jsdom's window and document.
import { clipboard } from './clipboard/index.web';
import { DELAI_DEPART_MS } from './links/depart';
import { links } from './links/index.web';

afterEach(() => {
  jest.restoreAllMocks();
});

describe('clipboard in the browser', () => {
  test('uses the asynchronous clipboard on a secure page', async () => {
    const writeText = jest.fn().mockResolvedValue(undefined);
    Object.defineProperty(window, 'isSecureContext', { configurable: true, value: true });
    Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText } });
    await clipboard.setText('K7Q2ZD');
    expect(writeText).toHaveBeenCalledWith('K7Q2ZD');
  });

  test('falls back to the copy command elsewhere, and reports a refusal', async () => {
    Object.defineProperty(window, 'isSecureContext', { configurable: true, value: false });
    // The first copy succeeds and the second is refused, so one mock covers both the call that
    // resolves and the one that rejects.
    const copie = jest.fn().mockReturnValueOnce(true).mockReturnValueOnce(false);
    document.execCommand = copie;
    await clipboard.setText('clé');
    await expect(clipboard.setText('clé')).rejects.toThrow('Le presse-papiers a refusé le texte.');
    expect(copie).toHaveBeenCalledWith('copy');
    // No textarea may stay in the page, neither after the copy that worked nor after the refused
    // one.
    expect(document.querySelectorAll('textarea')).toHaveLength(0);
  });
});

describe('opening an address in the browser', () => {
  test('a web page opens in a new tab, without access back to the app', async () => {
    // With noopener a browser returns null even when the tab opens, so null must not count as a
    // failure.
    const ouvrir = jest.spyOn(window, 'open').mockReturnValue(null);
    await links.open('https://exemple.fr/telecharger');
    expect(ouvrir).toHaveBeenCalledWith('https://exemple.fr/telecharger', '_blank', 'noopener,noreferrer');
  });

  /** Opens the address with a window.location whose assign does `gerer`. */
  async function ouvrirAvec(adresse: string, gerer: () => void) {
    const assign = jest.fn(gerer);
    const emplacement = window.location;
    // The whole location property is swapped for a copy with its own assign. The finally block
    // puts the real one back even when the opening fails, and that failure still reaches the test.
    Object.defineProperty(window, 'location', { configurable: true, value: { ...emplacement, assign } });
    try {
      await links.open(adresse);
    } finally {
      Object.defineProperty(window, 'location', { configurable: true, value: emplacement });
    }
    return assign;
  }

  test('other schemes go to the system’s handler, whose application takes the focus', async () => {
    const ouvrir = jest.spyOn(window, 'open');
    // The blur fires inside assign itself, so an opening that began to listen only after that call
    // would miss it.
    const assign = await ouvrirAvec('mailto:?subject=Invitation', () => window.dispatchEvent(new Event('blur')));
    expect(assign).toHaveBeenCalledWith('mailto:?subject=Invitation');
    expect(ouvrir).not.toHaveBeenCalled();
  });

  test('an address that no application takes fails once the page stayed in front', async () => {
    jest.useFakeTimers();
    try {
      // Not awaited yet: the promise can settle only once the fake clock has moved. The clock
      // moves synchronously on the next line, so the delay must already be running when this call
      // returns.
      const ouverture = ouvrirAvec('whatsapp://send?text=Salut', () => {});
      jest.advanceTimersByTime(DELAI_DEPART_MS);
      await expect(ouverture).rejects.toThrow('Aucune application n’ouvre whatsapp: dans ce navigateur.');
    } finally {
      jest.useRealTimers();
    }
  });
});

/**
 * @jest-environment jsdom
 */
// The browser face: the Web Share API when the browser has one, a copy otherwise.
import { partage } from './index.web';

jest.mock('../clipboard', () => ({ clipboard: require('../clipboard/fake').createFakeClipboard() }));

const copie: import('../clipboard/fake').FakeClipboard = jest.requireMock('../clipboard').clipboard;

function navigateurAvec(champs: { share?: unknown; canShare?: unknown }) {
  for (const [nom, valeur] of Object.entries(champs)) Object.defineProperty(navigator, nom, { configurable: true, value: valeur });
}

afterEach(() => {
  navigateurAvec({ share: undefined, canShare: undefined });
  copie.text = null;
  copie.failure = null;
});

test('the share dialog when the browser has one; closing it without choosing is no failure', async () => {
  const share = jest.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(new DOMException('annulé', 'AbortError'));
  navigateurAvec({ share, canShare: () => true });
  await expect(partage.texte('Bonjour')).resolves.toBe('partage');
  await expect(partage.texte('Bonjour')).resolves.toBe('partage');
  expect(share).toHaveBeenCalledWith({ text: 'Bonjour' });
  expect(copie.text).toBeNull();
});

test.each([
  ['no share dialog', {}],
  ['a text the dialog cannot take', { share: jest.fn(), canShare: () => false }],
  ['a dialog the browser refuses to open', { share: jest.fn().mockRejectedValue(new DOMException('geste', 'NotAllowedError')) }],
])('%s: the text is copied', async (_cas, champs) => {
  navigateurAvec(champs);
  await expect(partage.texte('Vous êtes invité')).resolves.toBe('copie');
  expect(copie.text).toBe('Vous êtes invité');
});

test('a refused copy is a failure', async () => {
  copie.failure = new Error('Le presse-papiers a refusé le texte.');
  await expect(partage.texte('Bonjour')).rejects.toThrow('Le presse-papiers a refusé le texte.');
});

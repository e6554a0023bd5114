// The phone face: one audio file of any type from the system's picker, copied into the cache.
import { getDocumentAsync } from 'expo-document-picker';
import type { Documents } from './types';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

const { documents } = jest.requireActual<{ documents: Documents }>('./index');
const choisir = getDocumentAsync as jest.Mock;

test.each([
  ['a file with its size and type', { canceled: false, assets: [{ uri: 'file:///cache/a.m4a', name: 'a.m4a', size: 1200, mimeType: 'audio/mp4' }] }, { uri: 'file:///cache/a.m4a', nom: 'a.m4a', taille: 1200, mimeType: 'audio/mp4' }],
  ['a file without them', { canceled: false, assets: [{ uri: 'file:///cache/b', name: 'b' }] }, { uri: 'file:///cache/b', nom: 'b', taille: null, mimeType: null }],
  ['a cancelled pick', { canceled: true, assets: null }, null],
  ['no file back', { canceled: false, assets: [] }, null],
])('%s', async (_cas, resultat, attendu) => {
  choisir.mockResolvedValue(resultat);
  await expect(documents.choisirAudio()).resolves.toEqual(attendu);
  expect(choisir).toHaveBeenLastCalledWith({ type: 'audio/*', copyToCacheDirectory: true, multiple: false });
});

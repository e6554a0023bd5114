// The phone face: React Native's share sheet with a text, expo-sharing's with a file.
import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';
import type { Partage } from './types';

jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));

const { partage } = jest.requireActual<{ partage: Partage }>('./index');
const disponible = Sharing.isAvailableAsync as jest.MockedFunction<typeof Sharing.isAvailableAsync>;
const partagerFichier = Sharing.shareAsync as jest.MockedFunction<typeof Sharing.shareAsync>;

afterEach(() => {
  jest.restoreAllMocks();
  disponible.mockReset();
  partagerFichier.mockReset();
});

test('the text goes to the system’s share sheet; its failure is the share’s', async () => {
  const ouvrir = jest.spyOn(Share, 'share').mockResolvedValueOnce({ action: Share.sharedAction }).mockRejectedValueOnce(new Error('aucune activité'));
  await expect(partage.texte('Vous êtes invité')).resolves.toBe('partage');
  expect(ouvrir).toHaveBeenCalledWith({ message: 'Vous êtes invité' });
  await expect(partage.texte('Vous êtes invité')).rejects.toThrow('aucune activité');
});

test('a file goes to the share sheet with its type, the dialog title and its type identifier; its failure is the share’s', async () => {
  disponible.mockResolvedValueOnce(true).mockResolvedValueOnce(false);
  await expect(partage.peutPartagerDesFichiers()).resolves.toBe(true);
  await expect(partage.peutPartagerDesFichiers()).resolves.toBe(false);

  partagerFichier.mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('aucune activité'));
  const options = { mimeType: 'text/plain', titre: 'Enregistrer la clé d’organisateur', uti: 'public.plain-text' };
  await expect(partage.fichier('file:///cache/cle/tavornelle-fete-cle.txt', options)).resolves.toBe('partage');
  expect(partagerFichier).toHaveBeenCalledWith('file:///cache/cle/tavornelle-fete-cle.txt', {
    mimeType: 'text/plain',
    dialogTitle: 'Enregistrer la clé d’organisateur',
    UTI: 'public.plain-text',
  });
  await expect(partage.fichier('file:///cache/cle/tavornelle-fete-cle.txt', options)).rejects.toThrow('aucune activité');
});

// The phone face: React Native's share sheet with the text.
import { Share } from 'react-native';
import type { Partage } from './types';

const { partage } = jest.requireActual<{ partage: Partage }>('./index');

afterEach(() => jest.restoreAllMocks());

test('the text goes to the system’s share sheet; its failure is the share’s', async () => {
  const ouvrir = jest.spyOn(Share, 'share').mockResolvedValueOnce({ action: Share.sharedAction }).mockRejectedValueOnce(new Error('aucune activité'));
  await expect(partage.texte('Vous êtes invité')).resolves.toBe('partage');
  expect(ouvrir).toHaveBeenCalledWith({ message: 'Vous êtes invité' });
  await expect(partage.texte('Vous êtes invité')).rejects.toThrow('aucune activité');
});

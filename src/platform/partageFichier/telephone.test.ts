// The phone face: expo-sharing's sheet with the file's type and the sheet's title.
import { isAvailableAsync, shareAsync } from 'expo-sharing';
import type { PartageFichier } from './types';

// Both functions start without a result; each one is given its answers in the test.
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));

/**
 * requireActual loads the real face even if a mock of './index' is registered, while the face's
 * own import of expo-sharing still receives the mock above.
 */
const { partageFichier } = jest.requireActual<{ partageFichier: PartageFichier }>('./index');

test('availability and the sheet come from expo-sharing; its failure is the share’s', async () => {
  (isAvailableAsync as jest.Mock).mockResolvedValue(false);
  await expect(partageFichier.disponible()).resolves.toBe(false);
  // Answers are used up in order: the first share below resolves, the second rejects and the error
  // must come through unchanged.
  (shareAsync as jest.Mock).mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('aucune activité'));
  await partageFichier.partager('file:///cache/souvenirs/film.mp4', { mimeType: 'video/mp4', titre: 'Le film de Mariage' });
  expect(shareAsync).toHaveBeenCalledWith('file:///cache/souvenirs/film.mp4', { mimeType: 'video/mp4', dialogTitle: 'Le film de Mariage' });
  await expect(partageFichier.partager('file:///x.mp4', { mimeType: 'video/mp4', titre: 't' })).rejects.toThrow('aucune activité');
});

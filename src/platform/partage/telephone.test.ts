// The phone face: React Native's share sheet with a text, expo-sharing's with a file, and a picture
// written through the files service before its sheet.
import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';
import { files } from '../files';
import type { FakeFiles } from '../files/fake';
import type { Partage } from './types';

// Both functions return undefined until a test gives them an answer, so no real share sheet is
// involved.
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));

/**
 * `requireActual` loads the real phone module even where a mock is registered for it.
 */
const { partage } = jest.requireActual<{ partage: Partage }>('./index');
const disponible = Sharing.isAvailableAsync as jest.MockedFunction<typeof Sharing.isAvailableAsync>;
const partagerFichier = Sharing.shareAsync as jest.MockedFunction<typeof Sharing.shareAsync>;
/**
 * The phone module writes through this same `files` object, so what a share writes can be read
 * from `contents`, and a failure set here reaches it.
 */
const disque = files as FakeFiles;

afterEach(() => {
  jest.restoreAllMocks();
  // `restoreAllMocks` puts back the spied `Share.share`; these two are plain mocks, and resetting
  // them also drops any queued answers that a test did not use.
  disponible.mockReset();
  partagerFichier.mockReset();
});

test('the text goes to the system’s share sheet; its failure is the share’s', async () => {
  // One success, then one failure: the second call shows that the error is passed on and not
  // turned into an outcome.
  const ouvrir = jest.spyOn(Share, 'share').mockResolvedValueOnce({ action: Share.sharedAction }).mockRejectedValueOnce(new Error('aucune activité'));
  await expect(partage.texte('Vous êtes invité')).resolves.toBe('partage');
  expect(ouvrir).toHaveBeenCalledWith({ message: 'Vous êtes invité' });
  await expect(partage.texte('Vous êtes invité')).rejects.toThrow('aucune activité');
});

test('a file goes to the share sheet with its type, the dialog title and its type identifier; its failure is the share’s', async () => {
  // The answers are queued in order, true then false, and each must come through unchanged.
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

test('a file without a type identifier (the film) gets none', async () => {
  partagerFichier.mockResolvedValueOnce(undefined);
  await partage.fichier('file:///cache/souvenirs/film.mp4', { mimeType: 'video/mp4', titre: 'Le film de Mariage', nom: 'Le film de Mariage.mp4' });
  // The strict comparison matters: it tells a missing `UTI` key from one set to undefined, which
  // `toHaveBeenCalledWith` would let pass. It also shows that `nom` is not handed to the phone's
  // sheet.
  expect(partagerFichier.mock.calls[0]).toStrictEqual(['file:///cache/souvenirs/film.mp4', { mimeType: 'video/mp4', dialogTitle: 'Le film de Mariage' }]);
});

describe('a picture', () => {
  const OPTIONS = { dossier: 'qr-application', nom: 'tavornelle-qr-code.png', titre: 'Partager le QR code de l’application' };
  const FICHIER = 'file:///cache/qr-application/tavornelle-qr-code.png';
  // The bytes of "PNG", then of "Second".
  const DONNEES = 'UE5H';
  const AUTRES = 'U2Vjb25k';

  // The fake disk is shared by all the tests of the file, so files, folders and failures are
  // cleared before each one; sharing works unless a test says otherwise.
  beforeEach(() => {
    disque.contents.clear();
    disque.folders.clear();
    disque.failures = {};
    disponible.mockResolvedValue(true);
    partagerFichier.mockResolvedValue(undefined);
  });

  test('is written from its base64 data into the folder made for it, then shared as a PNG file', async () => {
    await expect(partage.image(DONNEES, OPTIONS)).resolves.toBe('partage');
    // The path is the cache directory, then `dossier`, then `nom`, and the content is the decoded
    // text, not the base64 characters.
    expect(disque.contents.get(FICHIER)).toBe('PNG');
    expect(partagerFichier).toHaveBeenCalledWith(FICHIER, { mimeType: 'image/png', dialogTitle: 'Partager le QR code de l’application', UTI: 'public.png' });
  });

  test('a second share replaces the same file: nothing accumulates in the folder', async () => {
    await partage.image(DONNEES, OPTIONS);
    await partage.image(AUTRES, OPTIONS);
    // Both calls use the same `dossier` and `nom`, hence the same path, so the second write
    // overwrites the first.
    expect([...disque.contents.keys()]).toEqual([FICHIER]);
    expect(disque.contents.get(FICHIER)).toBe('Second');
  });

  test('without file sharing on the phone the file is written but no sheet opens', async () => {
    disponible.mockResolvedValue(false);
    await expect(partage.image(DONNEES, OPTIONS)).resolves.toBe('indisponible');
    // Availability is asked only after the write, which is why the file exists although the
    // outcome is 'indisponible'.
    expect(disque.contents.get(FICHIER)).toBe('PNG');
    expect(partagerFichier).not.toHaveBeenCalled();
  });

  // Each failure is wrapped in a function and set up inside the test: set while the table is
  // built, it would be wiped by `beforeEach`. The first row stops at the write, the second after
  // it, at the sheet.
  test.each([
    ['a file that cannot be written', () => (disque.failures.writeBase64 = new Error('disque plein')), 'disque plein'],
    ['a sheet that cannot open', () => partagerFichier.mockRejectedValue(new Error('aucune activité')), 'aucune activité'],
  ])('%s is a failure', async (_cas, panne, message) => {
    panne();
    await expect(partage.image(DONNEES, OPTIONS)).rejects.toThrow(message);
  });
});

/*
 * Runs the save-all hook with fakes in place of the platform, in its archive branch, and checks
 * one success and three failures. Each table row gives the expected alert, the expected error
 * line, the number of archives handed over, and a function that sets up the failure after the
 * fakes have been reset. A row expects either an alert or an error line, never both, and the
 * progress must be back to null once the save has ended.
 */
import { act, renderHook } from '@testing-library/react-native';
import { dialogs } from '../platform/dialogs';
import type { FakeDialogs } from '../platform/dialogs/fake';
import { files } from '../platform/files';
import type { FakeFiles } from '../platform/files/fake';
import { zip } from '../platform/zip';
import type { FakeZip } from '../platform/zip/fake';
import { souvenirRevele } from '../store/testing/monde';
import { useToutEnregistrer } from './useToutEnregistrer';

// The browser's save-all: the platform builds archives.
jest.mock('../platform/zip', () => ({ zip: require('../platform/zip/fake').createFakeZip() }));

/**
 * The hook imports these same objects, so what a row sets on them is what the hook meets; the
 * casts only open the extra fields to TypeScript.
 */
const archives = zip as FakeZip;
const alertes = dialogs as FakeDialogs;
const fichiers = files as FakeFiles;
/**
 * Two pictures, which is where the « 2 souvenirs » of the success row comes from.
 */
const ALBUM = [souvenirRevele({ id: 'm1', guestName: 'Léa' }), souvenirRevele({ id: 'm2', guestName: 'Tom' })];

// The fakes live as long as the module: a failure left by one row would decide the outcome of the
// next.
beforeEach(() => {
  alertes.reset();
  fichiers.contents.clear();
  fichiers.failures = {};
  archives.telecharges = [];
  archives.echec = null;
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

test.each([
  ['every picture goes in', { titre: 'Album enregistré', message: '2 souvenirs dans « Fête.zip ».' }, null, 1, () => {}],
  [
    'no picture can be had',
    null,
    'Aucun souvenir n’a pu être repris : l’archive n’a pas été créée. Réessayez plus tard.',
    0,
    () => (fichiers.failures.download = new Error('hors ligne')),
  ],
  ['the archive cannot be built', null, 'Espace disque insuffisant.', 0, () => (archives.echec = new Error('Espace disque insuffisant.'))],
  ['the archive fails without a message', null, 'Enregistrement impossible.', 0, () => (archives.echec = new Error(''))],
])('when %s: alert %p, error line %p, %i file handed over', async (_cas, alerte, erreur, remis, monde) => {
  monde();
  const { result } = renderHook(() => useToutEnregistrer(ALBUM, 't', 'Fête'));
  await act(() => result.current.toutEnregistrer());
  expect(alertes.ouverte()).toEqual(alerte && { ...alerte, boutons: [{ texte: 'OK' }] });
  expect(result.current.erreur).toBe(erreur);
  expect(result.current.avancement).toBeNull();
  expect(archives.telecharges).toHaveLength(remis);
});

/*
 * Runs the archive save against fake files and a fake zip, checking the names given, the order,
 * the progress and what is reported as missing. The `enregistrer` helper makes the call and hands
 * back the result, the progress steps and the fake zip, whose `telecharges` tells what was handed
 * over.
 */
import type { Avancement } from '../medias/enregistrementGalerie';
import { files } from '../platform/files';
import type { FakeFiles } from '../platform/files/fake';
import { createFakeZip } from '../platform/zip/fake';
import { souvenirRevele } from '../store/testing/monde';
import { enregistrerEnArchive, nomDansArchive } from './enregistrementArchive';

const fichiers = files as FakeFiles;
const CACHE = 'file:///cache/souvenirs';
/**
 * Each entry tries one naming rule: a plain name, a video whose extension follows its mime type, a
 * name with path characters, and an emoji-only name that falls back to 'Invité'.
 */
const ALBUM = [
  souvenirRevele({ id: 'm1', guestName: 'Léa' }),
  souvenirRevele({ id: 'm2', guestName: 'Tom', type: 'video', mimeType: 'video/webm' }),
  souvenirRevele({ id: 'm3', guestName: '../../Zoé/' }),
  souvenirRevele({ id: 'm4', guestName: '🎉' }),
];
let avertissements: jest.SpyInstance;

// The fake files are shared by the whole module, so contents or failures left by one test would
// change the next.
beforeEach(() => {
  fichiers.contents.clear();
  fichiers.failures = {};
  avertissements = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

async function enregistrer(archives = createFakeZip(), souvenirs = ALBUM) {
  const avancements: Avancement[] = [];
  const resultat = await enregistrerEnArchive(archives, souvenirs, 't', 'Soirée d’été 🎉', (a) => avancements.push(a));
  return { resultat, avancements, archives };
}

// The index starts at 0 and the number at 1, padded to the digits of the total: index 2 of 30
// gives '03', index 3 of 120 gives '004'.
test.each([
  [0, 9, 'm1', '1 - Léa.jpg'],
  [9, 30, 'm1', '10 - Léa.jpg'],
  [2, 30, 'm3', '03 - Zoé.jpg'],
  [3, 120, 'm4', '004 - Invité.jpg'],
  [1, 4, 'm2', '2 - Tom.webm'],
])('picture %i of %i (%s) is named %p in the archive, no path inside', (index, total, id, nom) => {
  expect(nomDansArchive(ALBUM.find((s) => s.id === id)!, index, total)).toBe(nom);
});

test('every picture goes in, in album order, from the cache or downloaded into it; the progress counts pictures in the archive', async () => {
  // Already in the cache under its expected name, so m1 must be absent from the downloads checked
  // below.
  fichiers.contents.set(`${CACHE}/m1.jpg`, 'déjà là');
  const telechargements = jest.spyOn(fichiers, 'download');
  const { resultat, avancements, archives } = await enregistrer();
  expect(resultat).toEqual({ fichier: 'Soirée d été.zip', ajoutes: 4, manquants: [] });
  expect(archives.telecharges).toEqual([{ nom: 'Soirée d été.zip', entrees: ['1 - Léa.jpg', '2 - Tom.webm', '3 - Zoé.jpg', '4 - Invité.jpg'] }]);
  expect(avancements).toEqual([1, 2, 3, 4].map((faits) => ({ faits, total: 4 })));
  expect(telechargements.mock.calls.map(([url]) => url)).toEqual(['m2', 'm3', 'm4'].map((id) => expect.stringContaining(`/api/media/${id}/fichier`)));
});

test('a picture that cannot be downloaded or read is left out and named, and the others go in', async () => {
  // Replaces the real fake, so it must store the content itself for the pictures that do arrive.
  jest.spyOn(fichiers, 'download').mockImplementation(async (url, destination) => {
    if (url.includes('/m2/')) throw new Error('500');
    fichiers.contents.set(destination, 'x');
    return destination;
  });
  const archives = createFakeZip();
  // m2 fails at download and m4 later, when the zip reads it: two separate paths that feed the
  // same `manquants`.
  archives.illisibles.add(`${CACHE}/m4.jpg`);
  const { resultat, avancements } = await enregistrer(archives);
  expect(resultat).toEqual({ fichier: 'Soirée d été.zip', ajoutes: 2, manquants: ['2 - Tom.webm', '4 - Invité.jpg'] });
  expect(archives.telecharges).toEqual([{ nom: 'Soirée d été.zip', entrees: ['1 - Léa.jpg', '3 - Zoé.jpg'] }]);
  // The total stays at 4, so progress ends at 2 of 4 when two are left out.
  expect(avancements).toEqual([1, 2].map((faits) => ({ faits, total: 4 })));
  expect(avertissements).toHaveBeenCalledWith('Souvenir non ajouté à l’archive.', expect.any(Error));
});

test('with no picture to be had nothing is handed over; a failing archive is thrown, not reported as saved', async () => {
  fichiers.failures.download = new Error('hors ligne');
  const { resultat, archives } = await enregistrer();
  expect(resultat).toEqual({ fichier: 'Soirée d été.zip', ajoutes: 0, manquants: ['1 - Léa.jpg', '2 - Tom.webm', '3 - Zoé.jpg', '4 - Invité.jpg'] });
  expect(archives.telecharges).toEqual([]);

  // Downloads work again, which leaves the archive's own failure as the only one set.
  fichiers.failures = {};
  const enPanne = createFakeZip();
  enPanne.echec = new Error('Quota dépassé');
  await expect(enregistrer(enPanne)).rejects.toThrow('Quota dépassé');
  expect(enPanne.telecharges).toEqual([]);
});

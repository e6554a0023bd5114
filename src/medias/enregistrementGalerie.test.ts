/*
 * Runs `enregistrerDansGalerie` on an in-memory gallery and checks the counts it returns, the
 * progress it reports and the content of the album. The fakes are shared by the whole module, so
 * they are emptied before each test. The `enregistrer` helper gathers the progress calls in order
 * next to the result.
 */
import { files } from '../platform/files';
import type { FakeFiles } from '../platform/files/fake';
import { mediaLibrary } from '../platform/mediaLibrary';
import type { FakeMediaLibrary } from '../platform/mediaLibrary/fake';
import { souvenirRevele } from '../store/testing/monde';
import { enregistrerDansGalerie, type Avancement } from './enregistrementGalerie';

// Jest hoists this call above the imports, so the factory loads the fake with `require` instead of
// using an imported name.
jest.mock('../platform/mediaLibrary', () => ({ mediaLibrary: require('../platform/mediaLibrary/fake').createFakeMediaLibrary() }));

const fichiers = files as FakeFiles;
const galerie = mediaLibrary as FakeMediaLibrary;
const CACHE = 'file:///cache/souvenirs';
/**
 * What the helper's event name becomes as an album: the curly apostrophe turns into a space and
 * the emoji goes.
 */
const ALBUM = 'Soirée d été';
const trois = ['m1', 'm2', 'm3'].map((id) => souvenirRevele({ id }));
let avertissements: jest.SpyInstance;

beforeEach(() => {
  fichiers.contents.clear();
  fichiers.failures = {};
  galerie.albums.clear();
  galerie.horsAlbum = [];
  galerie.failures = {};
  galerie.illisibles.clear();
  avertissements = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
// Puts back spied methods such as `download`, but not a method replaced by plain assignment.
afterEach(() => jest.restoreAllMocks());

async function enregistrer(souvenirs = trois) {
  const avancements: Avancement[] = [];
  const resultat = await enregistrerDansGalerie(souvenirs, 't', 'Soirée d’été 🎉', (a) => avancements.push(a));
  return { resultat, avancements };
}

test('the first picture creates the album and the next ones go into it; a second batch finds it, from the cache', async () => {
  const { resultat, avancements } = await enregistrer();
  expect(resultat).toEqual({ enregistres: 3, manques: 0 });
  expect(avancements).toEqual([1, 2, 3].map((faits) => ({ faits, total: 3 })));
  // With no album found, m1 is first put in the default place and then used to create the album;
  // m2 and m3 go directly inside. The empty `horsAlbum` below shows that m1 did not stay outside.
  expect(galerie.albums.get(ALBUM)).toEqual([`${CACHE}/m1.jpg`, `${CACHE}/m2.jpg`, `${CACHE}/m3.jpg`]);
  expect(galerie.horsAlbum).toEqual([]);

  // Spied on only after the first batch, so the count covers the second one alone.
  const telechargements = jest.spyOn(fichiers, 'download');
  expect((await enregistrer()).resultat).toEqual({ enregistres: 3, manques: 0 });
  expect(telechargements).not.toHaveBeenCalled();
  // 3 + 3 entries: saving the same pictures again adds them again.
  expect(galerie.albums.get(ALBUM)).toHaveLength(6);
});

test('a picture that cannot be downloaded or put in the gallery is missed, and the batch goes on', async () => {
  jest.spyOn(fichiers, 'download').mockImplementation(async (url, destination) => {
    if (url.includes('/m2/')) throw new Error('404');
    fichiers.contents.set(destination, 'x');
    return destination;
  });
  galerie.illisibles.add(`${CACHE}/m3.jpg`);
  const { resultat, avancements } = await enregistrer([...trois, souvenirRevele({ id: 'm4' })]);
  expect(resultat).toEqual({ enregistres: 2, manques: 2 });
  // A missed picture advances the progress too, so the count still reaches the total.
  expect(avancements.map((a) => a.faits)).toEqual([1, 2, 3, 4]);
  expect(galerie.albums.get(ALBUM)).toEqual([`${CACHE}/m1.jpg`, `${CACHE}/m4.jpg`]);
  expect(avertissements).toHaveBeenCalledWith('Souvenir non enregistré.', expect.any(Error));
});

test('when creating the album fails the picture is missed and the next one tries again; a failed look-up counts as no album', async () => {
  galerie.failures.trouverAlbum = new Error('galerie occupée');
  const creer = galerie.creerAlbum;
  let essais = 0;
  // Only the first call fails. The throw leaves `album` null, so m2 takes the creating path again
  // and m3 goes into the album that m2 made.
  galerie.creerAlbum = async (nom, premiere) => {
    if (++essais === 1) throw new Error('album refusé');
    return creer(nom, premiere);
  };
  try {
    const { resultat } = await enregistrer();
    expect(resultat).toEqual({ enregistres: 2, manques: 1 });
    expect(galerie.albums.get(ALBUM)).toEqual([`${CACHE}/m2.jpg`, `${CACHE}/m3.jpg`]);
  } finally {
    // `restoreAllMocks` does not know of this assignment, so it is undone here even when an
    // expectation fails.
    galerie.creerAlbum = creer;
  }
});

test('an empty list saves nothing and reports no progress', async () => {
  expect(await enregistrer([])).toEqual({ resultat: { enregistres: 0, manques: 0 }, avancements: [] });
});

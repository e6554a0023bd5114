// The browser's addresses of the app's files, with IndexedDB and the blob: addresses replaced.
import { act, renderHook } from '@testing-library/react-native';
import { blobDuFichier, generationDe } from '../files/index.web';
import { adresses, useAdresseAffichable } from './index.web';

jest.mock('../files/index.web', () => ({ blobDuFichier: jest.fn(), generationDe: jest.fn() }));

const lire = jest.mocked(blobDuFichier);
const generation = jest.mocked(generationDe);
let faites: string[];
let liberees: string[];

beforeEach(() => {
  faites = [];
  liberees = [];
  generation.mockReturnValue(0);
  lire.mockImplementation(async (uri) => new Blob([uri]));
  // Addresses are numbered in the order they are made, so `blob:1` seen twice means a shared
  // address and `blob:2` a new one; `liberees` keeps the order of the releases.
  URL.createObjectURL = jest.fn(() => {
    const adresse = `blob:${faites.length + 1}`;
    faites.push(adresse);
    return adresse;
  });
  URL.revokeObjectURL = jest.fn((adresse: string) => void liberees.push(adresse));
});

const montrer = (uri: string | null) => renderHook(({ u }: { u: string | null }) => useAdresseAffichable(u), { initialProps: { u: uri } });
/**
 * Lets pending promises settle. Both the reading of a file and the release of its address, which
 * is put off to a microtask, show their effect only after this.
 */
const attendre = () => act(async () => {});

test('screens showing one file share its address; the last to let it go releases it, and a later screen reads it anew', async () => {
  const vignette = montrer('idb:/cache/souvenirs/m1.jpg');
  const page = montrer('idb:/cache/souvenirs/m1.jpg');
  await attendre();
  expect([vignette.result.current, page.result.current]).toEqual(['blob:1', 'blob:1']);
  expect(lire).toHaveBeenCalledTimes(1);

  vignette.unmount();
  await attendre();
  expect(liberees).toEqual([]);
  page.unmount();
  await attendre();
  expect(liberees).toEqual(['blob:1']);
  expect(adresses.vivantes()).toBe(0);

  const retour = montrer('idb:/cache/souvenirs/m1.jpg');
  await attendre();
  expect(retour.result.current).toBe('blob:2');
  retour.unmount();
  await attendre();
});

test('a file written anew under its name (a film downloaded again) gets a new address; the old one goes with its last screen', async () => {
  const ancien = montrer('idb:/cache/souvenirs/film-a-1.mp4');
  await attendre();
  // A different generation makes the next request create a second entry under the same name. The
  // first screen keeps its own entry and count, so each address is released separately.
  generation.mockReturnValue(1);
  const nouveau = montrer('idb:/cache/souvenirs/film-a-1.mp4');
  await attendre();
  expect([ancien.result.current, nouveau.result.current]).toEqual(['blob:1', 'blob:2']);
  ancien.unmount();
  await attendre();
  expect(liberees).toEqual(['blob:1']);
  nouveau.unmount();
  await attendre();
  expect(liberees).toEqual(['blob:1', 'blob:2']);
});

test('a screen that changes file lets the former go; other addresses are loaded as they are; an unreadable file is read again next time', async () => {
  const ecran = montrer('idb:/cache/souvenirs/a.jpg');
  await attendre();
  ecran.rerender({ u: 'idb:/cache/souvenirs/b.jpg' });
  // Null until the new file's address is ready, so the former file is not shown under the new name
  // in the meantime.
  expect(ecran.result.current).toBeNull();
  await attendre();
  expect(ecran.result.current).toBe('blob:2');
  expect(liberees).toEqual(['blob:1']);
  ecran.rerender({ u: 'https://exemple.fr/a.jpg' });
  // No wait is needed here: an address that is not one of the app's own files is returned in the
  // same render.
  expect(ecran.result.current).toBe('https://exemple.fr/a.jpg');
  await attendre();
  expect(liberees).toEqual(['blob:1', 'blob:2']);

  // The failed read makes no address, so the next success is `blob:3`. The failed entry has to be
  // dropped, or the second screen would share its rejected promise and stay at null.
  lire.mockRejectedValueOnce(new Error('fichier introuvable'));
  const illisible = montrer('idb:/cache/souvenirs/c.jpg');
  await attendre();
  expect(illisible.result.current).toBeNull();
  illisible.unmount();
  const relu = montrer('idb:/cache/souvenirs/c.jpg');
  await attendre();
  expect(relu.result.current).toBe('blob:3');
  relu.unmount();
  await attendre();
});

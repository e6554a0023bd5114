/*
 * Checks the cache's choices of files to delete, and which local copies may be deleted, with plain
 * names, sizes and times. The functions only compute, so no fake disk is needed. Budgets are
 * picked close to the sums, where one byte or one file changes the answer.
 */
import { copieEffacable } from './copiesLocales';
import { fichiersAEvincer, fichiersDEvenementsQuittes, soucheDe, type FichierCache } from './reglesCache';

/**
 * Leaving out the event gives e1, while an explicit null stays null, since a default replaces only
 * undefined.
 */
const f = (nom: string, taille: number, usage: number, evenement: string | null = 'e1'): FichierCache => ({ nom, taille, usage, evenement });
const aucun = () => false;

describe('which files go past the budget', () => {
  // By stem: d is 20 bytes used at 0, b 30 at 100, a 40 at 300, and c 55 at 900, the later use of
  // its two files. For a budget of 80 the total goes 145, 125, 95, 55 and stops there; for 50, 55
  // is still too much and c goes whole.
  const cache = [f('a.jpg', 40, 300), f('b.jpg', 30, 100), f('c.webm', 50, 200), f('c.vignette.jpg', 5, 900), f('d.jpg', 20, 0)];
  // 145 bytes in all.
  test.each<[string, number, (nom: string) => boolean, string[]]>([
    ['within the budget: none', 145, aucun, []],
    ['one byte over: the oldest (never used since found on disk) alone', 144, aucun, ['d.jpg']],
    ['further over: by last use, a video counting as used when its still was', 80, aucun, ['d.jpg', 'b.jpg', 'a.jpg']],
    ['a video goes with its still', 50, aucun, ['d.jpg', 'b.jpg', 'a.jpg', 'c.webm', 'c.vignette.jpg']],
    ['a shown file is passed over for the next oldest', 120, (nom) => nom === 'd.jpg', ['b.jpg']],
    ['a shown still keeps its video', 60, (nom) => nom === 'c.vignette.jpg', ['d.jpg', 'b.jpg', 'a.jpg']],
    ['protected files beyond the budget: every other goes, they stay', 10, (nom) => nom !== 'b.jpg', ['b.jpg']],
    ['a budget of nothing empties what is not protected', 0, aucun, ['d.jpg', 'b.jpg', 'a.jpg', 'c.webm', 'c.vignette.jpg']],
  ])('%s', (_cas, budget, protege, attendus) => {
    // The order of the names counts as well: `toEqual` compares the lists place by place.
    expect(fichiersAEvincer(cache, budget, protege)).toEqual(attendus);
  });

  test('files of equal use go by name, so that two runs choose alike', () => {
    // Given in reverse order on purpose. From 30 bytes, a.jpg leaves 20 and m.jpg leaves 10, which
    // fits in 15.
    expect(fichiersAEvincer([f('z.jpg', 10, 0), f('m.jpg', 10, 0), f('a.jpg', 10, 0)], 15, aucun)).toEqual(['a.jpg', 'm.jpg']);
  });
});

test.each([
  ['m1.jpg', 'm1'],
  ['m1.vignette.jpg', 'm1'],
  ['film-abc-12.mp4', 'film-abc-12'],
  ['sans-extension', 'sans-extension'],
])('the stem of %s is %s', (nom, souche) => {
  // The stem ends at the first dot, not the last, which is what ties `m1.vignette.jpg` to `m1`.
  expect(soucheDe(nom)).toBe(souche);
});

test('the files of events no longer held go, unknown events’ and shown ones stay', () => {
  const cache = [f('a.jpg', 1, 1, 'e1'), f('b.jpg', 1, 1, 'e2'), f('c.jpg', 1, 1, null), f('d.jpg', 1, 1, 'e3'), f('film-x-1.mp4', 1, 1, 'e2')];
  // With only e1 held, e2's two files go; c.jpg stays for its null event and d.jpg, of e3, because
  // it is protected. Sizes and uses play no part here.
  expect(fichiersDEvenementsQuittes(cache, new Set(['e1']), (nom) => nom === 'd.jpg')).toEqual(['b.jpg', 'film-x-1.mp4']);
  expect(fichiersDEvenementsQuittes(cache, new Set(['e1', 'e2', 'e3']), aucun)).toEqual([]);
});

describe('which copies the app may delete', () => {
  const CACHE = 'file:///data/user/0/app/cache';
  test.each([
    ['the camera’s shot in the cache', `${CACHE}/Camera/a.jpg`, true],
    ['the picker’s copy of a track', `${CACHE}/DocumentPicker/chanson.mp3`, true],
    ['a browser’s blob: address', 'blob:http://127.0.0.1/4b2c', true],
    ['a file of the media cache, which its own rules keep', `${CACHE}/souvenirs/m1.jpg`, false],
    ['an outbox file, among the documents', 'file:///data/user/0/app/files/jetable/outbox/c1.jpg', false],
    ['a gallery’s content address', 'content://media/external/images/12', false],
    ['a data: text', 'data:image/jpeg;base64,AAAA', false],
    ['a folder beside the cache that only shares its name’s start', `${CACHE}2/a.jpg`, false],
  ])('%s', (_cas, adresse, effacable) => {
    // The slash closing the prefix is what refuses the folder named like the cache with a 2 added.
    expect(copieEffacable(adresse, CACHE, `${CACHE}/souvenirs`)).toBe(effacable);
  });
});

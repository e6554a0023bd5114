/*
 * Checks sorting and tabs together, since the tabs are built from the sorted tracks and their
 * `garde` filters are run on that same list.
 */
import { ongletsDeStyle, titreDuFichier, trierMusiques } from './musiques';

/**
 * The cast lets a track without a style past the type checker.
 */
const piste = (id: string, style?: string) => ({ id, style: style as string });
/**
 * This order sets the order of the style tabs; no track is Jazz, so that tab must not appear.
 */
const styles = [
  { cle: 'R', libelle: 'Rock' },
  { cle: 'C', libelle: 'Chill' },
  { cle: 'F', libelle: 'Funk' },
  { cle: 'J', libelle: 'Jazz' },
];

// F ranks 0 and C ranks 1; R and the empty style share rank 2 and keep their order. A recommended
// track shows under Conseillées and again under its own style.
test('recommended F then C: the order F, C, R, none; tabs Conseillées, the styles present, Autres, Toutes', () => {
  const pistes = [piste('c', 'C'), piste('r', 'R'), piste('f', 'F'), piste('x', '')];
  const triees = trierMusiques(pistes, ['F', 'C']);
  expect(triees.map((m) => m.id)).toEqual(['f', 'c', 'r', 'x']);
  const onglets = ongletsDeStyle(triees, ['F', 'C'], styles);
  expect(onglets.map((o) => o.libelle)).toEqual(['Conseillées', 'Rock', 'Chill', 'Funk', 'Autres', 'Toutes']);
  expect(onglets.map((o) => triees.filter(o.garde).map((m) => m.id))).toEqual([['f', 'c'], ['r'], ['c'], ['f'], ['x'], ['f', 'c', 'r', 'x']]);
});

test('equal ranks keep the server’s order; a missing style counts as empty', () => {
  const pistes = [piste('a', 'R'), piste('b'), piste('c', 'R'), piste('d', 'F')];
  expect(trierMusiques(pistes, ['F']).map((m) => m.id)).toEqual(['d', 'a', 'b', 'c']);
  expect(trierMusiques(pistes, []).map((m) => m.id)).toEqual(['a', 'b', 'c', 'd']);
});

// Autres appears only beside another tab.
test('tracks that all lack a style give the single tab Toutes', () => {
  expect(ongletsDeStyle([piste('a'), piste('b', '')], ['F'], styles).map((o) => o.cle)).toEqual(['toutes']);
});

// The pattern needs a character after the last dot, so "fin." stays whole.
test.each([
  ['ma.chanson.m4a', 'ma.chanson'],
  ['.mp3', ''],
  ['sans-extension', 'sans-extension'],
  ['fin.', 'fin.'],
  ['a..mp3', 'a.'],
])('the title of %p is %p', (nom, titre) => {
  expect(titreDuFichier(nom)).toBe(titre);
});

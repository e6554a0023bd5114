/*
 * Checks the tab rules as plain functions, at the exact values where each answer changes: the ends
 * of the order, the swipe thresholds and the counter's limits.
 */
import { estUnGlissement, ongletApres, ongletApresGlissement, ongletAvant, textePastille } from './onglets';

const ORDRE = ['accueil', 'missions', 'galerie', 'profil'];

describe('neighbours of a tab', () => {
  // At either end a tab is its own neighbour, and an unknown key comes back unchanged.
  test.each([
    ['accueil', 'missions', 'accueil'],
    ['missions', 'galerie', 'accueil'],
    ['profil', 'profil', 'galerie'],
    ['inconnu', 'inconnu', 'inconnu'],
  ])('%s: after %s, before %s', (cle, apres, avant) => {
    expect(ongletApres(ORDRE, cle)).toBe(apres);
    expect(ongletAvant(ORDRE, cle)).toBe(avant);
  });
});

describe('what is a swipe', () => {
  // Both limits are strict: 25 is not past 25, and 40 is not more than 2 × 20, while 41 is.
  test.each([
    [26, 0, true],
    [25, 0, false],
    [-26, 12, true],
    [30, 20, false], // 30 is not more than 2 × 20: the page scrolls
    [41, 20, true],
    [40, -20, false],
    [0, 80, false],
  ])('dx %d, dy %d → %s', (dx, dy, attendu) => {
    expect(estUnGlissement(dx, dy)).toBe(attendu);
  });
});

describe('the tab a released swipe leads to', () => {
  // A negative `dx`, a finger moving left, leads to the next tab; 50 is enough, 49 is not.
  test.each([
    ['missions', -50, 'galerie'],
    ['missions', 50, 'accueil'],
    ['missions', -49, null],
    ['missions', 49, null],
    ['profil', -120, null], // left on the last tab
    ['accueil', 120, null], // right on the first tab
  ])('from %s by %d → %s', (actif, dx, attendu) => {
    expect(ongletApresGlissement(ORDRE, actif, dx)).toBe(attendu);
  });
});

test.each([
  [undefined, null],
  [0, null],
  [1, '1'],
  [9, '9'],
  [10, '9+'],
])('pill for %s → %s', (compte, texte) => {
  expect(textePastille(compte)).toBe(texte);
});

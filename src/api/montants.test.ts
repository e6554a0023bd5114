/*
 * Pins the French price texts, the grid key and the two address helpers, with the build
 * configuration replaced by a fake so that the expected cover address rests on a fixed server.
 */
import { coverSource, filmUrl } from './adresses';
import { cleDeGrille, formaterMontant } from './montants';

// Jest hoists this call above the imports, so the factory loads the fake with its own require.
jest.mock('../platform/buildConfig', () => ({
  buildConfig: require('../platform/buildConfig/fake').createFakeBuildConfig({ extra: { serverUrl: 'https://srv.exemple' } }),
}));

test.each([
  [0, 'Gratuit'],
  [1, '0,01 €'],
  [5, '0,05 €'],
  [1250, '12,50 €'],
  [1490, '14,90 €'],
  [123456, '1234,56 €'],
])('formaterMontant(%d) → %s', (centimes, texte) => {
  expect(formaterMontant(centimes)).toBe(texte);
});

test('the grid key joins guests, photos and videos', () => {
  expect(cleDeGrille(20, 10, 2)).toBe('20:10:2');
});

// The cover becomes an absolute address on the fake server, while the film's stays a path.
test('server addresses', () => {
  expect(coverSource('/media/cover-e1.jpg')).toEqual({ uri: 'https://srv.exemple/media/cover-e1.jpg' });
  expect(filmUrl('e1')).toBe('/api/events/e1/film/fichier');
});

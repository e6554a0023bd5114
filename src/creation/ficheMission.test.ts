/*
 * Checks how the mission editor's fields are filled from the defaults or from a mission, how a
 * change of period can move the source, and how the fields become the body sent.
 */
import { missionOuverte } from '../store/testing/monde';
import { avecPeriode, corpsFiche, FICHE_VIDE, ficheDe, type FicheMission } from './ficheMission';

describe('the mission editor’s fields', () => {
  test('a new mission starts from the defaults; an edited one from its fields, a missing difficulty as easy', () => {
    expect(ficheDe(null)).toEqual({ title: '', description: '', type: 'photo', periode: 'pendant', source: 'appareil', difficulte: 'facile', points: 10, secret: false });
    // The values given here differ from the defaults, apart from the null difficulty, so a field
    // taken from FICHE_VIDE by mistake would show.
    const mission = missionOuverte({ title: 'Fou rire', description: 'Sans qu’il s’en aperçoive.', points: 25, secret: true, source: 'libre', difficulte: null, periode: 'avant' });
    expect(ficheDe(mission)).toEqual({ title: 'Fou rire', description: 'Sans qu’il s’en aperçoive.', type: 'photo', periode: 'avant', source: 'libre', difficulte: 'facile', points: 25, secret: true });
  });

  test.each<[FicheMission['source'], FicheMission['periode'], FicheMission['source']]>([
    ['appareil', 'avant', 'galerie'],
    ['libre', 'avant', 'libre'],
    ['galerie', 'avant', 'galerie'],
    ['galerie', 'pendant', 'galerie'],
    ['appareil', 'avant-et-pendant', 'appareil'],
  ])('source %s, then the period %s: source %s', (source, periode, attendue) => {
    // Comparing the whole sheet also proves that the other fields are left alone.
    // "avant-et-pendant" keeps "appareil", since part of that period is the party itself.
    expect(avecPeriode({ ...FICHE_VIDE, source }, periode)).toEqual({ ...FICHE_VIDE, periode, source: attendue });
  });

  test('the body: trimmed texts, the source kept for a text mission, no active flag', () => {
    const corps = corpsFiche({ ...FICHE_VIDE, title: '  Un mot  ', description: ' Pour eux.\n ', type: 'texte', source: 'galerie', points: 30 });
    // trim takes off the line break as well as the spaces; an `active` key with a value would fail
    // toEqual.
    expect(corps).toEqual({ title: 'Un mot', description: 'Pour eux.', type: 'texte', points: 30, secret: false, periode: 'pendant', source: 'galerie', difficulte: 'facile' });
  });
});

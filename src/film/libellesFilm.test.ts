/*
 * Fixes the exact French wording of the film texts, punctuation and plurals included. Most film
 * states start as partial raw objects and pass through `lireFilmState`, so these cases also depend
 * on how that reader fills in absent fields.
 */
import { lireFilmState } from '../api/records';
import { alerteFilmEnregistre, dureeLisible, legendeFilmAVenir, legendeFilmPret, libelleFormat, libellePhase, pourcentAffiche } from './libellesFilm';

// The pair 59.4 and 59.5 sits on either side of the rounding step: the second becomes 60 seconds
// and must read "1 min", not "60 s". 3600 shows that minutes are not turned into hours.
test.each([
  [0, '0 s'],
  [59.4, '59 s'],
  [59.5, '1 min'],
  [61, '1 min 1 s'],
  [120, '2 min'],
  [3600, '60 min'],
])('dureeLisible(%p) = %s', (secondes, texte) => {
  expect(dureeLisible(secondes)).toBe(texte);
});

// A null phase shares the default text with `montage`.
test.each([
  ['attente', 'En attente : un autre film se monte sur le serveur…'],
  ['preparation', 'Préparation du montage…'],
  ['finalisation', 'Finalisation de la vidéo…'],
  ['montage', 'Montage de votre vidéo…'],
  [null, 'Montage de votre vidéo…'],
])('the phase %p', (phase, texte) => {
  expect(libellePhase(phase)).toBe(texte);
});

// A percentage needs both the state `en-cours` and the phase `montage`; the first and last cases
// each break one of the two. 0.426 is rounded down to 42, and 1 would give 100 but is capped at
// 99.
test.each([
  [{ etat: 'en-cours', phase: 'finalisation', avance: 0.5 }, null],
  [{ etat: 'en-cours', phase: 'montage', avance: 0.999 }, 99],
  [{ etat: 'en-cours', phase: 'montage', avance: 1 }, 99],
  [{ etat: 'en-cours', phase: 'montage', avance: 0.426 }, 42],
  [{ etat: 'pret', phase: 'montage', avance: 0.5 }, null],
])('pourcentAffiche(%p) = %p', (brut, attendu) => {
  expect(pourcentAffiche(lireFilmState(brut))).toBe(attendu);
});

// An unknown format such as `carre` falls back to portrait.
test('the format label', () => {
  expect([libelleFormat('paysage'), libelleFormat('portrait'), libelleFormat('carre')]).toEqual(['🖥️ Paysage', '📱 Portrait', '📱 Portrait']);
});

describe('the ready film’s caption', () => {
  // The overrides are spread last, so each case names only the fields that differ from the worked
  // example.
  const film = (champs: Record<string, unknown>) =>
    lireFilmState({ etat: 'pret', duree: 95, plans: 12, format: 'portrait', musique: 'm1', musiqueTitre: 'Lumière', filigrane: true, aJour: true, ...champs });

  // A random track has no title here, and without a title the caption says "sans musique" although
  // `musique` is not `aucune`. The remarks on missing or unreadable souvenirs come after the full
  // stop, as separate sentences.
  test.each([
    ['the worked example', {}, '1 min 35 s, 12 plans, 📱 Portrait, musique « Lumière », avec filigrane.'],
    ['no music', { musique: 'aucune' }, '1 min 35 s, 12 plans, 📱 Portrait, sans musique, avec filigrane.'],
    ['a random track without title', { musique: 'hasard', musiqueTitre: null }, '1 min 35 s, 12 plans, 📱 Portrait, sans musique, avec filigrane.'],
    ['out of date, landscape, no overlay', { aJour: false, format: 'paysage', filigrane: false }, '1 min 35 s, 12 plans, 🖥️ Paysage, musique « Lumière ». Il ne contient pas les derniers souvenirs.'],
    ['one shot, one left out', { plans: 1, plansIgnores: 1 }, '1 min 35 s, 1 plan, 📱 Portrait, musique « Lumière », avec filigrane. 1 souvenir illisible n’a pas pu y entrer.'],
    ['three left out', { plansIgnores: 3 }, '1 min 35 s, 12 plans, 📱 Portrait, musique « Lumière », avec filigrane. 3 souvenirs illisibles n’ont pas pu y entrer.'],
  ])('%s', (_cas, champs, texte) => {
    expect(legendeFilmPret(film(champs))).toBe(texte);
  });
});

// With no shots the 30 seconds are ignored. A lost file adds a sentence in front and keeps the
// usual one after it.
test.each([
  [{ plans: 0, duree: 30 }, 'Il faut au moins un souvenir pour faire un film.'],
  [{ plans: 1, duree: 8, fichierPerdu: true }, 'Le film monté n’est plus disponible sur le serveur : relancez le montage. Un film de 8 s à partir de 1 souvenir.'],
  [{ plans: 20, duree: 75 }, 'Un film de 1 min 15 s à partir de 20 souvenirs.'],
])('the film to come %p', (brut, texte) => {
  expect(legendeFilmAVenir(lireFilmState(brut))).toBe(texte);
});

// The album name is passed in both cases but appears only in the phone's text.
test.each([
  [false, { titre: 'Film enregistré', texte: 'Il est dans « Mariage de Léa », avec vos photos.' }],
  [true, { titre: 'Film téléchargé', texte: 'Le film est téléchargé.' }],
])('the saved film’s alert, in a browser: %p', (navigateur, alerte) => {
  expect(alerteFilmEnregistre('Mariage de Léa', navigateur)).toEqual(alerte);
});

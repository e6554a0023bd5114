/*
 * Pins the exact French wording of a guest's mission card and the rule for offering the gallery
 * link. Apart from the pill and button texts, which take plain values, the cases build a mission
 * with missionOuverte, naming only the fields that matter. They therefore also depend on that
 * helper's defaults, and changing those can break rows here.
 */
import { missionOuverte } from '../store/testing/monde';
import { galerieProposee, ligneAction, ligneDetails, pastilleConsigne, pastillePoints, texteAccepter, texteRaison } from './carteMission';

// The last three rows all reach the fallback. 'toString' checks that the lookup ignores names
// inherited by every object, which a plain object literal would find and a Map does not.
test.each([
  ['le_jour_j', '📅 Elle s’ouvre le jour de l’événement.'],
  ['pas_encore', '⏳ Pas encore ouverte.'],
  ['trop_tard', '⌛ La date limite est passée.'],
  ['fete_commencee', '🎉 La fête a commencé : cette mission est close.'],
  ['evenement_fini', 'L’événement est terminé.'],
  ['inactive', 'Mission retirée par l’organisateur.'],
  ['fermee', 'Pas ouverte pour l’instant.'],
  ['toString', 'Pas ouverte pour l’instant.'],
  [null, 'Pas ouverte pour l’instant.'],
])('the reason %s reads “%s”', (raison, texte) => {
  expect(texteRaison(raison)).toBe(texte);
});

describe('the line of details', () => {
  // Months count from 0, so this is 3 January at 18:00. It is built in local time, as the card
  // formats it, so the expected day holds in whatever time zone the tests run.
  const limite = new Date(2026, 0, 3, 18, 0).getTime();
  // The empty row expects null rather than an empty string, so the card can tell that there is no
  // line to show.
  test.each([
    ['nothing applies', {}, null],
    ['before the party', { periode: 'avant' as const }, 'avant la fête'],
    ['before and during', { periode: 'avant-et-pendant' as const }, 'dès maintenant'],
    ['everything, in order', { periode: 'avant' as const, source: 'galerie' as const, difficulte: 'corsee' as const, limiteLe: limite }, 'avant la fête · dans vos photos · corsée · avant le 3 janv.'],
    ['a deadline in June', { limiteLe: new Date(2026, 5, 14, 9, 0).getTime() }, 'avant le 14 juin'],
  ])('%s', (_cas, champs, attendu) => {
    expect(ligneDetails(missionOuverte(champs))).toBe(attendu);
  });
});

// The first two rows set a brief together with a text type or a gallery source: the brief must
// win, since it is what the touch opens first.
test.each([
  ['a photo brief', { briefUrl: '/b', briefMimeType: 'image/jpeg', type: 'texte' as const }, 'Toucher pour voir la consigne', '🖼️ consigne'],
  ['a video brief', { briefUrl: '/b', briefMimeType: 'video/mp4', source: 'galerie' as const }, 'Toucher pour écouter la consigne', '🎬 consigne'],
  ['a text', { type: 'texte' as const }, 'Toucher pour écrire votre réponse', null],
  ['a gallery photo', { source: 'galerie' as const }, 'Toucher pour choisir une photo', null],
  ['a gallery video', { source: 'galerie' as const, type: 'video' as const }, 'Toucher pour choisir une vidéo', null],
  ['a free photo', { source: 'libre' as const }, 'Toucher pour photographier', null],
  ['a camera video', { type: 'video' as const }, 'Toucher pour filmer', null],
])('%s: “%s”', (_cas, champs, action, pastille) => {
  const mission = missionOuverte(champs);
  expect(ligneAction(mission)).toBe(action);
  // Rows with null have no brief, so the pill's text is not checked for them.
  if (pastille) expect(pastilleConsigne(mission)).toBe(pastille);
});

test('the points pill, its figure on one line', () => {
  expect(pastillePoints(20, false)).toBe('+\u00a020\u00a0pts');
  expect(pastillePoints(5, true)).toBe('✓\u00a05\u00a0pts');
});

test('the brief sheet’s button follows the type', () => {
  expect([texteAccepter('texte'), texteAccepter('video'), texteAccepter('photo')]).toEqual([
    'J’accepte — écrire ma réponse',
    'J’accepte — filmer',
    'J’accepte — photographier',
  ]);
});

// The refused rows each break one condition of the rule, so a failure points to the condition that
// was lost.
test.each([
  ['a free photo in an open event', { source: 'libre' as const }, true, true],
  ['a free video', { source: 'libre' as const, type: 'video' as const }, true, true],
  ['a free text', { source: 'libre' as const, type: 'texte' as const }, true, false],
  ['a camera photo', { source: 'appareil' as const }, true, false],
  ['a gallery photo (its press opens the gallery)', { source: 'galerie' as const }, true, false],
  ['a closed mission', { source: 'libre' as const, ouverte: false }, true, false],
  ['an event that is over', { source: 'libre' as const }, false, false],
])('the gallery link: %s', (_cas, champs, ouvert, attendu) => {
  expect(galerieProposee(missionOuverte(champs), ouvert)).toBe(attendu);
});

/*
 * Pins the French sentences of the preview card and the cleaning of a typed code, one table row
 * per case. The code rows pass the typed text through `normaliserCode` and feed its result to
 * `codeComplet`, the same chain the form uses. The card rows hand each text function just the
 * fields it reads, so no whole event is needed.
 */
import { ligneParticipants, texteFin, texteQuotas } from './apercu';
import { codeComplet, normaliserCode } from './invitationCode';

describe('the typed code', () => {
  test.each([
    ['k7q-2zd', 'K7Q2ZD', true],
    ['K7Q 2ZD', 'K7Q2ZD', true],
    ['k7q2zd4', 'K7Q2ZD4', false],
    ['K7Q2Z', 'K7Q2Z', false],
    ['é-K7Q2ZD !', 'K7Q2ZD', true],
    ['', '', false],
  ])('%j normalises to %j, complete: %s', (saisie, code, complet) => {
    expect(normaliserCode(saisie)).toBe(code);
    expect(codeComplet(normaliserCode(saisie))).toBe(complet);
  });
});

describe('the preview card', () => {
  test.each([
    [1, 0, '1 photo et 0 vidéo par invité'],
    [2, 1, '2 photos et 1 vidéo par invité'],
    [10, 3, '10 photos et 3 vidéos par invité'],
  ])('%i photos and %i videos: %s', (photoQuota, videoQuota, texte) => {
    expect(texteQuotas({ photoQuota, videoQuota })).toBe(texte);
  });

  test.each([
    ['open', 'Fin des prises de vue samedi 14 juin à 23\u00a0h\u00a030'],
    ['closed', 'Cet événement est terminé.'],
    ['revealed', 'Cet événement est terminé.'],
    ['', 'Cet événement est terminé.'],
  ])('status %j: %s', (status, texte) => {
    // Month index 5 is June, since JavaScript counts months from 0. The date is built in local
    // time.
    expect(texteFin({ status, endsAt: new Date(2025, 5, 14, 23, 30).getTime() })).toBe(texte);
  });

  // `complet` is an input here, not worked out from the two counts; a limit of 0 gives null
  // whatever the count.
  test.each([
    [0, 5, false, null],
    [20, 1, false, { texte: '1 participant sur 20', complet: false }],
    [20, 0, false, { texte: '0 participant sur 20', complet: false }],
    [20, 7, false, { texte: '7 participants sur 20', complet: false }],
    [20, 20, true, { texte: 'Complet : 20 participants déjà inscrits.', complet: true }],
  ])('a limit of %i with %i guests (complet %s)', (guestLimit, guestCount, complet, ligne) => {
    expect(ligneParticipants({ guestLimit, guestCount, complet })).toEqual(ligne);
  });
});

/*
 * Checks which sentence the user reads when something fails: the failure's own text where it has a
 * usable one, whatever its class, and otherwise the caller's fallback or the default.
 */
import { ApiError, messageDErreur } from './ApiError';

describe('the sentence a failure shows', () => {
  test.each([
    ['its own sentence', new Error('Caméra occupée'), 'Caméra occupée'],
    ['the server’s sentence', new ApiError('Code inconnu.', 404, 'introuvable', true), 'Code inconnu.'],
    ['an error of another realm', { message: 'Refusé.' }, 'Refusé.'],
    ['an empty message', new Error(''), 'Action impossible.'],
    ['a message that is no text', { message: 42 }, 'Action impossible.'],
    ['a thrown text', 'texte', 'Action impossible.'],
    ['nothing', undefined, 'Action impossible.'],
    ['null', null, 'Action impossible.'],
  ])('a failure with %s', (_cas, echec, texte) => {
    expect(messageDErreur(echec, 'Action impossible.')).toBe(texte);
  });

  test('without a sentence of the screen, an unreachable server; with null, nothing', () => {
    expect(messageDErreur(new TypeError('Network request failed'))).toBe('Network request failed');
    expect(messageDErreur(undefined)).toBe('Impossible de joindre le serveur.');
    // A null that is passed stays null, since a default parameter replaces only undefined; that is
    // how a caller asks for no sentence at all.
    expect(messageDErreur(new Error(''), null)).toBeNull();
    expect(messageDErreur(new Error('Code inconnu.'), null)).toBe('Code inconnu.');
  });
});

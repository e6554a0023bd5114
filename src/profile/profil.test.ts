/*
 * Pins the exact French wording and the fallbacks of the profile page's pure text functions.
 * Sessions are built with lireSession, memberships and waiting pictures with the store's testing
 * helpers, so each case states just the fields it depends on. A change of wording in profil.ts has
 * to be made here too.
 */
import { lireSession } from '../api/records';
import { membership, souvenirEnAttente } from '../store/testing/monde';
import { dernierEchec, texteEnvoiEnAttente, initialeDuMembre, ligneEnAttenteProfil, ligneRole, nomDuMembre, texteQuitter } from './profil';

/**
 * A session that holds a guest and nothing else.
 */
const avecInvite = (name: string) => lireSession({ guest: { id: 'g1', name } });

describe('name and initial', () => {
  // Columns: case, session, joined name, expected name, expected initial. An empty string counts
  // as no name, in the session as in the membership. With no name at all the initial is "?", not
  // the "V" of "Vous". The emoji takes two code units, so taking the first unit alone would give
  // half a character.
  test.each([
    ['the session’s guest first', avecInvite('théo'), 'Léa', 'théo', 'T'],
    ['the joined name without a session', null, 'léa', 'léa', 'L'],
    ['the joined name when the session has no guest (a host token)', lireSession({}), 'Léa', 'Léa', 'L'],
    ['the joined name when the guest’s name is empty', avecInvite(''), 'Léa', 'Léa', 'L'],
    ['nothing known', null, null, 'Vous', '?'],
    ['an empty joined name', lireSession({}), '', 'Vous', '?'],
    ['a name that begins with an emoji', avecInvite('🎉Zoé'), null, '🎉Zoé', '🎉'],
    ['an accented initial', avecInvite('élodie'), null, 'élodie', 'É'],
  ])('%s', (_cas, session, guestName, nom, initiale) => {
    const m = membership({ guestName });
    expect(nomDuMembre(session, m)).toBe(nom);
    expect(initialeDuMembre(session, m)).toBe(initiale);
  });
});

test('the role line', () => {
  expect(ligneRole(membership({ role: 'host', eventName: 'Mariage de Léa' }))).toBe('Organisateur de Mariage de Léa');
  expect(ligneRole(membership({ role: 'guest', eventName: 'Fête' }))).toBe('Membre de Fête');
});

// The plural starts above 1, as the boundary between these two calls shows.
test('the outbox line, singular and plural', () => {
  expect(ligneEnAttenteProfil(1)).toBe('↑ 1 souvenir en attente d’envoi');
  expect(ligneEnAttenteProfil(2)).toBe('↑ 2 souvenirs en attente d’envoi');
});

test.each([
  ['none failed', [null, null], null],
  ['only the first failed', ['Serveur indisponible.', null], 'Serveur indisponible.'],
  ['both failed: the later one', ['Serveur indisponible.', 'Délai dépassé.'], 'Délai dépassé.'],
  ['an empty failure does not count', ['Serveur indisponible.', ''], 'Serveur indisponible.'],
  ['no waiting picture', [], null],
])('last failure: %s', (_cas, erreurs, attendu) => {
  // The array's order stands for the queue's order, which decides the failure that wins.
  const pending = erreurs.map((lastError, i) => souvenirEnAttente({ clientId: `c${i}`, lastError }));
  expect(dernierEchec(pending)).toBe(attendu);
});

// The second argument is left out here, so these texts are those of an event before its reveal.
// One picture has a sentence of its own, since verb and pronoun change along with the noun.
test.each([
  [0, 'Vos souvenirs restent sur le serveur et paraîtront à la révélation. Vous perdrez seulement l’accès depuis ce téléphone.'],
  [1, '1 souvenir pas encore envoyé sera perdu : il n’est que sur ce téléphone. Ceux déjà envoyés restent sur le serveur et paraîtront à la révélation.'],
  [3, '3 souvenirs pas encore envoyés seront perdus : ils ne sont que sur ce téléphone. Ceux déjà envoyés restent sur le serveur et paraîtront à la révélation.'],
])('the leave alert with %i picture(s) still on the phone', (n, texte) => {
  expect(texteQuitter(n)).toBe(texte);
});

// With true as second argument only the part about the server's pictures changes; the count of
// those that would be lost reads as before.
test.each([
  [0, 'Vos souvenirs restent sur le serveur, dans l’album de l’événement. Vous perdrez seulement l’accès depuis ce téléphone.'],
  [2, '2 souvenirs pas encore envoyés seront perdus : ils ne sont que sur ce téléphone. Ceux déjà envoyés restent sur le serveur, dans l’album de l’événement.'],
])('after the reveal, the leave alert with %i picture(s) still on the phone no longer promises the reveal', (n, texte) => {
  expect(texteQuitter(n, true)).toBe(texte);
});

// Only 1 and 2 are checked: useDepart asks for this text only when at least one picture remains.
test('what becomes of the pictures that could not be sent first', () => {
  expect(texteEnvoiEnAttente(1)).toBe('1 souvenir n’est pas encore parti : il partira dès que le serveur répondra. L’événement reste sur ce téléphone d’ici là.');
  expect(texteEnvoiEnAttente(2)).toBe('2 souvenirs ne sont pas encore partis : ils partiront dès que le serveur répondra. L’événement reste sur ce téléphone d’ici là.');
});

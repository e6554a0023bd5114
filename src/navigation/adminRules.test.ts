/*
 * Checks which addresses load inside the console for a given server, and how its browser identity
 * is written.
 */
import { chargeDedans, suffixeIdentite } from './adminRules';

const SERVEUR = 'https://photos.exemple.fr';

// A shared beginning is not enough: after the server's address must come nothing, `/`, `?` or `#`,
// so `.frx` stays outside. The "/app-admin/" case is refused although its `/` would otherwise
// qualify.
test.each([
  ['the start page', `${SERVEUR}/admin`, true],
  ['the server itself', SERVEUR, true],
  ['a query on the server', `${SERVEUR}?page=2`, true],
  ['a fragment on the server', `${SERVEUR}#haut`, true],
  ['the "/app-admin/" pages', `${SERVEUR}/app-admin/export`, false],
  ['another site', 'https://ailleurs.fr/admin', false],
  ['a host whose name merely begins with the server’s', 'https://photos.exemple.fr.evil.com/admin', false],
  ['a longer host name', 'https://photos.exemple.frx/admin', false],
  ['about:blank', 'about:blank', true],
  ['a blob address', 'blob:https://photos.exemple.fr/1234', true],
  ['a data address', 'data:text/html,ok', true],
  ['a mail address', 'mailto:support@exemple.fr', false],
])('%s: inside %p', (_cas, url, dedans) => {
  expect(chargeDedans(url, SERVEUR)).toBe(dedans);
});

test('the browser identity names the version and the commit', () => {
  expect(suffixeIdentite('1.4.0', 'abc1234')).toBe('TavornelleAdmin/1.4.0 (abc1234)');
});

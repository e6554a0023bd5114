/*
 * Checks the two text builders behind sharing the application.
 */
import { adresseTelechargementApplication, messagePartageApplication } from './partageApplication';

test('the sharing text ends with the link', () => {
  expect(messagePartageApplication('https://photos.exemple.fr/telecharger')).toBe(
    'Tavornelle, l’application pour photographier pendant l’événement : https://photos.exemple.fr/telecharger',
  );
});

// The second server address ends with a slash, which must not give "//telecharger": trailing
// slashes are cut before the path is added.
test.each([
  ['https://photos.exemple.fr', 'https://photos.exemple.fr/telecharger'],
  ['http://127.0.0.1:8787/', 'http://127.0.0.1:8787/telecharger'],
])('the download page of %s', (serveur, adresse) => {
  expect(adresseTelechargementApplication(serveur)).toBe(adresse);
});

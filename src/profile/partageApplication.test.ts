import { messagePartageApplication } from './partageApplication';

test('the sharing text ends with the link', () => {
  expect(messagePartageApplication('https://photos.exemple.fr/telecharger')).toBe(
    'Tavornelle, l’application pour photographier pendant l’événement : https://photos.exemple.fr/telecharger',
  );
});

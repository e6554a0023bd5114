/*
 * Checks that a host key can be read back from the text a host pastes, whether the whole key file
 * or the key alone. The sample file comes from the function that writes it, so a change to its key
 * line that the reader cannot follow fails here.
 */
import { contenuFichierCle, lireCle } from './cleOrganisateur';

const CLE = 'Qm9uam91ci1sZXMtaG90ZXMtZGUtbGEtc29pcmVl_-x';
const FICHIER = contenuFichierCle({ nomEvenement: 'Soirée d’été', code: 'K7Q2ZD', token: CLE, serveur: 'https://photos.exemple.fr' });

// With its value cut, the "Clé :" pattern matches nowhere, so the whole file is tried as a key and
// its spaces rule it out. The invitation code fails on length: 6 characters, where at least 8 are
// needed.
test.each([
  ['the key file the app saves', FICHIER, CLE],
  ['the key file with Windows line ends', FICHIER.replace(/\n/g, '\r\n'), CLE],
  ['the key alone, as copied', CLE, CLE],
  ['the key with spaces and a line break around it', `  ${CLE}\n`, CLE],
  ['an empty text', '', null],
  ['a sentence', 'je ne retrouve pas ma clé', null],
  ['a key file whose key line was cut', FICHIER.replace(`Clé : ${CLE}`, 'Clé :'), null],
  ['a key with a character a key never has', `${CLE}é`, null],
  ['the invitation code alone', 'K7Q2ZD', null],
])('%s', (_cas, texte, attendue) => {
  expect(lireCle(texte)).toBe(attendue);
});

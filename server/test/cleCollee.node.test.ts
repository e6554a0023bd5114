/*
 * Gives `cleCollee` the texts a host might paste and expects the bare key, or null when none can
 * be read. The key file is built by `contenuFichierCle`, the app's own writer, so a format change
 * that the reader does not follow fails here.
 */
import { contenuFichierCle } from '../../src/host/cleOrganisateur';
import { cleCollee } from '../src/pages/cleCollee';

const CLE = 'k3Y_fAk3-0123456789abcdefghijABCDEFGHIJ-_xy';

describe('the host key in a pasted text', () => {
  // The broken JSON contains the whole key and still yields null.
  it.each([
    ['the key alone', CLE, CLE],
    ['the key with the spaces and line breaks of a copy', `  \n${CLE}\n `, CLE],
    ['the key file the app saves', contenuFichierCle({ nomEvenement: 'Mariage : Léa & Hugo', code: 'ABC123', token: CLE, serveur: 'https://evenements.example' }), CLE],
    ['the key file as JSON', JSON.stringify({ nomEvenement: 'Mariage', code: 'ABC123', token: CLE, serveur: 'https://evenements.example' }, null, 2), CLE],
    ['a JSON without a key', JSON.stringify({ code: 'ABC123' }), null],
    ['a JSON whose key is not a text', JSON.stringify({ token: 42 }), null],
    ['a broken JSON', `{ "token": "${CLE}"`, null],
    ['a file whose key line is empty', 'Tavornelle — clé d’organisateur\nCode : ABC123\nClé : \n', null],
    ['a sentence', 'je ne trouve plus ma clé', null],
    ['nothing', '   ', null],
    ['not a text', undefined, null],
  ])('%s', (_cas, texte, attendu) => {
    expect(cleCollee(texte)).toBe(attendu);
  });
});

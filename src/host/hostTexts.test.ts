/*
 * Fixes the exact wording and format of the texts that leave the app: the key file's name and
 * content, the invitation message, and the addresses that open a messaging channel. The functions
 * are pure, so whole strings are compared. Besides typos, the cases guard the line positions and
 * the encoding that other programs depend on.
 */
import { contenuFichierCle, nomFichierCle } from './cleOrganisateur';
import { adresseCanal, messageInvitation } from './invitation';

describe('the host key file', () => {
  // Runs of other characters become one hyphen and those at the ends are trimmed, so "  Noël !!! "
  // gives "noel". A name with no letter or digit left, such as emojis, falls back to "evenement".
  test.each([
    ['Soirée d’été 24', 'tavornelle-soiree-d-ete-24-cle.txt'],
    ['  Noël !!! ', 'tavornelle-noel-cle.txt'],
    ['🎉🎉', 'tavornelle-evenement-cle.txt'],
    ['', 'tavornelle-evenement-cle.txt'],
    ['Ça   c’est   Paris', 'tavornelle-ca-c-est-paris-cle.txt'],
  ])('the file name of %p', (nomEvenement, nom) => {
    expect(nomFichierCle({ nomEvenement })).toBe(nom);
  });

  test('a long name keeps its first 60 characters, a cut "-" included', () => {
    // The slug is 59 letters followed by "-b-c". Trimming hyphens happens before the cut at 60, so
    // the cut keeps the 59 letters and one hyphen, which then meets the hyphen of "-cle.txt".
    const nom = nomFichierCle({ nomEvenement: `${'a'.repeat(59)} b c` });
    expect(nom).toBe(`tavornelle-${'a'.repeat(59)}--cle.txt`);
  });

  test('its fourteen lines, without a final line feed', () => {
    const texte = contenuFichierCle({ nomEvenement: 'Soirée d’été', code: 'K7Q2ZD', token: 'abc', serveur: 'https://photos.exemple.fr' });
    const lignes = texte.split('\n');
    expect(lignes).toHaveLength(14);
    expect(texte.endsWith('\n')).toBe(false);
    // The "Clé : " prefix at the start of its line is what `lireCle` looks for, so its wording is
    // a format and not just text.
    expect(lignes.slice(0, 5)).toEqual(['Tavornelle — clé d’organisateur', '', 'Événement : Soirée d’été', 'Code : K7Q2ZD', 'Clé : abc']);
    expect(lignes[9]).toBe('Pour retrouver l’événement depuis un navigateur : https://photos.exemple.fr/organisateur');
    expect(lignes[10]).toBe('Ouvrez « J’ai déjà un événement ailleurs », puis collez-y cette clé.');
    expect(lignes[13]).toBe('réinitialisé ne doit pas emporter l’événement avec lui.');
  });
});

describe('the invitation', () => {
  // A null download address adds nothing, not even the blank separator line.
  test('without a download address: seven lines ending with the code', () => {
    const lignes = messageInvitation('Mariage', 'K7Q2ZD', 'https://x.fr/a/K7Q2ZD', null).split('\n');
    expect(lignes).toEqual([
      'Vous êtes invité à « Mariage » !',
      '',
      'Photographiez la soirée avec nous : tout reste caché jusqu’à la révélation.',
      'https://x.fr/a/K7Q2ZD',
      '',
      'Ce lien ouvre l’application Tavornelle si vous l’avez, sinon la page de l’événement.',
      'Code : K7Q2ZD',
    ]);
  });

  test('with one: nine lines, the last one to install the app', () => {
    const lignes = messageInvitation('Mariage', 'K7Q2ZD', 'https://x.fr/a/K7Q2ZD', 'https://x.fr/telecharger').split('\n');
    expect(lignes).toHaveLength(9);
    // The blank line and the install line are added together, which takes the message from seven
    // lines to nine.
    expect(lignes.slice(7)).toEqual(['', 'Installer l’application : https://x.fr/telecharger']);
  });

  // The event name "Fête" appears in neither address, since only the e-mail has a subject. The "!"
  // stays as it is because encodeURIComponent does not escape it.
  test.each([
    ['whatsapp', 'whatsapp://send?text=Salut%20%C3%A0%20tous%20!'],
    ['sms', 'sms:?&body=Salut%20%C3%A0%20tous%20!'],
  ] as const)('the %s address', (canal, adresse) => {
    expect(adresseCanal(canal, 'Fête', 'Salut à tous !')).toBe(adresse);
  });

  test('a name with "&" or "?" is encoded in the e-mail subject, keeping the two parameters', () => {
    const adresse = adresseCanal('email', 'Pierre & Marie ?', 'Bonjour\nà bientôt');
    expect(adresse).toBe('mailto:?subject=Invitation%20%3A%20Pierre%20%26%20Marie%20%3F&body=Bonjour%0A%C3%A0%20bient%C3%B4t');
    // Splitting into two parts means a single "&" remains, the one between subject and body; a raw
    // "&" from the name would start a third parameter.
    expect(adresse.split('&')).toHaveLength(2);
  });
});

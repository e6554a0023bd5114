/*
 * Runs the saving of the host key against in-memory files, share sheet and clipboard. Each test
 * builds its own set of fakes, calls `enregistrerCle`, then inspects what the fakes recorded. The
 * outcome to check is the returned line: null after a completed share, otherwise a text for the
 * host.
 */
import { createFakeClipboard } from '../platform/clipboard/fake';
import { createFakeFiles } from '../platform/files/fake';
import { createFakePartage } from '../platform/partage/fake';
import { contenuFichierCle } from './cleOrganisateur';
import { CLE_COPIEE_A_LA_PLACE, enregistrerCle } from './fichierCle';

const CLE = { nomEvenement: 'Soirée d’été 24', code: 'K7Q2ZD', token: 'hote_3f9a1c7e2b8d', serveur: 'https://photos.exemple.fr' };
/**
 * The name comes from the event's: accents dropped, other characters turned into single hyphens,
 * then lower case.
 */
const FICHIER = 'file:///cache/cle/tavornelle-soiree-d-ete-24-cle.txt';

/**
 * New fakes at each call, so files, recorded shares and planned failures do not leak from one test
 * to the next.
 */
function telephone() {
  return { files: createFakeFiles(), partage: createFakePartage(), clipboard: createFakeClipboard() };
}

test('the key file, alone in the folder "cle" of the cache, goes to the share sheet as plain text', async () => {
  const t = telephone();
  await expect(enregistrerCle(CLE, t)).resolves.toBeNull();
  // Comparing the full list of paths also proves that nothing else was written.
  expect([...t.files.contents.keys()]).toEqual([FICHIER]);
  expect(t.files.contents.get(FICHIER)).toBe(contenuFichierCle(CLE));
  expect(t.partage.fichiers).toEqual([{ uri: FICHIER, options: { mimeType: 'text/plain', titre: 'Enregistrer la clé d’organisateur', uti: 'public.plain-text' } }]);
  // The clipboard is the fallback only; a successful share must leave it untouched.
  expect(t.clipboard.text).toBeNull();
});

test('a new save replaces the previous file, whatever its name', async () => {
  const t = telephone();
  await enregistrerCle(CLE, t);
  // Put in the folder directly, under a name the app would not produce, to show that the clearing
  // goes by folder content and not by file name.
  t.files.contents.set('file:///cache/cle/ancienne.txt', 'vieux');
  await enregistrerCle({ ...CLE, nomEvenement: 'Mariage de Léa' }, t);
  expect([...t.files.contents.keys()]).toEqual(['file:///cache/cle/tavornelle-mariage-de-lea-cle.txt']);
  // The fake keeps a record of each share, so the first address is still listed although its file
  // has been deleted since.
  expect(t.partage.fichiers.map((f) => f.uri)).toEqual([FICHIER, 'file:///cache/cle/tavornelle-mariage-de-lea-cle.txt']);
});

test('on a phone without file sharing the key alone is copied, and the line says so', async () => {
  const t = telephone();
  t.partage.fichiersPossibles = false;
  await expect(enregistrerCle(CLE, t)).resolves.toBe(CLE_COPIEE_A_LA_PLACE);
  // Only the token is copied, not the file's text; `lireCle` accepts either form when it is pasted
  // back.
  expect(t.clipboard.text).toBe('hote_3f9a1c7e2b8d');
  expect(t.partage.fichiers).toEqual([]);
});

// Each case breaks a different step of the save, and the thrown error's message becomes the
// returned line. An error with an empty message falls back to the general sentence.
test.each([
  ['the folder cannot be made', (t: ReturnType<typeof telephone>) => (t.files.failures.makeDirectory = new Error('Disque plein.')), 'Disque plein.'],
  ['the file cannot be written', (t: ReturnType<typeof telephone>) => (t.files.failures.writeText = new Error('Écriture refusée.')), 'Écriture refusée.'],
  ['the old file cannot be deleted', (t: ReturnType<typeof telephone>) => {
    // The folder has to exist and hold a file, otherwise the save skips the clearing loop and the
    // planned deletion failure would not be reached.
    t.files.folders.add('file:///cache/cle');
    t.files.contents.set('file:///cache/cle/ancienne.txt', 'vieux');
    t.files.failures.delete = new Error('Suppression refusée.');
  }, 'Suppression refusée.'],
  ['the share sheet fails', (t: ReturnType<typeof telephone>) => (t.partage.failure = new Error('Aucune application.')), 'Aucune application.'],
  ['the share sheet fails without a message', (t: ReturnType<typeof telephone>) => (t.partage.failure = new Error('')), 'Enregistrement impossible.'],
  ['the copy is refused', (t: ReturnType<typeof telephone>) => {
    // Copying is attempted only when files cannot be shared, so this flag is needed to reach the
    // clipboard failure.
    t.partage.fichiersPossibles = false;
    t.clipboard.failure = new Error('Le presse-papiers a refusé le texte.');
  }, 'Le presse-papiers a refusé le texte.'],
])('when %s, its message is the line', async (_cas, panne, message) => {
  const t = telephone();
  panne(t);
  // The promise resolves even on failure, so a caller shows the line without catching anything.
  await expect(enregistrerCle(CLE, t)).resolves.toBe(message);
});

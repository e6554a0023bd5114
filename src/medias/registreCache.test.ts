/*
 * Exercises `RegistreCache` on fake files with a clock set by hand. Each call of `nouveau` stands
 * for a restart: the new register shares nothing with the former but the fake disk. The tests call
 * `ecrireMaintenant` so as not to wait for the grouped write's timer.
 */
import { files } from '../platform/files';
import type { FakeFiles } from '../platform/files/fake';
import { RegistreCache } from './registreCache';

const fake = files as FakeFiles;
const DOSSIER = 'file:///cache/souvenirs';
const FICHIER = 'file:///cache/souvenirs-registre.json';
let horloge = 0;
/**
 * The clock is read at each use, so changing `horloge` also acts on registers already made.
 */
const nouveau = () => new RegistreCache(fake, () => FICHIER, () => DOSSIER, () => horloge);
const taillesDuDisque = (nom: string) => fake.size(`${DOSSIER}/${nom}`);

beforeEach(async () => {
  fake.contents.clear();
  fake.failures = {};
  horloge = 0;
  await fake.makeDirectory(DOSSIER);
});

test('what a run learnt (sizes, last uses, events) is read back at the next start; a purged file is forgotten', async () => {
  const avant = nouveau();
  for (const [nom, t] of [['a.jpg', 1], ['b.jpg', 2], ['c.jpg', 3]] as const) {
    fake.contents.set(`${DOSSIER}/${nom}`, 'x'.repeat(t * 10));
    horloge = t;
    // b.jpg is noted without an event, so that a later use can teach it one.
    await avant.noter(nom, t * 10, t === 2 ? null : 'e1');
  }
  horloge = 9;
  // A null event keeps the known one: a.jpg stays with e1 while b.jpg learns e2. Both uses move to
  // 9.
  await avant.toucher('a.jpg', null);
  await avant.toucher('b.jpg', 'e2');
  await avant.ecrireMaintenant();
  // Written beside, then renamed: no partial text stays.
  expect([...fake.contents.keys()].filter((cle) => cle.startsWith(FICHIER))).toEqual([FICHIER]);

  // Removed after the register was written, so the next load finds an entry without its file and
  // drops it.
  fake.contents.delete(`${DOSSIER}/c.jpg`);
  const apres = nouveau();
  expect(await apres.fichiers(['a.jpg', 'b.jpg'], taillesDuDisque)).toEqual([
    { nom: 'a.jpg', taille: 10, usage: 9, evenement: 'e1' },
    { nom: 'b.jpg', taille: 20, usage: 9, evenement: 'e2' },
  ]);
  await apres.ecrireMaintenant();
  // The forgotten entry leaves the written text too, not just the memory.
  expect(Object.keys(JSON.parse(fake.contents.get(FICHIER) ?? '{}'))).toEqual(['a.jpg', 'b.jpg']);
});

test('an unreadable register starts empty, with a warning; files found on disk count as the oldest, without event', async () => {
  const avertissements = jest.spyOn(console, 'warn').mockImplementation(() => {});
  fake.contents.set(FICHIER, '{ pas du json');
  fake.contents.set(`${DOSSIER}/a.jpg`, '12345');
  // a.jpg gets its size from the disk, 5 characters, and use 0; absent.jpg has no size and is
  // skipped.
  expect(await nouveau().fichiers(['a.jpg', 'absent.jpg'], taillesDuDisque)).toEqual([{ nom: 'a.jpg', taille: 5, usage: 0, evenement: null }]);
  expect(avertissements).toHaveBeenCalledWith('Registre du cache illisible, on repart à vide.', expect.any(SyntaxError));
  avertissements.mockRestore();
});

test('a register that cannot be written is logged; the cache goes on with what it knows', async () => {
  const avertissements = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const registre = nouveau();
  await registre.noter('a.jpg', 10, 'e1');
  // Set after `noter`, which only schedules a write. The failure is met in `ecrireMaintenant`,
  // which logs it and still resolves.
  fake.failures.writeText = new Error('disque plein');
  await registre.ecrireMaintenant();
  expect(avertissements).toHaveBeenCalledWith('Registre du cache non enregistré.', fake.failures.writeText);
  expect(await registre.fichiers(['a.jpg'], taillesDuDisque)).toEqual([{ nom: 'a.jpg', taille: 10, usage: 0, evenement: 'e1' }]);
  // Written at the next chance.
  fake.failures = {};
  // Nothing new was noted: each write takes the whole map, so the entry missed before is in this
  // one.
  await registre.ecrireMaintenant();
  expect(JSON.parse(fake.contents.get(FICHIER) ?? '{}')).toEqual({ 'a.jpg': { taille: 10, usage: 0, evenement: 'e1' } });
  avertissements.mockRestore();
});

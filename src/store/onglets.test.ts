// Two browser tabs are two copies of the app over the same files: neither may erase what the other queued.
import { ApiError } from '../api/ApiError';
import { createFakeFiles } from '../platform/files/fake';
import { createFakeSecrets } from '../platform/secrets/fake';
import { partagerOnglets } from '../platform/verrou/fake';
import { EMPTY_STATE } from './etat';
import { creerFichierEtat } from './fichierEtat';
import { creerMonde, membership } from './testing/monde';

const invite = membership();

async function deuxOnglets() {
  // The files, the secrets and the link between tabs are shared; each tab still keeps its own
  // state in memory, its own server answers and its own list of sends.
  const partages = { files: createFakeFiles(), secrets: createFakeSecrets(), onglets: partagerOnglets() };
  // Written before either tab starts, so both read the same membership.
  await creerFichierEtat(partages).saveState({ ...EMPTY_STATE, memberships: [invite] });
  const [a, b] = [creerMonde(partages), creerMonde(partages)];
  for (const onglet of [a, b]) {
    // No network: what is queued stays queued.
    onglet.repondre(() => Promise.reject(new ApiError('Serveur injoignable.', 0)));
    await onglet.store.demarrer();
  }
  return { partages, a, b };
}

test('each tab queues a picture: both stay in the file, and each tab shows both', async () => {
  const { partages, a, b } = await deuxOnglets();
  await a.store.queueMedia(invite, { uri: a.prise('a.jpg'), type: 'photo' });
  await b.store.queueMedia(invite, { uri: b.prise('b.jpg'), type: 'photo' });
  // A last heard of the file before b queued its picture. Saving this setting from a's old copy
  // would erase b's entry, so a must read the file again before writing.
  await a.store.reglerViseur({ flash: 'on' });

  const relu = await creerFichierEtat(partages).loadState();
  expect(relu.pending).toHaveLength(2);
  expect(relu.viseur.flash).toBe('on');
  expect(a.etat().pending).toEqual(relu.pending);
  // The pass makes b take in what a wrote since, here the flash setting.
  await b.store.flushOutbox();
  expect(b.etat().viseur.flash).toBe('on');
  expect(b.etat().pending.map((p) => p.clientId)).toEqual(relu.pending.map((p) => p.clientId));
});

test('a picture sent by one tab is not sent again by the other', async () => {
  const { a, b } = await deuxOnglets();
  await a.store.queueMedia(invite, { uri: a.prise('a.jpg'), type: 'photo' });
  a.repondre(async () => ({}));
  b.repondre(async () => ({}));
  await a.store.flushOutbox();
  await b.store.flushOutbox();
  // Two attempts for one picture: the one that failed while offline, then the one that succeeded.
  expect(a.envois).toHaveLength(2);
  // The picture was in b's reach, but b learns that it is gone before sending anything.
  expect(b.envois).toEqual([]);
  expect(b.etat().pending).toEqual([]);
});

test('a tab reads the file again only when another tab said that it wrote it', async () => {
  const { a, b } = await deuxOnglets();
  for (const nom of ['a.jpg', 'b.jpg', 'c.jpg']) await a.store.queueMedia(invite, { uri: a.prise(nom), type: 'photo' });
  // Spied on after the three pictures are queued, so only the passes below are counted. The first
  // one writes as it sends, but a tab's own writes call for no reading.
  const relectures = jest.spyOn(a.fichier, 'relire');
  a.repondre(async () => ({}));
  await a.store.flushOutbox();
  expect(a.etat().pending).toEqual([]);
  expect(relectures).not.toHaveBeenCalled();

  await b.store.reglerViseur({ flash: 'on' });
  await a.store.flushOutbox();
  // One write by b costs a exactly one reading.
  expect(relectures).toHaveBeenCalledTimes(1);
  expect(a.etat().viseur.flash).toBe('on');
});

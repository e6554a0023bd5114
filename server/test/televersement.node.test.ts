// Uploads under load and faults: many at once, the same picture many times, refusals known
// before the file arrives, an event erased while its pictures are on their way.
import { arreter, debutMultipart, demarrer, envoiRetenu, evenementAvecInvite, JPEG, photo, type Instance } from './outils';

/**
 * A new instance is assigned before each test, and the helpers below read it when they are called.
 * While the tests are still being collected it is undefined.
 */
let inst: Instance;
beforeEach(async () => {
  inst = await demarrer();
});
afterEach(() => arreter(inst));

/**
 * Sends one small picture unless `contenu` says otherwise. The quota test passes no `clientId` and
 * expects ten separate pictures, so two calls without one must not count as copies of the same
 * picture.
 */
const envoyer = (eventId: string, jeton: string, champs: Record<string, string> = {}, contenu: string | Buffer = JPEG) =>
  inst.api(`/api/events/${eventId}/media`, { method: 'POST', jeton, formulaire: photo(inst.horloge, champs, contenu) });

describe('at once', () => {
  test('30 uploads against a quota of 10: exactly 10 are kept, the others refused, no file left over', async () => {
    const { hote, invite, eventId } = await evenementAvecInvite(inst, { photoQuota: 10 });
    // The 30 requests are started before any answer is awaited, so they compete for the 10 places.
    // Sent one by one, they would not reveal a quota that is checked first and used up later.
    const reponses = await Promise.all(Array.from({ length: 30 }, () => envoyer(eventId, invite)));
    const statuts = reponses.map((r) => r.status);
    expect(statuts.filter((s) => s === 201)).toHaveLength(10);
    expect(reponses.filter((r) => r.status !== 201).every((r) => r.status === 409 && r.corps.reason === 'quota' && typeof r.corps.error === 'string')).toBe(true);
    expect((await inst.api('/api/me', { jeton: invite })).corps.remaining.photo).toBe(0);
    expect((await inst.api('/api/me', { jeton: hote })).corps.memories.media).toHaveLength(10);
    expect(inst.fichiers()).toHaveLength(10);
  });

  test('the same picture sent 20 times at once is kept once, every copy is told so, no file left over', async () => {
    const { hote, invite, eventId } = await evenementAvecInvite(inst, { photoQuota: 10 });
    const reponses = await Promise.all(Array.from({ length: 20 }, () => envoyer(eventId, invite, { clientId: 'meme-photo' })));
    // The quota of 10 is smaller than the 20 copies: if a copy used up a place, some answers would
    // be 409 instead of 200. The default sort compares text, which for three-digit statuses is
    // also the numeric order.
    expect(reponses.map((r) => r.status).sort()).toEqual([...Array(19).fill(200), 201]);
    const id = reponses.find((r) => r.status === 201)!.corps.id;
    expect(reponses.filter((r) => r.status === 200).every((r) => r.corps.doublon === true && r.corps.id === id)).toBe(true);
    expect((await inst.api('/api/me', { jeton: hote })).corps.memories.media.map((m: { id: string }) => m.id)).toEqual([id]);
    expect(inst.fichiers()).toHaveLength(1);
  });

  test('one mission answered by 40 pictures at once keeps one', async () => {
    const { invite, eventId, missions } = await evenementAvecInvite(inst);
    const selfie = missions[0].id;
    const reponses = await Promise.all(Array.from({ length: 40 }, () => envoyer(eventId, invite, { missionId: selfie })));
    expect(reponses.filter((r) => r.status === 201)).toHaveLength(1);
    // Two kept pictures fill the default quota, as the first case of the next group shows. Just
    // one is kept here, so the quota is not reached and the 39 refusals must name the mission.
    expect(reponses.filter((r) => r.status === 409 && r.corps.reason === 'deja_repondu')).toHaveLength(39);
    expect(inst.fichiers()).toHaveLength(1);
  });
});

describe('refused before the file is written', () => {
  const LIMITE = 'frontiere';
  const chemin = (eventId: string) => `/api/events/${eventId}/media`;
  const champs = (clientId: string) => ({ type: 'photo', clientId, takenAt: String(inst.horloge.t) });

  test.each([
    ['a guest whose quota is full', 'quota', 409, async (eventId: string, invite: string) => {
      expect((await envoyer(eventId, invite)).status).toBe(201);
      expect((await envoyer(eventId, invite)).status).toBe(201);
      return debutMultipart(LIMITE, champs('troisieme'));
    }],
    ['a picture already kept', undefined, 200, async (eventId: string, invite: string) => {
      expect((await envoyer(eventId, invite, { clientId: 'deja' })).status).toBe(201);
      return debutMultipart(LIMITE, champs('deja'));
    }],
    ['an unknown type', 'invalide', 400, async () => debutMultipart(LIMITE, { type: 'gif', clientId: 'x', takenAt: String(inst.horloge.t) })],
  ])('%s: the answer comes while the body is still on its way', async (_cas, reason, status, preparer) => {
    const { invite, eventId } = await evenementAvecInvite(inst);
    const debut = await preparer(eventId, invite);
    const avant = inst.fichiers();
    // No closing boundary follows the 64 KiB of filler, so the form is incomplete in the bytes
    // given here. The answer must rest on the fields that precede the file.
    const reponse = await envoiRetenu(inst, chemin(eventId), invite, Buffer.concat([Buffer.from(debut), JPEG, Buffer.alloc(64 * 1024)]), LIMITE);
    expect(reponse).toMatchObject({ status, corps: reason ? { reason, error: expect.any(String) } : { doublon: true } });
    expect(inst.fichiers()).toEqual(avant);
  });

  test('a photo past the photo limit is cut off while it streams, and nothing is kept', async () => {
    const { invite, eventId } = await evenementAvecInvite(inst);
    const debut = Buffer.from(debutMultipart(LIMITE, champs('lourde')));
    // The filler alone is 15 MiB plus one byte, so the file is over 15 MiB whatever the size of
    // `JPEG`. Type and quota are in order, which leaves the size as the reason to refuse.
    const reponse = await envoiRetenu(inst, chemin(eventId), invite, Buffer.concat([debut, JPEG, Buffer.alloc(15 * 1024 * 1024 + 1)]), LIMITE, 10_000);
    expect(reponse).toMatchObject({ status: 413, corps: { reason: 'trop_lourd' } });
    expect(inst.fichiers()).toEqual([]);
  });

  test('after an early answer the same connection serves the next request', async () => {
    const { invite, eventId } = await evenementAvecInvite(inst, { photoQuota: 1 });
    expect((await envoyer(eventId, invite)).status).toBe(201);
    // The quota of 1 is used up, so the refusal needs nothing from the 2 MiB that follow the
    // fields. What remains of that body must not spoil the request that comes after.
    const refus = await envoyer(eventId, invite, {}, Buffer.concat([JPEG, Buffer.alloc(2 * 1024 * 1024)]));
    expect(refus).toMatchObject({ status: 409, corps: { reason: 'quota' } });
    expect((await inst.api('/api/me', { jeton: invite })).status).toBe(200);
  });
});

test('an event erased while its pictures arrive: each is answered 401 and no file is left', async () => {
  const { hote, invite, eventId } = await evenementAvecInvite(inst, { photoQuota: 20 });
  const envois = Array.from({ length: 20 }, () => envoyer(eventId, invite, {}, Buffer.concat([JPEG, Buffer.alloc(256 * 1024)])));
  const suppression = inst.api(`/api/events/${eventId}`, { method: 'DELETE', jeton: hote });
  const reponses = await Promise.all(envois);
  expect((await suppression).status).toBe(200);
  for (const r of reponses) {
    // Who wins the race varies: an upload may be finished before the erasure (201), or find its
    // token (401) or its event (404) gone.
    expect([201, 401, 404]).toContain(r.status);
    if (r.status !== 201) expect(typeof r.corps.error).toBe('string');
  }
  // At least one upload must have met the erasure; if they had all finished first, the test would
  // have shown nothing about the race.
  expect(reponses.some((r) => r.status === 401)).toBe(true);
  expect(inst.fichiers()).toEqual([]);
});

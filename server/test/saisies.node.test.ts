// What arrives is checked: blank names, files that are not what they claim, malformed requests.
import { arreter, demarrer, evenementAvecInvite, creation, JPEG, type Instance } from './outils';

let inst: Instance;
beforeEach(async () => {
  inst = await demarrer();
});
afterEach(() => arreter(inst));

/**
 * Just the first bytes of a PNG and not a whole picture, yet enough for the uploads below to be
 * accepted as image/png.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]);
/**
 * Sent under its true type, unlike the text declared a JPEG: its refusal shows that this kind of
 * file is not taken even when it is honestly declared.
 */
const SVG = '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>';

/**
 * The declared type is given apart from the content, so a case can make the two disagree. The file
 * is always named the same, without an extension, so its name gives no hint of the type.
 */
function fichier(champ: string, contenu: string | Buffer, type: string, champs: Record<string, string> = {}) {
  const f = new FormData();
  for (const [nom, valeur] of Object.entries(champs)) f.append(nom, valeur);
  f.append(champ, new Blob([typeof contenu === 'string' ? contenu : new Uint8Array(contenu)], { type }), 'fichier');
  return f;
}

describe('names that print nothing', () => {
  test.each([
    ['zero-width spaces', '\u200b\u200b\u200b'],
    ['control characters', '\u0007\u0001\u001b'],
    ['a direction mark and spaces', ' \u202e\u200f '],
    ['a Hangul filler', '\u3164'],
  ])('%s are refused as a guest’s and an event’s name', async (_cas, nom) => {
    const { code } = await evenementAvecInvite(inst);
    // The name has characters but nothing visible, and gets the message of an empty field: what
    // counts is what remains once they are set aside.
    expect(await inst.api(`/api/events/code/${code}/guests`, { method: 'POST', corps: { name: nom } })).toMatchObject({ status: 400, corps: { error: 'Le champ « name » est vide.' } });
    // The rest of the creation is the helper's usual one, so the name alone explains the refusal.
    expect((await inst.api('/api/events', { method: 'POST', corps: creation(inst.horloge, { name: nom }) })).status).toBe(400);
  });

  test('a name keeps its emoji joined by zero-width joiners, and loses its control characters', async () => {
    const { code } = await evenementAvecInvite(inst);
    const r = await inst.api(`/api/events/code/${code}/guests`, { method: 'POST', corps: { name: 'Léa\u0007 👩‍👩‍👧' } });
    // The control character after "Léa" is gone, while the joiners inside the family emoji remain.
    // Removing all zero-width characters would split it into separate faces.
    expect(r.corps.guest.name).toBe('Léa 👩‍👩‍👧');
  });
});

describe('files that are not what they claim', () => {
  // In order: the upload to use, the case in words, the content, the declared type, then the
  // expected status and reason; the reason is undefined when the file is accepted.
  type Cas = [string, string, string | Buffer, string, number, string | undefined];
  // The key picks the route and the token that goes with it: the host sends covers and mission
  // briefs, a guest sends his own portrait.
  const envois: Record<string, (e: Awaited<ReturnType<typeof evenementAvecInvite>>, f: FormData) => Promise<{ status: number; corps: Record<string, any> }>> = {
    couverture: (e, f) => inst.api(`/api/events/${e.eventId}/cover`, { method: 'POST', jeton: e.hote, formulaire: f }),
    portrait: (e, f) => inst.api('/api/guests/me/avatar', { method: 'POST', jeton: e.invite, formulaire: f }),
    consigne: (e, f) => inst.api(`/api/missions/${e.missions[0].id}/brief`, { method: 'POST', jeton: e.hote, formulaire: f }),
  };
  const champ = (quoi: string) => (quoi === 'portrait' ? 'avatar' : 'file');
  test.each<Cas>([
    ['couverture', 'empty', '', 'image/jpeg', 400, 'fichier_vide'],
    ['couverture', 'text declared a JPEG', 'bonjour', 'image/jpeg', 400, 'type_fichier'],
    ['couverture', 'a JPEG', JPEG, 'image/jpeg', 200, undefined],
    ['couverture', 'a PNG', PNG, 'image/png', 200, undefined],
    ['portrait', 'empty', '', 'image/jpeg', 400, 'fichier_vide'],
    ['portrait', 'text declared a JPEG', 'bonjour', 'image/jpeg', 400, 'type_fichier'],
    ['portrait', 'a JPEG', JPEG, 'image/jpeg', 200, undefined],
    ['consigne', 'an SVG drawing with a script', SVG, 'image/svg+xml', 400, 'type_fichier'],
    ['consigne', 'text declared a JPEG', 'bonjour', 'image/jpeg', 400, 'type_fichier'],
    ['consigne', 'empty', '', 'video/mp4', 400, 'fichier_vide'],
    ['consigne', 'a JPEG', JPEG, 'image/jpeg', 200, undefined],
  ])('a %s that is %s', async (quoi, _cas, contenu, type, status, reason) => {
    const e = await evenementAvecInvite(inst);
    const r = await envois[quoi](e, fichier(champ(quoi), contenu, type));
    expect([r.status, r.corps.reason]).toEqual([status, reason]);
    // An accepted upload leaves exactly one file. A refused one leaves none, even if its content
    // was read before being judged, and explains itself in a text.
    if (status === 200) expect(inst.fichiers()).toHaveLength(1);
    else expect([inst.fichiers(), typeof r.corps.error]).toEqual([[], 'string']);
  });

  test('a portrait sent on joining must be a picture too', async () => {
    const { code } = await evenementAvecInvite(inst);
    // The name is valid, so the portrait alone makes the whole request fail: the guest is not let
    // in without his picture, he is told what is wrong with it.
    const r = await inst.api(`/api/events/code/${code}/guests`, { method: 'POST', formulaire: fichier('avatar', 'bonjour', 'image/jpeg', { name: 'Hugo' }) });
    expect(r).toMatchObject({ status: 400, corps: { reason: 'type_fichier' } });
    expect(inst.fichiers()).toEqual([]);
  });

  test('a cover is served under the type of its bytes', async () => {
    const e = await evenementAvecInvite(inst);
    await envois.couverture(e, fichier('file', PNG, 'image/png'));
    // Fetched without any token, and directly, in order to read the response's headers.
    const r = await fetch(`${inst.url}/api/events/${e.eventId}/cover`);
    expect([r.status, r.headers.get('content-type')]).toEqual([200, 'image/png']);
  });
});

test('each new portrait has a new address, which serves it to the event’s members', async () => {
  const e = await evenementAvecInvite(inst);
  const envoyer = (contenu: Buffer, type: string) => inst.api('/api/guests/me/avatar', { method: 'POST', jeton: e.invite, formulaire: fichier('avatar', contenu, type) });
  const premiere = (await envoyer(JPEG, 'image/jpeg')).corps.avatarUrl as string;
  const seconde = (await envoyer(PNG, 'image/png')).corps.avatarUrl as string;
  // A changed address means that a phone which kept the first portrait under its own address
  // cannot show it in place of the new one.
  expect(seconde).not.toBe(premiere);
  expect((await inst.api('/api/me', { jeton: e.invite })).corps.guest.avatarUrl).toBe(seconde);
  // Read with the host's token and not that of the guest in the picture: another member of the
  // event can see it. The type is that of the second file, so the address serves the new portrait.
  const r = await fetch(inst.url + seconde, { headers: { authorization: `Bearer ${e.hote}` } });
  expect([r.status, r.headers.get('content-type')]).toEqual([200, 'image/png']);
});

describe('malformed requests are refused in French', () => {
  // The first address ends in the middle of a percent escape, so it cannot be decoded. The second
  // request announces JSON and sends no body, and the third has a body of a type the route does
  // not read.
  test.each([
    ['a bad percent-encoding', '/api/events/code/%E0%A4%A', {}, 400, 'adresse'],
    ['a JSON body announced but empty', '/api/events', { method: 'POST', headers: { 'content-type': 'application/json' } }, 400, 'json'],
    ['an unknown content type', '/api/events', { method: 'POST', headers: { 'content-type': 'text/csv' }, body: 'a,b' }, 415, 'type_contenu'],
  ])('%s', async (_cas, chemin, init: RequestInit, status, reason) => {
    // A bare fetch, so that the address and the headers go out as the case writes them.
    const r = await fetch(inst.url + chemin, init);
    const corps = await r.json();
    expect([r.status, corps.reason, typeof corps.error]).toEqual([status, reason, 'string']);
    // Words of the usual English messages for such errors: finding one would mean that the text of
    // a library reached the guest untranslated.
    expect(corps.error).not.toMatch(/Bad Request|valid|Unsupported/);
  });

  test('the token scheme is read in any case', async () => {
    const { invite } = await evenementAvecInvite(inst);
    // HTTP defines the scheme's name as case-insensitive. The header is written by hand here,
    // because the jeton option leaves no choice of its spelling.
    for (const schema of ['bearer', 'BEARER', 'Bearer']) {
      expect((await inst.api('/api/me', { entetes: { authorization: `${schema} ${invite}` } })).status).toBe(200);
    }
  });
});

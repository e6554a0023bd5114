// Slow and idle clients: the server cuts what takes too long, caps the connections of one address,
// refuses an upload without a valid key before its body, and keeps serving the other guests.
// Linux answers on the whole of 127.0.0.0/8, so each client below comes from an address of its own.
import { connect, type Socket } from 'node:net';
import { SUFFIXE_PARTIEL } from '../src/televersement';
import { demandeDepuis } from './adresses';
import { arreter, debutMultipart, demarrer, evenementAvecInvite, JPEG, photo, type Instance } from './outils';

jest.setTimeout(60_000);

/**
 * Each test puts its own server here, which is why the helpers below read `inst` when they are
 * called and not when the module loads.
 */
let inst: Instance;
afterEach(async () => {
  // The raw sockets go first, so that none is still open on the server when it is stopped. The
  // list is emptied in place because the helpers hold the same array.
  for (const s of ouvertes) s.destroy();
  ouvertes.length = 0;
  if (inst) await arreter(inst);
});

const ouvertes: Socket[] = [];
const port = () => Number(new URL(inst.url).port);
const demande = (depuis: string, chemin: string) => demandeDepuis(inst, depuis, chemin);
const attendre = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

/** A raw connection from `depuis`: what it received, and whether and when the server closed it. */
type Brute = { socket: Socket; recu: () => string; fermee: Promise<number> };

/**
 * The promise resolves as soon as the connection is made, not when it ends: the end is told by
 * `fermee`, which a test can await much later. Its value is the time in milliseconds from this
 * call to the close.
 */
function brute(depuis: string, envoi = ''): Promise<Brute> {
  return new Promise((ok, echec) => {
    const debut = Date.now();
    let recu = '';
    let fermeture!: (ms: number) => void;
    // The executor runs at once, so `fermeture` is set before any socket event can call it; that
    // is what the `!` relies on.
    const fermee = new Promise<number>((f) => (fermeture = f));
    const socket = connect({ host: '127.0.0.1', port: port(), localAddress: depuis }, () => {
      if (envoi) socket.write(envoi);
      ok({ socket, recu: () => recu, fermee });
    });
    // Registered before the connection is made, so that a socket still connecting when a test
    // fails is destroyed too.
    ouvertes.push(socket);
    // In latin1 each byte is one character, so a chunk that ends inside an accented letter loses
    // nothing. Accents then read as two characters, and the tests look for ASCII text only.
    socket.on('data', (m) => (recu += m.toString('latin1')));
    socket.on('close', () => fermeture(Date.now() - debut));
    // Node throws an 'error' event that has no listener, and writing to a connection the server
    // has just cut can raise one. The close itself is reported through `fermee`.
    socket.on('error', (e) => (socket.connecting ? echec(e) : undefined));
  });
}

/** Writes a byte now and then until the connection ends. */
function goutteAGoutte(socket: Socket, toutesLesMs = 100) {
  // The timer stops itself at its first tick after the socket is destroyed, so callers have
  // nothing to clear: the destroy in `afterEach` is enough.
  const minuterie = setInterval(() => (socket.destroyed ? clearInterval(minuterie) : socket.write('x')), toutesLesMs);
}

/** The head of a photo upload whose body is announced far longer than what is sent at first. */
function debutDEnvoi(eventId: string, jeton: string, clientId: string) {
  const limite = 'frontiere';
  const debut = debutMultipart(limite, { type: 'photo', clientId, takenAt: String(inst.horloge.t) });
  // The announced length is 1 MiB. At one byte every 100 ms, the remainder would take more than a
  // day, so during a test this request never completes by itself.
  return (
    `POST /api/events/${eventId}/media HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${jeton}\r\n` +
    `Content-Type: multipart/form-data; boundary=${limite}\r\nContent-Length: ${1024 * 1024}\r\n\r\n${debut}${JPEG.toString('latin1')}`
  );
}

/**
 * Names with this suffix are uploads still being received. The tests count them to know that
 * bodies have reached the disk, and later that nothing was left behind.
 */
const partiels = () => inst.fichiers().filter((n) => n.endsWith(SUFFIXE_PARTIEL));

/** Whether the server closed the connection within `ms`. */
async function fermeeDans(c: Brute, ms: number): Promise<boolean> {
  let minuterie: NodeJS.Timeout | undefined;
  // Running out of time resolves to false instead of rejecting, so the race always yields a
  // boolean for the caller to assert on.
  const delai = new Promise<false>((ok) => (minuterie = setTimeout(() => ok(false), ms)));
  const fermee = await Promise.race([c.fermee.then(() => true), delai]);
  // When the close wins the race, the timer is still pending and would keep the process awake for
  // the rest of `ms`.
  clearTimeout(minuterie);
  return fermee;
}

/**
 * The condition is tested before any wait, so one that already holds returns at once. Past the
 * deadline this throws, and the test fails here instead of at Jest's own timeout.
 */
async function jusquA(condition: () => boolean, delaiMs = 10_000) {
  const fin = Date.now() + delaiMs;
  while (!condition()) {
    if (Date.now() > fin) throw new Error('condition jamais remplie');
    await attendre(50);
  }
}

test('200 idle connections and 70 slow bodies leave a guest as fast as before', async () => {
  inst = await demarrer();
  const { invite, eventId, code } = await evenementAvecInvite(inst, { photoQuota: 50 });
  const lents = [];
  for (let i = 0; i < 10; i++) {
    // One guest for each of the ten addresses, since each of them sends seven uploads of its own
    // below.
    lents.push((await inst.api(`/api/events/code/${code}/guests`, { method: 'POST', corps: { name: `Lent ${i}` } })).corps.token as string);
  }

  /** What a guest does: the session, a photo, the event's preview; each must succeed. */
  const parcours = async () => {
    const debut = Date.now();
    expect((await inst.api('/api/me', { jeton: invite })).status).toBe(200);
    expect((await inst.api(`/api/events/${eventId}/media`, { method: 'POST', jeton: invite, formulaire: photo(inst.horloge) })).status).toBe(201);
    expect((await inst.api(`/api/events/code/${code}`)).status).toBe(200);
    return Date.now() - debut;
  };
  // This run is not measured: what a first request alone costs would raise the reference and
  // loosen the limit derived from it.
  await parcours();
  const reference = Math.max(await parcours(), await parcours());

  // Ten addresses of the crowd, each under its cap: 20 idle connections and 7 slow bodies apiece.
  const inactives: Brute[] = [];
  const lentes: Brute[] = [];
  for (let a = 0; a < 10; a++) {
    const depuis = `127.0.1.${a + 1}`;
    for (let i = 0; i < 20; i++) inactives.push(await brute(depuis));
    for (let i = 0; i < 7; i++) {
      const c = await brute(depuis, debutDEnvoi(eventId, lents[a], `lent-${a}-${i}`));
      goutteAGoutte(c.socket);
      lentes.push(c);
    }
  }
  // Every slow body is being received: its file part is on disk.
  await jusquA(() => partiels().length === 70);

  const sousCharge = await parcours();
  // The floor of 2 s keeps a fast machine from failing on noise: a reference of 30 ms gives a
  // limit of 2,000 ms, one of 300 ms gives 3,000 ms.
  expect(sousCharge).toBeLessThan(Math.max(2_000, 10 * reference));
  // The crowd was there all along.
  expect([...inactives, ...lentes].filter((c) => c.socket.destroyed)).toHaveLength(0);

  // Cut off, the slow bodies leave nothing behind.
  for (const c of lentes) c.socket.destroy();
  await jusquA(() => partiels().length === 0);
});

describe('what takes too long is cut', () => {
  // Each delay is well under the 5 s that the cases below wait for the close. A byte every 100 ms
  // never leaves a silence of 800 ms, so the trickling body has to be cut by a limit on something
  // other than silence.
  const DELAIS = { entetesMs: 300, requeteMs: 1_500, inactiviteMs: 800, attenteMs: 300 };

  test.each<[string, (eventId: string, jeton: string) => string, ((s: Socket) => void) | null, string]>([
    ['a connection that sends nothing', () => '', null, 'HTTP/1.1 408'],
    ['headers that never end', () => 'GET /api/site HTTP/1.1\r\nHost: 127.0.0.1\r\n', (s) => goutteAGoutte(s), 'HTTP/1.1 408'],
    ['a body trickling a byte at a time', (eventId, jeton) => debutDEnvoi(eventId, jeton, 'goutte'), (s) => goutteAGoutte(s), 'HTTP/1.1 408'],
    ['a body that stops half-way', (eventId, jeton) => debutDEnvoi(eventId, jeton, 'arret'), null, ''],
    ['a connection kept open after its answer', () => 'GET /api/site HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n', null, 'HTTP/1.1 200'],
  ])('%s', async (_cas, envoi, ensuite, debutDeReponse) => {
    inst = await demarrer({ options: { delais: DELAIS } });
    const { invite, eventId } = await evenementAvecInvite(inst);
    const c = await brute('127.0.0.2', envoi(eventId, invite));
    // `brute` has already written the head when it resolves, so the trickled bytes come after it
    // and not in the middle of it.
    ensuite?.(c.socket);
    expect(await fermeeDans(c, 5_000)).toBe(true);
    expect(c.recu().startsWith(debutDeReponse)).toBe(true);
    await jusquA(() => partiels().length === 0);
  });

  test('an upload at a normal pace is not cut by the short delays', async () => {
    inst = await demarrer({ options: { delais: DELAIS } });
    const { invite, eventId } = await evenementAvecInvite(inst);
    // Two MiB behind the JPEG, so the body spans many chunks and must still arrive whole within
    // the same short delays.
    const lourde = Buffer.concat([JPEG, Buffer.alloc(2 * 1024 * 1024)]);
    expect((await inst.api(`/api/events/${eventId}/media`, { method: 'POST', jeton: invite, formulaire: photo(inst.horloge, {}, lourde) })).status).toBe(201);
  });
});

describe('connections per address', () => {
  let avertissements: jest.SpyInstance;
  beforeEach(async () => {
    avertissements = jest.spyOn(console, 'warn').mockImplementation(() => {});
    inst = await demarrer({ env: { TAVORNELLE_CONNEXIONS_PAR_ADRESSE: '4', TAVORNELLE_PROXYS: '127.0.0.4' } });
  });
  afterEach(() => avertissements.mockRestore());

  test('past its cap an address is answered 503 with a wait, another address is served, and a freed place serves again', async () => {
    const occupees = await Promise.all(Array.from({ length: 4 }, () => brute('127.0.0.2')));
    const refus = await demande('127.0.0.2', '/api/site');
    expect(refus.status).toBe(503);
    expect(refus.entetes['retry-after']).toBe('5');
    expect(refus.corps).toEqual({ error: 'Trop de connexions ouvertes depuis votre adresse : réessayez dans 5 secondes.', reason: 'trop_de_connexions' });
    expect((await demande('127.0.0.3', '/api/site')).status).toBe(200);
    // A second refusal in a row, so that the single log line expected below stands for two refused
    // requests.
    expect((await demande('127.0.0.2', '/api/site')).status).toBe(503);
    // Logged once while the address stays at its cap.
    expect(avertissements.mock.calls).toEqual([['Connexions refusées (503) depuis 127.0.0.2 : 4 déjà ouvertes, le plafond par adresse.']]);

    occupees[0].socket.destroy();
    let apres = 0;
    // The server learns of the closed socket a little later, so the request is tried up to 40
    // times, 50 ms apart. `apres` starts at 0, which is no HTTP status, so the check after the
    // loop fails if no try succeeds.
    for (let i = 0; i < 40 && apres !== 200; i++) {
      apres = (await demande('127.0.0.2', '/api/site')).status;
      if (apres !== 200) await attendre(50);
    }
    expect(apres).toBe(200);
  });

  test('a connection past the cap that sends nothing is closed within seconds', async () => {
    await Promise.all(Array.from({ length: 4 }, () => brute('127.0.0.2')));
    // Even past the cap the TCP connection is made, so `brute` resolves; the refusal shows only in
    // the close that follows.
    const enTrop = await brute('127.0.0.2');
    expect(await fermeeDans(enTrop, 5_000)).toBe(true);
  });

  test('an upload past the cap is answered while its body is still on its way', async () => {
    const { invite, eventId } = await evenementAvecInvite(inst);
    await Promise.all(Array.from({ length: 4 }, () => brute('127.0.0.2')));
    const envoi = await brute('127.0.0.2', debutDEnvoi(eventId, invite, 'en-trop'));
    goutteAGoutte(envoi.socket);
    await jusquA(() => envoi.recu().includes('trop_de_connexions'), 3_000);
    expect(envoi.recu()).toMatch(/^HTTP\/1\.1 503/);
    expect(partiels()).toEqual([]);
  });

  test('a trusted proxy carries everyone’s requests: its connections are not capped', async () => {
    // Six connections are already more than the cap of four, and the request below is a seventh.
    await Promise.all(Array.from({ length: 6 }, () => brute('127.0.0.4')));
    expect((await demande('127.0.0.4', '/api/site')).status).toBe(200);
  });
});

describe('an upload without a valid key is refused before its body is read', () => {
  // The keys are given as functions because they exist only once the test has created its events.
  test.each([
    ['no key', () => '', 401, 'jeton_absent'],
    ['an unknown key', () => 'inconnue', 401, 'jeton_inconnu'],
    ['the host’s key', (cles: { hote: string }) => cles.hote, 403, 'invite_seulement'],
    ['a guest of another event', (cles: { autre: string }) => cles.autre, 404, 'introuvable'],
  ])('%s: the answer reaches the client while it is still sending', async (_cas, cle, status, reason) => {
    inst = await demarrer();
    const { hote, eventId } = await evenementAvecInvite(inst);
    const autre = (await evenementAvecInvite(inst)).invite;
    const jeton = cle({ hote, autre });
    // Without a key the header line ends right after "Bearer ", and the expression removes it
    // whole, so no Authorization header is sent. With a key the expression does not match and the
    // line stays.
    const envoi = await brute('127.0.0.2', debutDEnvoi(eventId, jeton, 'sans-cle').replace(/Authorization: Bearer \r\n/, ''));
    goutteAGoutte(envoi.socket);
    await jusquA(() => envoi.recu().includes('"reason"'), 3_000);
    expect(envoi.recu()).toMatch(new RegExp(`^HTTP/1\\.1 ${status}`));
    // The body starts four characters after the start of the blank line, the length of the two
    // line ends. The parse accepts bare JSON only, with no chunk sizes around it.
    expect(JSON.parse(envoi.recu().slice(envoi.recu().indexOf('\r\n\r\n') + 4))).toMatchObject({ reason, error: expect.any(String) });
    expect(inst.fichiers()).toEqual([]);
  });
});

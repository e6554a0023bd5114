// The client against a real HTTP server on a loopback port.
import { buildConfig } from '../platform/buildConfig';
import type { FakeBuildConfig } from '../platform/buildConfig/fake';
import { ApiError } from './ApiError';
import { request } from './client';
import * as api from './endpoints';
import { ecartServeur, oublierEcartServeur } from './horlogeServeur';
import { fetchAppVersion, verifierServeur } from './sondes';
import { demarrerServeur, horlogeManuelle, partiesDuFormulaire, type ServeurEnregistreur } from './testing/serveurEnregistreur';
import { remplacerTransport } from './transport';

jest.mock('../platform/buildConfig', () => ({
  buildConfig: require('../platform/buildConfig/fake').createFakeBuildConfig(),
}));
// Node has fetch, FormData and Blob: the browser face of the upload runs here as it does in a browser.
jest.mock('../platform/upload', () => require('../platform/upload/index.web'));

const config = buildConfig as FakeBuildConfig;
let serveur: ServeurEnregistreur;

beforeAll(async () => {
  serveur = await demarrerServeur();
  // The address exists only once the server is listening, so it cannot be a fixed value of the
  // fake. Tests that point the client elsewhere put this one back in a `finally`.
  config.values.extra = { serverUrl: serveur.url };
});

afterAll(() => serveur.fermer());

beforeEach(() => {
  // Requests of earlier tests are cleared, so `derniere`, `arrivee` and the check of the whole
  // list of addresses see this test's alone. The default answer is restored too, or a 'jamais'
  // left by one test would stall the next.
  serveur.recues.length = 0;
  serveur.repondre = () => ({ status: 200, body: '{}' });
});

function derniere() {
  return serveur.recues[serveur.recues.length - 1];
}

async function echec(promesse: Promise<unknown>): Promise<ApiError> {
  // Both handlers go to one `then`: the error thrown on success is not caught by the second and
  // reaches the test with its own message. A `catch` chained after it would take that error for
  // the failure under test.
  const erreur = await promesse.then(
    () => {
      throw new Error('la demande aurait dû échouer');
    },
    (e: unknown) => e,
  );
  expect(erreur).toBeInstanceOf(ApiError);
  return erreur as ApiError;
}

async function arrivee(nombre = 1) {
  // Waits up to about a second (200 turns of 5 ms) and then returns without an error, so a request
  // that never came shows in the assertions that follow. It uses the real timer, which the manual
  // clock given to the transport leaves running.
  for (let i = 0; i < 200 && serveur.recues.length < nombre; i++) await new Promise((ok) => setTimeout(ok, 5));
}

/** A local file the browser face can read: a data: address. */
function fichier(contenu = 'JPEGDATA') {
  // The sizes checked below come from this content: `JPEGDATA` gives 8 bytes once decoded, `MP4`
  // gives 3.
  return `data:application/octet-stream;base64,${Buffer.from(contenu).toString('base64')}`;
}

const T = 'jeton-secret';

describe('JSON framing', () => {
  // Columns: name, call, method, path, JSON body, token. A null body means that none is sent, a
  // null token that there is no Authorization header. The `a/b` row holds the rule for ids, which
  // enter the path without encoding.
  test.each([
    ['createEvent', () => api.createEvent({ name: 'Mariage', photoQuota: 10 } as never), 'POST', '/api/events', { name: 'Mariage', photoQuota: 10 }, null],
    ['previewEvent', () => api.previewEvent('K7Q2ZD'), 'GET', '/api/events/code/K7Q2ZD', null, null],
    ['joinEvent', () => api.joinEvent('K7Q2ZD', 'Léa'), 'POST', '/api/events/code/K7Q2ZD/guests', { name: 'Léa' }, null],
    ['fetchSession', () => api.fetchSession(T), 'GET', '/api/me', null, T],
    ['missionLibrary', () => api.missionLibrary(), 'GET', '/api/missions/library', null, null],
    ['deleteMissionBrief', () => api.deleteMissionBrief(T, 'm1'), 'DELETE', '/api/missions/m1/brief', null, T],
    ['fetchCatalogue', () => api.fetchCatalogue(), 'GET', '/api/site', null, null],
    ['submitText', () => api.submitText(T, 'm1', 'Bravo'), 'POST', '/api/missions/m1/submissions', { text: 'Bravo' }, T],
    ['fetchFilm', () => api.fetchFilm(T, 'e1'), 'GET', '/api/events/e1/film', null, T],
    ['fetchMusiques', () => api.fetchMusiques(), 'GET', '/api/musiques', null, null],
    ['prolongerConservation', () => api.prolongerConservation(T, 'e1', 30), 'POST', '/api/events/e1/prolongation', { jours: 30 }, T],
    ['revealNow', () => api.revealNow(T, 'e1'), 'POST', '/api/events/e1/reveal', null, T],
    ['updateEvent', () => api.updateEvent(T, 'e1', { name: 'Fête' }), 'PATCH', '/api/events/e1', { name: 'Fête' }, T],
    ['addLibraryMissions', () => api.addLibraryMissions(T, 'e1', ['k1', 'k2']), 'POST', '/api/events/e1/missions/library', { keys: ['k1', 'k2'] }, T],
    ['updateMission', () => api.updateMission(T, 'm1', { active: false }), 'PATCH', '/api/missions/m1', { active: false }, T],
    ['deleteMedia', () => api.deleteMedia(T, 'a/b'), 'DELETE', '/api/media/a/b', null, T],
    ['deleteSubmission', () => api.deleteSubmission(T, 's1'), 'DELETE', '/api/submissions/s1', null, T],
    ['deleteEvent', () => api.deleteEvent(T, 'e1'), 'DELETE', '/api/events/e1', null, T],
    ['listGuests', () => api.listGuests(T, 'e1'), 'GET', '/api/events/e1/guests', null, T],
  ] as const)('%s', async (_nom, appel, methode, chemin, corps, jeton) => {
    await appel();
    const recue = derniere();
    expect(recue.method).toBe(methode);
    expect(recue.url).toBe(chemin);
    expect(recue.headers.authorization).toBe(jeton === null ? undefined : `Bearer ${jeton}`);
    if (corps === null) {
      // No body, so no content type: a POST without body (revealNow) included.
      expect(recue.headers['content-type']).toBeUndefined();
      expect(recue.body.length).toBe(0);
    } else {
      expect(recue.headers['content-type']).toBe('application/json');
      expect(JSON.parse(recue.body.toString())).toEqual(corps);
    }
  });

  test('createMission and startFilm send their records; an order without template carries the classic one', async () => {
    const mission = {
      title: 'Le toast',
      description: '',
      type: 'video' as const,
      points: 20,
      periode: 'pendant' as const,
      source: 'libre' as const,
      difficulte: 'facile' as const,
      secret: false,
      active: true,
    };
    await api.createMission(T, 'e1', mission);
    expect(JSON.parse(derniere().body.toString())).toEqual(mission);
    // No `filigraneModele` is passed here, yet the body below must hold a complete one: the
    // endpoint adds it.
    await api.startFilm(T, 'e1', { format: 'paysage', musique: 'hasard', filigrane: true });
    expect(derniere().url).toBe('/api/events/e1/film');
    expect(JSON.parse(derniere().body.toString())).toEqual({
      format: 'paysage',
      musique: 'hasard',
      filigrane: true,
      filigraneModele: {
        titre: { visible: true, position: 'haut-gauche' },
        date: { visible: true, position: 'haut-gauche' },
        auteur: { visible: true, position: 'bas-droite' },
      },
    });
  });

  test('an invitation code is percent-encoded; ids are inserted as given', async () => {
    // Left as they are, the slash would add a path segment and the question mark of the next code
    // would start a query, so the server would see another route. They become %2F and %3F, and the
    // space %20.
    await api.previewEvent('AB/C 1');
    expect(derniere().url).toBe('/api/events/code/AB%2FC%201');
    await api.joinEvent('X?Y', 'Léa');
    expect(derniere().url).toBe('/api/events/code/X%3FY/guests');
  });

  // Columns: case, the server's answer, what `request` resolves to. A 204 gives undefined, while a
  // 200 whose body is empty or no JSON still counts as a success and reads as an empty record.
  test.each([
    ['204', { status: 204 }, undefined],
    ['an empty 200', { status: 200, body: '' }, {}],
    ['a 200 that is not JSON', { status: 200, body: '<html>ok</html>' }, {}],
    ['a 200 record', { status: 200, body: '{"ok":true}' }, { ok: true }],
  ])('%s', async (_cas, reponse, attendu) => {
    serveur.repondre = () => reponse;
    await expect(request('/api/events/e1/reveal', { method: 'POST', token: T })).resolves.toEqual(attendu);
  });

  test('a 204 reads as an empty record through an endpoint', async () => {
    serveur.repondre = () => ({ status: 204 });
    // `request` gives undefined for the same status; the endpoint turns it into a record, so its
    // callers can read fields without a check.
    await expect(api.revealNow(T, 'e1')).resolves.toEqual({});
  });

  // The server's text is used when it is a string; otherwise a fixed sentence takes its place. The
  // reason passes through as it came, be it a text or an object.
  test.each([
    ['its error text and reason', 403, '{"error":"Réservé à l’organisateur.","reason":"role"}', 'Réservé à l’organisateur.', 'role'],
    ['an error that is a number', 400, '{"error":42}', 'Le serveur a refusé la demande.', undefined],
    ['no error text', 409, '{"reason":{"champ":"code"}}', 'Le serveur a refusé la demande.', { champ: 'code' }],
    ['a body that is not JSON', 502, 'Bad Gateway', 'Le serveur a refusé la demande.', undefined],
  ])('a refusal with %s', async (_cas, status, corps, message, reason) => {
    serveur.repondre = () => ({ status, body: corps });
    const erreur = await echec(api.fetchSession(T));
    expect(erreur).toMatchObject({ name: 'ApiError', message, status });
    expect(erreur.reason).toEqual(reason);
    // An absent reason must leave no property at all: the comparison above cannot tell a missing
    // one from one set to undefined.
    expect('reason' in erreur).toBe(reason !== undefined);
  });

  test('no answer: status 0 and the connection sentence', async () => {
    // Starting a server and closing it yields an address where nothing listens any more, so the
    // connection fails without waiting for a time-out.
    const fermee = await demarrerServeur();
    await fermee.fermer();
    config.values.extra = { serverUrl: fermee.url };
    try {
      const erreur = await echec(api.fetchSession(T));
      expect(erreur).toMatchObject({ status: 0, message: 'Serveur injoignable. Vérifiez votre connexion.' });
      // A request that carries a form has another sentence, since the file as well as the network
      // may be the cause.
      const formulaire = await echec(request('/api/x', { method: 'POST', form: new FormData() }));
      expect(formulaire.message).toBe(
        'Envoi interrompu : le fichier n’est pas arrivé. Réseau instable, ou fichier refusé par l’hébergement.',
      );
    } finally {
      // The address is set once for the whole file, so without this the tests that follow would
      // call the closed server.
      config.values.extra = { serverUrl: serveur.url };
    }
  });

  test('one time-out of 20000 ms over the exchange, then status 0', async () => {
    const horloge = horlogeManuelle();
    const remettre = remplacerTransport({ horloge });
    try {
      serveur.repondre = () => 'jamais';
      // `echec` attaches its handlers now, before the clock moves, so the later rejection is not
      // left unhandled.
      const attente = echec(api.fetchSession(T));
      await arrivee();
      expect(horloge.enCours()).toEqual([20000]);
      horloge.avancer(19999);
      expect(horloge.enCours()).toEqual([20000]);
      horloge.avancer(20000);
      const erreur = await attente;
      expect(erreur).toMatchObject({ status: 0, message: 'Serveur injoignable. Vérifiez votre connexion.' });
    } finally {
      remettre();
    }
  });

  test('the timer stops once the answer is read', async () => {
    const horloge = horlogeManuelle();
    const remettre = remplacerTransport({ horloge });
    try {
      await api.fetchSession(T);
      serveur.repondre = () => ({ status: 500, body: '{}' });
      await echec(api.fetchSession(T));
      // Checked after a success and after a refusal, so a timer left by either would still be
      // listed.
      expect(horloge.enCours()).toEqual([]);
    } finally {
      remettre();
    }
  });
});

describe('uploads', () => {
  test('a photo sends type, clientId and takenAt only, whatever else its record holds', async () => {
    await api.uploadMedia(T, 'e1', {
      clientId: 'mc3x-abc123',
      uri: fichier(),
      type: 'photo',
      takenAt: 1750000000000,
      durationMs: 4000,
      paysage: true,
      frontale: true,
      origine: 'appareil',
      missionId: null,
    });
    const recue = derniere();
    expect(recue.url).toBe('/api/events/e1/media');
    expect(recue.headers.authorization).toBe(`Bearer ${T}`);
    // The whole list is compared in order, so one extra field would fail. The file comes last: the
    // server can then judge the fields while it is still arriving.
    expect(await partiesDuFormulaire(recue)).toEqual([
      ['type', 'photo'],
      ['clientId', 'mc3x-abc123'],
      ['takenAt', '1750000000000'],
      ['file', { type: 'image/jpeg', nom: 'fichier', taille: 8 }],
    ]);
  });

  test('a video answering a mission, from the gallery, filmed turned with the front camera', async () => {
    await api.uploadMedia(T, 'e1', {
      clientId: 'id-1',
      uri: fichier('MP4'),
      type: 'video',
      takenAt: 1750000000000,
      durationMs: 4321.6,
      missionId: 'm9',
      origine: 'galerie',
      origineAt: 1749999999999.4,
      paysage: true,
      frontale: true,
    });
    // Times are sent as whole milliseconds, rounded to the nearest: 4321.6 becomes 4322 and
    // 1749999999999.4 becomes 1749999999999.
    expect(await partiesDuFormulaire(derniere())).toEqual([
      ['type', 'video'],
      ['clientId', 'id-1'],
      ['takenAt', '1750000000000'],
      ['durationMs', '4322'],
      ['missionId', 'm9'],
      ['origine', 'galerie'],
      ['origineAt', '1749999999999'],
      ['paysage', 'true'],
      ['frontale', 'true'],
      ['file', { type: 'video/mp4', nom: 'fichier', taille: 3 }],
    ]);
  });

  // The last column names the optional fields that remain. A duration or a date of 0 counts as
  // unknown and is left out. A camera picture sends neither its origin nor the date that goes with
  // it. Flags that are false are left out, so absence stands for false.
  test.each([
    ['duration 0 and a gallery picture without date', { durationMs: 0, origine: 'galerie', origineAt: 0 }, ['origine']],
    ['no duration, camera picture with a date', { durationMs: null, origine: 'appareil', origineAt: 1749999999999 }, []],
    ['flags false', { durationMs: 1000, paysage: false, frontale: false }, ['durationMs']],
  ])('a video with %s', async (_cas, champs, extras) => {
    await api.uploadMedia(T, 'e1', { clientId: 'id', uri: fichier(), type: 'video', takenAt: 5, ...champs });
    const noms = (await partiesDuFormulaire(derniere())).map(([nom]) => nom);
    expect(noms).toEqual(['type', 'clientId', 'takenAt', ...extras, 'file']);
  });

  // Columns: name, call, path, name of the file's field, its type, the text fields, token.
  // Portraits go as `avatar`, the others as `file`. A guest who joins has no token yet, so that
  // upload is sent without one.
  test.each([
    ['joinEvent with a portrait', () => api.joinEvent('K7/Q', 'Léa', fichier()), '/api/events/code/K7%2FQ/guests', 'avatar', 'image/jpeg', [['name', 'Léa']], null],
    ['uploadMissionBrief', () => api.uploadMissionBrief(T, 'm1', fichier(), 'image/png'), '/api/missions/m1/brief', 'file', 'image/png', [], T],
    ['envoyerMusiqueFilm', () => api.envoyerMusiqueFilm(T, 'e1', { uri: fichier(), mimeType: 'audio/mpeg', titre: 'Ma chanson' }), '/api/events/e1/film/musique', 'file', 'audio/mpeg', [['titre', 'Ma chanson']], T],
    ['uploadCover', () => api.uploadCover(T, 'e1', fichier()), '/api/events/e1/cover', 'file', 'image/jpeg', [], T],
    ['uploadAvatar', () => api.uploadAvatar(T, fichier()), '/api/guests/me/avatar', 'avatar', 'image/jpeg', [], T],
  ] as const)('%s', async (_nom, appel, chemin, champ, type, textes, jeton) => {
    await appel();
    const recue = derniere();
    expect(recue.method).toBe('POST');
    expect(recue.url).toBe(chemin);
    expect(recue.headers.authorization).toBe(jeton === null ? undefined : `Bearer ${jeton}`);
    expect(await partiesDuFormulaire(recue)).toEqual([...textes, [champ, { type, nom: 'fichier', taille: 8 }]]);
  });

  test('a joined guest reads the answer as a JoinResult', async () => {
    serveur.repondre = () => ({
      status: 201,
      body: JSON.stringify({ token: 'g1', event: { id: 'e1', code: 'K7Q2ZD', name: 'Mariage' }, guest: { name: 'Léa' } }),
    });
    // Sent as `lea`, answered as `Léa`: the name returned must be the server's. The answer gives
    // no `status`, which the record shows as null instead of leaving it out.
    const resultat = await api.joinEvent('K7Q2ZD', 'lea', fichier());
    expect(resultat.token).toBe('g1');
    expect(resultat.event).toMatchObject({ id: 'e1', code: 'K7Q2ZD', name: 'Mariage', status: null });
    expect(resultat.guest?.name).toBe('Léa');
  });

  test.each([
    ['its error text and reason', 413, '{"error":"Fichier trop lourd.","reason":"taille"}', 'Fichier trop lourd.', 'taille'],
    ['an error that is a number', 400, '{"error":7}', 'Le serveur a refusé le fichier.', undefined],
    ['a body that is not JSON', 500, 'oops', 'Le serveur a refusé le fichier.', undefined],
  ])('a refused file with %s', async (_cas, status, corps, message, reason) => {
    serveur.repondre = () => ({ status, body: corps });
    const erreur = await echec(api.uploadCover(T, 'e1', fichier()));
    expect(erreur).toMatchObject({ message, status });
    expect(erreur.reason).toEqual(reason);
  });

  // An upload lasts as long as the file and the network need, so the 20000 ms of the JSON calls
  // must not apply to it.
  test('an upload has no time limit of its own', async () => {
    const horloge = horlogeManuelle();
    const remettre = remplacerTransport({ horloge });
    try {
      await api.uploadCover(T, 'e1', fichier());
      expect(horloge.enCours()).toEqual([]);
    } finally {
      remettre();
    }
  });

  test('a transfer that fails gives its cause', async () => {
    const fermee = await demarrerServeur();
    await fermee.fermer();
    config.values.extra = { serverUrl: fermee.url };
    try {
      const erreur = await echec(api.uploadAvatar(T, fichier()));
      expect(erreur.status).toBe(0);
      // The cause goes between the parentheses, in contrast with the fixed sentence of a form sent
      // through `request`. The next line makes sure that a real one was found.
      expect(erreur.message).toMatch(/^Envoi interrompu : le fichier n’est pas arrivé \(.+\)\.$/);
      expect(erreur.message).not.toContain('cause inconnue');
    } finally {
      config.values.extra = { serverUrl: serveur.url };
    }
  });
});

describe('probes', () => {
  test('the server check asks for a single "/" before healthz and stops its timer', async () => {
    const horloge = horlogeManuelle();
    const remettre = remplacerTransport({ horloge });
    // With this trailing slash, plain joining would ask for `//healthz`.
    config.values.extra = { serverUrl: `${serveur.url}/` };
    try {
      await expect(verifierServeur()).resolves.toMatchObject({ joignable: true });
      expect(derniere().url).toBe('/healthz');
      serveur.repondre = () => ({ status: 503, body: '' });
      await expect(verifierServeur()).resolves.toEqual({ joignable: false, version: null });
      expect(horloge.enCours()).toEqual([]);
    } finally {
      config.values.extra = { serverUrl: serveur.url };
      remettre();
    }
  });

  test('a probe without answer yields unreachable or null, at its own time limit', async () => {
    const horloge = horlogeManuelle();
    const remettre = remplacerTransport({ horloge });
    try {
      serveur.repondre = () => 'jamais';
      const etat = verifierServeur(1500);
      const version = fetchAppVersion();
      await arrivee(2);
      // The limit of 1500 passed to the check and the default 4000 of the version request run side
      // by side. The order they are listed in is not relied upon, hence the sort; compared as
      // text, 1500 still comes before 4000.
      expect(horloge.enCours().sort()).toEqual([1500, 4000]);
      // Moving to 4000 passes both limits at once. Neither probe rejects: they resolve to
      // unreachable and to null.
      horloge.avancer(4000);
      await expect(etat).resolves.toEqual({ joignable: false, version: null });
      await expect(version).resolves.toBeNull();
      expect(horloge.enCours()).toEqual([]);
    } finally {
      remettre();
    }
  });

  test('a closed server is unreachable and offers no version', async () => {
    const fermee = await demarrerServeur();
    await fermee.fermer();
    config.values.extra = { serverUrl: fermee.url };
    try {
      await expect(verifierServeur()).resolves.toEqual({ joignable: false, version: null });
      await expect(fetchAppVersion()).resolves.toBeNull();
    } finally {
      config.values.extra = { serverUrl: serveur.url };
    }
  });

  // The status decides whether the server is reachable, and the body fills in the version: a
  // number becomes text, a missing or null field becomes `?`, and a body that is no JSON gives
  // null. With a failure status the version in the body is ignored.
  test.each([
    ['a version and a commit', 200, '{"version":"1.2.0","commit":"a1b2c3d"}', { joignable: true, version: { version: '1.2.0', commit: 'a1b2c3d' } }],
    ['a number version and no commit', 200, '{"version":3}', { joignable: true, version: { version: '3', commit: '?' } }],
    ['null fields', 200, '{"version":null,"commit":null}', { joignable: true, version: { version: '?', commit: '?' } }],
    ['a body that is not JSON', 200, 'ok', { joignable: true, version: null }],
    ['a failure status', 503, '{"version":"1"}', { joignable: false, version: null }],
    ['a server failure', 500, '{"version":"1"}', { joignable: false, version: null }],
  ])('verifierServeur answers in one request, with %s', async (_cas, status, corps, attendu) => {
    serveur.repondre = () => ({ status, body: corps });
    await expect(verifierServeur()).resolves.toEqual(attendu);
    // Reachability and version come from the same answer; a second request would show up in this
    // list.
    expect(serveur.recues.map((r) => r.url)).toEqual(['/healthz']);
  });

  test('verifierServeur without answer finds the server unreachable, at its time limit', async () => {
    const horloge = horlogeManuelle();
    const remettre = remplacerTransport({ horloge });
    try {
      serveur.repondre = () => 'jamais';
      const etat = verifierServeur(1500);
      await arrivee(1);
      horloge.avancer(1500);
      await expect(etat).resolves.toEqual({ joignable: false, version: null });
      expect(horloge.enCours()).toEqual([]);
    } finally {
      remettre();
    }
  });

  test('fetchAppVersion yields the record whole, or null', async () => {
    // `extra` must survive, so the record has to be handed on without picking fields from it.
    const offre = { disponible: true, versionCode: 12, versionName: '1.3.0', extra: 'gardé' };
    serveur.repondre = () => ({ status: 200, body: JSON.stringify(offre) });
    await expect(fetchAppVersion()).resolves.toEqual(offre);
    expect(derniere().url).toBe('/api/app/version');
    serveur.repondre = () => ({ status: 404, body: '{}' });
    await expect(fetchAppVersion()).resolves.toBeNull();
  });
});

describe('the server’s clock', () => {
  const MIDI = Date.UTC(2026, 5, 13, 12, 0, 0);
  // The Date header has whole seconds, so a shift with a fraction of a second would lose it here.
  const dateDansMs = (ms: number) => ({ 'Content-Type': 'application/json', Date: new Date(MIDI + ms).toUTCString() });

  // The third row swallows its refusal because the clock alone is under test: a refused upload
  // teaches the server's time as well as an accepted one.
  test.each([
    ['a JSON answer', 200, () => api.fetchSession(T)],
    ['an upload’s answer', 200, () => api.uploadCover(T, 'e1', fichier())],
    ['an upload’s refusal', 409, () => api.uploadCover(T, 'e1', fichier()).catch(() => {})],
  ])('is learnt from the Date header of %s', async (_cas, status, appel) => {
    // The gap is held outside the test and outlives it, so it is forgotten before the first answer
    // and again at the end.
    oublierEcartServeur();
    // The local clock stands still at noon, so the time spent on the exchange adds nothing to the
    // gap.
    const remettre = remplacerTransport({ maintenant: () => MIDI });
    try {
      serveur.repondre = () => ({ status, body: '{}', headers: dateDansMs(10 * 60_000) });
      await appel();
      // The server says 12:10:00 while the local clock says 12:00:00. That is 600000 ms, plus 500
      // for half of the second that the header cannot show: 600500.
      expect(ecartServeur()).toBe(10 * 60_000 + 500);
      serveur.repondre = () => ({ status, body: '{}', headers: dateDansMs(-120 * 60_000) });
      await appel();
      // The latest answer replaces the gap instead of being averaged with it: 10:00:00 against
      // noon is -7200000, and 500 more gives -7199500. A server behind the local clock thus has a
      // negative gap.
      expect(ecartServeur()).toBe(-120 * 60_000 + 500);
    } finally {
      remettre();
      oublierEcartServeur();
    }
  });
});

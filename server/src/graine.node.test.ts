// The demo seed, against a fresh data folder: the links it prints and the organiser key.
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { creerServeur } from './app';
import { configDepuisEnvironnement } from './config';
import { adresseDeDemo, argumentsDuSeed, consignes, lireArguments, noterAdresseDeDemo, oublierAdresseDeDemo, semer, USAGE_REVELATION } from './graine';

/**
 * Each test gets a folder of its own, so no event, key file or noted address passes from one test
 * to the next. The helpers read this variable when they are called, hence always the current
 * test's folder.
 */
let dataDir: string;
beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'tavornelle-graine-'));
});
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

/** The role that a key opens in the seeded data (a host's session has statistics), or the refusal's status. */
async function roleDe(cle: string): Promise<string | number> {
  // The key is checked through a real server opened on the seeded folder, without listening on a
  // port: `inject` hands the request straight to the app.
  const { app, fermer } = creerServeur(configDepuisEnvironnement({ DATA_DIR: dataDir }));
  try {
    const reponse = await app.inject({ method: 'GET', url: '/api/me', headers: { authorization: `Bearer ${cle}` } });
    // A refusal comes back as a number and an accepted key as a word, so a single return value
    // covers both cases: 'host', 'guest' or, say, 401.
    if (reponse.statusCode !== 200) return reponse.statusCode;
    return (reponse.json() as { stats: unknown }).stats === null ? 'guest' : 'host';
  } finally {
    // Closed even when the request throws, since the same test may seed or open this folder again
    // afterwards.
    await fermer();
  }
}

test('every run gives the same working organiser key, and links on the configured port', async () => {
  const env = { DATA_DIR: dataDir, PORT: '9123' };
  const premier = await semer(env);
  const second = await semer(env);
  // The second run finds the event by its code DEMO24 and creates nothing. It returns the key read
  // from the key file, once its hash has matched a host of that event.
  expect([premier.cree, second.cree]).toEqual([true, false]);
  expect(second.cle).toBe(premier.cle);
  expect(second.adresse).toBe('http://127.0.0.1:9123');
  expect(await roleDe(second.cle)).toBe('host');
  // `mode` also carries the file type bits, so the mask keeps the permissions alone: 0o100600 &
  // 0o777 gives 0o600, read and write for the owner and nothing for others.
  expect(statSync(join(dataDir, 'cle-organisateur-DEMO24.txt')).mode & 0o777).toBe(0o600);
});

// The rows follow the order of precedence: the noted address wins over the settings, then
// PUBLIC_URL, then HOST and PORT. The second row also shows that a trailing slash is dropped,
// which keeps `/a/DEMO24` from being joined with two slashes.
test.each([
  ['the running demo’s address', { PORT: '9123' }, 'http://127.0.0.1:4321', 'http://127.0.0.1:4321'],
  ['the public address', { PUBLIC_URL: 'https://demo.example/' }, null, 'https://demo.example'],
  ['host and port otherwise', { HOST: '192.168.1.20', PORT: '9000' }, null, 'http://192.168.1.20:9000'],
])('the links use %s', (_cas, env, notee, attendue) => {
  const config = configDepuisEnvironnement({ DATA_DIR: dataDir, ...env });
  if (notee) noterAdresseDeDemo(config, notee);
  expect(adresseDeDemo(config)).toBe(attendue);
  // Forgetting must also work when nothing was noted, as in the last two rows: the file is removed
  // with `force`, so its absence is no error.
  oublierAdresseDeDemo(config);
  // With the note gone, the first row falls back to its PORT, 9123. The other rows never had a
  // note, so their address stays the same.
  expect(adresseDeDemo(config)).toBe(notee ? 'http://127.0.0.1:9123' : attendue);
});

test('data seeded without a kept key get a new key, which replaces the lost one', async () => {
  const premier = await semer({ DATA_DIR: dataDir });
  // Only the key file goes; the event and the hash of its host's key stay in the base. The next
  // run therefore finds the event but no key to check, and has to issue one.
  rmSync(join(dataDir, 'cle-organisateur-DEMO24.txt'));
  const second = await semer({ DATA_DIR: dataDir });
  expect(second.cle).not.toBe(premier.cle);
  expect(await roleDe(second.cle)).toBe('host');
  // The new hash was written over the old one in the host's own row, so the first key no longer
  // matches any member.
  expect(await roleDe(premier.cle)).toBe(401);
  // A third run returns the same key, which shows that the replacement was saved to the file and
  // is not issued afresh each time.
  expect((await semer({ DATA_DIR: dataDir })).cle).toBe(second.cle);
});

describe('the reveal delay', () => {
  const MINUTE = 60_000;
  // Today at 20:00: the server sweeps away, as it starts, an event whose storage has ended.
  const maintenant = new Date(new Date().setHours(20, 0, 0, 0)).getTime();

  /** The demo event's schedule in the seeded data. */
  async function horaires() {
    // Reads the base through a server opened for the purpose, so the caller must have closed its
    // own server on this folder first. A null `revele_a` means that no early reveal is recorded.
    const { base, fermer } = creerServeur(configDepuisEnvironnement({ DATA_DIR: dataDir }));
    try {
      return base.prepare(`SELECT debut, fin, revelation, revele_a FROM evenements WHERE code = 'DEMO24'`).get();
    } finally {
      await fermer();
    }
  }

  // The value may be the next argument or follow "=" in the same one. 10080 is 7 × 24 × 60, the
  // largest delay accepted, so the bound itself is included.
  test.each([
    ['none', [], null],
    ['3 minutes', ['--revelation-dans', '3'], 3],
    ['written with "="', ['--revelation-dans=90'], 90],
    ['a week', ['--revelation-dans', '10080'], 10080],
  ])('%s', (_cas, args, attendu) => {
    expect(lireArguments(args).revelationDans).toBe(attendu);
  });

  // The refusals come from different checks: a missing value is undefined; the fraction, the minus
  // sign and the word fail the digits-only pattern; 0 and 10081 are well formed but fall outside 1
  // to 10080.
  test.each([
    ['no value', ['--revelation-dans']],
    ['zero', ['--revelation-dans', '0']],
    ['a fraction', ['--revelation-dans', '2.5']],
    ['a negative number', ['--revelation-dans', '-3']],
    ['words', ['--revelation-dans', 'trois']],
    ['more than a week', ['--revelation-dans', '10081']],
  ])('%s is refused with the usage line', (_cas, args) => {
    expect(() => lireArguments(args)).toThrow(USAGE_REVELATION);
  });

  test('an unknown option is named, with the usage line', () => {
    expect(() => lireArguments(['--revelation', '3'])).toThrow(`Option inconnue : --revelation. ${USAGE_REVELATION}`);
  });

  // npm sets its variable to 'true' when it saw the option without "=", and the number then
  // remains in `argv`, so putting the option back in front restores the pair. In the last row
  // there is no number to recover: the option stands alone, and `lireArguments` refuses it later.
  test.each([
    ['after "--"', ['--revelation-dans', '3'], {}, ['--revelation-dans', '3']],
    ['before "--", taken by npm with its value left over', ['3'], { npm_config_revelation_dans: 'true' }, ['--revelation-dans', '3']],
    ['before "--" with "="', [], { npm_config_revelation_dans: '3' }, ['--revelation-dans', '3']],
    ['before "--" without a value', [], { npm_config_revelation_dans: 'true' }, ['--revelation-dans']],
  ])('npm run demo:seed with the delay %s', (_cas, argv, env, attendus) => {
    expect(argumentsDuSeed(argv, env)).toEqual(attendus);
  });

  test('a new event reveals after the delay, shooting open until then; seeded again, an event revealed early is revealed again later', async () => {
    const graine = await semer({ DATA_DIR: dataDir }, { revelationDans: 3, maintenant });
    expect([graine.cree, graine.revelation]).toEqual([true, maintenant + 3 * MINUTE]);
    // With a delay given, shooting ends at the reveal itself, 20:03. Without one, it would end an
    // hour before the reveal.
    expect(await horaires()).toEqual({ debut: maintenant - 60 * MINUTE, fin: maintenant + 3 * MINUTE, revelation: maintenant + 3 * MINUTE, revele_a: null });
    // The comparison covers the whole list, so it also proves that no closing hint follows: that
    // hint appears only for a revealed event or a delay above 10 minutes, and this one is 3.
    expect(consignes(graine, maintenant)).toEqual([
      'Événement « Soirée de démonstration » créé, code DEMO24 : révélation dans 3 min, à 20 h 03.',
      'Lien d’invitation (à ouvrir dans le navigateur) : http://127.0.0.1:8787/a/DEMO24',
      `Clé d’organisateur (à garder pour vous) : ${graine.cle}`,
      'Espace organisateur du serveur : http://127.0.0.1:8787/organisateur — collez-y la clé.',
      '',
      'Et maintenant, dans Chromium :',
      '1. Invité : ouvrez le lien d’invitation, entrez un prénom, puis prenez quelques photos (l’appareil photo demande la caméra).',
      '2. Organisateur : revenez à http://127.0.0.1:8787/, touchez « Organisateur sur un autre téléphone ? Retrouver mon événement » et collez la clé ci-dessus.',
      '3. Révélation : attendez jusqu’à 20 h 03, ou touchez « 🎉 Tout révéler maintenant » dans la section Soirée du tableau de bord.',
      '4. Album et film : dans la section Galerie, « 🎬 Préparer le film… », « 🎬 Monter le film », puis « ▶ Lire la vidéo » une fois le film monté.',
    ]);

    // The host reveals it at once, then the demo is seeded again, later, with another delay.
    const { app, fermer } = creerServeur(configDepuisEnvironnement({ DATA_DIR: dataDir }));
    // The reveal route wants the event's id, which the seed does not return, so it is taken from
    // the session that the key opens.
    const { event } = (await app.inject({ method: 'GET', url: '/api/me', headers: { authorization: `Bearer ${graine.cle}` } })).json() as { event: { id: string } };
    expect((await app.inject({ method: 'POST', url: `/api/events/${event.id}/reveal`, headers: { authorization: `Bearer ${graine.cle}` } })).statusCode).toBe(200);
    // The folder must be released before the next run, which opens a server of its own on it.
    await fermer();
    const revelee = await semer({ DATA_DIR: dataDir }, { maintenant: maintenant + 10 * MINUTE });
    // No delay is given, so the schedule is left alone and the early reveal is what comes back.
    // The server stamped it by the real clock, not by the fixed 20:00, hence the comparison with
    // `Date.now()`.
    expect(revelee.revelation).toBeLessThanOrEqual(Date.now());
    expect(consignes(revelee, Date.now()).slice(-3)).toEqual([
      '4. Album et film : dans la section Galerie, « 🎬 Préparer le film… », « 🎬 Monter le film », puis « ▶ Lire la vidéo » une fois le film monté.',
      '',
      'Pour une révélation plus proche : npm run demo:seed -- --revelation-dans 3',
    ]);
    const plusTard = maintenant + 60 * MINUTE;
    const deplacee = await semer({ DATA_DIR: dataDir }, { revelationDans: 5, maintenant: plusTard });
    // The key survives the move, and the new delay counts from this run's 21:00, not from the
    // first reveal: 21:05.
    expect([deplacee.cle, deplacee.revelation]).toEqual([graine.cle, plusTard + 5 * MINUTE]);
    // The start keeps the earlier of its old value, 19:00, and an hour before this run, 20:00.
    // `revele_a` must return to null, or the early reveal would still take precedence over the new
    // time.
    expect(await horaires()).toEqual({ debut: maintenant - 60 * MINUTE, fin: plusTard + 5 * MINUTE, revelation: plusTard + 5 * MINUTE, revele_a: null });
    expect(consignes(deplacee, plusTard)[0]).toBe('L’événement de démonstration DEMO24 existe déjà, révélation déplacée : révélation dans 5 min, à 21 h 05.');
  });
});

test('beside the running demo, which holds the data folder, the seed creates through it and moves its reveal', async () => {
  const config = configDepuisEnvironnement({ DATA_DIR: dataDir });
  const demo = creerServeur(config);
  // Port 0 lets the system pick a free port, so the address that the settings give is not the one
  // in use.
  await demo.app.listen({ host: '127.0.0.1', port: 0 });
  try {
    const { port } = demo.app.server.address() as AddressInfo;
    // Without this note the seed would post its creation to the address from the settings, where
    // this server is not listening.
    noterAdresseDeDemo(config, `http://127.0.0.1:${port}`);
    const graine = await semer({ DATA_DIR: dataDir }, { revelationDans: 3 });
    expect([graine.cree, graine.adresse]).toEqual([true, `http://127.0.0.1:${port}`]);
    // A function rather than a value, because the session is read once after each seeding.
    const session = async () =>
      (await demo.app.inject({ method: 'GET', url: '/api/me', headers: { authorization: `Bearer ${graine.cle}` } })).json() as {
        event: { code: string; revealAt: number };
        stats: unknown;
      };
    expect((await session()).event).toMatchObject({ code: 'DEMO24', revealAt: graine.revelation });
    const deplacee = await semer({ DATA_DIR: dataDir }, { revelationDans: 10 });
    expect(deplacee.cle).toBe(graine.cle);
    // The seed moved the reveal through its own connection to the base, and the running server's
    // next answer already shows it, without a restart.
    expect((await session()).event.revealAt).toBe(deplacee.revelation);
  } finally {
    await demo.fermer();
  }
});

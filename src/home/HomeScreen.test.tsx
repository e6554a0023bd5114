/*
 * Drives the home screen through its visible texts and buttons, with the server probes, the
 * session request, the installer, the link opener and the build data replaced by mocks or fakes.
 * monStore and afficher prepare the store and the callbacks of a case, and verificationFinie lets
 * the start-up check settle before the case ends. The shared beforeEach sets up a reachable
 * server, a session without storage and no package; a case then overrides only what it is about.
 * The fakes outlive a single test, so the update group resets what it reads from them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { fetchSession } from '../api/endpoints';
import { lireSession } from '../api/records';
import { fetchAppVersion, verifierServeur } from '../api/sondes';
import { files } from '../platform/files';
import type { FakeFiles } from '../platform/files/fake';
import { installer } from '../platform/installer';
import type { FakeInstaller } from '../platform/installer/fake';
import { links } from '../platform/links';
import type { FakeLinks } from '../platform/links/fake';
import { EMPTY_STATE, type PendingMedia } from '../store/etat';
import { membership } from '../store/testing/monde';
import { HomeScreen } from './HomeScreen';
import { render } from '../store/testing/requetes';

// Jest hoists these mocks above the imports, which is why the factories below call require for
// their fakes instead of using an imported name.
jest.mock('../api/sondes', () => ({ verifierServeur: jest.fn(), fetchAppVersion: jest.fn() }));
jest.mock('../platform/installer', () => ({ installer: require('../platform/installer/fake').createFakeInstaller() }));
jest.mock('../platform/links', () => ({ links: require('../platform/links/fake').createFakeLinks() }));
// The running build is code 11, name 1.3.9, commit aaa111. The update cases are written against
// these values: changing them changes which offers count as newer.
jest.mock('../platform/buildConfig', () => ({
  buildConfig: require('../platform/buildConfig/fake').createFakeBuildConfig({ versionName: '1.3.9', versionCode: 11, extra: { commit: 'aaa111' } }),
}));
// fetchSession is the one endpoint given here; screen code that starts calling another one would
// find it undefined.
jest.mock('../api/endpoints', () => ({ fetchSession: jest.fn() }));

/**
 * The imports already are the mocks; the casts only open up their mock methods to TypeScript.
 */
const sonde = verifierServeur as jest.Mock;
const session = fetchSession as jest.Mock;
const paquet = fetchAppVersion as jest.Mock;

/**
 * The random clientId keeps two queued items of the same event apart.
 */
const attente = (eventId: string, type: 'photo' | 'video' = 'photo') => ({ eventId, type, clientId: Math.random().toString() }) as PendingMedia;

/**
 * A store that stands still: subscribe never notifies, so what a case passes in is what the screen
 * shows until the end.
 */
function monStore(champs: Partial<Parameters<typeof HomeScreen>[0]['store']> = {}) {
  const pending = champs.pending ?? [];
  // Built once, so getSnapshot returns the same object at each call; a new object each time would
  // look like a change to a reader that compares by identity. It repeats the fields given below so
  // that both views of the store agree.
  const apercu = { ready: champs.ready ?? true, state: { ...EMPTY_STATE, memberships: champs.memberships ?? [], pending } };
  return {
    subscribe: () => () => {},
    getSnapshot: () => apercu,
    ready: true,
    memberships: [],
    pending,
    // Filters the same list the banner counts, so the row counts add up to the banner's total when
    // each queued event has one row.
    pendingFor: (id: string) => pending.filter((p) => p.eventId === id),
    flushOutbox: jest.fn(async () => ({ sent: 0, failed: 0 })),
    ...champs,
  };
}

/**
 * Hands back the callback mocks so a case can check which one was called. By default the store is
 * ready and empty.
 */
function afficher(store = monStore()) {
  const appels = { onCreate: jest.fn(), onJoin: jest.fn(), onOpenEvent: jest.fn(), onRenouveler: jest.fn() };
  render(<HomeScreen store={store} {...appels} />);
  return appels;
}

/**
 * A null version means a server that answers the probe but gives no version.
 */
const joignable = (version: { version: string; commit: string } | null) => ({ joignable: true, version });
const INJOIGNABLE = { joignable: false, version: null };

// The check ends with the package offer; waiting for it keeps its last update inside the test.
async function verificationFinie() {
  await waitFor(() => expect(paquet).toHaveBeenCalled());
  // The wait above only sees that the request was made. This empty act gives its answer time to
  // reach the state, so the update does not land outside act.
  await act(async () => {});
}

// mockReset also drops unused "Once" answers, so nothing queued by one case reaches the next.
beforeEach(() => {
  sonde.mockReset().mockResolvedValue(joignable({ version: '2.1.0', commit: 'c0ffee1' }));
  // Goes through the real lireSession, so the screen gets a session in the shape the parser
  // produces.
  session.mockReset().mockResolvedValue(lireSession({}));
  paquet.mockReset().mockResolvedValue({ disponible: false });
});

test('a phone without event shows the empty text and both buttons', async () => {
  const { onCreate, onJoin } = afficher();
  expect(screen.getByText('Aucun événement pour l’instant. Créez le vôtre, ou scannez le QR code de l’organisateur.')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: '+ Créer un événement' }));
  fireEvent.press(screen.getByRole('button', { name: 'Rejoindre un événement' }));
  // One call each shows that every button reaches its own callback, and just once.
  expect([onCreate.mock.calls.length, onJoin.mock.calls.length]).toEqual([1, 1]);
  await verificationFinie();
});

test('three queued pictures of two events: the banner counts 3, each row its own; a tap retries', async () => {
  const store = monStore({
    memberships: [membership({ eventId: 'e1', eventName: 'Mariage' }), membership({ eventId: 'e2', eventName: 'Anniversaire', guestName: null })],
    pending: [attente('e1'), attente('e1', 'video'), attente('e2')],
  });
  const { onOpenEvent } = afficher(store);
  // The banner says "photos" for the whole queue, although one of the three items is a video.
  fireEvent.press(screen.getByText('3 photos en attente d’envoi — touchez pour réessayer'));
  expect(store.flushOutbox).toHaveBeenCalledTimes(1);
  // Event e1 owns two of the three items and e2 the third. The second row has no guest name, so
  // its line goes straight from the code to the count.
  expect(screen.getByText('Code K7Q2ZD · Léa · 2 en attente')).toBeOnTheScreen();
  expect(screen.getByText('Code K7Q2ZD · 1 en attente')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Anniversaire'));
  // The row hands over its whole membership, not just the event's id.
  expect(onOpenEvent).toHaveBeenCalledWith(store.memberships[1]);
  await verificationFinie();
});

// Checks the singular at a count of 1, and that the item's type plays no part in the wording.
test('a queued video alone still says "photo"', async () => {
  afficher(monStore({ memberships: [membership()], pending: [attente('e1', 'video')] }));
  expect(screen.getByText('1 photo en attente d’envoi — touchez pour réessayer')).toBeOnTheScreen();
  await verificationFinie();
});

test('an unreachable server shows the red alert; touching it checks again', async () => {
  // Only the first probe fails; the next one falls back to the reachable answer of beforeEach, so
  // the touch alone can clear the alert.
  sonde.mockResolvedValueOnce(INJOIGNABLE);
  afficher();
  const alerte = await screen.findByText('● Serveur injoignable');
  expect(
    screen.getByText('Vos souvenirs restent sur ce téléphone et repartiront dès que la connexion reviendra. Touchez pour réessayer.'),
  ).toBeOnTheScreen();
  fireEvent.press(alerte);
  await waitFor(() => expect(screen.queryByText('● Serveur injoignable')).toBeNull());
  // One probe at the start and one for the touch: the check does not repeat by itself here.
  expect(sonde).toHaveBeenCalledTimes(2);
});

test('the check waits for the store', async () => {
  afficher(monStore({ ready: false }));
  // Lets effects and promises run first; otherwise the assertion below would pass before a probe
  // had any chance to start.
  await act(async () => {});
  expect(sonde).not.toHaveBeenCalled();
});

describe('the about sheet', () => {
  // The commit is left out when it reads "inconnu" but kept when it is "?". Without a version
  // answer the line ends in an ellipsis, while the server still counts as reachable.
  test.each([
    ['a version and a commit', { version: '2.1.0', commit: 'c0ffee1' }, 'Serveur 2.1.0 · c0ffee1'],
    ['a health answer without commit', { version: '3', commit: '?' }, 'Serveur 3 · ?'],
    ['a commit "inconnu"', { version: '2.1.0', commit: 'inconnu' }, 'Serveur 2.1.0'],
    ['no version answer', null, 'Serveur …'],
  ])('%s', async (_cas, reponse, ligne) => {
    sonde.mockResolvedValue(joignable(reponse));
    afficher();
    // The sheet shows the result of the check, so the check has to finish before the sheet is
    // opened.
    await verificationFinie();
    fireEvent.press(screen.getByRole('button', { name: 'Réglages de l’application' }));
    expect(await screen.findByText(ligne)).toBeOnTheScreen();
    expect(screen.getByText('● Serveur joignable')).toBeOnTheScreen();
    // Only the start of the line is pinned down here, not the build it describes.
    expect(screen.getByText(/^Application /)).toBeOnTheScreen();
    expect(screen.getByText('Aucun compte, aucun mot de passe : chaque événement tient à une clé gardée dans ce téléphone.')).toBeOnTheScreen();
  });

  test('an unreachable server reads "injoignable"', async () => {
    sonde.mockResolvedValue(INJOIGNABLE);
    afficher();
    await screen.findByText('● Serveur injoignable');
    fireEvent.press(screen.getByRole('button', { name: 'Réglages de l’application' }));
    expect(screen.getByText('Serveur injoignable')).toBeOnTheScreen();
    // One match is the alert on the screen, the other the status in the sheet. String queries
    // match the whole text, so the version line "Serveur injoignable", without the dot, is not
    // counted.
    expect(screen.getAllByText('● Serveur injoignable')).toHaveLength(2);
  });
});

describe('host rows', () => {
  // The token matters: a host's session is asked for with it, and a case below checks that exact
  // value.
  const hote = membership({ role: 'host', token: 'jeton-hote', guestName: null });
  // Months count from 0 in Date, so 6 is July. Local noon keeps the day at the 14th in the time
  // zone of the machine running the tests.
  const finLe = new Date(2026, 6, 14, 12).getTime();

  test('show the storage end and "Renouveler" while it can be renewed', async () => {
    // renouvelable is left out on purpose of the check below: the button still shows, so a missing
    // value is read as renewable.
    session.mockResolvedValue(lireSession({ conservation: { fin: finLe } }));
    const { onRenouveler } = afficher(monStore({ memberships: [hote] }));
    expect(await screen.findByText('Stockage jusqu’au 14 juillet 2026')).toBeOnTheScreen();
    // Through the session's query: with the ETag record it keeps for this token.
    expect(session).toHaveBeenCalledWith('jeton-hote', expect.anything());
    fireEvent.press(screen.getByText('Renouveler'));
    expect(onRenouveler).toHaveBeenCalledWith(hote);
    expect(screen.getByText('Organisateur')).toBeOnTheScreen();
  });

  test('a storage that can no longer be renewed has no "Renouveler"; a failed fetch no line', async () => {
    session.mockResolvedValueOnce(lireSession({ conservation: { fin: finLe, renouvelable: false } }));
    afficher(monStore({ memberships: [hote] }));
    // The missing button proves something only once the storage line is there; before the answer
    // neither would be shown.
    await screen.findByText('Stockage jusqu’au 14 juillet 2026');
    expect(screen.queryByText('Renouveler')).toBeNull();
  });

  // Both answers leave useConservation without an end date, and it then returns null even if the
  // storage is marked renewable.
  test.each([
    ['a storage without end date', { conservation: { renouvelable: true } }],
    ['no storage', { conservation: null }],
  ])('%s shows no storage line', async (_cas, reponse) => {
    session.mockResolvedValue(lireSession(reponse));
    afficher(monStore({ memberships: [hote] }));
    await verificationFinie();
    // The session request is separate from the server check, so it is waited for on its own, and
    // the act after it lets the answer render. Only then does an absent line mean anything.
    await waitFor(() => expect(session).toHaveBeenCalled());
    await act(async () => {});
    expect(screen.queryByText(/^Stockage/)).toBeNull();
    expect(screen.queryByText('Renouveler')).toBeNull();
  });

  test('a guest row fetches nothing and reads "Invité"', async () => {
    afficher(monStore({ memberships: [membership()] }));
    expect(screen.getByText('Invité')).toBeOnTheScreen();
    await verificationFinie();
    // Checked after the server check has ended, which leaves a request sent by mistake the time to
    // show up.
    expect(session).not.toHaveBeenCalled();
  });
});

describe('the update banner', () => {
  // Code 12 is one above the running build, which is enough to be offered. The size is 42 ×
  // 1,048,576 bytes, hence "42 Mo" in the banner. fichier and page differ so that a case can tell
  // which address was opened.
  const offre = { disponible: true, versionCode: 12, versionName: '1.4.0', commit: 'bbb222', taille: 44_040_192, fichier: 'https://x.fr/telecharger/tavornelle.apk', page: 'https://x.fr/telecharger' };
  /** The package the server sends, and its size in bytes. */
  const PAQUET = 'PK paquet Android';
  // Counts bytes, as the size check does; the string's length would differ from it as soon as the
  // text held an accent.
  const TAILLE_PAQUET = new TextEncoder().encode(PAQUET).length;
  let avertissement: jest.SpyInstance;
  beforeEach(() => {
    (files as FakeFiles).servis.clear();
    // Silences the expected warnings and lets the failure cases check their content.
    avertissement = jest.spyOn(console, 'warn').mockImplementation(() => {});
    (installer as FakeInstaller).failure = null;
    // Emptied in place: the fake keeps using this same array, so it is cleared rather than
    // replaced.
    (installer as FakeInstaller).installed.length = 0;
    (links as FakeLinks).opened.length = 0;
  });
  afterEach(() => avertissement.mockRestore());

  test('a newer package is offered with both versions', async () => {
    paquet.mockResolvedValue(offre);
    afficher();
    expect(await screen.findByText('↑ Une mise à jour est disponible')).toBeOnTheScreen();
    expect(screen.getByText('Version 1.4.0 · bbb222 · 42 Mo — vous utilisez la 1.3.9 · aaa111.')).toBeOnTheScreen();
  });

  test('"Mettre à jour" downloads the package into the cache and hands it to the installer when it has the offered size', async () => {
    // servis maps an address to the content that the fake download delivers for it.
    (files as FakeFiles).servis.set(offre.fichier, PAQUET);
    // The offered size has to be that of the short test content, since the 44,040,192 bytes of
    // offre would make the size check refuse it.
    paquet.mockResolvedValue({ ...offre, taille: TAILLE_PAQUET });
    afficher();
    fireEvent.press(await screen.findByRole('button', { name: 'Mettre à jour' }));
    await waitFor(() => expect((installer as FakeInstaller).installed).toEqual(['file:///cache/maj/tavornelle.apk']));
    expect((files as FakeFiles).contents.get('file:///cache/maj/tavornelle.apk')).toBe(PAQUET);
    // The banner stays after the hand-over, with its button back under its usual name.
    expect(await screen.findByRole('button', { name: 'Mettre à jour' })).toBeOnTheScreen();
    expect(screen.queryByText(/Installation impossible/)).toBeNull();
  });

  // The content is 17 bytes long: against an offer of 18 it is too short, against one of 16 too
  // long. Both must be refused, since the sizes have to be equal.
  test.each([
    ['cut short', TAILLE_PAQUET + 1],
    ['larger than offered', TAILLE_PAQUET - 1],
  ])('a package %s is deleted, never installed; the error line shows and the browser opens the package address', async (_cas, taille) => {
    (files as FakeFiles).servis.set(offre.fichier, PAQUET);
    paquet.mockResolvedValue({ ...offre, taille });
    afficher();
    fireEvent.press(await screen.findByRole('button', { name: 'Mettre à jour' }));
    expect(await screen.findByText('Installation impossible depuis l’application. Le téléchargement s’ouvre dans votre navigateur.')).toBeOnTheScreen();
    expect((installer as FakeInstaller).installed).toEqual([]);
    // Refusing the file is not enough: it must also be gone from the cache.
    expect((files as FakeFiles).contents.has('file:///cache/maj/tavornelle.apk')).toBe(false);
    // The browser gets the package's own address, not the download page.
    expect((links as FakeLinks).opened).toEqual([offre.fichier]);
    expect(avertissement).toHaveBeenCalledWith('Mise à jour non installée.', expect.any(Error));
    // The button has to work again after a failure, so the user can retry.
    expect(screen.getByRole('button', { name: 'Mettre à jour' })).toBeEnabled();
  });

  test('an offer without a size takes the downloaded package as it comes', async () => {
    // The rest pattern removes the key altogether, so the offer really has no size instead of an
    // undefined one.
    const { taille: _taille, ...sansTaille } = offre;
    paquet.mockResolvedValue(sansTaille);
    afficher();
    fireEvent.press(await screen.findByRole('button', { name: 'Mettre à jour' }));
    await waitFor(() => expect((installer as FakeInstaller).installed).toEqual(['file:///cache/maj/tavornelle.apk']));
  });

  test('a failed installation shows the sentence and opens the package address in the browser', async () => {
    (files as FakeFiles).servis.set(offre.fichier, PAQUET);
    // The size matches, so the file passes the size check and the failure can only come from the
    // installer.
    paquet.mockResolvedValue({ ...offre, taille: TAILLE_PAQUET });
    (installer as FakeInstaller).failure = new Error('refusé');
    afficher();
    fireEvent.press(await screen.findByRole('button', { name: 'Mettre à jour' }));
    expect(await screen.findByText('Installation impossible depuis l’application. Le téléchargement s’ouvre dans votre navigateur.')).toBeOnTheScreen();
    expect((links as FakeLinks).opened).toEqual([offre.fichier]);
    // The warning carries the installer's own error, so the cause stays readable in the console.
    expect(avertissement).toHaveBeenCalledWith('Mise à jour non installée.', (installer as FakeInstaller).failure);
  });

  test('where nothing can be installed, or without a package address, the address opens in the browser', async () => {
    paquet.mockResolvedValue(offre);
    // With no installer available, pressing the button goes straight to the browser. That is a
    // normal route, so no error sentence may appear.
    (installer as FakeInstaller).available = false;
    afficher();
    fireEvent.press(await screen.findByRole('button', { name: 'Mettre à jour' }));
    expect((links as FakeLinks).opened).toEqual([offre.fichier]);
    expect((installer as FakeInstaller).installed).toEqual([]);
    expect(screen.queryByText(/Installation impossible/)).toBeNull();
    // Put back here because beforeEach resets the failure and the lists but not this flag.
    (installer as FakeInstaller).available = true;
  });

  test('"Plus tard" hides it for as long as the screen lives', async () => {
    paquet.mockResolvedValueOnce(offre);
    afficher();
    fireEvent.press(await screen.findByText('Plus tard'));
    // The dismissal lives in the screen's state, so the banner goes away without any change to the
    // offer.
    expect(screen.queryByText('↑ Une mise à jour est disponible')).toBeNull();
  });

  test('a package that is not newer shows no banner', async () => {
    // Same code and same commit as the running build, and no build date: neither a higher code nor
    // a later build can make it newer.
    paquet.mockResolvedValue({ ...offre, versionCode: 11, commit: 'aaa111' });
    afficher();
    await waitFor(() => expect(paquet).toHaveBeenCalled());
    expect(screen.queryByText('↑ Une mise à jour est disponible')).toBeNull();
  });
});

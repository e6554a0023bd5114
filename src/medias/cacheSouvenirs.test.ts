/*
 * Runs the souvenir cache against the fake file platform and checks what ends up in the folder, in
 * the download calls and in the warnings. The cache keeps its pending downloads, held files,
 * followed events and register at module level, so each test starts by resetting them and emptying
 * the fake. Most tests then request items and compare the names left in the folder. A new file
 * starts a tidying that nobody waits for, so the budget tests await rangerBientot before looking
 * at the folder.
 */
import { getServerUrl } from '../api/serveur';
import { files } from '../platform/files';
import type { FakeFiles } from '../platform/files/fake';
import { differe, souvenirRevele } from '../store/testing/monde';
import { images } from '../platform/images';
import {
  elementBrief,
  filmLocal,
  oublierEvenementLocal,
  oublierFilmLocal,
  protegerReferencesOutbox,
  rangerBientot,
  repartirDeZero,
  retenirFichier,
  souvenirLocal,
  suivreEvenementsTenus,
  telecharger,
  vignetteVideo,
} from './cacheSouvenirs';

const fake = files as FakeFiles;
const CACHE = 'file:///cache/souvenirs';
/**
 * The spy still calls the fake's own download, so files really appear; a mockImplementationOnce
 * replaces a single call and the next one is ordinary again.
 */
const telechargements = jest.spyOn(fake, 'download');
let avertissements: jest.SpyInstance;

beforeEach(() => {
  // Module state outlives a test: without this reset, the register, the held files or the events
  // of an earlier test would decide what goes in the next one.
  repartirDeZero();
  fake.contents.clear();
  fake.folders.clear();
  fake.failures = {};
  // One gibibyte, far above what these tests store, so the budget evicts nothing unless a test
  // lowers it.
  fake.budget = 1024 * 1024 * 1024;
  telechargements.mockClear();
  avertissements = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => avertissements.mockRestore());

/**
 * The slash after the folder matters: the register sits beside the folder as
 * "souvenirs-registre.json" and must not be listed. Partial files are kept in the list, so a
 * forgotten ".part" makes a test fail.
 */
const fichiersDuCache = () => [...fake.contents.keys()].filter((cle) => cle.startsWith(`${CACHE}/`)).map((cle) => cle.slice(CACHE.length + 1)).sort();

describe('pictures', () => {
  test('downloaded once with the bearer header into {id}.{extension}, then served from the file', async () => {
    const photo = souvenirRevele({ id: 'm1' });
    expect(await souvenirLocal(photo, 'jeton')).toBe(`${CACHE}/m1.jpg`);
    // The download is aimed at the ".part" name; m1.jpg exists only after the rename, which is why
    // finding it is enough to serve it.
    expect(telechargements).toHaveBeenCalledWith(`${getServerUrl()}/api/media/m1/fichier`, `${CACHE}/m1.jpg.part`, expect.objectContaining({ headers: { Authorization: 'Bearer jeton' } }));
    expect(await souvenirLocal(photo, 'jeton')).toBe(`${CACHE}/m1.jpg`);
    expect(telechargements).toHaveBeenCalledTimes(1);
    expect(fichiersDuCache()).toEqual(['m1.jpg']);
  });

  // The stored extension is not simply the MIME type's: a video with an empty type becomes mp4,
  // and a HEIC photo is named jpg.
  test.each([
    [{ id: 'v1', type: 'video' as const, mimeType: '' }, 'v1.mp4'],
    [{ id: 'v2', type: 'video' as const, mimeType: 'video/webm' }, 'v2.webm'],
    [{ id: 'p1', type: 'photo' as const, mimeType: 'image/heic' }, 'p1.jpg'],
  ])('%p is stored as %s', async (champs, nom) => {
    expect(await souvenirLocal(souvenirRevele(champs), 't')).toBe(`${CACHE}/${nom}`);
  });

  test('two requests made before the download ends share it', async () => {
    // Sharing is settled before any download begins: the first call records its promise in
    // souvenirsEnCours before returning, so the second call, made in the same turn, finds it
    // there.
    const fin = differe();
    telechargements.mockImplementationOnce(async (_url, destination) => {
      await fin.promesse;
      fake.contents.set(destination, 'photo');
      return destination;
    });
    const a = souvenirLocal(souvenirRevele(), 't');
    const b = souvenirLocal(souvenirRevele(), 't');
    fin.resoudre();
    expect(await Promise.all([a, b])).toEqual([`${CACHE}/m1.jpg`, `${CACHE}/m1.jpg`]);
    expect(telechargements).toHaveBeenCalledTimes(1);
  });

  test('a failed download gives null, leaves no partial file, and the next request downloads again', async () => {
    const refus = new Error('téléchargement refusé (503)');
    telechargements.mockImplementationOnce(async (_url, destination) => {
      // Half a file is written before the error, so that the cleanup in telecharger has something
      // to delete.
      fake.contents.set(destination, 'à moitié');
      throw refus;
    });
    expect(await souvenirLocal(souvenirRevele(), 't')).toBeNull();
    expect(avertissements).toHaveBeenCalledWith('Souvenir non téléchargé.', refus);
    expect(fichiersDuCache()).toEqual([]);
    expect(await souvenirLocal(souvenirRevele(), 't')).toBe(`${CACHE}/m1.jpg`);
    expect(telechargements).toHaveBeenCalledTimes(2);
  });

  test('a partial file left by a killed process never counts as cached', async () => {
    await fake.makeDirectory(CACHE);
    fake.contents.set(`${CACHE}/m1.jpg.part`, 'coupé');
    expect(await souvenirLocal(souvenirRevele(), 't')).toBe(`${CACHE}/m1.jpg`);
    // The text is the one the fake's download writes, which shows that the cut file was replaced
    // and not merely renamed.
    expect(fake.contents.get(`${CACHE}/m1.jpg`)).toMatch(/^téléchargé depuis /);
    expect(fichiersDuCache()).toEqual(['m1.jpg']);
  });

  test('a rename that fails is a failed download', async () => {
    // Here the bytes have all arrived, but the file never gets its final name: telecharger deletes
    // the partial file and rethrows, and souvenirLocal turns the error into null.
    fake.failures.rename = new Error('disque plein');
    expect(await souvenirLocal(souvenirRevele(), 't')).toBeNull();
    expect(fichiersDuCache()).toEqual([]);
  });
});

test('a brief is keyed by its URL; a video unless its type is a picture', async () => {
  // A null type is taken as video/mp4, hence the mp4 extension; "2p" is the fingerprint of the URL
  // "a".
  expect(await souvenirLocal(elementBrief('a', null), 't')).toBe(`${CACHE}/brief-2p.mp4`);
  expect(await souvenirLocal(elementBrief('/brief.png', 'image/png'), 't')).toMatch(/\/brief-[0-9a-z]+\.png$/);
});

describe('telecharger', () => {
  test('passes on progress only when the total is known, and checks the expected size', async () => {
    // The first report has a total of 0 and is dropped, as no fraction can be made of it; 5 of 20
    // gives 0.25 and 20 of 20 gives 1. The five characters written match the expected size of 5.
    telechargements.mockImplementationOnce(async (_url, destination, options) => {
      options?.onProgress?.(10, 0);
      options?.onProgress?.(5, 20);
      options?.onProgress?.(20, 20);
      fake.contents.set(destination, '12345');
      return destination;
    });
    const progres: number[] = [];
    const uri = await telecharger('http://s/f', `${CACHE}/f.mp4`, 't', { tailleAttendue: 5, onProgress: (f) => progres.push(f) });
    expect(uri).toBe(`${CACHE}/f.mp4`);
    expect(progres).toEqual([0.25, 1]);
  });

  test('a file of another size than expected fails, and nothing is left', async () => {
    // Called directly, telecharger rejects instead of giving null. The size is checked on the
    // partial file, before the destination is touched.
    await expect(telecharger('http://s/f', `${CACHE}/f.mp4`, 't', { tailleAttendue: 999 })).rejects.toThrow(
      /^Téléchargement incomplet : \d+ octets reçus sur 999\.$/,
    );
    expect(fichiersDuCache()).toEqual([]);
  });
});

describe('the film', () => {
  const stemA = 'film-2p-2p'; // event "a", version "a"

  test('asking for version B deletes version A and its partial file of that event only', async () => {
    await fake.makeDirectory(CACHE);
    // Film names hold the event's fingerprint, then the version's. Only names starting with
    // "film-2p-" belong to event "a", so the film of event "b" and the picture must survive.
    for (const nom of [`${stemA}.mp4`, `${stemA}.mp4.part`, 'film-2q-2p.mp4', 'm1.jpg']) fake.contents.set(`${CACHE}/${nom}`, 'x');
    const uri = await filmLocal('a', '/api/events/a/film/fichier', 'b', 't');
    expect(uri).toBe(`${CACHE}/film-2p-2q.mp4`);
    expect(fichiersDuCache()).toEqual(['film-2p-2q.mp4', 'film-2q-2p.mp4', 'm1.jpg']);
  });

  test('the right version is reused when its size matches or none is given, downloaded again otherwise', async () => {
    await fake.makeDirectory(CACHE);
    fake.contents.set(`${CACHE}/${stemA}.mp4`, '123');
    expect(await filmLocal('a', '/f', 'a', 't')).toBe(`${CACHE}/${stemA}.mp4`);
    expect(await filmLocal('a', '/f', 'a', 't', { taille: 3 })).toBe(`${CACHE}/${stemA}.mp4`);
    expect(telechargements).not.toHaveBeenCalled();
    // The size is counted in UTF-8 bytes, where "é" takes two. It differs from the 3 bytes on
    // disk, which forces a download, and must equal what the fake writes, or telecharger would
    // reject the new file too.
    const taille = new TextEncoder().encode(`téléchargé depuis ${getServerUrl()}/f`).length;
    expect(await filmLocal('a', '/f', 'a', 't', { taille })).toBe(`${CACHE}/${stemA}.mp4`);
    expect(telechargements).toHaveBeenCalledTimes(1);
  });

  test('two requests for one version share one download; a failure reaches both unchanged', async () => {
    const fin = differe<string>();
    telechargements.mockImplementationOnce(() => fin.promesse);
    const a = filmLocal('a', '/f', 'a', 't');
    const b = filmLocal('a', '/f', 'a', 't');
    await Promise.resolve();
    const panne = new Error('Serveur injoignable');
    fin.rejeter(panne);
    // The very same error object is expected: unlike souvenirLocal, filmLocal neither catches nor
    // logs, and leaves the failure to its caller.
    await expect(a).rejects.toBe(panne);
    await expect(b).rejects.toBe(panne);
    expect(telechargements).toHaveBeenCalledTimes(1);
    expect(avertissements).not.toHaveBeenCalled();
  });

  test('after oublierFilmLocal the same version is downloaded again', async () => {
    await filmLocal('a', '/f', 'a', 't');
    await fake.makeDirectory(CACHE);
    fake.contents.set(`${CACHE}/film-2q-2p.mp4`, 'autre');
    await oublierFilmLocal('a');
    expect(fichiersDuCache()).toEqual(['film-2q-2p.mp4']);
    await filmLocal('a', '/f', 'a', 't');
    expect(telechargements).toHaveBeenCalledTimes(2);
  });
});

describe('the budget and the events held', () => {
  let horloge: number;
  // Ten bytes a picture, each download or request one millisecond after the last.
  const dix = (id: string) => fake.servis.set(`${getServerUrl()}/api/media/${id}/fichier`, '0123456789');
  // The clock moves before each request so that no two uses share a time. Passing null means no
  // event, since the default "e1" replaces only undefined.
  const prendre = async (id: string, evenement: string | null = 'e1') => {
    dix(id);
    horloge += 1;
    return souvenirLocal({ ...souvenirRevele({ id }), evenement }, 't');
  };
  beforeEach(() => {
    horloge = 1000;
    jest.spyOn(Date, 'now').mockImplementation(() => horloge);
  });
  afterEach(() => jest.mocked(Date.now).mockRestore());

  test('past the budget the least recently used go, never one that a screen shows or the outbox references', async () => {
    fake.budget = 30;
    for (const id of ['m1', 'm2', 'm3']) await prendre(id);
    // Asked again at 1004, m1 becomes more recent than m2 (1002) and m3 (1003). With m4 the folder
    // holds 40 bytes for a budget of 30, so one picture has to go.
    await prendre('m1');
    const rendre = retenirFichier('m2.jpg');
    await prendre('m4');
    await rangerBientot();
    // m2 is older but shown; m3 is the oldest of the others.
    expect(fichiersDuCache()).toEqual(['m1.jpg', 'm2.jpg', 'm4.jpg']);

    // The outbox gives full addresses, whereas retenirFichier takes bare names. With m1 referenced
    // and m2 shown, m4 is the oldest that may go when m5 arrives.
    protegerReferencesOutbox(() => new Set([`${CACHE}/m1.jpg`]));
    await prendre('m5');
    await rangerBientot();
    expect(fichiersDuCache()).toEqual(['m1.jpg', 'm2.jpg', 'm5.jpg']);

    // Let go, m2 goes at the next tidying: it is the least recently used.
    rendre();
    // Releasing a file starts no tidying, and three pictures fit the 30 bytes exactly; it takes a
    // fourth to push m2 out.
    await prendre('m6');
    await rangerBientot();
    expect(fichiersDuCache()).toEqual(['m1.jpg', 'm5.jpg', 'm6.jpg']);
  });

  test('an event’s film is spared by the budget: it follows its own rule', async () => {
    await suivreEvenementsTenus(new Set(['e1']));
    const film = await filmLocal('e1', '/api/events/e1/film/fichier', 'v1', 't');
    // Room for the film (older than both pictures) and one picture.
    fake.budget = ((await fake.size(film)) ?? 0) + 15;
    // Both pictures exceed the budget by 5 bytes. The film counts in the total but cannot be
    // chosen, so m1 goes although the film is older.
    await prendre('m1');
    await prendre('m2');
    await rangerBientot();
    expect(fichiersDuCache()).toEqual([expect.stringMatching(/^film-/), 'm2.jpg']);
  });

  test('files found on disk without an entry (an older app, a lost register) count as the oldest', async () => {
    fake.budget = 25;
    await fake.makeDirectory(CACHE);
    // Written straight into the fake, so the register is not told of it. The first tidying lists
    // the folder itself and finds it; three files of 10 bytes do not fit in 25.
    fake.contents.set(`${CACHE}/ancien.jpg`, '0123456789');
    await prendre('m1');
    await prendre('m2');
    await rangerBientot();
    expect(fichiersDuCache()).toEqual(['m1.jpg', 'm2.jpg']);
  });

  test('when the phone leaves an event, the files shown for it go with its film; those of other events and of none stay', async () => {
    await suivreEvenementsTenus(new Set(['e1', 'e2']));
    await prendre('a', 'e1');
    await prendre('b', 'e2');
    await prendre('c', null);
    await filmLocal('e2', '/api/events/e2/film/fichier', 'v1', 't');
    // The returned promise is that of the tidying, so the folder can be read at once. The budget
    // plays no part: b and the film go because their event left the set, while c has no event to
    // leave.
    await suivreEvenementsTenus(new Set(['e1']));
    expect(fichiersDuCache()).toEqual(['a.jpg', 'c.jpg']);
  });

  test('an event the server says is gone loses its files, even while the phone still holds it', async () => {
    await suivreEvenementsTenus(new Set(['e1', 'e2']));
    await prendre('a', 'e1');
    await prendre('b', 'e2');
    await filmLocal('e2', '/api/events/e2/film/fichier', 'v1', 't');
    // The set of held events is not consulted here: the files go by the event recorded for them,
    // then the film by its name prefix.
    await oublierEvenementLocal('e2');
    expect(fichiersDuCache()).toEqual(['a.jpg']);
  });

  test('a file learns its event from a later request that knows it', async () => {
    await suivreEvenementsTenus(new Set(['e1']));
    await prendre('a', null);
    // The file is already there, so nothing is downloaded; this request only records "e1" for it.
    // Without that, it would count as belonging to no event and stay when the set becomes empty.
    await prendre('a', 'e1');
    await suivreEvenementsTenus(new Set());
    expect(fichiersDuCache()).toEqual([]);
  });
});

describe('a video’s still', () => {
  const VIDEO = `${CACHE}/v1.webm`;
  let dessin: jest.SpyInstance;
  beforeEach(async () => {
    await fake.makeDirectory(CACHE);
    fake.contents.set(VIDEO, 'vidéo');
  });
  // One test sets no spy, so the variable may still be undefined when that test runs alone.
  afterEach(() => dessin?.mockRestore());

  test('drawn once beside its video, whose stem it shares', async () => {
    dessin = jest.spyOn(images, 'imageDeVideo').mockImplementation(async () => {
      // The still has to exist in the fake under the address returned, because vignetteVideo moves
      // it to a partial name and then renames it.
      fake.contents.set('blob:image-1', 'jpeg');
      return 'blob:image-1';
    });
    expect(await vignetteVideo(VIDEO, 'e1')).toBe(`${CACHE}/v1.vignette.jpg`);
    expect(await vignetteVideo(VIDEO, 'e1')).toBe(`${CACHE}/v1.vignette.jpg`);
    expect(dessin).toHaveBeenCalledTimes(1);
    expect(dessin).toHaveBeenCalledWith(VIDEO, 360);
    expect(fichiersDuCache()).toEqual(['v1.vignette.jpg', 'v1.webm']);
  });

  test('the phone’s image view draws the video itself: the video is shown', async () => {
    expect(await vignetteVideo(VIDEO, 'e1')).toBe(VIDEO);
    expect(fichiersDuCache()).toEqual(['v1.webm']);
  });

  test('a video that cannot be drawn is shown as it is, logged, and drawn again at the next request', async () => {
    dessin = jest.spyOn(images, 'imageDeVideo').mockRejectedValueOnce(new Error('vidéo illisible'));
    expect(await vignetteVideo(VIDEO, 'e1')).toBe(VIDEO);
    expect(avertissements).toHaveBeenCalledWith('Vignette de vidéo non dessinée.', expect.any(Error));
    // The failure leaves no trace that would block a retry: the pending entry is removed in every
    // case, and no still file exists to be served.
    await vignetteVideo(VIDEO, 'e1');
    expect(dessin).toHaveBeenCalledTimes(2);
    expect(fichiersDuCache()).toEqual(['v1.webm']);
  });
});

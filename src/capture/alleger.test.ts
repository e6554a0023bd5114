/*
 * Checks how pictures are shrunk before sending: the widths, the list of steps, the turn, and what
 * becomes of the source file. The platform modules `images` and `files` are used as fakes, and the
 * code under test calls those same objects. A test therefore primes them with sizes, unreadable
 * addresses or a failure, calls `alleger`, then reads what they recorded. Since this state is
 * shared by the module, it is emptied before each test.
 */
import { files } from '../platform/files';
import type { FakeFiles } from '../platform/files/fake';
import { images } from '../platform/images';
import type { FakeImages } from '../platform/images/fake';
import { alleger, LARGEUR_AVATAR, LARGEUR_COUVERTURE, LARGEUR_PHOTO, operationsAllegement, rotationPhoto } from './alleger';

/**
 * The cast changes only the type; it holds because the import resolves to the fake when tests run.
 */
const faux = images as FakeImages;

beforeEach(() => {
  faux.traitements = [];
  faux.tailles.clear();
  faux.illisibles.clear();
  faux.failure = null;
});

test('the widths', () => {
  expect([LARGEUR_PHOTO, LARGEUR_COUVERTURE, LARGEUR_AVATAR]).toEqual([2048, 1600, 512]);
});

describe('the steps of a picture', () => {
  // Each row gives the case's name, the target width, the options and the expected steps.
  test.each([
    ['unturned, known to be narrower: written anew only', 2048, { largeurSource: 1600 }, []],
    ['unturned, exactly the target width: kept', 2048, { largeurSource: 2048 }, []],
    ['unturned, wider: resized', 2048, { largeurSource: 4032 }, [{ resize: { width: 2048 } }]],
    ['unturned, width unknown: resized, even if that enlarges it', 512, {}, [{ resize: { width: 512 } }]],
    ['turned: the turn first, then always the target width', 2048, { rotationDegres: 90, largeurSource: 1000 }, [{ rotate: 90 }, { resize: { width: 2048 } }]],
    ['turned the other way, width unknown', 1600, { rotationDegres: -90 }, [{ rotate: -90 }, { resize: { width: 1600 } }]],
  ])('%s', (_cas, largeur, options, operations) => {
    // Array equality includes order, so resizing before turning would fail: the target width would
    // then end up as the height.
    expect(operationsAllegement(largeur, options)).toEqual(operations);
  });
});

describe('alleger', () => {
  test('a 1600-pixel photo without turn, shrunk for the capture width: not resized, but written anew as JPEG at 0.75', async () => {
    faux.tailles.set('file:///cache/camera/a.jpg', { width: 1600, height: 1200 });
    const resultat = await alleger('file:///cache/camera/a.jpg', LARGEUR_PHOTO, { largeurSource: 1600 });
    // An empty step list still has to reach `versJpeg`, as that call is what writes the JPEG.
    // Putting `resultat` in the record ties the returned address to the file the fake wrote.
    expect(faux.traitements).toEqual([
      { adresse: 'file:///cache/camera/a.jpg', operations: [], qualite: 0.75, resultat, taille: { width: 1600, height: 1200 } },
    ]);
    expect(resultat).not.toBe('file:///cache/camera/a.jpg');
  });

  test('a photo more than 2048 pixels high, turned 90: on its side, then 2048 wide with the height in proportion', async () => {
    faux.tailles.set('file:///cache/camera/b.jpg', { width: 3024, height: 4032 });
    await alleger('file:///cache/camera/b.jpg', LARGEUR_PHOTO, { rotationDegres: 90, largeurSource: 3024 });
    expect(faux.traitements[0].operations).toEqual([{ rotate: 90 }, { resize: { width: 2048 } }]);
    // The turn makes 3024 × 4032 into 4032 × 3024; at 2048 wide, the height is 3024 × 2048 / 4032
    // = 1536.
    expect(faux.traitements[0].taille).toEqual({ width: 2048, height: 1536 });
  });

  test('a portrait at its own quality', async () => {
    faux.tailles.set('file:///cache/picker/p.jpg', { width: 300, height: 300 });
    // No source width is passed, so the resize is kept and the 300-pixel square grows to 512.
    await alleger('file:///cache/picker/p.jpg', LARGEUR_AVATAR, { qualite: 0.7 });
    expect(faux.traitements[0]).toMatchObject({ qualite: 0.7, taille: { width: 512, height: 512 } });
  });

  test('an unreadable picture goes on as given, with a warning', async () => {
    // The spy both keeps the expected warning out of the test output and lets it be checked.
    const avertissement = jest.spyOn(console, 'warn').mockImplementation(() => {});
    faux.illisibles.add('file:///cache/camera/abime.jpg');
    await expect(alleger('file:///cache/camera/abime.jpg', LARGEUR_PHOTO)).resolves.toBe('file:///cache/camera/abime.jpg');
    expect(avertissement).toHaveBeenCalledWith('Image envoyée sans être allégée.', expect.any(Error));
    avertissement.mockRestore();
  });
});

describe('rotationPhoto', () => {
  // The "autre" row pins the fallback: any facing but "back" turns by −90.
  test.each([
    [true, 'back', 90],
    [true, 'front', -90],
    [true, 'autre', -90],
    [false, 'back', 0],
    [false, 'front', 0],
  ])('landscape %s, facing %s: %i', (paysage, facing, rotation) => {
    expect(rotationPhoto(paysage, facing)).toBe(rotation);
  });
});

describe('the shot once shrunk', () => {
  const fichiers = files as FakeFiles;
  const SHOT = 'file:///cache/Camera/shot.jpg';
  // Runs after the outer `beforeEach`, so the image fake is already reset when the shot is put in
  // place.
  beforeEach(() => {
    fichiers.contents.clear();
    fichiers.contents.set(SHOT, 'pleine taille');
  });
  // Restores the spies even when an assertion fails midway, so no replaced method leaks into the
  // next test.
  afterEach(() => jest.restoreAllMocks());

  test('goes once the shrunk file is written, when asked; stays otherwise', async () => {
    // Without `effacerOriginal` the source has to survive; the same shot then serves for the
    // second half.
    await alleger(SHOT, LARGEUR_PHOTO);
    expect(fichiers.contents.has(SHOT)).toBe(true);
    const suppression = jest.spyOn(fichiers, 'delete');
    const ordre: string[] = [];
    // Both replacements write to `ordre`, which shows the sequence and not just that both calls
    // took place. Deleting first would lose the shot if the writing then failed.
    jest.spyOn(faux, 'versJpeg').mockImplementationOnce(async () => {
      ordre.push('écrite');
      return 'file:///cache/ImageManipulator/1.jpg';
    });
    suppression.mockImplementationOnce(async (uri) => {
      ordre.push(`effacée ${uri}`);
      fichiers.contents.delete(uri);
    });
    expect(await alleger(SHOT, LARGEUR_PHOTO, { effacerOriginal: true })).toBe('file:///cache/ImageManipulator/1.jpg');
    expect(ordre).toEqual(['écrite', `effacée ${SHOT}`]);
  });

  test('a shot that cannot be shrunk goes on as it is, and is kept', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    // The failure makes `alleger` return from its catch, before the deletion is reached, so the
    // only copy of the photo remains.
    faux.failure = new Error('mémoire insuffisante');
    expect(await alleger(SHOT, LARGEUR_PHOTO, { effacerOriginal: true })).toBe(SHOT);
    expect(fichiers.contents.has(SHOT)).toBe(true);
  });

  test('a picture that is not the app’s own copy is never deleted', async () => {
    const suppression = jest.spyOn(fichiers, 'delete');
    await alleger('content://media/external/images/12', LARGEUR_PHOTO, { effacerOriginal: true });
    expect(suppression).not.toHaveBeenCalled();
  });
});

/*
 * Exercises the album, its save-all button, its full-screen viewer and the memories screen with
 * rendered components, fake platform services and mocked server calls. Most cases go through
 * `album`, which builds a session and renders it inside a membership's scope, then `mesurer`,
 * which supplies the layout event that no real layout sends here. Downloads, gallery, dialogs and
 * video players are shared fakes, so `beforeEach` empties them and `afterEach` takes the spies off
 * again. Cases that need a failure or a pause replace `download` for a chosen picture and then
 * flush promises with `act` before asserting.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { ActivityIndicator, FlatList, Image } from 'react-native';
import { deleteMedia, deleteSubmission, fetchSession } from '../api/endpoints';
import { dialogs } from '../platform/dialogs';
import type { FakeDialogs } from '../platform/dialogs/fake';
import { files } from '../platform/files';
import type { FakeFiles } from '../platform/files/fake';
import { images } from '../platform/images';
import { mediaLibrary } from '../platform/mediaLibrary';
import type { FakeMediaLibrary } from '../platform/mediaLibrary/fake';
import type { FakeVideo } from '../platform/video/fake';
import type { Membership } from '../store/etat';
import { FournisseurPortee } from '../store/porteeEvenement';
import { differe, membership, sessionAvecAlbum, souvenirRevele } from '../store/testing/monde';
import { AlbumSouvenirs } from './AlbumSouvenirs';
import { MemoriesScreen } from './MemoriesScreen';
import { render } from '../store/testing/requetes';

jest.mock('../api/endpoints', () => ({ deleteMedia: jest.fn(), deleteSubmission: jest.fn(), fetchSession: jest.fn() }));
/**
 * Ids of the pictures in the order their thumbnails rendered. The mock below closes over this very
 * array, so it is emptied through its length and not replaced.
 */
const rendus: string[] = [];
// The real module is spread so that its other exports, such as the heights the album adds into its
// row height, keep their values. The real thumbnail is called as a plain function, so its hooks
// run inside this wrapper and what it draws is unchanged.
jest.mock('./Vignette', () => {
  const vrai = jest.requireActual('./Vignette');
  return { ...vrai, Vignette: (p: { media: { id: string } }) => (rendus.push(p.media.id), vrai.Vignette(p)) };
});

/**
 * The casts convert nothing at run time; they give the tests access to the fakes' own controls,
 * such as `reset`, `contents` and `permission`.
 */
const alertes = dialogs as FakeDialogs;
const galerie = mediaLibrary as FakeMediaLibrary;
const fichiers = files as FakeFiles;
const video: FakeVideo = jest.requireMock('../platform/video');
const supprimerSouvenir = deleteMedia as jest.Mock;
const supprimerMessage = deleteSubmission as jest.Mock;
const chercher = fetchSession as jest.Mock;

/**
 * The two tokens differ so that an assertion on a server call also proves whose membership made
 * it.
 */
const INVITE = membership({ role: 'guest', token: 'jeton-invite' });
const HOTE = membership({ role: 'host', token: 'jeton-hote' });
const TROIS = [
  souvenirRevele({ id: 'm1', guestName: 'Léa' }),
  souvenirRevele({ id: 'm2', guestName: 'Tom', type: 'video' }),
  souvenirRevele({ id: 'm3', guestName: 'Zoé', redresser: true }),
];
/**
 * Two records, but the second has an empty text: the summary must count 1 message, and its title
 * must not appear.
 */
const MESSAGES = [
  { id: 's1', text: 'Quelle soirée !', missionTitle: 'Un mot pour les mariés', guestName: 'Léa' },
  { id: 's2', text: '', missionTitle: 'Vide', guestName: 'Tom' },
];

// `mockReset` comes before the default answer because it also drops a one-time rejection that an
// earlier test queued and did not use up.
beforeEach(() => {
  alertes.reset();
  fichiers.contents.clear();
  galerie.albums.clear();
  galerie.permission = true;
  galerie.illisibles.clear();
  video.reset();
  rendus.length = 0;
  supprimerSouvenir.mockReset().mockResolvedValue({ ok: true });
  supprimerMessage.mockReset().mockResolvedValue({ ok: true });
  chercher.mockReset();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
// Puts back `download`, `imageDeVideo` and `console.warn`; a spy left in place would make
// downloads fail or wait in the next test.
afterEach(() => jest.restoreAllMocks());

/** The album inside the scope of a screen that shows the event through `qui`. */
function album({ qui = INVITE, media = TROIS, submissions = MESSAGES, conservationFin = null as number | null } = {}) {
  const session = sessionAvecAlbum({ media, submissions });
  // A new mock for each call of `album`, so its call count belongs to one rendered album.
  const onRefresh = jest.fn(async () => {});
  const vue = render(<AlbumSouvenirs evenement={session.event!} souvenirs={session.memories!} onRefresh={onRefresh} conservationFin={conservationFin} />, {
    wrapper: dansLaPortee(qui),
  });
  return { ...vue, session, onRefresh };
}

/**
 * The component is created once per `album` call and kept by the rendered tree. A `rerender`
 * therefore meets the same wrapper type and updates the album instead of mounting it anew, which
 * the test of redrawn cells relies on.
 */
function dansLaPortee(qui: Membership) {
  return function Portee({ children }: { children: ReactNode }) {
    return <FournisseurPortee membership={qui}>{children}</FournisseurPortee>;
  };
}

/** The grid's width becomes known: cells of 100. */
async function mesurer() {
  // `UNSAFE_getByType` throws when it finds more than one match, so this has to run before the
  // viewer opens and adds its own list.
  fireEvent(screen.UNSAFE_getByType(FlatList), 'layout', { nativeEvent: { layout: { width: 348, height: 800 } } });
  // The empty rounds let pending promise callbacks run, so that the local files reach the cells
  // before the assertions.
  await act(async () => {});
  await act(async () => {});
}

describe('the album', () => {
  test('summary, storage line, save-all button, a grid drawn once its width is known, and the messages with a text', async () => {
    // Months count from 0 in `Date`, so 8 is September, as the expected sentence says.
    album({ conservationFin: new Date(2025, 8, 30).getTime() });
    expect(screen.getByText('🎉 3 souvenirs · 1 message · 3 invités')).toBeTruthy();
    expect(screen.getByText('Ces souvenirs restent disponibles jusqu’au 30 septembre 2025 : pensez à les enregistrer.')).toBeTruthy();
    expect(screen.getByText('3 souvenirs dans l’album « Mariage de Léa »')).toBeTruthy();
    // The width is still 0 at this point, which gives a cell size of 0 and no rows, while the
    // header is already there.
    expect(screen.queryByLabelText('Photo de Léa')).toBeNull();
    await mesurer();
    expect(screen.getByLabelText('Photo de Léa')).toBeTruthy();
    expect(screen.getByLabelText('Vidéo de Tom')).toBeTruthy();
    expect(screen.getByText('▶')).toBeTruthy();
    expect(screen.UNSAFE_getAllByType(Image).map((i) => i.props.style)).toEqual(Array(3).fill({ width: 100, height: 100 }));
    expect(screen.getByText('Quelle soirée !')).toBeTruthy();
    expect(screen.queryByText('Vide')).toBeNull();
    // The default membership is a guest's, and deleting a message is offered to the host.
    expect(screen.queryByText('Supprimer ce message')).toBeNull();
  });

  test('messages without pictures: 0 souvenir, no save-all button, an empty grid', async () => {
    // The messages are the list's footer and do not depend on the pictures, so they stay when the
    // grid has no row.
    album({ media: [] });
    await mesurer();
    expect(screen.getByText('🎉 0 souvenir · 1 message · 3 invités')).toBeTruthy();
    expect(screen.queryByLabelText('Tout enregistrer dans ma galerie')).toBeNull();
    expect(screen.getByText('Un mot pour les mariés')).toBeTruthy();
  });

  test('a picture whose download failed says so in its cell and its viewer page instead of waiting for ever', async () => {
    // The real method is bound before the spy takes its place; calling `fichiers.download` from
    // inside the replacement would call the replacement again.
    const vrai = fichiers.download.bind(fichiers);
    jest.spyOn(fichiers, 'download').mockImplementation(async (...args) => {
      // The match is on the address, so m2 alone fails and the other two downloads show that one
      // failure does not spread.
      if (args[0].includes('/m2/')) throw new Error('503');
      return vrai(...args);
    });
    album();
    await mesurer();
    await act(async () => {});
    const cellule = within(screen.getByLabelText('Vidéo de Tom'));
    expect(cellule.getByText('⚠️\nIndisponible')).toBeTruthy();
    expect(cellule.getByLabelText('Vidéo indisponible')).toBeTruthy();
    expect(cellule.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(0);
    // Three cells but two images: the failed one draws its notice in place of a picture.
    expect(screen.UNSAFE_getAllByType(Image)).toHaveLength(2);

    // The failed cell can still be pressed, and the viewer's page has to report the failure as
    // well.
    fireEvent.press(screen.getByLabelText('Vidéo de Tom'));
    await act(async () => {});
    expect(screen.getByText('⚠️ Cette vidéo n’a pas pu être téléchargée.')).toBeTruthy();
    expect(screen.queryByText('Téléchargement de la vidéo…')).toBeNull();
  });

  test('where the image view shows no video (a browser), a video’s cell shows a still drawn from it; the phone shows the video file', async () => {
    album();
    await mesurer();
    await act(async () => {});
    // Reads the source of the single image inside a labelled cell; it throws if the cell still
    // shows a spinner or a notice.
    const sourceDe = (nom: string) => within(screen.getByLabelText(nom)).UNSAFE_getByType(Image).props.source.uri;
    expect(sourceDe('Vidéo de Tom')).toBe('file:///cache/souvenirs/m2.mp4');
    screen.unmount();

    jest.spyOn(images, 'imageDeVideo').mockImplementation(async (video) => {
      fichiers.contents.set('blob:image', `image de ${video}`);
      return 'blob:image';
    });
    album();
    await mesurer();
    await act(async () => {});
    // The still is stored under its own name beside the video, while the photo in the last
    // assertion keeps its own file.
    expect(sourceDe('Vidéo de Tom')).toBe('file:///cache/souvenirs/m2.vignette.jpg');
    expect(fichiers.contents.get('file:///cache/souvenirs/m2.vignette.jpg')).toBe('image de file:///cache/souvenirs/m2.mp4');
    expect(sourceDe('Photo de Léa')).toBe('file:///cache/souvenirs/m1.jpg');
  });

  test('a cell draws again only when its own picture changes', async () => {
    const { rerender, session, onRefresh } = album();
    await mesurer();
    // Forgets the renders of the first display and of the measuring, so what follows holds just
    // those caused by `rerender`.
    rendus.length = 0;
    // The session and the media array are new, so the rows are rebuilt, yet only m2 has a changed
    // field: `['m2']` shows that the comparison stopped the other two cells.
    const suivante = sessionAvecAlbum({ media: [TROIS[0], { ...TROIS[1], guestName: 'Tom B.' }, TROIS[2]], submissions: MESSAGES });
    rerender(<AlbumSouvenirs evenement={session.event!} souvenirs={suivante.memories!} onRefresh={onRefresh} conservationFin={null} />);
    expect(rendus).toEqual(['m2']);
  });

  test('the host deletes a message after confirming; cancelling or a failure changes nothing', async () => {
    const { onRefresh } = album({ qui: HOTE });
    fireEvent.press(screen.getByText('Supprimer ce message'));
    expect(alertes.ouverte()).toEqual({
      titre: 'Supprimer ce message ?',
      message: 'Il disparaîtra de l’album.',
      boutons: [{ texte: 'Annuler', style: 'cancel' }, { texte: 'Supprimer', style: 'destructive' }],
    });
    await act(async () => alertes.presser('Annuler'));
    // Rejects a single call; the next one falls back to the success set in `beforeEach`, so the
    // same message can be deleted on the second try.
    supprimerMessage.mockRejectedValueOnce(new Error('Serveur injoignable.'));
    fireEvent.press(screen.getByText('Supprimer ce message'));
    await act(async () => alertes.presser('Supprimer'));
    expect(onRefresh).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Supprimer ce message'));
    await act(async () => alertes.presser('Supprimer'));
    // Three presses but two calls: the cancelled one sent nothing. The failed and the successful
    // call name the same message, and only the latter reloads the album.
    expect(supprimerMessage.mock.calls).toEqual([['jeton-hote', 's1'], ['jeton-hote', 's1']]);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});

describe('saving everything', () => {
  test('shows its progress while busy, then the count in an alert', async () => {
    // A promise the test settles by hand. It holds back m2 alone, which freezes the save midway so
    // that its progress can be read.
    const telechargement = differe();
    const vrai = fichiers.download.bind(fichiers);
    jest.spyOn(fichiers, 'download').mockImplementation(async (...args) => {
      if (args[0].includes('/m2/')) await telechargement.promesse;
      return vrai(...args);
    });
    album();
    // No measuring is needed first: the button sits in the header, which is drawn whatever the
    // width.
    fireEvent.press(screen.getByLabelText('Tout enregistrer dans ma galerie'));
    await act(async () => {});
    expect(screen.getByText('Enregistrement en cours…')).toBeTruthy();
    // m1 is counted while m2 waits on the held promise, and m3 is not counted yet.
    expect(screen.getByText('1 / 3 souvenirs enregistrés')).toBeTruthy();
    expect(screen.getByLabelText('Tout enregistrer dans ma galerie')).toBeDisabled();
    await act(async () => telechargement.resoudre());
    expect(alertes.ouverte()).toEqual({ titre: 'Album enregistré', message: '3 souvenirs dans « Mariage de Léa ».', boutons: [{ texte: 'OK' }] });
    expect(screen.getByText('Tout enregistrer dans ma galerie')).toBeTruthy();
    expect(galerie.albums.get('Mariage de Léa')).toHaveLength(3);
  });

  test('a save that ends after the album has gone finishes, without its alert', async () => {
    const telechargement = differe();
    const vrai = fichiers.download.bind(fichiers);
    jest.spyOn(fichiers, 'download').mockImplementation(async (...args) => {
      if (args[0].includes('/m2/')) await telechargement.promesse;
      return vrai(...args);
    });
    const { unmount } = album();
    fireEvent.press(screen.getByLabelText('Tout enregistrer dans ma galerie'));
    await act(async () => {});
    // The album goes while m2 is still held, so the rest of the save runs with no component
    // mounted.
    unmount();
    await act(async () => telechargement.resoudre());
    // The gallery must hold all three pictures although nobody is left to be told: leaving the
    // screen does not cancel the work.
    expect(galerie.albums.get('Mariage de Léa')).toHaveLength(3);
    expect(alertes.montrees).toEqual([]);
  });

  test('with the permission refused only the error line shows; when every picture fails, the retry advice', async () => {
    galerie.permission = false;
    album();
    fireEvent.press(screen.getByLabelText('Tout enregistrer dans ma galerie'));
    expect(await screen.findByText('Autorisez l’accès à vos photos pour enregistrer l’album.')).toBeTruthy();
    expect(alertes.montrees).toEqual([]);

    // The second press starts from the error line left by the first, so the test also checks that
    // a new attempt clears it.
    galerie.permission = true;
    jest.spyOn(fichiers, 'download').mockRejectedValue(new Error('503'));
    fireEvent.press(screen.getByLabelText('Tout enregistrer dans ma galerie'));
    await act(async () => {});
    expect(screen.queryByText('Autorisez l’accès à vos photos pour enregistrer l’album.')).toBeNull();
    expect(alertes.ouverte()?.message).toBe('0 enregistré, 3 n’ont pas pu être repris. Réessayez : seuls les manquants seront retéléchargés.');
  });
});

describe('the viewer', () => {
  async function ouvrir(libelle: string, qui = INVITE, media = TROIS) {
    const vue = album({ qui, media });
    await mesurer();
    fireEvent.press(screen.getByLabelText(libelle));
    await act(async () => {});
    return vue;
  }

  test('opens at the touched picture with its counter and caption; a guest sees no delete button; Fermer closes', async () => {
    // Tom's video has index 1, and the counter shows index + 1, hence `2 / 3`.
    await ouvrir('Vidéo de Tom');
    expect(screen.getByText('2 / 3')).toBeTruthy();
    expect(screen.getByText(/^Vidéo de Tom · /)).toBeTruthy();
    expect(screen.queryByText('Supprimer ce souvenir')).toBeNull();
    fireEvent.press(screen.getByText('Fermer'));
    expect(screen.queryByText('2 / 3')).toBeNull();
  });

  test('a single picture has no counter; a photo to straighten is turned in its thumbnail but not in the viewer', async () => {
    await ouvrir('Photo de Zoé', INVITE, [TROIS[2]]);
    expect(screen.queryByText('1 / 1')).toBeNull();
    // The turn is carried by an element two levels above the image, so the filter looks there for
    // a `transform`. Changing that nesting breaks this lookup.
    const tournees = screen.UNSAFE_getAllByType(Image).filter((i) => i.parent?.parent?.props.style?.transform);
    expect(tournees).toHaveLength(1);
    // One image is the thumbnail and the other the viewer's page; with one turned in total, the
    // same photo is shown both ways.
    expect(screen.UNSAFE_getAllByType(Image)).toHaveLength(2);
  });

  test('swiping from a playing video to the next page pauses it', async () => {
    await ouvrir('Vidéo de Tom');
    const lecteur = video.lecteurDe('file:///cache/souvenirs/m2.mp4');
    fireEvent.press(screen.getByLabelText('Lecture'));
    expect(lecteur.etat.enLecture).toBe(true);
    // Two lists are mounted by now, and the viewer's pager is the horizontal one.
    const pager = screen.UNSAFE_getAllByType(FlatList).find((l) => l.props.horizontal)!;
    // The test window is 750 wide, so an offset of 1500 is page index 2, shown as `3 / 3`.
    fireEvent(pager, 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: 750 * 2, y: 0 } } });
    expect(lecteur.appels).toContain('pause');
    expect(screen.getByText('3 / 3')).toBeTruthy();
    expect(screen.getByText(/^Photo de Zoé · /)).toBeTruthy();
  });

  test('the host deletes the picture after confirming: the viewer closes and the album reloads; a failure keeps it open', async () => {
    const { onRefresh } = await ouvrir('Photo de Léa', HOTE);
    // The first attempt fails and must leave the viewer on `1 / 3`; the second uses the default
    // success, closes it and accounts for the single reload.
    supprimerSouvenir.mockRejectedValueOnce(new Error('Serveur injoignable.'));
    fireEvent.press(screen.getByText('Supprimer ce souvenir'));
    expect(alertes.ouverte()?.titre).toBe('Supprimer ce souvenir ?');
    await act(async () => alertes.presser('Supprimer'));
    expect(screen.getByText('1 / 3')).toBeTruthy();
    fireEvent.press(screen.getByText('Supprimer ce souvenir'));
    await act(async () => alertes.presser('Supprimer'));
    expect(supprimerSouvenir).toHaveBeenLastCalledWith('jeton-hote', 'm1');
    expect(screen.queryByText('1 / 3')).toBeNull();
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});

describe('the memories screen', () => {
  // The times are taken when the table is built, before the tests run. The 30 extra seconds absorb
  // that delay: with 2 h and up to 30 s left, the display rounds up to `2 h 01 min`. The second
  // row is already revealed but has no memories, so it expects another text and no countdown.
  test.each([
    [{ status: 'open', revealAt: Date.now() + 2 * 3_600_000 + 30_000 }, /^Ils seront révélés .+\.$/, '2 h 01 min'],
    [{ status: 'revealed' }, 'L’organisateur a choisi de garder les souvenirs pour lui.', null],
  ])('locked for %p', async (event, texte, decompte) => {
    chercher.mockResolvedValue(sessionAvecAlbum({ event, memories: null }));
    render(<MemoriesScreen membership={INVITE} onBack={() => {}} />);
    expect(await screen.findByText(texte)).toBeTruthy();
    expect(screen.getByText('🔒 Tes souvenirs sont verrouillés')).toBeTruthy();
    if (decompte) expect(screen.getByText(decompte)).toBeTruthy();
    else expect(screen.queryByText(/ min$|maintenant/)).toBeNull();
  });

  test('before any session: the generic text; then the album once the session holds it; Retour goes back', async () => {
    // The answer is held back so that the screen can be read while it has no session at all.
    const reponse = differe<ReturnType<typeof sessionAvecAlbum>>();
    chercher.mockReturnValue(reponse.promesse);
    const onBack = jest.fn();
    render(<MemoriesScreen membership={INVITE} onBack={onBack} />);
    expect(screen.getByText('Ils seront révélés au moment prévu par l’organisateur.')).toBeTruthy();
    expect(screen.getByText('❤️ Mes souvenirs')).toBeTruthy();
    // No messages are passed to the session, which is why the summary then says `0 message`.
    await act(async () => reponse.resoudre(sessionAvecAlbum({ media: TROIS })));
    expect(screen.getByText('🎉 3 souvenirs · 0 message · 3 invités')).toBeTruthy();
    expect(chercher).toHaveBeenCalledWith('jeton-invite', expect.anything());
    fireEvent.press(screen.getByText('Retour'));
    expect(onBack).toHaveBeenCalled();
  });
});

/*
 * Renders the film panel with its server calls mocked and the device modules (files, gallery,
 * dialogs, picker, sharing, video) played by fakes, then reads the screen and the fakes. `panneau`
 * sets what the film state read answers, renders and lets the first answer land; later answers are
 * set on the same mock before a timer, a return to the foreground or a rerender causes the next
 * read. Timers are faked, so polling moves only through `avancer`, while `laisser` drains promises
 * without moving the clock. The fakes and mocks are shared by the tests and must be emptied before
 * each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState } from 'react-native';
import { filmUrl } from '../api/adresses';
import { envoyerMusiqueFilm, fetchFilm, fetchMusiques, startFilm } from '../api/endpoints';
import { ApiError } from '../api/ApiError';
import type { FilmState } from '../api/records';
import { getServerUrl } from '../api/serveur';
import { dialogs } from '../platform/dialogs';
import type { FakeDialogs } from '../platform/dialogs/fake';
import { documents } from '../platform/documents';
import type { FakeDocuments } from '../platform/documents/fake';
import { files } from '../platform/files';
import type { FakeFiles } from '../platform/files/fake';
import { mediaLibrary } from '../platform/mediaLibrary';
import type { FakeMediaLibrary } from '../platform/mediaLibrary/fake';
import { partage as partageDuTelephone } from '../platform/partage';
import type { FakePartage } from '../platform/partage/fake';
import type { FakeVideo } from '../platform/video/fake';
import { differe, etatFilm, filmPret, membership, musiqueProposee } from '../store/testing/monde';
import { cles } from '../store/serveur/cles';
import type { SessionLue } from '../store/serveur/session';
import { render } from '../store/testing/requetes';
import { FilmSoiree } from './FilmSoiree';
import { MODELE_CLASSIQUE, MODELES } from './filigrane';

// Jest lifts this call above the imports, so the panel and this file receive the same mocks. The
// factory replaces the whole module: an endpoint missing from this list would be undefined for the
// code that imports it.
jest.mock('../api/endpoints', () => ({ fetchFilm: jest.fn(), startFilm: jest.fn(), fetchMusiques: jest.fn(), envoyerMusiqueFilm: jest.fn() }));

/**
 * The casts only give access to the mock methods; these names are the very functions the panel
 * calls.
 */
const lireEtat = fetchFilm as jest.Mock;
const lancer = startFilm as jest.Mock;
const listeMusiques = fetchMusiques as jest.Mock;
const envoyerMorceau = envoyerMusiqueFilm as jest.Mock;
const fichiers = files as FakeFiles;
const galerie = mediaLibrary as FakeMediaLibrary;
const alertes = dialogs as FakeDialogs;
const selecteur = documents as FakeDocuments;
const partage = partageDuTelephone as FakePartage;
const video: FakeVideo = jest.requireMock('../platform/video');

const HOTE = membership({ role: 'host', token: 'jeton-hote' });
const INVITE = membership({ role: 'guest', token: 'jeton-invite' });
const CACHE = 'file:///cache/souvenirs';
/**
 * The key under which the fake file system serves the film. It has to equal the address the panel
 * builds from the server URL and the event id, otherwise the download finds nothing.
 */
const ADRESSE_FILM = getServerUrl() + filmUrl('e1');
const CONTENU = 'le film monté';
/**
 * The size in bytes, not in characters: the text has 13 characters, but "é" takes two bytes in
 * UTF-8, which gives 14.
 */
const TAILLE = new TextEncoder().encode(CONTENU).length;

/**
 * The app state listener registered last, or null once it is removed. Tests call it to play the
 * app leaving and coming back.
 */
let foreground: ((etat: string) => void) | null = null;

beforeEach(() => {
  // Must come before rendering, so that the polling timers are created on the fake clock.
  jest.useFakeTimers();
  lireEtat.mockReset();
  lancer.mockReset();
  // `mockReset` also drops answers queued with a `Once` that an earlier test left unused. The
  // default answer is then put back, since most tests need a list but do not care about its
  // content.
  listeMusiques.mockReset().mockResolvedValue({ musiques: [musiqueProposee()], styles: [{ cle: 'festif', libelle: 'Festif' }] });
  envoyerMorceau.mockReset().mockResolvedValue({ ok: true });
  fichiers.contents.clear();
  fichiers.folders.clear();
  fichiers.failures = {};
  fichiers.servis.clear();
  // Set again after the clear, so that a film download succeeds unless a test asks for a failure.
  fichiers.servis.set(ADRESSE_FILM, CONTENU);
  galerie.albums.clear();
  galerie.horsAlbum = [];
  galerie.permission = true;
  galerie.failures = {};
  alertes.reset();
  selecteur.reset();
  partage.reset();
  video.reset();
  // Keeps expected failures out of the test output and lets the tests assert on what was logged.
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // Captures the listener instead of subscribing for real. Only one is held, so a second
  // subscription would replace the first, and removing it makes later `foreground?.()` calls do
  // nothing.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, ecouteur) => {
    foreground = ecouteur as (etat: string) => void;
    return { remove: () => (foreground = null) } as ReturnType<typeof AppState.addEventListener>;
  });
});
afterEach(() => {
  jest.useRealTimers();
  // Also undoes the spies that single tests put on the fake's `download`, which would otherwise
  // leak into the next test.
  jest.restoreAllMocks();
});

/** Lets pending answers and downloads arrive. */
async function laisser() {
  // One answer can lead to a render, an effect, a download and another render, each needing its
  // own turn. Six empty rounds leave room for such a chain; no fake timer fires here.
  for (let i = 0; i < 6; i++) await act(async () => {});
}

/**
 * Moves the clock inside `act` so that the timers' state updates are applied, then drains the
 * requests those timers started.
 */
async function avancer(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await laisser();
}

/**
 * An Error makes the state read fail, anything else is its answer. Both stay in force for every
 * later read until the test sets another one, so polling keeps getting the same state.
 */
async function panneau(etat: FilmState | Error, { qui = HOTE, nombreSouvenirs = 12 } = {}) {
  if (etat instanceof Error) lireEtat.mockRejectedValue(etat);
  else lireEtat.mockResolvedValue(etat);
  const vue = render(<FilmSoiree membership={qui} eventId="e1" nomEvenement="Mariage de Léa" nombreSouvenirs={nombreSouvenirs} />);
  await laisser();
  return vue;
}

describe('what the panel shows', () => {
  test.each([
    ['with its reason', { raisonIndisponible: 'ffmpeg est introuvable sur ce serveur.' }, 'Le montage vidéo n’est pas activé sur ce serveur. ffmpeg est introuvable sur ce serveur.'],
    ['without reason', {}, 'Le montage vidéo n’est pas activé sur ce serveur.'],
  ])('a server without film editing: only the sentence %s, no title', async (_cas, champs, texte) => {
    // A string given to `getByText` must match the whole text, so the row without a reason also
    // proves that nothing trails the sentence.
    await panneau(etatFilm({ disponible: false, ...champs }));
    expect(screen.getByText(texte)).toBeTruthy();
    expect(screen.queryByText('🎬 Le film de la soirée')).toBeNull();
  });

  test('before the first answer: the title, a spinner and its line', async () => {
    // A promise that never settles holds the panel in its first state, so no draining is needed
    // before reading the screen.
    lireEtat.mockReturnValue(new Promise(() => {}));
    render(<FilmSoiree membership={HOTE} eventId="e1" nomEvenement="Mariage de Léa" nombreSouvenirs={3} />);
    expect(screen.getByText('🎬 Le film de la soirée')).toBeTruthy();
    expect(screen.getByText('On regarde où en est le film…')).toBeTruthy();
  });

  test.each([
    ['before any film', etatFilm()],
    ['after a failed edit', etatFilm({ etat: 'echec', erreur: 'Panne.' })],
  ])('a guest %s waits with its sentence and asks every 30 seconds', async (_cas, etat) => {
    await panneau(etat, { qui: INVITE });
    expect(screen.getByText('L’organisateur n’a pas encore monté le film de la soirée. Il apparaîtra ici dès qu’il sera prêt, à regarder et à enregistrer.')).toBeTruthy();
    // The failed row carries "Panne." in its state: a guest gets the same waiting sentence and
    // never sees the host's error.
    expect(screen.queryByText('Panne.')).toBeNull();
    // The track list serves the order form, which a guest does not have, so it is not even
    // requested.
    expect(listeMusiques).not.toHaveBeenCalled();
    // Stops one second short of the interval: still only the first read. The next second reaches
    // 30,000 ms and brings the second one.
    await avancer(29_000);
    expect(lireEtat).toHaveBeenCalledTimes(1);
    await avancer(1000);
    expect(lireEtat).toHaveBeenCalledTimes(2);
    expect(lireEtat).toHaveBeenLastCalledWith('jeton-invite', 'e1');
  });

  test('an edit under way: no percentage in phase attente, then 50 % and a half gauge in phase montage, followed every 2 seconds', async () => {
    await panneau(etatFilm({ etat: 'en-cours', phase: 'attente', format: 'paysage' }), { qui: INVITE });
    expect(screen.getByText('L’organisateur prépare le film de la soirée…')).toBeTruthy();
    expect(screen.getByText('En attente : un autre film se monte sur le serveur…')).toBeTruthy();
    expect(screen.getByText('Format 🖥️ Paysage. Veuillez patienter : le montage continue même si vous quittez cet écran ou fermez l’application.')).toBeTruthy();
    expect(screen.queryByText(/ %$/)).toBeNull();
    // While the phase gives no fraction, the gauge must leave its current value out; announcing 0
    // would tell a screen reader that the work stands at nothing.
    expect(screen.getByRole('progressbar')).not.toHaveAccessibilityValue({ now: 0 });
    expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ min: 0, max: 100 });

    // Replaces the answer before the clock moves, so the poll at 2 seconds is the one that brings
    // the fraction 0.5, shown as 50 %.
    lireEtat.mockResolvedValue(etatFilm({ etat: 'en-cours', phase: 'montage', avance: 0.5 }));
    await avancer(2000);
    expect(lireEtat).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Montage de votre vidéo…')).toBeTruthy();
    expect(screen.getByText('50 %')).toBeTruthy();
    expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ now: 50 });
    await avancer(2000);
    expect(lireEtat).toHaveBeenCalledTimes(3);
  });

  test('a host without pictures: the sentence and a disabled button; a host whose film is not begun is not polled', async () => {
    await panneau(etatFilm({ plans: 0 }));
    expect(screen.getByText('Il faut au moins un souvenir pour faire un film.')).toBeTruthy();
    expect(screen.getByRole('button', { name: '🎬 Préparer le film…' })).toBeDisabled();
    // A minute would hold two guest polls of 30 seconds or thirty of 2 seconds. The count of 1
    // shows that neither rhythm runs for a host with no film begun.
    await avancer(60_000);
    expect(lireEtat).toHaveBeenCalledTimes(1);
  });

  test('an unreachable server: its line, a new try every 2 seconds, the last state kept', async () => {
    await panneau(etatFilm({ plans: 3, duree: 9 }));
    // Set after the first state has arrived, so that there is a last known state for the failure
    // to leave in place.
    lireEtat.mockRejectedValue(new ApiError('Impossible de joindre le serveur.', 0));
    // A host whose film is not begun is not polled, so the return to the foreground is what causes
    // the failing read. That failure then starts the 2-second retries.
    await act(async () => foreground?.('active'));
    await laisser();
    expect(screen.getByText('Serveur injoignable pour l’instant : nouvel essai dans un instant…')).toBeTruthy();
    // The failed read must not erase the earlier answer: the duration and the number of pictures
    // stay on screen next to the warning line.
    expect(screen.getByText('Un film de 9 s à partir de 3 souvenirs.')).toBeTruthy();
    expect(console.warn).toHaveBeenCalledWith('État du film illisible.', expect.any(ApiError));
    lireEtat.mockResolvedValue(etatFilm({ plans: 3, duree: 9 }));
    await avancer(2000);
    expect(screen.queryByText(/^Serveur injoignable/)).toBeNull();
  });

  test('a new number of pictures asks again, so that the host sees Remonter for a film no longer up to date', async () => {
    const vue = await panneau(filmPret({ aJour: true }));
    expect(screen.queryByRole('button', { name: '🔄 Remonter avec les nouveaux souvenirs' })).toBeNull();
    // Changed before the rerender, because the new picture count (12 to 13) triggers the read
    // straight away.
    lireEtat.mockResolvedValue(filmPret({ aJour: false }));
    vue.rerender(<FilmSoiree membership={HOTE} eventId="e1" nomEvenement="Mariage de Léa" nombreSouvenirs={13} />);
    await laisser();
    expect(lireEtat).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('button', { name: '🔄 Remonter avec les nouveaux souvenirs' })).toBeTruthy();
    expect(screen.getByText(/Il ne contient pas les derniers souvenirs\.$/)).toBeTruthy();
  });

  test('the offered music list failing leaves the form without tracks', async () => {
    // Overrides the default list from `beforeEach`; it must happen before the panel mounts and
    // asks for the tracks.
    listeMusiques.mockRejectedValue(new Error('hors ligne'));
    await panneau(etatFilm());
    expect(console.warn).toHaveBeenCalledWith('Musiques proposées indisponibles.', expect.any(Error));
    fireEvent.press(screen.getByRole('button', { name: '🎬 Préparer le film…' }));
    expect(screen.getByText('Aucune musique n’est encore proposée sur ce serveur.')).toBeTruthy();
  });
});

describe('the host orders the film', () => {
  test('Préparer opens the form from the state’s settings; Monter sends the order, closes it and follows the edit', async () => {
    // The settings are deliberately recognisable, so that the form and the order can be seen to
    // take them from the film state: the second template is the one that later reads « Discret ».
    await panneau(etatFilm({ musique: 'hasard', format: 'portrait', filigrane: true, filigraneModele: MODELES[1].modele }));
    expect(screen.getByText('Un film de 36 s à partir de 12 souvenirs.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '🎬 Préparer le film…' }));
    // Closing with Plus tard and opening again checks that the button only hides the form: the
    // template taken from the state is still there afterwards.
    fireEvent.press(screen.getByRole('button', { name: 'Plus tard' }));
    expect(screen.queryByText('Format')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '🎬 Préparer le film…' }));
    expect(screen.getByText(/^Modèle « Discret »/)).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: '🖥️ Paysage' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Confettis · 40 s' }));

    // An answer held back by hand keeps the order in flight, which is the only time the launching
    // label and the disabled button can be observed.
    const reponse = differe<FilmState>();
    lancer.mockReturnValue(reponse.promesse);
    fireEvent.press(screen.getByRole('button', { name: '🎬 Monter le film' }));
    expect(screen.getByRole('button', { name: '⏳ Lancement…' })).toBeDisabled();
    await act(async () => {});
    // Format and music come from the two presses, watermark and template from the film state: an
    // order carries all the settings, not only the changed ones.
    expect(lancer).toHaveBeenCalledWith('jeton-hote', 'e1', { format: 'paysage', musique: 'confettis', filigrane: true, filigraneModele: MODELES[1].modele });
    expect(envoyerMorceau).not.toHaveBeenCalled();
    // The state read is still set to answer a film not begun, so the preparation text can only
    // come from the order's own answer.
    await act(async () => reponse.resoudre(etatFilm({ etat: 'en-cours', phase: 'preparation' })));
    await laisser();
    expect(screen.getByText('Préparation du montage…')).toBeTruthy();
    expect(screen.queryByText('Format')).toBeNull();
    lireEtat.mockResolvedValue(etatFilm({ etat: 'en-cours', phase: 'finalisation' }));
    await avancer(2000);
    expect(screen.getByText('Finalisation de la vidéo…')).toBeTruthy();
  });

  test('a film state asked before the order and answered after it is older than the order’s answer, and dropped', async () => {
    await panneau(etatFilm());
    const ancien = differe<FilmState>();
    // Holds back just the next read. Reads after it fall back to the answer `panneau` set.
    lireEtat.mockReturnValueOnce(ancien.promesse);
    await act(async () => foreground?.('background'));
    await act(async () => foreground?.('active'));
    // Makes sure the old read has really left before the order does; without that the test would
    // prove nothing about their order.
    expect(lireEtat).toHaveBeenCalledTimes(2);
    lancer.mockResolvedValue(etatFilm({ etat: 'en-cours', phase: 'preparation' }));
    fireEvent.press(screen.getByRole('button', { name: '🎬 Préparer le film…' }));
    fireEvent.press(screen.getByRole('button', { name: '🎬 Monter le film' }));
    await laisser();
    // The late answer says that no film is begun. Were it applied, it would overwrite the running
    // edit and the preparation text would vanish.
    await act(async () => ancien.resoudre(etatFilm()));
    await laisser();
    expect(screen.getByText('Préparation du montage…')).toBeTruthy();
  });

  test.each([
    ['its message', new ApiError('Un montage de ce film est déjà en cours.', 409), 'Un montage de ce film est déjà en cours.'],
    ['Montage impossible. without one', new Error(''), 'Montage impossible.'],
  ])('a refused order shows %s and keeps the form open', async (_cas, echec, texte) => {
    await panneau(etatFilm());
    lancer.mockRejectedValue(echec);
    fireEvent.press(screen.getByRole('button', { name: '🎬 Préparer le film…' }));
    fireEvent.press(screen.getByRole('button', { name: '🎬 Monter le film' }));
    await laisser();
    expect(screen.getByText(texte)).toBeTruthy();
    // Enabled again after the refusal, so the host can send the same settings without reopening
    // the form.
    expect(screen.getByRole('button', { name: '🎬 Monter le film' })).toBeEnabled();
  });

  test('the own track: none chosen is refused; a heavy file is refused; the chosen one is sent first, then forgotten', async () => {
    await panneau(etatFilm());
    fireEvent.press(screen.getByRole('button', { name: '🎬 Préparer le film…' }));
    fireEvent.press(screen.getByRole('button', { name: '📁 Choisir ma musique' }));
    // The check comes before any request: neither a track nor an order leaves the phone while no
    // file is chosen.
    fireEvent.press(screen.getByRole('button', { name: '🎬 Monter le film' }));
    expect(screen.getByText('Choisissez d’abord un morceau sur votre téléphone.')).toBeTruthy();
    expect(lancer).not.toHaveBeenCalled();

    // One byte over the limit: 25 × 1024 × 1024 is 26,214,400.
    selecteur.prochain = { uri: 'file:///cache/DocumentPicker/lourd.mp3', nom: 'lourd.mp3', taille: 26_214_401, mimeType: 'audio/mpeg' };
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '📁 Choisir un morceau sur mon téléphone' })));
    expect(screen.getByText('Ce morceau est trop lourd : 25 Mo au plus.')).toBeTruthy();

    // Covers two cases at once. Only the last extension is cut, so "ma.chanson.m4a" becomes
    // "ma.chanson", and a null type is sent as audio/mpeg.
    selecteur.prochain = { uri: 'file:///cache/DocumentPicker/ma.chanson.m4a', nom: 'ma.chanson.m4a', taille: 4000, mimeType: null };
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '📁 Choisir un morceau sur mon téléphone' })));
    // A valid choice also clears the refusal left by the heavy file.
    expect(screen.queryByText('Ce morceau est trop lourd : 25 Mo au plus.')).toBeNull();
    expect(screen.getByRole('button', { name: '🎵 ma.chanson' })).toBeTruthy();

    lancer.mockResolvedValue(etatFilm({ etat: 'en-cours', phase: 'attente' }));
    fireEvent.press(screen.getByRole('button', { name: '🎬 Monter le film' }));
    await laisser();
    expect(envoyerMorceau).toHaveBeenCalledWith('jeton-hote', 'e1', { uri: 'file:///cache/DocumentPicker/ma.chanson.m4a', titre: 'ma.chanson', mimeType: 'audio/mpeg' });
    expect(lancer).toHaveBeenCalledWith('jeton-hote', 'e1', expect.objectContaining({ musique: 'perso' }));
    // Jest numbers calls across all mocks, so the two can be compared. The track has to go first,
    // because the order refers to it only as "perso".
    expect(envoyerMorceau.mock.invocationCallOrder[0]).toBeLessThan(lancer.mock.invocationCallOrder[0]);
  });

  test('Réessayer after a failed edit with an own track orders "perso" again without sending a track; the detail shows and hides', async () => {
    // Here the state names a track sent earlier. That is why "perso" is accepted without a file
    // picked on the phone, unlike in the test of the own track above.
    await panneau(etatFilm({ etat: 'echec', musique: 'perso', musiquePerso: 'Notre chanson', erreur: 'Le montage n’a pas pu aller au bout.', detail: 'sortie 1 : x264' }));
    expect(screen.getByText('⚠️ Impossible de terminer le montage')).toBeTruthy();
    expect(screen.getByText('Le montage n’a pas pu aller au bout.')).toBeTruthy();
    fireEvent.press(screen.getByRole('link', { name: 'Voir le détail technique' }));
    expect(screen.getByText('sortie 1 : x264')).toBeTruthy();
    fireEvent.press(screen.getByRole('link', { name: 'Masquer le détail technique' }));
    expect(screen.queryByText('sortie 1 : x264')).toBeNull();
    lancer.mockResolvedValue(etatFilm({ etat: 'en-cours' }));
    fireEvent.press(screen.getByRole('button', { name: '🔄 Réessayer' }));
    await laisser();
    expect(envoyerMorceau).not.toHaveBeenCalled();
    // No form was opened: format, watermark and template are those of the failed film's state.
    expect(lancer).toHaveBeenCalledWith('jeton-hote', 'e1', { format: 'portrait', musique: 'perso', filigrane: true, filigraneModele: MODELE_CLASSIQUE });
  });
});

describe('the ready film', () => {
  test('downloaded by itself into the cache, with its progress; then played full screen, saved and shared', async () => {
    const telechargement = differe<string>();
    // Read before the spy takes its place; fetched afterwards it would be the spy itself, and the
    // call below would never end.
    const vrai = fichiers.download;
    const progres: ((ecrits: number, total: number) => void)[] = [];
    // Wraps the fake's download: it notes the progress callback, waits until the test lets it go,
    // then does the usual work so that the file really appears.
    jest.spyOn(fichiers, 'download').mockImplementation(async (url, destination, options) => {
      if (options?.onProgress) progres.push(options.onProgress);
      await telechargement.promesse;
      return vrai(url, destination, options);
    });
    await panneau(filmPret({ taille: TAILLE }), { qui: INVITE });
    expect(screen.getByText('✓ Votre vidéo est prête !')).toBeTruthy();
    expect(screen.getByText('1 min 35 s, 12 plans, 📱 Portrait, musique « Confettis », avec filigrane.')).toBeTruthy();
    expect(screen.getByText('Téléchargement du film…')).toBeTruthy();
    // 425 of 1000 bytes is 42.5 %, and the line must say 42: the figure goes down, not up to 43.
    await act(async () => progres[0](425, 1000));
    expect(screen.getByText('Téléchargement du film : 42 %')).toBeTruthy();
    // The value is ignored, it only opens the gate; the result comes from the fake's own download.
    await act(async () => telechargement.resoudre(''));
    await laisser();
    // The film needs the member's token, a guest's here, and is written under a name ending in
    // .part.
    expect(fichiers.download).toHaveBeenCalledWith(ADRESSE_FILM, expect.stringMatching(/^file:\/\/\/cache\/souvenirs\/film-.*\.mp4\.part$/), expect.objectContaining({ headers: { Authorization: 'Bearer jeton-invite' } }));

    fireEvent.press(screen.getByRole('button', { name: '▶ Lire la vidéo' }));
    // The rest of the local name is the panel's business, so the file is found by its prefix.
    const film = [...fichiers.contents.keys()].find((k) => k.startsWith(`${CACHE}/film-`))!;
    expect(screen.getByLabelText(`Vidéo ${film}`)).toBeTruthy();
    // Opening the projection starts playback by itself: one play call, with no press inside the
    // player.
    expect(video.lecteurDe(film).appels).toEqual(['lire']);
    fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    expect(screen.queryByLabelText(`Vidéo ${film}`)).toBeNull();

    await act(async () => fireEvent.press(screen.getByRole('button', { name: '⬇️ Enregistrer dans ma galerie' })));
    await laisser();
    // The album takes the event's name and receives the local copy itself, not a second download.
    expect(galerie.albums.get('Mariage de Léa')).toEqual([film]);
    expect(alertes.ouverte()).toEqual({ titre: 'Film enregistré', message: 'Il est dans « Mariage de Léa », avec vos photos.', boutons: [{ texte: 'OK' }] });

    await act(async () => fireEvent.press(screen.getByRole('button', { name: '📤 Partager' })));
    expect(partage.fichiers).toEqual([{ uri: film, options: { mimeType: 'video/mp4', titre: 'Le film de Mariage de Léa', nom: 'Le film de Mariage de Léa.mp4' } }]);
  });

  test('a failed download offers another try; a failed playback offers a new download, which deletes the file first', async () => {
    // Set before rendering, because a ready film starts downloading without any press.
    fichiers.failures.download = new Error('coupure');
    await panneau(filmPret({ taille: TAILLE }));
    expect(screen.getByText('Le film n’a pas pu être téléchargé. Vérifiez votre connexion, puis réessayez.')).toBeTruthy();
    expect(console.warn).toHaveBeenCalledWith('Film non téléchargé.', expect.any(Error));
    // The retry must find a working network, otherwise it would fail the same way.
    delete fichiers.failures.download;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '🔄 Réessayer le téléchargement' })));
    await laisser();
    fireEvent.press(screen.getByRole('button', { name: '▶ Lire la vidéo' }));
    const film = [...fichiers.contents.keys()].find((k) => k.startsWith(`${CACHE}/film-`))!;
    // The error reaches the panel while the projection is open; it is remembered, so its sentence
    // is still there after closing.
    await act(async () => video.lecteurDe(film).emettre({ statut: 'error', erreur: 'décodage' }));
    fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    expect(screen.getByText('La lecture a échoué. Le fichier reçu est peut-être abîmé : retéléchargez-le.')).toBeTruthy();

    // The spy is placed only now, so its count leaves out the two earlier downloads and measures
    // the new one alone.
    const telechargements = jest.spyOn(fichiers, 'download');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '🔄 Retélécharger le film' })));
    await laisser();
    expect(telechargements).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(/^La lecture a échoué/)).toBeNull();
    expect(screen.getByRole('button', { name: '▶ Lire la vidéo' })).toBeTruthy();
  });

  test('a new version replaces the local copy: the old file goes, the new one comes', async () => {
    await panneau(filmPret({ id: 'v1', taille: TAILLE }));
    const ancien = [...fichiers.contents.keys()].filter((k) => k.startsWith(`${CACHE}/film-`));
    expect(ancien).toHaveLength(1);
    // Size and content stay the same and only the id changes, which shows that the version alone
    // makes the local copy out of date.
    lireEtat.mockResolvedValue(filmPret({ id: 'v2', taille: TAILLE }));
    await act(async () => foreground?.('active'));
    await laisser();
    const nouveau = [...fichiers.contents.keys()].filter((k) => k.startsWith(`${CACHE}/film-`));
    // A single file proves that the old one was deleted, and the different name that the one left
    // is new.
    expect(nouveau).toHaveLength(1);
    expect(nouveau[0]).not.toBe(ancien[0]);
  });

  test('a guest holding a ready film takes a newer version back in the foreground and when the session refresh announces it', async () => {
    const vue = await panneau(filmPret({ id: 'v1', taille: TAILLE }), { qui: INVITE });
    // Plays a session refresh by writing the query cache under the guest's token, the entry the
    // panel watches. Only the part with the film version matters, hence the partial object and its
    // forced type.
    const annoncer = (versionFilm: string) =>
      act(async () => {
        vue.client.setQueryData(cles.session('jeton-invite'), { session: { memories: { media: [], submissions: [], versionFilm } } } as unknown as SessionLue);
      });
    const versionLocale = () => [...fichiers.contents.keys()].filter((k) => k.startsWith(`${CACHE}/film-`));
    const premiere = versionLocale();
    // Announcing the version already held must not cause a read: the count stays at 1.
    await annoncer('v1');
    await laisser();
    expect(lireEtat).toHaveBeenCalledTimes(1);

    // The server's answer is set before the announcement, because the announcement sends the panel
    // to read at once.
    lireEtat.mockResolvedValue(filmPret({ id: 'v2', taille: TAILLE }));
    await annoncer('v2');
    await laisser();
    expect(lireEtat).toHaveBeenCalledTimes(2);
    const seconde = versionLocale();
    expect(seconde).toHaveLength(1);
    expect(seconde).not.toEqual(premiere);

    lireEtat.mockResolvedValue(filmPret({ id: 'v3', taille: TAILLE }));
    // Second route to a newer version: no announcement this time, only the app coming back, which
    // brings the third read.
    await act(async () => foreground?.('background'));
    await act(async () => foreground?.('active'));
    await laisser();
    expect(lireEtat).toHaveBeenCalledTimes(3);
    expect(versionLocale()).not.toEqual(seconde);
    expect(screen.getByRole('button', { name: '▶ Lire la vidéo' })).toBeTruthy();
  });

  test.each([
    ['a refused gallery permission', () => (galerie.permission = false), '⬇️ Enregistrer dans ma galerie', 'Autorisez l’accès à vos photos pour enregistrer le film.'],
    ['a failing gallery', () => (galerie.failures.creerEntree = new Error('plein')), '⬇️ Enregistrer dans ma galerie', 'Le film n’a pas pu être enregistré dans la galerie.'],
    ['a phone without file sharing', () => (partage.fichiersPossibles = false), '📤 Partager', 'Le partage n’est pas disponible sur ce téléphone.'],
    ['a failing share', () => (partage.failure = new Error('annulé')), '📤 Partager', 'Le partage n’a pas abouti.'],
  ])('%s: its error line', async (_cas, preparer, bouton, texte) => {
    await panneau(filmPret({ taille: TAILLE }));
    // Runs once the film is on the phone, so the fault touches only the saving or sharing under
    // test.
    preparer();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: bouton })));
    await laisser();
    expect(screen.getByText(texte)).toBeTruthy();
    // Failures stay in the panel as a line of text; the dialog is kept for a successful save.
    expect(alertes.montrees).toEqual([]);
  });

  test('the host re-edits: with the newest pictures at once, or otherwise through the form', async () => {
    await panneau(filmPret({ aJour: false, musique: 'confettis', format: 'paysage', filigraneModele: MODELES[3].modele, taille: TAILLE }));
    lancer.mockResolvedValue(etatFilm({ etat: 'en-cours' }));
    // This button skips the form: the order repeats the settings of the ready film as they are.
    fireEvent.press(screen.getByRole('button', { name: '🔄 Remonter avec les nouveaux souvenirs' }));
    await laisser();
    expect(lancer).toHaveBeenLastCalledWith('jeton-hote', 'e1', { format: 'paysage', musique: 'confettis', filigrane: true, filigraneModele: MODELES[3].modele });

    // The order's answer puts the film under way, so the panel polls again and finds the new film
    // after 2 seconds.
    lireEtat.mockResolvedValue(filmPret({ aJour: true, taille: TAILLE }));
    await avancer(2000);
    fireEvent.press(screen.getByRole('button', { name: '🎬 Refaire le film autrement…' }));
    expect(screen.getByRole('button', { name: 'Garder ce film' })).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: 'Sans musique' }));
    fireEvent.press(screen.getByRole('button', { name: '🎬 Lancer le nouveau montage' }));
    await laisser();
    // The film just read has the fixture's default portrait format, yet the order says "paysage":
    // settings once taken are kept through later reads and not overwritten by them.
    expect(lancer).toHaveBeenLastCalledWith('jeton-hote', 'e1', expect.objectContaining({ musique: 'aucune', format: 'paysage' }));
  });
});

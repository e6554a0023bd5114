/*
 * Drives the video player through a fake of the platform video module: the tests emit state
 * changes on the fake player of a file, then read the screen and the list of calls the player
 * received. Touches on the track are sent as raw responder events, after a layout event has given
 * it a width. The last group checks the quarter-turn box by its rendered tree, without any player.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { FakeVideo } from '../platform/video/fake';
import { CorrigerOrientation } from './CorrigerOrientation';
import { LecteurVideo } from './LecteurVideo';

// The module object itself, not an import's copy of its fields.
const fake: FakeVideo = jest.requireMock('../platform/video');
/**
 * The fake finds its players by file address, so tests that change file use another address.
 */
const URI = 'file:///cache/souvenirs/v1.mp4';
/**
 * The error test logs on purpose; the spy keeps the output quiet and lets the test count the
 * warnings.
 */
let avertissements: jest.SpyInstance;

beforeEach(() => {
  fake.reset();
  avertissements = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => avertissements.mockRestore());

const lecteur = () => fake.lecteurDe(URI);
/**
 * Wrapped in `act` so the render caused by the new state is finished before the next check.
 */
const emettre = (changement: Parameters<ReturnType<typeof lecteur>['emettre']>[0]) => act(() => lecteur().emettre(changement));
const toucher = (x: number) => ({ nativeEvent: { locationX: x } });

/**
 * Nothing is laid out in a test, so the track would keep a width of 0 and each touch would read as
 * position 0. The layout event supplies the width: at 200, a touch at x = 50 is a quarter of the
 * video.
 */
function piste(largeur = 200) {
  const vue = screen.getByLabelText('Position dans la vidéo');
  fireEvent(vue, 'layout', { nativeEvent: { layout: { width: largeur, height: 28 } } });
  return vue;
}

describe('the control bar', () => {
  test('plays and pauses, and shows the elapsed and total times', async () => {
    render(<LecteurVideo uri={URI} />);
    // Set before the emit, because the bar reads the duration while rendering and the emit is what
    // makes it render. 75.9 s shows as 1:15, the fraction dropped.
    lecteur().dureeSecondes = 75.9;
    await emettre({ statut: 'readyToPlay', position: 3725 / 100 });
    expect(screen.getByText('0:37')).toBeTruthy();
    expect(screen.getByText('1:15')).toBeTruthy();
    fireEvent.press(screen.getByText('▶'));
    expect(screen.getByText('⏸')).toBeTruthy();
    fireEvent.press(screen.getByText('⏸'));
    expect(lecteur().appels).toEqual(['lire', 'pause']);
  });

  test('a touch on the frame hides the bar, another shows it again', () => {
    render(<LecteurVideo uri={URI} />);
    fireEvent.press(screen.getByLabelText('Masquer les commandes'));
    expect(screen.queryByText('▶')).toBeNull();
    fireEvent.press(screen.getByLabelText('Afficher les commandes'));
    expect(screen.getByText('▶')).toBeTruthy();
  });

  test('without controls there is neither bar nor touch zone', () => {
    render(<LecteurVideo uri={URI} commandes={false} />);
    expect(screen.queryByText('▶')).toBeNull();
    expect(screen.queryByLabelText('Masquer les commandes')).toBeNull();
  });

  // These durations all count as 0. The position of 12 keeps the elapsed time off 0:00, so the
  // single match is the total.
  test.each([0, Number.NaN, Number.POSITIVE_INFINITY])('a duration of %p shows 0:00, an empty track, and the track ignores touches', async (duree) => {
    render(<LecteurVideo uri={URI} />);
    lecteur().dureeSecondes = duree;
    await emettre({ statut: 'readyToPlay', position: 12 });
    expect(screen.getByText('0:00')).toBeTruthy();
    expect(piste().props.onStartShouldSetResponder()).toBe(false);
  });

  test('dragging past either end seeks to 0 or to the end; a gesture taken away seeks nowhere', async () => {
    render(<LecteurVideo uri={URI} />);
    lecteur().dureeSecondes = 100;
    await emettre({ statut: 'readyToPlay', position: 50 });
    const vue = piste(200);
    expect(vue.props.onStartShouldSetResponder()).toBe(true);
    // x = -30 lies left of the track and is held at 0, so the elapsed time reads 0:00 beside the
    // total of 1:40.
    fireEvent(vue, 'responderGrant', toucher(-30));
    expect(screen.getAllByText(/^\d+:\d\d$/).map((t) => t.props.children)).toEqual(['0:00', '1:40']);
    // 250 / 200 = 1.25 is held at 1, the full 100 s: elapsed and total then show the same text.
    fireEvent(vue, 'responderMove', toucher(250));
    expect(screen.getAllByText('1:40')).toHaveLength(2);
    fireEvent(vue, 'responderRelease', toucher(250));
    fireEvent(vue, 'responderGrant', toucher(50));
    // The gesture begun at x = 50 (25 s) is dropped here, so it must leave no call in the list
    // below.
    fireEvent(vue, 'responderTerminate', toucher(50));
    fireEvent(vue, 'responderGrant', toucher(-1));
    fireEvent(vue, 'responderRelease', toucher(-1));
    // Two seeks for three gestures and one move: only a release reaches the player.
    expect(lecteur().appels).toEqual(['positionner 100', 'positionner 0']);
    // With no drag left, the time comes from the last emitted position again, still 50 s.
    expect(screen.getByText('0:50')).toBeTruthy();
  });

  test('a refused full-screen request changes nothing', async () => {
    fake.refusPleinEcran = new Error('refusé');
    render(<LecteurVideo uri={URI} />);
    fireEvent.press(screen.getByRole('button', { name: 'Plein écran' }));
    // Lets the rejected promise settle, so its handler has run before the checks.
    await act(async () => {});
    expect(fake.pleinsEcrans).toBe(1);
    expect(screen.getByText('▶')).toBeTruthy();
  });
});

describe('playing', () => {
  test('an automatic start waits for actif; actif turning false pauses a playing video', () => {
    const { rerender } = render(<LecteurVideo uri={URI} lectureAuto actif={false} />);
    // Checks only for "lire": the component also calls pause when it mounts with `actif` false.
    expect(lecteur().appels).not.toContain('lire');
    // The file changes along with `actif`, because the automatic start is decided when a player is
    // set up, not when `actif` turns true later.
    rerender(<LecteurVideo uri="file:///cache/souvenirs/v2.mp4" lectureAuto actif />);
    const second = fake.lecteurDe('file:///cache/souvenirs/v2.mp4');
    expect(second.appels).toEqual(['lire']);
    rerender(<LecteurVideo uri="file:///cache/souvenirs/v2.mp4" lectureAuto actif={false} />);
    expect(second.appels).toEqual(['lire', 'pause']);
    expect(screen.getByText('▶')).toBeTruthy();
  });

  test('a spinner while loading; an unplayable file says so, logs it and reports it, again for a new file', async () => {
    const onErreur = jest.fn();
    const { rerender } = render(<LecteurVideo uri={URI} onErreur={onErreur} />);
    expect(screen.getByLabelText('Chargement de la vidéo')).toBeTruthy();
    // No text from the player, so the fallback sentence must reach both the log and `onErreur`.
    await emettre({ statut: 'error', erreur: null });
    expect(screen.getByText('Cette vidéo ne peut pas être lue.')).toBeTruthy();
    expect(screen.queryByLabelText('Chargement de la vidéo')).toBeNull();
    expect(onErreur).toHaveBeenCalledWith('Lecture impossible.');
    expect(avertissements).toHaveBeenCalledWith('Vidéo illisible.', `${URI} : Lecture impossible.`);

    const autre = 'file:///cache/souvenirs/v3.mp4';
    rerender(<LecteurVideo uri={autre} onErreur={onErreur} />);
    await act(() => fake.lecteurDe(autre).emettre({ statut: 'error', erreur: 'Format inconnu' }));
    expect(onErreur).toHaveBeenLastCalledWith('Format inconnu');
    // One warning per file: the renders in between did not log the same error again.
    expect(avertissements).toHaveBeenCalledTimes(2);
  });

  test('a picture to straighten is drawn on the turnable surface; others on the ordinary one', () => {
    const { rerender } = render(<LecteurVideo uri={URI} paysage />);
    expect(screen.getByLabelText(`Vidéo tournée ${URI}`)).toBeTruthy();
    rerender(<LecteurVideo uri={URI} />);
    expect(screen.getByLabelText(`Vidéo ${URI}`)).toBeTruthy();
  });
});

describe('CorrigerOrientation', () => {
  test('before layout the content is shown unturned', () => {
    const { toJSON } = render(
      <CorrigerOrientation largeur={0} hauteur={0}>
        <Text>Image</Text>
      </CorrigerOrientation>,
    );
    // No wrapping view at all: the child itself is the root.
    expect(toJSON()).toMatchObject({ type: 'Text' });
  });

  // The inner sides are swapped so that after the turn the 200 × 300 box covers 300 × 200.
  test('300 × 200 holds a 200 × 300 box turned counter-clockwise, clipped and centred', () => {
    const { toJSON } = render(
      <CorrigerOrientation largeur={300} hauteur={200}>
        <Text>Image</Text>
      </CorrigerOrientation>,
    );
    expect(toJSON()).toMatchObject({
      props: { style: { width: 300, height: 200, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' } },
      children: [{ props: { style: { width: 200, height: 300, transform: [{ rotate: '-90deg' }] } }, children: [{ type: 'Text' }] }],
    });
  });
});

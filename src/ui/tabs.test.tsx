/*
 * Checks the tab bar and the swipe area. The bar is tried with presses and counters; the swipe
 * area receives hand-made touch events through `glisser`, which plays the part of the touch
 * system. A small stateful wrapper makes the active tab follow the swipes, so that a test can
 * chain them.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';
import { BarreOnglets } from './BarreOnglets';
import { SwipeOnglets } from './SwipeOnglets';
import { ONGLETS_DE_TEST as ONGLETS } from './testing/onglets';

/**
 * Taken from the bar's own tabs, so both components are tried with the same keys in the same
 * order.
 */
const ORDRE = ONGLETS.map((o) => o.cle);

describe('BarreOnglets', () => {
  test('shows every tab, announces the active one and reports presses, the active one included', () => {
    const onChange = jest.fn();
    render(<BarreOnglets actif="missions" onglets={ONGLETS} onChange={onChange} />);
    const onglets = screen.getAllByRole('tab');
    expect(onglets.map((o) => o.props.accessibilityLabel)).toEqual(['Accueil', 'Missions', 'Galerie', 'Profil']);
    expect(screen.getByRole('tab', { name: 'Missions' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Accueil' })).not.toBeSelected();
    fireEvent.press(screen.getByRole('tab', { name: 'Galerie' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Missions' }));
    expect(onChange.mock.calls).toEqual([['galerie'], ['missions']]);
  });

  test('shows counter pills above 0, "9+" above 9', () => {
    // `accueil` has no entry at all and `galerie` has 0; neither calls for a pill.
    render(<BarreOnglets actif="accueil" onglets={ONGLETS} pastilles={{ missions: 10, galerie: 0, profil: 3 }} onChange={() => {}} />);
    expect(within(screen.getByRole('tab', { name: 'Missions' })).getByText('9+')).toBeOnTheScreen();
    expect(within(screen.getByRole('tab', { name: 'Profil' })).getByText('3')).toBeOnTheScreen();
    expect(within(screen.getByRole('tab', { name: 'Galerie' })).queryByText('0')).toBeNull();
  });

  test('takes the tabs it is given', () => {
    render(
      <BarreOnglets
        actif="b"
        onglets={[
          { cle: 'a', icone: '📸', libelle: 'Album' },
          { cle: 'b', icone: '🎬', libelle: 'Film' },
        ]}
        onChange={() => {}}
      />,
    );
    expect(screen.getAllByRole('tab')).toHaveLength(2);
    expect(screen.getByRole('tab', { name: 'Film' })).toBeSelected();
  });
});

// Drives the swipe area the way the touch system does: a touch down, moves to
// each point in turn (offsets from the start), then a release when it took the gesture.
function glisser(points: [number, number][]) {
  // The handlers are read from the screen at each call, so they belong to the latest render.
  // Keeping them from one swipe to the next would replay an old active tab.
  const zone = screen.getByTestId('zone-onglets').props;
  const evenement = (dx: number, dy: number) => ({ nativeEvent: { pageX: 200 + dx, pageY: 300 + dy } });
  // This must come first: it records the starting point, and without one every movement measures 0
  // and is never taken.
  zone.onStartShouldSetResponderCapture(evenement(0, 0));
  let pris = false;
  let dernier: [number, number] = [0, 0];
  for (const point of points) {
    dernier = point;
    // Once the gesture is taken, the area is no longer asked whether it wants it. The call is
    // optional because `SwipeOnglets` sets no move handler.
    if (pris) zone.onResponderMove?.(evenement(...point));
    else pris = zone.onMoveShouldSetResponder(evenement(...point));
  }
  // The release happens at the last point given, inside `act` because it may change the active
  // tab.
  if (pris) act(() => zone.onResponderRelease(evenement(...dernier)));
  return pris;
}

/**
 * Splits a movement into five equal steps, as a finger sends several. `pas(-50)` goes through -10,
 * -20, -30, -40 and -50, and the gesture is taken at -30, the first step past 25.
 */
function pas(dx: number, dy = 0): [number, number][] {
  return [1, 2, 3, 4, 5].map((i) => [(dx * i) / 5, (dy * i) / 5]);
}

describe('SwipeOnglets', () => {
  // Holds the active tab as a real page would: the mock records each change, then the state
  // follows it.
  function Onglets({ onChange, initial = 'missions' }: { onChange: jest.Mock; initial?: string }) {
    const [actif, setActif] = useState(initial);
    return (
      <SwipeOnglets
        ordre={ORDRE}
        actif={actif}
        onChange={(cle) => {
          onChange(cle);
          setActif(cle);
        }}
      >
        <Text>Page {actif}</Text>
      </SwipeOnglets>
    );
  }

  test('shows the page it holds', () => {
    render(<Onglets onChange={jest.fn()} />);
    expect(screen.getByText('Page missions')).toBeOnTheScreen();
  });

  // What counts is the distance at release, not the farthest point: in the last row the gesture is
  // taken at -32 and reaches -80, but ends at -40, short of 50. The rows at 49 are taken as well,
  // yet change nothing.
  test.each([
    ['left by 50', pas(-50), ['galerie']],
    ['right by 50', pas(50), ['accueil']],
    ['left by 49', pas(-49), []],
    ['right by 49', pas(49), []],
    ['left by 80 then back to 40', [...pas(-80), [-60, 0], [-40, 0]] as [number, number][], []],
  ])('a swipe %s', (_cas, points, changements) => {
    const onChange = jest.fn();
    render(<Onglets onChange={onChange} />);
    glisser(points);
    expect(onChange.mock.calls.map(([cle]) => cle)).toEqual(changements);
  });

  test('a movement of 30 sideways and 20 down stays with the page', () => {
    const onChange = jest.fn();
    render(<Onglets onChange={onChange} />);
    expect(glisser([[30, 20]])).toBe(false);
    expect(onChange).not.toHaveBeenCalled();
  });

  // The gesture is taken here, as 120 goes well past the threshold, but the end tab is its own
  // neighbour, so there is no target to report.
  test.each([
    ['left on the last tab', 'profil', -120],
    ['right on the first tab', 'accueil', 120],
  ])('swiping %s calls nothing', (_cas, initial, dx) => {
    const onChange = jest.fn();
    render(<Onglets onChange={onChange} initial={initial} />);
    glisser(pas(dx));
    expect(onChange).not.toHaveBeenCalled();
  });

  test('uses the latest tab and callback at release', () => {
    const premier = jest.fn();
    const dernier = jest.fn();
    const { rerender } = render(
      <SwipeOnglets ordre={ORDRE} actif="accueil" onChange={premier}>
        <Text>Page</Text>
      </SwipeOnglets>,
    );
    // With the first render's values, the swipe would call `premier` with "missions"; with the
    // latest ones, the tab after "galerie" is "profil".
    rerender(
      <SwipeOnglets ordre={ORDRE} actif="galerie" onChange={dernier}>
        <Text>Page</Text>
      </SwipeOnglets>,
    );
    glisser(pas(-60));
    expect(premier).not.toHaveBeenCalled();
    expect(dernier).toHaveBeenCalledWith('profil');
  });

  test('successive swipes move one tab each', () => {
    const onChange = jest.fn();
    render(<Onglets onChange={onChange} initial="accueil" />);
    glisser(pas(-70));
    // The same swipe now starts from "missions", so it leads to "galerie"; its distance is
    // measured from its own touch, not added to that of the first.
    glisser(pas(-70));
    expect(onChange.mock.calls.map(([cle]) => cle)).toEqual(['missions', 'galerie']);
    expect(screen.getByText('Page galerie')).toBeOnTheScreen();
  });
});

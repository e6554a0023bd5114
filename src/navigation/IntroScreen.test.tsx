/*
 * Runs the phone's intro and the browser's through the same timing tests, then checks the fade of
 * each on its own, since one uses Animated and the other CSS. The shared part is the promise that
 * onDone comes at most once, by timer or by tap, and not after the screen has gone. Time is
 * simulated, so the limits can be tested to the millisecond.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';
// The phone's face and the browser's are two files; the linter's resolver takes both for the browser's.
// eslint-disable-next-line import/no-duplicates
import { IntroScreen } from './IntroScreen';
// eslint-disable-next-line import/no-duplicates
import { IntroScreen as IntroScreenNavigateur } from './IntroScreen.web';

// Set before each render, or the intro's timer would be a real one that advanceTimersByTime cannot
// move.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Written out rather than imported, so a change to the label in the app fails here.
 */
const LIBELLE = 'Tavornelle — Capturez, Partagez, Vivez';

describe.each([
  ['phone', IntroScreen],
  ['browser', IntroScreenNavigateur],
])('the %s intro', (_face, Intro) => {
  test('without a tap, onDone comes once at 1800 ms', () => {
    const onDone = jest.fn();
    render(<Intro onDone={onDone} />);
    expect(screen.getByLabelText(LIBELLE)).toBeOnTheScreen();
    // One millisecond short nothing has happened; the next step reaches 1800 exactly.
    act(() => jest.advanceTimersByTime(1799));
    expect(onDone).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onDone).toHaveBeenCalledTimes(1);
    // The screen is still mounted, as this onDone removes nothing, so a late tap does reach it and
    // must be ignored.
    fireEvent.press(screen.getByRole('button'));
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  test('a tap at 300 ms ends it at once; the timer then calls nothing more', () => {
    const onDone = jest.fn();
    render(<Intro onDone={onDone} />);
    act(() => jest.advanceTimersByTime(300));
    fireEvent.press(screen.getByRole('button'));
    expect(onDone).toHaveBeenCalledTimes(1);
    // Goes well past 1800 ms, the moment at which the timer would have called onDone a second
    // time.
    act(() => jest.advanceTimersByTime(5000));
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  test('a screen that goes before its end cancels the timer', () => {
    const onDone = jest.fn();
    const { unmount } = render(<Intro onDone={onDone} />);
    // Leaving is not an end: onDone must not be called for a screen that has already gone.
    unmount();
    act(() => jest.advanceTimersByTime(5000));
    expect(onDone).not.toHaveBeenCalled();
  });
});

test('the picture starts transparent and fades in over 500 ms', () => {
  // The spy only watches, the real animation still starts; it is restored at the end so that later
  // tests count their own calls.
  const fondu = jest.spyOn(Animated, 'timing');
  render(<IntroScreen onDone={() => {}} />);
  expect(screen.getByLabelText(LIBELLE)).toHaveStyle({ opacity: 0 });
  expect(fondu).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ toValue: 1, duration: 500 }));
  fondu.mockRestore();
});

test('in a browser the same fade is a 500 ms CSS animation from transparent, without Animated', () => {
  const fondu = jest.spyOn(Animated, 'timing');
  render(<IntroScreenNavigateur onDone={() => {}} />);
  // The style may be nested arrays, so it is flattened before its fields are compared.
  const style = StyleSheet.flatten(screen.getByLabelText(LIBELLE).props.style);
  expect(style).toMatchObject({
    animationKeyframes: [{ from: { opacity: 0 }, to: { opacity: 1 } }],
    animationDuration: '500ms',
    animationFillMode: 'both',
  });
  // Guards against the browser's intro fading twice, once by CSS and once by Animated.
  expect(fondu).not.toHaveBeenCalled();
  fondu.mockRestore();
});

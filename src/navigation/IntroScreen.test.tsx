import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';
import { IntroScreen } from './IntroScreen';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test('without a tap, onDone comes once at 1800 ms', () => {
  const onDone = jest.fn();
  render(<IntroScreen onDone={onDone} />);
  expect(screen.getByLabelText('Tavornelle — Capturez, Partagez, Vivez')).toBeOnTheScreen();
  act(() => jest.advanceTimersByTime(1799));
  expect(onDone).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1));
  expect(onDone).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByRole('button'));
  expect(onDone).toHaveBeenCalledTimes(1);
});

test('a tap at 300 ms ends it at once; the timer then calls nothing more', () => {
  const onDone = jest.fn();
  render(<IntroScreen onDone={onDone} />);
  act(() => jest.advanceTimersByTime(300));
  fireEvent.press(screen.getByRole('button'));
  expect(onDone).toHaveBeenCalledTimes(1);
  act(() => jest.advanceTimersByTime(5000));
  expect(onDone).toHaveBeenCalledTimes(1);
});

test('the picture starts transparent and fades in over 500 ms', () => {
  const fondu = jest.spyOn(Animated, 'timing');
  render(<IntroScreen onDone={() => {}} />);
  expect(screen.getByLabelText('Tavornelle — Capturez, Partagez, Vivez')).toHaveStyle({ opacity: 0 });
  expect(fondu).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ toValue: 1, duration: 500 }));
  fondu.mockRestore();
});

test('a screen that goes before its end cancels the timer', () => {
  const onDone = jest.fn();
  const { unmount } = render(<IntroScreen onDone={onDone} />);
  unmount();
  act(() => jest.advanceTimersByTime(5000));
  expect(onDone).not.toHaveBeenCalled();
});

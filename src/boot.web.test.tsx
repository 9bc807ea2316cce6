import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useFonts } from 'expo-font';
import React, { useState } from 'react';
import { Text } from 'react-native';

import { APP_START_FAILED, bootWith } from './boot.web';
import { _resetFontWait } from './navigation/first_fonts';
import { takeSplashShownMs } from './navigation/first_screen';

// Jest hoists this above the imports. It has to be in place by then, because `boot.web` calls
// `loadAsync` as it is imported and chains `.catch` on the result, so the mock must return a
// promise.
jest.mock('expo-font', () => ({
  ...jest.requireActual<object>('expo-font'),
  useFonts: jest.fn(),
  loadAsync: jest.fn(() => Promise.resolve()),
}));

const mockedUseFonts = jest.mocked(useFonts);

/** Stands for the app: shows how long the early splash had been up when it took over. */
function App(): React.JSX.Element {
  // The lazy initialiser takes the time once, at mount; a plain call in the body would run again
  // on each render.
  const [shown] = useState(() => takeSplashShownMs());
  return <Text>{`Приложение после ${shown} мс`}</Text>;
}

beforeEach(() => {
  jest.useFakeTimers({ now: 0 });
  _resetFontWait();
  mockedUseFonts.mockReturnValue([true, null]);
});
afterEach(() => jest.useRealTimers());

describe('the web boot', () => {
  test('draws the splash first and starts the app only once it is up', async () => {
    // The app takes 250 ms to start.
    const load = jest.fn(
      () => new Promise<React.ComponentType>((resolve) => setTimeout(() => resolve(App), 250)),
    );
    const Boot = bootWith(load);
    render(<Boot />);
    expect(screen.getByText('Nurvel')).toBeOnTheScreen();
    expect(screen.getByLabelText('Загрузка')).toBeOnTheScreen();
    expect(load).not.toHaveBeenCalled();

    // Both the frame and the 100 ms fallback timer come due here, yet the loader runs once, thanks
    // to the `started` flag. The async act also lets the promise chain that calls the loader run.
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => {
      jest.advanceTimersByTime(250);
    });
    // The app's own splash is told how long this one has been up (since its first frame, at most
    // 100 ms in), so it shows only the rest.
    const told = Number(/(\d+) мс/.exec(screen.getByText(/^Приложение после/).props.children)?.[1]);
    // The start falls 0 to 100 ms in and loading takes 250 ms more, which gives the two bounds.
    expect(told).toBeGreaterThanOrEqual(250);
    expect(told).toBeLessThanOrEqual(350);
    expect(screen.queryByText('Nurvel')).toBeNull();
  });

  test('the splash counts from its own frame, not from the later one that starts the app', async () => {
    // The frame after the splash's comes 40 ms late (a busy first frame).
    const frame = jest
      .spyOn(global, 'requestAnimationFrame')
      .mockImplementation((cb) => setTimeout(() => cb(Date.now()), 40) as unknown as number);
    try {
      const load = jest.fn(
        () => new Promise<React.ComponentType>((resolve) => setTimeout(() => resolve(App), 250)),
      );
      const Boot = bootWith(load);
      render(<Boot />);
      // 40 ms is short of the 100 ms fallback, so it is the late frame that starts the app.
      await act(async () => {
        jest.advanceTimersByTime(40);
      });
      expect(load).toHaveBeenCalledTimes(1);
      await act(async () => {
        jest.advanceTimersByTime(250);
      });
      // 40 ms until the late frame plus 250 ms of loading. Counting from the frame that starts the
      // app would give 250.
      expect(screen.getByText('Приложение после 290 мс')).toBeOnTheScreen();
    } finally {
      // Restored even when an expectation throws, so the slow frame does not leak into later
      // tests.
      frame.mockRestore();
    }
  });

  test('waits for the splash font before drawing anything, but not for ever', async () => {
    // The hook never reports the font as loaded, so only the passing of time can bring the splash
    // up.
    mockedUseFonts.mockReturnValue([false, null]);
    const load = jest.fn(() => Promise.resolve(App));
    const Boot = bootWith(load);
    render(<Boot />);
    expect(screen.queryByText('Nurvel')).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(1500);
    });
    expect(screen.getByText('Nurvel')).toBeOnTheScreen();
  });

  test('an app that fails to start says so, and the button reloads the page', async () => {
    const reload = jest.fn();
    // The second argument replaces the default, which would call `window.location.reload`.
    const Boot = bootWith(() => Promise.reject(new Error('сломано')), reload);
    render(<Boot />);
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    expect(screen.getByText(APP_START_FAILED)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Повторить' }));
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

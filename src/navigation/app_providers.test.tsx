/*
 * Checks when `AppProviders` draws its children and when it asks for the later fonts. `useFonts`
 * and `loadAsync` are mocked, so a test sets the loading state by hand and rerenders for it to be
 * seen, while fake timers drive the font wait. The wait flag is reset before each case, but the
 * first-screen flag is not: once the second test has called `firstScreenDrawn`, the cases after it
 * run with the flag set.
 */
import { act, render, screen } from '@testing-library/react-native';
import { loadAsync, useFonts } from 'expo-font';
import React from 'react';
import { Text } from 'react-native';

import { AppProviders, FONT_WAIT_MS } from './app_providers';
import { _resetFontWait } from './first_fonts';
import { firstScreenDrawn } from './first_screen';
import { closeAllOverlays } from './overlay_registry';
import { nvToast } from './toast';

// The rest of the module stays real, since `font_plan` takes `FontDisplay` from it.
jest.mock('expo-font', () => ({
  ...jest.requireActual<object>('expo-font'),
  useFonts: jest.fn(),
  loadAsync: jest.fn(() => Promise.resolve()),
}));

// The plan of the platform under test, plus one font that waits for the first screen.
jest.mock('./font_plan', () => {
  const actual = jest.requireActual<typeof import('./font_plan')>('./font_plan');
  return {
    // On a phone the real plan leaves `later` empty and the effect that calls `loadAsync` would
    // return early; this entry gives it something to load.
    fontPlan: (os: string, icons: object) => ({
      ...actual.fontPlan(os, icons as never),
      later: { Later_Face: 7 },
    }),
  };
});

const mockedUseFonts = jest.mocked(useFonts);
const mockedLoadAsync = jest.mocked(loadAsync);

const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

beforeEach(() => {
  jest.useFakeTimers();
  _resetFontWait();
});
afterEach(() => {
  // Closing overlays updates the mounted hosts, so it runs inside act(), and the pending fake
  // timers are run before the real ones return.
  act(() => {
    closeAllOverlays();
    jest.runOnlyPendingTimers();
  });
  jest.useRealTimers();
});

describe('AppProviders', () => {
  test('draws nothing while the fonts load, then the app with its overlay hosts', () => {
    mockedUseFonts.mockReturnValue([false, null]);
    const { rerender } = render(
      <AppProviders initialMetrics={metrics}>
        <Text>Приложение</Text>
      </AppProviders>,
    );
    expect(screen.queryByText('Приложение')).toBeNull();
    mockedUseFonts.mockReturnValue([true, null]);
    rerender(
      <AppProviders initialMetrics={metrics}>
        <Text>Приложение</Text>
      </AppProviders>,
    );
    expect(screen.getByText('Приложение')).toBeOnTheScreen();
    act(() => nvToast('Готово'));
    expect(screen.getByText('Готово')).toBeOnTheScreen();
  });

  test('the fonts of later screens are asked for only once the first screen has drawn its frame', () => {
    mockedLoadAsync.mockClear();
    mockedUseFonts.mockReturnValue([false, null]);
    const { rerender } = render(<AppProviders initialMetrics={metrics} />);
    expect(mockedLoadAsync).not.toHaveBeenCalled();
    mockedUseFonts.mockReturnValue([true, null]);
    rerender(<AppProviders initialMetrics={metrics} />);
    // The app is drawn, but its first screen has not reported its first frame yet.
    expect(mockedLoadAsync).not.toHaveBeenCalled();
    act(() => firstScreenDrawn());
    // `ready` does not change here, so the effect does not run again and the list below still
    // holds one call.
    rerender(<AppProviders initialMetrics={metrics} />);
    expect(mockedLoadAsync.mock.calls).toEqual([[{ Later_Face: 7 }]]);
  });

  test('fonts that never arrive hold the app back only for a short while', () => {
    mockedUseFonts.mockReturnValue([false, null]);
    render(
      <AppProviders initialMetrics={metrics}>
        <Text>Приложение</Text>
      </AppProviders>,
    );
    // With a wait of 1500 ms this stops at 1499, and the next step of 1 ms reaches the limit.
    act(() => jest.advanceTimersByTime(FONT_WAIT_MS - 1));
    expect(screen.queryByText('Приложение')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('Приложение')).toBeOnTheScreen();
  });

  test('a font that fails to load does not block the app', () => {
    // `loaded` stays false: the error alone ends the wait.
    mockedUseFonts.mockReturnValue([false, new Error('нет файла')]);
    render(
      <AppProviders initialMetrics={metrics}>
        <Text>Приложение</Text>
      </AppProviders>,
    );
    expect(screen.getByText('Приложение')).toBeOnTheScreen();
  });

  test('asks for every weight of the typeface under the family names the text styles use', () => {
    mockedUseFonts.mockReturnValue([true, null]);
    render(<AppProviders initialMetrics={metrics} />);
    // `FONTS` is built once on import, so the first recorded call, whichever test made it, has the
    // same map as this render.
    const requested = Object.keys(mockedUseFonts.mock.calls[0][0] as object);
    expect(requested).toEqual(
      expect.arrayContaining([
        'Onest_400Regular',
        'Onest_500Medium',
        'Onest_600SemiBold',
        'Onest_700Bold',
        'Onest_800ExtraBold',
        'Onest_900Black',
      ]),
    );
  });
});

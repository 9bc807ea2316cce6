/*
 * Checks the moment the splash hands over to the routing. The clock is faked from 10,000 ms and
 * `routeAfterSplash` is replaced by a stub whose `go` is a spy, so a test can step to the last
 * millisecond before the hand-over and then one further. Time the splash was already up has to be
 * reported through `splashShown` before rendering, because the component takes it once, as it is
 * first drawn.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { splashShown } from '@/navigation/first_screen';
import { routeAfterSplash } from '@/navigation/route_from_splash';

import { SplashScreen } from './splash';

const mockGo = jest.fn(() => Promise.resolve());
jest.mock('@/navigation/route_from_splash', () => ({
  routeAfterSplash: jest.fn(() => ({ go: mockGo })),
}));

const decide = jest.mocked(routeAfterSplash);

beforeEach(() => {
  jest.useFakeTimers({ now: 10_000 });
  mockGo.mockClear();
  decide.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('SplashScreen', () => {
  test.each([
    ['stays 900 ms when it is the first splash of the start', null, 900],
    ['shows only the rest after the early splash of the web build', 600, 300],
    ['routes at once when the early splash was up longer than that', 1200, 0],
  ])('%s', (_name, shownBefore, wait) => {
    if (shownBefore !== null) splashShown(Date.now() - shownBefore);
    render(<SplashScreen />);
    expect(screen.getByText('Nurvel')).toBeOnTheScreen();
    // The routing is decided while the splash is up and carried out when its time is over.
    expect(decide).toHaveBeenCalledTimes(1);
    if (wait > 0) {
      // With 600 ms already shown 300 remain: nothing after 299, the routing one millisecond
      // later.
      act(() => jest.advanceTimersByTime(wait - 1));
      expect(mockGo).not.toHaveBeenCalled();
    }
    // Even a wait of 0 goes through `setTimeout`, so the clock has to move before it fires.
    act(() => jest.advanceTimersByTime(1));
    expect(mockGo).toHaveBeenCalledTimes(1);
  });

  test('a slow first render is part of its 900 ms, not added to them', () => {
    splashShown(Date.now() - 600);
    // Drawn after the splash in the same render, this takes 50 ms before the splash's effects run.
    function SlowSibling(): null {
      jest.setSystemTime(Date.now() + 50);
      return null;
    }
    render(
      <>
        <SplashScreen />
        <SlowSibling />
      </>,
    );
    // 600 ms before and 50 ms of rendering leave 250 of the 900.
    act(() => jest.advanceTimersByTime(249));
    expect(mockGo).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(mockGo).toHaveBeenCalledTimes(1);
  });
});

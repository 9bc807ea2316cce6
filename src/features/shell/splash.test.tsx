import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { splashShown } from '@/navigation/first_screen';
import { routeFromSplash } from '@/navigation/route_from_splash';

import { SplashScreen } from './splash';

jest.mock('@/navigation/route_from_splash', () => ({
  routeFromSplash: jest.fn(() => Promise.resolve()),
}));

const route = jest.mocked(routeFromSplash);

beforeEach(() => {
  jest.useFakeTimers({ now: 10_000 });
  route.mockClear();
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
    if (wait > 0) {
      act(() => jest.advanceTimersByTime(wait - 1));
      expect(route).not.toHaveBeenCalled();
    }
    act(() => jest.advanceTimersByTime(1));
    expect(route).toHaveBeenCalledTimes(1);
  });
});

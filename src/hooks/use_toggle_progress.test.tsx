/*
 * Checks that the animated value starts at the end matching `on` and travels to the other end when
 * `on` flips. Fake timers drive the animation, and `now` reads the number between steps. The hook
 * is called with `native` false, so the JS side computes the value and the test can see it move.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { Animated } from 'react-native';

import { useToggleProgress } from './use_toggle_progress';

// The animated value's current number (not part of its public type).
const now = (v: Animated.Value) => (v as unknown as { __getValue(): number }).__getValue();

describe('useToggleProgress', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    [true, 1],
    [false, 0],
  ])('starts where the state already is (%s), without running', (on, expected) => {
    // The effect does start a timing on mount, but from 1 to 1 or from 0 to 0, so the number stays
    // put.
    const { result } = renderHook(() => useToggleProgress(on, 200, false));
    expect(now(result.current)).toBe(expected);
    act(() => jest.advanceTimersByTime(500));
    expect(now(result.current)).toBe(expected);
  });

  it('runs to the other end over its time when the state flips, and back', () => {
    const { result, rerender } = renderHook(
      ({ on }: { on: boolean }) => useToggleProgress(on, 200, false),
      {
        initialProps: { on: false },
      },
    );
    const value = result.current;
    rerender({ on: true });
    act(() => jest.advanceTimersByTime(100));
    // Halfway through the 200 ms only the open range is checked, so the test does not depend on
    // the easing curve.
    expect(now(value)).toBeGreaterThan(0);
    expect(now(value)).toBeLessThan(1);
    // Brings the total to 400 ms, well past the 200 the run takes.
    act(() => jest.advanceTimersByTime(300));
    expect(now(value)).toBe(1);
    rerender({ on: false });
    act(() => jest.advanceTimersByTime(400));
    expect(now(value)).toBe(0);
    // One value for the life of the control: the styles built on it stay attached.
    expect(result.current).toBe(value);
  });
});

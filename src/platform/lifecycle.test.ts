/*
 * Checks that the real `onAppResumed` fires only on a change into the active state. Each row gives
 * a starting state and a series of reports; `drive` replays them through a captured listener and
 * returns how often the callback ran.
 */
import { AppState, type AppStateStatus } from 'react-native';

// The setup file points '@/platform/lifecycle' at its fake; this tests the real module.
const { onAppResumed } = jest.requireActual<typeof import('./lifecycle')>('./lifecycle');

function drive(initial: AppStateStatus, changes: AppStateStatus[]): number {
  let listener: ((s: AppStateStatus) => void) | undefined;
  const remove = jest.fn();
  // React Native's jest mock has no real current state; give it one for this run.
  Object.defineProperty(AppState, 'currentState', { value: initial, configurable: true });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, fn) => {
    listener = fn as (s: AppStateStatus) => void;
    return { remove };
  });
  let resumed = 0;
  // `onAppResumed` reads `currentState` as it subscribes, so the starting state has to be in place
  // by now.
  const stop = onAppResumed(() => resumed++);
  changes.forEach((s) => listener?.(s));
  stop();
  expect(remove).toHaveBeenCalled();
  return resumed;
}

/**
 * Taken before any test replaces the property, since `restoreAllMocks` undoes the spy but not
 * `defineProperty`.
 */
const mockedState = Object.getOwnPropertyDescriptor(AppState, 'currentState');
afterEach(() => {
  jest.restoreAllMocks();
  if (mockedState) Object.defineProperty(AppState, 'currentState', mockedState);
});

// From active, the reports inactive, background, active count once: only the last one is active
// with a different state before it.
test.each<[string, AppStateStatus, AppStateStatus[], number]>([
  ['back from the background', 'active', ['background', 'active'], 1],
  ['back after the inactive state of iOS', 'active', ['inactive', 'background', 'active'], 1],
  ['two returns', 'active', ['background', 'active', 'background', 'active'], 2],
  ['started in the background, then opened', 'background', ['active'], 1],
  ['a repeated active report', 'active', ['active', 'active'], 0],
  ['going to the background only', 'active', ['inactive', 'background'], 0],
])('%s', (_name, initial, changes, expected) => {
  expect(drive(initial, changes)).toBe(expected);
});

/*
 * Checks that `lazyScreen` covers the time before a screen's code arrives, offers a retry when the
 * fetch fails and can fetch ahead through `preload`. Each test passes its own loader, whose
 * promise stands for the fetch, and then looks at what is drawn once it settles. Faults in
 * fetching and faults in drawing are kept apart: the first are told by the lazy screen itself, the
 * second reach the `FaultBoundary` around it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FaultBoundary } from './fault_boundary';
import { LAZY_LOAD_FAILED, lazyScreen } from './lazy_screen';

/**
 * Given up front so that the provider draws its children without waiting to be measured.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function Greeting({ name }: { name: string }) {
  return <Text>Привет, {name}</Text>;
}

function deferred<T>() {
  // The `!` holds because a Promise runs its executor at once, so both functions are set before
  // `deferred` returns.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const show = (element: React.ReactElement) =>
  render(<SafeAreaProvider initialMetrics={metrics}>{element}</SafeAreaProvider>);

describe('lazyScreen', () => {
  test('shows the fallback until the code arrives, then the screen with its props', async () => {
    const code = deferred<typeof Greeting>();
    const Lazy = lazyScreen(() => code.promise, { fallback: <Text>Скелет</Text> });
    show(<Lazy name="Анна" />);
    expect(screen.getByText('Скелет')).toBeOnTheScreen();
    // The async act() lets the promise callbacks and the redraw they cause finish before the next
    // check.
    await act(async () => code.resolve(Greeting));
    expect(await screen.findByText('Привет, Анна')).toBeOnTheScreen();
    expect(screen.queryByText('Скелет')).toBeNull();
  });

  test('code that cannot be fetched shows the error view; the retry fetches again', async () => {
    let calls = 0;
    // The first call rejects and the second resolves, so the final count of 2 shows that the retry
    // ran the loader again instead of reusing the failed promise.
    const Lazy = lazyScreen(() => {
      calls += 1;
      return calls === 1 ? Promise.reject(new Error('chunk')) : Promise.resolve(Greeting);
    });
    // Told without an error thrown through React (which would report it on the console).
    show(<Lazy name="Олег" />);
    expect(await screen.findByText(LAZY_LOAD_FAILED)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: /Повторить/ }));
    expect(await screen.findByText('Привет, Олег')).toBeOnTheScreen();
    expect(calls).toBe(2);
  });

  test('a screen that fails while drawing is left to the boundary around it, not told as a fetch', async () => {
    function Broken(): React.JSX.Element {
      throw new TypeError('cannot draw');
    }
    const Lazy = lazyScreen(() => Promise.resolve(Broken));
    // React reports an error caught by a boundary on the console; the report is silenced as this
    // one is expected.
    const report = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    show(
      <FaultBoundary place="page">
        <Lazy />
      </FaultBoundary>,
    );
    expect(await screen.findByRole('heading', { name: 'Что-то пошло не так' })).toBeOnTheScreen();
    report.mockRestore();
    expect(screen.queryByText(LAZY_LOAD_FAILED)).toBeNull();
  });

  test('once its code is here a screen is drawn on its first render, with no fallback', async () => {
    const Lazy = lazyScreen(() => Promise.resolve(Greeting), { fallback: <Text>Скелет</Text> });
    Lazy.preload();
    // Nothing is rendered yet: the empty act() only gives the preloaded promise time to settle.
    await act(async () => undefined);
    show(<Lazy name="Вера" />);
    // `getByText` looks once, without waiting, so a screen that needed a further turn to appear
    // would fail here.
    expect(screen.getByText('Привет, Вера')).toBeOnTheScreen();
    expect(screen.queryByText('Скелет')).toBeNull();
  });

  test('preload starts the fetch before the screen is shown, and a failed one is not thrown', async () => {
    const load = jest.fn(() => Promise.resolve(Greeting));
    const Lazy = lazyScreen(load);
    Lazy.preload();
    // Counted before anything is rendered, so the call can only come from `preload`.
    expect(load).toHaveBeenCalledTimes(1);
    const failing = lazyScreen(() => Promise.reject(new Error('offline')));
    expect(() => failing.preload()).not.toThrow();
    // The rejection settles after `preload` has returned, so the test gives it a turn before it
    // ends.
    await act(async () => undefined);
  });
});

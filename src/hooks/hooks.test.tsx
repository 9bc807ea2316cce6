/*
 * Puts the loading, action, on-demand call and debounce hooks through races between answers,
 * repeated calls and unmounting. Requests are promises from `deferred`, so a test decides which
 * one settles first, while the rendered callbacks collect calls and abort signals in arrays
 * indexed in the order they were made. State changes are flushed through `act`, after which
 * `result.current` holds the latest state. Toasts are caught by a spy that has to be restored, and
 * the debounce tests replace the clock with fake timers for the same reason: neither may leak into
 * the next test.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ActionFailure, useAction } from './use_action';
import { useDebounced } from './use_debounced';
import { useLatestCall } from './use_latest_call';
import { useLatestLoad } from './use_latest_load';

/**
 * Held as a module object because `jest.spyOn` replaces a property on an object; a bare imported
 * function would leave it nothing to patch.
 */
const toast = jest.requireActual<typeof import('@/navigation/toast')>('@/navigation/toast');

/** A promise with its settle functions, to answer requests in any order. */
function deferred<T>() {
  // The `!` is sound because a promise runs its executor synchronously: both functions are
  // assigned before `deferred` returns.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('useLatestLoad', () => {
  it('applies only the newest answer, also when an older one lands last or fails last', async () => {
    const calls: ReturnType<typeof deferred<string>>[] = [];
    const { result, rerender } = renderHook(
      ({ q }: { q: string }) =>
        useLatestLoad(() => {
          const d = deferred<string>();
          calls.push(d);
          return d.promise;
        }, [q]),
      { initialProps: { q: 'a' } },
    );
    rerender({ q: 'b' });
    rerender({ q: 'c' });
    // The mount and the two changes of `q` each start a load, so `calls[0]` belongs to 'a',
    // `calls[1]` to 'b' and `calls[2]` to 'c'.
    expect(calls).toHaveLength(3);
    await act(async () => calls[2].resolve('third'));
    expect(result.current.state).toEqual({ status: 'ready', data: 'third', refreshing: false });
    // Both older requests settle after the newest is shown, one with a value and one with an
    // error. Applying either would replace 'third' or turn the state into a failure.
    await act(async () => calls[0].resolve('first'));
    await act(async () => calls[1].reject(new Error('late failure')));
    expect(result.current.data).toBe('third');
  });

  it('aborts a superseded request through its signal', async () => {
    const signals: AbortSignal[] = [];
    const { result } = renderHook(() =>
      useLatestLoad((signal) => {
        signals.push(signal);
        // Never settles, so the first request is still under way when the reload starts and there
        // is something to abort.
        return new Promise<number>(() => undefined);
      }, []),
    );
    // `void` drops the reload's promise. Returning it would make `act` wait for a request that
    // never ends.
    await act(async () => void result.current.reload());
    expect(signals.map((s) => s.aborted)).toEqual([true, false]);
  });

  it('shows the failure with its message, and retry starts from loading', async () => {
    // Read by the loader at call time, so flipping it between the mount and the reload makes the
    // first load fail and the second succeed.
    let fail = true;
    const { result } = renderHook(() =>
      useLatestLoad(async () => {
        if (fail) throw Object.assign(new Error('x'), { response: { status: 500, data: {} } });
        return 1;
      }, []),
    );
    // An empty async `act` gives the load started by the mount time to settle before the state is
    // read.
    await act(async () => undefined);
    expect(result.current.state.status).toBe('failed');
    fail = false;
    await act(() => result.current.reload());
    expect(result.current.data).toBe(1);
  });

  it('keeps the shown data on a failed reload when the screen asks so', async () => {
    const onFailure = jest.fn();
    // Counts loads: the first, from the mount, gives a row, and the second, from the reload,
    // throws.
    let n = 0;
    const { result } = renderHook(() =>
      useLatestLoad(
        async () => {
          n += 1;
          if (n > 1) throw new Error('offline');
          return ['row'];
        },
        [],
        { keepData: true, onFailure },
      ),
    );
    await act(async () => undefined);
    await act(() => result.current.reload());
    // With `keepData` the failure does not become a failed state. The row stays, `refreshing` goes
    // back to false, and `onFailure` is the one place that hears of the error.
    expect(result.current.state).toEqual({ status: 'ready', data: ['row'], refreshing: false });
    expect(onFailure).toHaveBeenCalledTimes(1);
  });

  it('a reload tells whether its own answer is the one shown', async () => {
    // The load number picks the outcome: 1 answers on mount, 2 fails, 3 waits on `held`, and 4
    // answers while 3 is still waiting.
    let n = 0;
    const held = deferred<number>();
    const { result } = renderHook(() =>
      useLatestLoad(
        async () => {
          n += 1;
          if (n === 2) throw new Error('offline');
          if (n === 3) return held.promise;
          return n;
        },
        [],
        { keepData: true },
      ),
    );
    await act(async () => undefined);
    let failed: boolean | undefined;
    await act(async () => {
      failed = await result.current.reload();
    });
    // A failed reload resolves to false and does not reject, so a caller can await it without a
    // catch.
    expect(failed).toBe(false);
    let replaced: Promise<boolean> | undefined;
    // The braces keep the callback from returning the reload's promise. If it were returned, `act`
    // would become asynchronous and wait for load 3, which is held back on purpose.
    act(() => {
      replaced = result.current.reload();
    });
    let newest: boolean | undefined;
    await act(async () => {
      newest = await result.current.reload();
    });
    // Load 3 answers only after load 4 is on screen. Its own promise then resolves to false and
    // the data stays 4, even though the request itself succeeded.
    held.resolve(3);
    await act(async () => undefined);
    expect(await replaced).toBe(false);
    expect(newest).toBe(true);
    expect(result.current.data).toBe(4);
  });

  it('patches ready data only', async () => {
    const d = deferred<number[]>();
    const { result, unmount } = renderHook(() => useLatestLoad(() => d.promise, []));
    // Nothing is loaded yet, so this patch is dropped and not queued: the 9 is missing from the
    // final [1, 2].
    act(() => result.current.patch((xs) => [...xs, 9]));
    expect(result.current.state.status).toBe('loading');
    await act(async () => d.resolve([1]));
    act(() => result.current.patch((xs) => [...xs, 2]));
    expect(result.current.data).toEqual([1, 2]);

    unmount();
  });

  // Each row supplies the function that settles the pending request, so success and failure after
  // unmount go through the same steps.
  it.each([
    ['an answer', (d: ReturnType<typeof deferred<number>>) => d.resolve(5)],
    ['a failure', (d: ReturnType<typeof deferred<number>>) => d.reject(new Error('offline'))],
  ])('gives %s that lands after unmount to no one, and aborts its request', async (_, settle) => {
    const calls: ReturnType<typeof deferred<number>>[] = [];
    const signals: AbortSignal[] = [];
    const onReady = jest.fn();
    const onFailure = jest.fn();
    const { result, unmount } = renderHook(() =>
      useLatestLoad(
        (signal) => {
          signals.push(signal);
          const d = deferred<number>();
          calls.push(d);
          return d.promise;
        },
        [],
        { keepData: true, onReady, onFailure },
      ),
    );
    // Completes the first load, so later counts start from one `onReady` call and the first
    // request is no longer under way.
    await act(async () => calls[0].resolve(1));
    expect(onReady).toHaveBeenCalledTimes(1);
    // A pull-to-refresh under way when the screen goes.
    await act(async () => void result.current.reload());
    unmount();
    await act(async () => settle(calls[1]));
    // The first request had already answered when the reload began, so its signal is left alone.
    // Only the second, pending at unmount, is aborted.
    expect(signals.map((s) => s.aborted)).toEqual([false, true]);
    expect(onReady).toHaveBeenCalledTimes(1);
    expect(onFailure).not.toHaveBeenCalled();
  });
});

describe('useAction', () => {
  it('runs once while a run of the same key is in flight; other keys run side by side', async () => {
    const { result } = renderHook(() => useAction());
    const d = deferred<string>();
    const fn = jest.fn(() => d.promise);
    let first!: Promise<unknown>;
    // The run is stored and not awaited, since `d` is still open; awaiting it here would block the
    // test before the second tap.
    await act(async () => {
      first = result.current.run(fn);
    });
    expect(result.current.busy).toBe(true);
    let second: unknown;
    await act(async () => {
      second = await result.current.run(fn);
    });
    // The second run resolves at once with a skipped outcome and does not wait for the first one's
    // result. `fn` is not called again, as the count at the end confirms.
    expect(second).toEqual({ ok: false, skipped: true });
    const other = jest.fn(async () => 'other');
    // Neither earlier run passed a key, so they shared the default one. Key 7 is separate and runs
    // although the first is still pending.
    await act(async () => void (await result.current.run(other, { key: 7 })));
    expect(other).toHaveBeenCalledTimes(1);
    await act(async () => d.resolve('done'));
    await expect(first).resolves.toEqual({ ok: true, value: 'done' });
    expect(fn).toHaveBeenCalledTimes(1);
    expect(result.current.busy).toBe(false);
  });

  it("toasts the service's message while mounted, and nothing once the screen is gone", async () => {
    const spy = jest.spyOn(toast, 'nvToast').mockImplementation(() => undefined);
    // Shaped like an axios error with a message in its response body. The error's own text is
    // '422', so a toast with that text would show that the wrong message was picked.
    const failure = Object.assign(new Error('422'), {
      isAxiosError: true,
      response: { status: 422, data: { message: 'Неверный код' } },
    });
    const { result, unmount } = renderHook(() => useAction());
    let outcome: unknown;
    await act(async () => {
      outcome = await result.current.run(async () => Promise.reject(failure));
    });
    expect(outcome).toMatchObject({ ok: false, skipped: false, message: 'Неверный код' });
    expect(spy).toHaveBeenCalledWith('Неверный код');

    const d = deferred<never>();
    let late!: Promise<unknown>;
    await act(async () => {
      late = result.current.run(() => d.promise);
    });
    // The screen goes before the request fails, so the failure arrives with no one to show it to.
    unmount();
    await act(async () => d.reject(failure));
    // Awaiting `late` works because a failed run resolves with an outcome and does not reject. The
    // toast count stays at the one from the mounted failure.
    await late;
    expect(spy).toHaveBeenCalledTimes(1);
    spy.mockRestore();
  });

  it('toasts a failure told in its own words with those words, unless silent', async () => {
    const spy = jest.spyOn(toast, 'nvToast').mockImplementation(() => undefined);
    const { result } = renderHook(() => useAction());
    const told = new ActionFailure('Нет доступа к камере');
    let outcome: unknown;
    await act(async () => {
      outcome = await result.current.run(() => Promise.reject(told));
    });
    // The outcome carries the very error thrown along with its text, so a caller can tell failures
    // apart without parsing the message.
    expect(outcome).toEqual({ ok: false, skipped: false, error: told, message: told.message });
    await act(async () => {
      await result.current.run(() => Promise.reject(told), { silent: true });
    });
    // Comparing the whole call list proves both halves at once: the first failure was toasted, and
    // the silent one added nothing.
    expect(spy.mock.calls).toEqual([['Нет доступа к камере']]);
    spy.mockRestore();
  });
});

describe('useAction success toast', () => {
  let spy: jest.SpyInstance;
  beforeEach(() => {
    spy = jest.spyOn(toast, 'nvToast').mockImplementation(() => undefined);
  });
  // Restored after each test, so a failed expectation cannot leave `nvToast` replaced for the
  // tests that follow.
  afterEach(() => spy.mockRestore());

  // Columns are the title, the `success` option, the value the action returns and the toasts
  // expected. In the last row 3 > 5 is false, so the function returns null and the list stays
  // empty.
  it.each<[string, string | ((v: number) => string | null), number, string[]]>([
    ['a fixed text', 'Сохранено', 3, ['Сохранено']],
    ['a text made from the value', (n) => `Готово: ${n}`, 3, ['Готово: 3']],
    ['null from the value: no toast', (n) => (n > 5 ? 'много' : null), 3, []],
  ])('%s', async (_, success, value, toasts) => {
    const { result } = renderHook(() => useAction());
    await act(async () => void (await result.current.run(async () => value, { success })));
    expect(spy.mock.calls.map(([text]) => text)).toEqual(toasts);
  });

  it('is not shown on failure, nor for a skipped tap, nor once the screen is gone', async () => {
    const { result, unmount } = renderHook(() => useAction());
    await act(async () => {
      // Silent, so the failure's own toast is out of the way and a call on the spy could only come
      // from the success text.
      await result.current.run(() => Promise.reject(new Error('offline')), {
        silent: true,
        success: 'Сохранено',
      });
    });
    const d = deferred<void>();
    let first!: Promise<unknown>;
    await act(async () => {
      first = result.current.run(() => d.promise, { success: 'Сохранено' });
    });
    let skipped: unknown;
    await act(async () => {
      // The first run is still pending under the default key, so this tap is skipped and its text
      // 'Второй раз' must not appear.
      skipped = await result.current.run(async () => undefined, { success: 'Второй раз' });
    });
    expect(skipped).toEqual({ ok: false, skipped: true });
    unmount();
    d.resolve();
    // Unmounting suppresses the toast but not the result: whoever awaits the run still learns that
    // it succeeded.
    await expect(first).resolves.toEqual({ ok: true, value: undefined });
    expect(spy).not.toHaveBeenCalled();
  });
});

describe('useLatestCall', () => {
  /** A hook whose every call waits for an answer given by the test, recording its signal. */
  function renderCalls() {
    // Each entry pairs the argument and signal of one call with the means to answer it, in the
    // order the calls were made.
    const calls: {
      code: string;
      signal: AbortSignal;
      answer: ReturnType<typeof deferred<string>>;
    }[] = [];
    const view = renderHook(() =>
      useLatestCall((signal, code: string) => {
        const answer = deferred<string>();
        calls.push({ code, signal, answer });
        return answer.promise;
      }),
    );
    return { ...view, calls };
  }

  it('asks nothing until called, and hands the arguments on', async () => {
    const { result, calls } = renderCalls();
    expect(result.current.state).toEqual({ status: 'idle' });
    expect(calls).toHaveLength(0);
    // The call's promise stays pending until the test answers it, so it is dropped with `void`
    // here and the answer is given in a later `act`.
    await act(async () => void result.current.call('SPRING'));
    expect(calls.map((c) => c.code)).toEqual(['SPRING']);
    await act(async () => calls[0].answer.resolve('ok'));
    expect(result.current.state).toEqual({ status: 'ready', data: 'ok' });
  });

  it.each([
    ['an older answer', (d: ReturnType<typeof deferred<string>>) => d.resolve('stale')],
    ['an older failure', (d: ReturnType<typeof deferred<string>>) => d.reject(new Error('late'))],
  ])('applies the newest call only: %s landing last is dropped', async (_, settle) => {
    const { result, calls } = renderCalls();
    await act(async () => void result.current.call('A'));
    await act(async () => void result.current.call('B'));
    expect(calls.map((c) => c.signal.aborted)).toEqual([true, false]);
    await act(async () => calls[1].answer.resolve('newest'));
    // A deferred answer pays no attention to its signal, so the aborted call still settles.
    // Dropping it is therefore the hook's own work and does not depend on the request honouring
    // the abort.
    await act(async () => settle(calls[0].answer));
    expect(result.current.state).toEqual({ status: 'ready', data: 'newest' });
  });

  it("keeps the last outcome while a newer call runs, then shows the newest failure's message", async () => {
    const { result, calls } = renderCalls();
    await act(async () => void result.current.call('A'));
    await act(async () => calls[0].answer.resolve('first'));
    await act(async () => void result.current.call('B'));
    // A call under way does not return the state to loading or idle: 'first' stays visible until B
    // settles.
    expect(result.current.state).toEqual({ status: 'ready', data: 'first' });
    const refusal = Object.assign(new Error('422'), {
      isAxiosError: true,
      response: { status: 422, data: { message: 'Промокод не найден' } },
    });
    await act(async () => calls[1].answer.reject(refusal));
    expect(result.current.state).toMatchObject({ status: 'failed', message: 'Промокод не найден' });
  });

  it('reset forgets the outcome shown and drops the call under way', async () => {
    const { result, calls } = renderCalls();
    await act(async () => void result.current.call('A'));
    await act(async () => calls[0].answer.resolve('first'));
    act(() => result.current.reset());
    expect(result.current.state).toEqual({ status: 'idle' });
    await act(async () => void result.current.call('B'));
    // This time the reset happens with B pending, so it has to abort the request as well as clear
    // the state.
    act(() => result.current.reset());
    expect(calls[1].signal.aborted).toBe(true);
    // B answers despite the abort. Applying it would bring back an outcome the screen has already
    // forgotten.
    await act(async () => calls[1].answer.resolve('late'));
    expect(result.current.state).toEqual({ status: 'idle' });
    // A call after the reset is applied as usual.
    await act(async () => void result.current.call('C'));
    await act(async () => calls[2].answer.resolve('third'));
    expect(result.current.state).toEqual({ status: 'ready', data: 'third' });
  });

  it('aborts the request under way when the screen goes, and the late answer settles quietly', async () => {
    const { result, calls, unmount } = renderCalls();
    let settled!: Promise<void>;
    await act(async () => {
      settled = result.current.call('A');
    });
    unmount();
    expect(calls[0].signal.aborted).toBe(true);
    // The request fails after the screen is gone, much as an aborted one would. `settled` must
    // still resolve, or a caller that ignores the promise would cause an unhandled rejection.
    calls[0].answer.reject(new Error('canceled'));
    await expect(settled).resolves.toBeUndefined();
  });
});

describe('useDebounced', () => {
  beforeEach(() => jest.useFakeTimers());
  // Real timers come back after each test, since code that waits on the clock would otherwise
  // hang.
  afterEach(() => jest.useRealTimers());

  it('takes the first value at once and a later one only after a pause of the given length', () => {
    const { result, rerender } = renderHook(({ v }: { v: string }) => useDebounced(v, 300), {
      initialProps: { v: 'о' },
    });
    expect(result.current).toBe('о');
    // Typing on: every keystroke starts the wait again.
    for (const v of ['ов', 'овс', 'овся']) {
      rerender({ v });
      // One millisecond short of the pause. Across the three keystrokes 897 ms go by, yet the
      // value stays 'о' because each change restarts the 300 ms.
      act(() => jest.advanceTimersByTime(299));
      expect(result.current).toBe('о');
    }
    // Completes the 300 ms since the last keystroke. The value jumps straight to 'овся', and 'ов'
    // and 'овс' are never returned.
    act(() => jest.advanceTimersByTime(1));
    expect(result.current).toBe('овся');
  });

  it('a value typed and taken back before the pause ends changes nothing', () => {
    const { result, rerender } = renderHook(({ v }: { v: string }) => useDebounced(v, 300), {
      initialProps: { v: 'суп' },
    });
    rerender({ v: 'супы' });
    act(() => jest.advanceTimersByTime(100));
    // Returns to the settled value 100 ms in. After the next 250 ms, 350 ms have passed since
    // 'супы' was typed, so a timer left running for it would have fired at 300.
    rerender({ v: 'суп' });
    // Past the moment the taken-back value would have settled.
    act(() => jest.advanceTimersByTime(250));
    expect(result.current).toBe('суп');
    // Lets the pause for the restored value run out too, showing that nothing changes later
    // either.
    act(() => jest.advanceTimersByTime(1000));
    expect(result.current).toBe('суп');
  });
});

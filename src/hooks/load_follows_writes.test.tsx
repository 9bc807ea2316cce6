/*
 * Checks when a write makes a load run again, by counting calls to a mocked `load`. A write of a
 * shown kind marks the loaded data stale; being in view decides whether the reload runs now or
 * waits.
 */
import { act, render, renderHook, waitFor } from '@testing-library/react-native';
import React from 'react';

import { dataChanges, DataKind } from '@/core/data_changes';
import { wrote } from '@/test/writes';

import { createShownSignal, ShownContext } from './screen_shown';
import { useLatestLoad, type LatestLoad } from './use_latest_load';

describe('a load that names what it shows', () => {
  test('in view it loads again at once on a write of it; other kinds and its own writes leave it be', async () => {
    const load = jest.fn(() => Promise.resolve(1));
    // With no page or `ShownContext` around it, the hook counts as in view.
    const { result } = renderHook(() => useLatestLoad(load, [], { shows: [DataKind.menu] }));
    await waitFor(() => expect(load).toHaveBeenCalledTimes(1));

    await act(async () => wrote(DataKind.progress));
    expect(load).toHaveBeenCalledTimes(1);

    await act(async () => wrote(DataKind.menu));
    expect(load).toHaveBeenCalledTimes(2);

    // A write whose screen reads back by itself names it: it is not told.
    await act(async () => {
      // Passing the watcher to `end` leaves this load out, so the count stays at 2.
      dataChanges.begin([DataKind.menu]);
      dataChanges.end([DataKind.menu], 'changed', result.current.watcher);
    });
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('out of view it loads again once, when it comes back into view', async () => {
    // Starting hidden does not hold back the first load: only reloads after writes look at the
    // view.
    const signal = createShownSignal(false);
    const load = jest.fn(() => Promise.resolve(1));
    let shown: LatestLoad<number> | null = null;
    function Probe() {
      shown = useLatestLoad(load, [], { shows: [DataKind.progress] });
      return null;
    }
    render(
      <ShownContext.Provider value={signal}>
        <Probe />
      </ShownContext.Provider>,
    );
    await waitFor(() => expect(shown?.state.status).toBe('ready'));
    expect(load).toHaveBeenCalledTimes(1);

    // Both writes set the same `stale` flag, so coming back adds one load: 1 + 1 = 2, not 3.
    await act(async () => {
      wrote(DataKind.progress);
      wrote(DataKind.progress);
    });
    expect(load).toHaveBeenCalledTimes(1);

    await act(async () => signal.set(true));
    expect(load).toHaveBeenCalledTimes(2);
    // Shown again with nothing written meanwhile: nothing to load.
    await act(async () => {
      // Turning on notifies the hook again, but the last reload already cleared `stale`.
      signal.set(false);
      signal.set(true);
    });
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('one that has not loaded yet is not started by a write', async () => {
    const load = jest.fn(() => Promise.resolve(1));
    // With `auto: false` nothing sets `started`, so the watcher returns before marking anything
    // stale.
    renderHook(() => useLatestLoad(load, [], { auto: false, shows: [DataKind.user] }));
    await act(async () => wrote(DataKind.user));
    expect(load).not.toHaveBeenCalled();
  });
});

import { isAxiosError } from 'axios';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type DependencyList,
} from 'react';

import { Api } from '@/core/api';
import { dataChanges, type DataKind, type DataWatcher } from '@/core/data_changes';
import { keptAnswers } from '@/core/kept_answers';

import { useInView } from './screen_shown';
import { useNewestRequest } from './use_newest_request';

/** What a screen that loads shows: the skeleton, the error view, or its data. */
export type LoadState<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'failed'; readonly message: string; readonly error: unknown }
  | {
      readonly status: 'ready';
      readonly data: T;
      /** A reload is under way while the data stays shown (`keepData` screens only). */
      readonly refreshing: boolean;
      /**
       * Set when the service could not be reached and some of the data is the device's kept
       * copy: when the oldest of it was received (ms since the epoch).
       */
      readonly keptAt?: number;
    };

export interface LatestLoad<T> {
  readonly state: LoadState<T>;
  /** The data while ready, else null. */
  readonly data: T | null;
  /**
   * Starts a new load; resolves when it has settled or a newer one replaced it: true when its
   * answer is the one shown now, false when it failed or was replaced.
   */
  reload(): Promise<boolean>;
  /** Changes the shown data in place (an optimistic mark, a row removed); no-op unless ready. */
  patch(update: (data: T) => T): void;
  /**
   * Told of the writes of the kinds in `shows`; a write after which this screen reloads by
   * itself names it as its `refreshedBy`.
   */
  readonly watcher: DataWatcher;
}

export interface LatestLoadOptions<T> {
  /**
   * The shown data stays while a reload runs and when it fails (the failure goes to `onFailure`
   * only); without it every reload starts from the skeleton, as most screens do.
   */
  keepData?: boolean;
  /** Load when the screen is created and whenever `deps` change; true unless said otherwise. */
  auto?: boolean;
  /** Told of a failed load that did not replace the shown data (`keepData`). */
  onFailure?: (error: unknown, message: string) => void;
  /** Told of every applied answer, after it is shown. */
  onReady?: (data: T) => void;
  /**
   * The kinds of data the screen shows: a write of one of them loads it again, at once while
   * the screen is in view, else as soon as it comes back into view.
   */
  shows?: readonly DataKind[];
}

const LOADING = { status: 'loading' } as const;
const NOTHING: readonly DataKind[] = [];

/**
 * One load of a screen with one state union. Every call gets a number and only the newest
 * call's answer (or failure) is ever applied: a slow earlier answer arriving last is dropped,
 * and nothing is applied once the screen is gone. A superseded request is aborted through the
 * signal it was given.
 */
export function useLatestLoad<T>(
  load: (signal: AbortSignal) => Promise<T>,
  deps: DependencyList,
  options: LatestLoadOptions<T> = {},
): LatestLoad<T> {
  const [state, setShown] = useState<LoadState<T>>(LOADING);
  const { run } = useNewestRequest();
  // The latest closures, so `reload` stays stable while they may read fresh props.
  const loadRef = useRef(load);
  const optionsRef = useRef(options);
  useLayoutEffect(() => {
    loadRef.current = load;
    optionsRef.current = options;
  });
  // The state as last set, readable at once between redraws.
  const stateRef = useRef<LoadState<T>>(LOADING);
  const setState = useCallback((next: LoadState<T>) => {
    stateRef.current = next;
    setShown(next);
  }, []);

  // Set by a write of what the screen shows while it was out of view; any load started later
  // is new enough.
  const stale = useRef(false);
  const started = useRef(false);

  const reload = useCallback(async (): Promise<boolean> => {
    stale.current = false;
    started.current = true;
    const { keepData } = optionsRef.current;
    const shown = stateRef.current;
    if (keepData && shown.status === 'ready') {
      if (!shown.refreshing) setState({ ...shown, refreshing: true });
    } else if (shown.status !== 'loading') {
      setState(LOADING);
    }
    const outcome = await run(async (signal) => {
      try {
        const value = await loadRef.current(signal);
        return { value, keptAt: keptAnswers.servedAt(signal) };
      } catch (e) {
        // A kept copy the screen could not read is dropped; the screen reports the missing
        // connection it stood in for.
        if (isAxiosError(e)) throw e;
        throw keptAnswers.rejectServed(signal) ?? e;
      }
    });
    if (outcome === null) return false;
    const opts = optionsRef.current;
    if (outcome.ok) {
      const { value: data, keptAt } = outcome.value;
      setState(
        keptAt === null
          ? { status: 'ready', data, refreshing: false }
          : { status: 'ready', data, refreshing: false, keptAt },
      );
      opts.onReady?.(data);
      return true;
    }
    const message = Api.errorMessage(outcome.error);
    const before = stateRef.current;
    if (opts.keepData && before.status === 'ready') {
      setState({ ...before, refreshing: false });
      opts.onFailure?.(outcome.error, message);
    } else {
      setState({ status: 'failed', message, error: outcome.error });
    }
    return false;
  }, [run, setState]);

  const patch = useCallback(
    (update: (data: T) => T) => {
      const s = stateRef.current;
      if (s.status === 'ready') setState({ ...s, data: update(s.data) });
    },
    [setState],
  );

  const inView = useInView(() => {
    if (stale.current) void reload();
  });
  const shows = options.shows ?? NOTHING;
  const showsKey = shows.join(',');
  const watcher = useMemo<DataWatcher>(
    () => ({
      kinds: showsKey === '' ? NOTHING : (showsKey.split(',') as DataKind[]),
      changed: () => {
        // A screen that never loaded has nothing old to show.
        if (!started.current) return;
        stale.current = true;
        if (inView()) void reload();
      },
    }),
    [showsKey, inView, reload],
  );
  useEffect(() => dataChanges.watch(watcher), [watcher]);

  const auto = options.auto ?? true;
  useEffect(() => {
    if (auto) void reload();
    // The caller's deps decide when the data is stale; `reload` itself is stable.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [auto, reload, ...deps]);

  return {
    state,
    data: state.status === 'ready' ? state.data : null,
    reload,
    patch,
    watcher,
  };
}

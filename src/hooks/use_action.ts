import { useCallback, useEffect, useRef, useState } from 'react';

import { Api } from '@/core/api';
import { nvToast } from '@/navigation/toast';

/** How one `run` ended. */
export type ActionResult<T> =
  | { readonly ok: true; readonly value: T }
  | {
      readonly ok: false;
      readonly skipped: false;
      readonly error: unknown;
      readonly message: string;
    }
  /** Another run of the same key was still in flight: nothing was done. */
  | { readonly ok: false; readonly skipped: true };

export interface RunOptions {
  /** Actions with different keys may run side by side (one tick per meal); one key by default. */
  key?: string | number;
  /** No toast on failure: the caller shows its own text or stays silent. */
  silent?: boolean;
}

export interface Action {
  /** A run of the default key is in flight (drives the button's spinner). */
  readonly busy: boolean;
  /** Whether a run of this key is in flight. */
  isBusy(key?: string | number): boolean;
  /**
   * Runs `fn` unless a run of the same key is in flight (then the tap is ignored). A failure is
   * caught and, while the screen is shown, toasted with the service's message.
   */
  run<T>(fn: () => Promise<T>, options?: RunOptions): Promise<ActionResult<T>>;
}

const DEFAULT_KEY = '\u0000';
const SKIPPED = { ok: false, skipped: true } as const;

/** Taps that start a request: one in flight per key, failures toasted only while mounted. */
export function useAction(): Action {
  // Refs answer at once, so a second tap before the next redraw is ignored too.
  const inFlight = useRef(new Set<string | number>());
  const mounted = useRef(true);
  const [busyKeys, setBusyKeys] = useState<ReadonlySet<string | number>>(() => new Set());

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const sync = useCallback(() => {
    if (mounted.current) setBusyKeys(new Set(inFlight.current));
  }, []);

  const run = useCallback(
    async <T>(fn: () => Promise<T>, options: RunOptions = {}): Promise<ActionResult<T>> => {
      const key = options.key ?? DEFAULT_KEY;
      if (inFlight.current.has(key)) return SKIPPED;
      inFlight.current.add(key);
      sync();
      try {
        const value = await fn();
        return { ok: true, value };
      } catch (error) {
        const message = Api.errorMessage(error);
        if (!options.silent && mounted.current) nvToast(message);
        return { ok: false, skipped: false, error, message };
      } finally {
        inFlight.current.delete(key);
        sync();
      }
    },
    [sync],
  );

  const isBusy = useCallback((key: string | number = DEFAULT_KEY) => busyKeys.has(key), [busyKeys]);

  return { busy: busyKeys.has(DEFAULT_KEY), isBusy, run };
}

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

/**
 * A failure told in the app's own words: thrown inside `run`, it is toasted with its message
 * instead of the service's (a refused permission, a page the platform would not open).
 */
export class ActionFailure extends Error {}

export interface RunOptions<T = unknown> {
  /** Actions with different keys may run side by side (one tick per meal); one key by default. */
  key?: string | number;
  /** No toast on failure: the caller shows its own text or stays silent. */
  silent?: boolean;
  /**
   * Toasted when `fn` resolves, only while the screen is shown: a fixed text, or one made from
   * the value (null for none, as when the action turned out to need no word).
   */
  success?: string | ((value: T) => string | null);
}

export interface Action {
  /** A run of the default key is in flight (drives the button's spinner). */
  readonly busy: boolean;
  /** Whether a run of this key is in flight. */
  isBusy(key?: string | number): boolean;
  /**
   * Runs `fn` unless a run of the same key is in flight (then the tap is ignored). A failure is
   * caught and, while the screen is shown, toasted with the service's message (an
   * `ActionFailure` with its own); a success is toasted with `success` the same way.
   */
  run<T>(fn: () => Promise<T>, options?: RunOptions<T>): Promise<ActionResult<T>>;
}

const DEFAULT_KEY = '\u0000';
const SKIPPED = { ok: false, skipped: true } as const;

/** Taps that start a request: one in flight per key, outcomes toasted only while mounted. */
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
    async <T>(fn: () => Promise<T>, options: RunOptions<T> = {}): Promise<ActionResult<T>> => {
      const key = options.key ?? DEFAULT_KEY;
      if (inFlight.current.has(key)) return SKIPPED;
      inFlight.current.add(key);
      sync();
      let value: T;
      try {
        value = await fn();
      } catch (error) {
        const message = error instanceof ActionFailure ? error.message : Api.errorMessage(error);
        if (!options.silent && mounted.current) nvToast(message);
        return { ok: false, skipped: false, error, message };
      } finally {
        inFlight.current.delete(key);
        sync();
      }
      const { success } = options;
      const text = typeof success === 'function' ? success(value) : success;
      if (text != null && mounted.current) nvToast(text);
      return { ok: true, value };
    },
    [sync],
  );

  const isBusy = useCallback((key: string | number = DEFAULT_KEY) => busyKeys.has(key), [busyKeys]);

  return { busy: busyKeys.has(DEFAULT_KEY), isBusy, run };
}

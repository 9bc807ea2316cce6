import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { Api } from '@/core/api';

import { useNewestRequest } from './use_newest_request';

/**
 * What an on-demand request last settled to: nothing asked yet, its answer, or its failure.
 * A newer call under way leaves the last outcome shown until it settles itself.
 */
export type CallState<T> =
  | { readonly status: 'idle' }
  | { readonly status: 'ready'; readonly data: T }
  | { readonly status: 'failed'; readonly message: string; readonly error: unknown };

export interface LatestCall<A extends readonly unknown[], T> {
  readonly state: CallState<T>;
  /** Starts the request; resolves when it has settled or a newer call replaced it. */
  call(...args: A): Promise<void>;
  /** Forgets the last outcome and drops the call in flight: what it answered no longer holds. */
  reset(): void;
}

const IDLE = { status: 'idle' } as const;

/**
 * A request started by the user (a code checked, a value looked up) whose outcome is shown
 * beside the control rather than as a toast. Only the newest call's answer or failure is
 * applied: an older one landing later is dropped, its request aborted through the signal it
 * was given, and nothing is applied once the screen is gone.
 */
export function useLatestCall<A extends readonly unknown[], T>(
  request: (signal: AbortSignal, ...args: A) => Promise<T>,
): LatestCall<A, T> {
  const [state, setState] = useState<CallState<T>>(IDLE);
  const { run, cancel } = useNewestRequest();
  // The latest closure, so `call` stays stable while the request may read fresh props.
  const requestRef = useRef(request);
  useLayoutEffect(() => {
    requestRef.current = request;
  });

  const call = useCallback(
    async (...args: A): Promise<void> => {
      const outcome = await run((signal) => requestRef.current(signal, ...args));
      if (outcome === null) return;
      setState(
        outcome.ok
          ? { status: 'ready', data: outcome.value }
          : { status: 'failed', message: Api.errorMessage(outcome.error), error: outcome.error },
      );
    },
    [run],
  );

  const reset = useCallback(() => {
    cancel();
    setState(IDLE);
  }, [cancel]);

  return { state, call, reset };
}

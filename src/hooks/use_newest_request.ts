import { useCallback, useEffect, useRef } from 'react';

/** How a request ended: its answer or what it threw. */
export type Settled<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: unknown };

export interface NewestRequest {
  /**
   * Starts a request and aborts the one before it. Resolves with its outcome only while it is
   * still the newest and the component is mounted; otherwise with null, so its answer is dropped.
   */
  run<T>(request: (signal: AbortSignal) => Promise<T>): Promise<Settled<T> | null>;
  /** Aborts the request in flight, if any; its outcome is dropped like a replaced one's. */
  cancel(): void;
}

/**
 * The rule under every load and on-demand call: each request gets a number, the newest one's
 * outcome alone is applied, the one it replaces is aborted through its signal, and nothing is
 * applied once the component is gone.
 */
export function useNewestRequest(): NewestRequest {
  const seq = useRef(0);
  const mounted = useRef(true);
  const current = useRef<AbortController | null>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      current.current?.abort();
    };
  }, []);

  const run = useCallback(async <T>(request: (signal: AbortSignal) => Promise<T>) => {
    const n = ++seq.current;
    current.current?.abort();
    const controller = new AbortController();
    current.current = controller;
    let outcome: Settled<T>;
    try {
      outcome = { ok: true, value: await request(controller.signal) };
    } catch (error) {
      outcome = { ok: false, error };
    }
    if (!mounted.current || n !== seq.current) return null;
    current.current = null;
    return outcome;
  }, []);

  const cancel = useCallback(() => {
    seq.current++;
    current.current?.abort();
    current.current = null;
  }, []);

  return { run, cancel };
}

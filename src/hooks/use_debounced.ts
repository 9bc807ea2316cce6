import { useCallback, useEffect, useState } from 'react';

/**
 * The value as it was `ms` after its last change: a search field's text becomes a request only
 * once typing pauses. The first value is taken at once.
 */
export function useDebounced<T>(value: T, ms: number): T {
  const [settled, setSettled] = useState(value);
  useEffect(() => {
    if (Object.is(value, settled)) return;
    const timer = setTimeout(() => setSettled(value), ms);
    return () => clearTimeout(timer);
  }, [value, settled, ms]);
  return settled;
}

/**
 * A pause after a field's changes: `noteChange` restarts it, and `settled` moves on once it has
 * lasted `ms`. A load that depends on `settled` runs at the end of every pause, even when the
 * field ended up as it was.
 */
export function useChangePause(ms: number): { settled: number; noteChange: () => void } {
  const [changes, setChanges] = useState(0);
  const settled = useDebounced(changes, ms);
  const noteChange = useCallback(() => setChanges((n) => n + 1), []);
  return { settled, noteChange };
}

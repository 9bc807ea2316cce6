import { useCallback, useRef, useState, type RefObject } from 'react';

/**
 * A `loading`/`busy` flag for a button that starts a request. The ref answers at once, so a
 * second tap that arrives before the next redraw is ignored too.
 */
export function useBusyFlag(): readonly [
  busy: boolean,
  setBusy: (value: boolean) => void,
  busyRef: RefObject<boolean>,
] {
  const [busy, setBusyState] = useState(false);
  const busyRef = useRef(false);
  const setBusy = useCallback((value: boolean) => {
    busyRef.current = value;
    setBusyState(value);
  }, []);
  return [busy, setBusy, busyRef] as const;
}

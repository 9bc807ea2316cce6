import { NavigationContext } from '@react-navigation/native';
import { createContext, useCallback, useContext, useEffect, useRef } from 'react';

/**
 * Whether a part of a page is in front of the person: the home shell gives one to each tab, so
 * a tab kept alive behind another can tell when it is shown again.
 */
export interface ShownSignal {
  isShown(): boolean;
  /** Calls `onShown` each time the part comes into view; returns the unsubscribe function. */
  listen(onShown: () => void): () => void;
}

export const ShownContext = createContext<ShownSignal | null>(null);

/** A signal whose shown state is set from outside, told to its listeners as it turns on. */
export function createShownSignal(initial: boolean): ShownSignal & { set(shown: boolean): void } {
  let shown = initial;
  const listeners = new Set<() => void>();
  return {
    isShown: () => shown,
    listen(onShown) {
      const entry = () => onShown();
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    set(next) {
      const was = shown;
      shown = next;
      if (!next || was) return;
      for (const listener of [...listeners]) listener();
    },
  };
}

/**
 * A stable check of whether the calling component is in view: its page is the focused one of
 * the stack and, inside the home shell, its tab is the one shown. `onShown` runs each time it
 * comes back into view. Outside a page (a sheet, a test) it counts as always in view.
 */
export function useInView(onShown: () => void): () => boolean {
  const navigation = useContext(NavigationContext);
  const signal = useContext(ShownContext);
  const onShownRef = useRef(onShown);
  useEffect(() => {
    onShownRef.current = onShown;
  });
  const inView = useCallback(
    () => (navigation?.isFocused() ?? true) && (signal?.isShown() ?? true),
    [navigation, signal],
  );
  useEffect(() => {
    const tell = () => {
      if (inView()) onShownRef.current();
    };
    const offFocus = navigation?.addListener('focus', tell);
    const offShown = signal?.listen(tell);
    return () => {
      offFocus?.();
      offShown?.();
    };
  }, [navigation, signal, inView]);
  return inView;
}

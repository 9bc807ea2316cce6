/** App lifecycle for tests: `emitAppResumed` plays the app returning to the foreground. */
const listeners = new Set<() => void>();

export function emitAppResumed(): void {
  for (const fn of [...listeners]) fn();
}

export function onAppResumed(fn: () => void): () => void {
  const listener = () => fn();
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function resetFake(): void {
  listeners.clear();
}

import { AppState, type AppStateStatus } from 'react-native';

/**
 * Calls `fn` each time the app comes back to the foreground (background or inactive to active);
 * returns the unsubscribe function.
 */
export function onAppResumed(fn: () => void): () => void {
  let last: AppStateStatus = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    const resumed = next === 'active' && last !== 'active';
    last = next;
    if (resumed) fn();
  });
  return () => subscription.remove();
}

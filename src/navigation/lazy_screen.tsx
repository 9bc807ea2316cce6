import React, { Suspense, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { NV } from '@/core/theme';
import { ErrorState } from '@/widgets/states';

import { PlaceholderPage } from './fault_boundary';

/** The message of a screen whose code could not be fetched (the web build loads it on demand). */
export const LAZY_LOAD_FAILED =
  'Не удалось загрузить экран. Проверьте подключение к интернету и попробуйте ещё раз.';

/** The retry of the screen whose code could not be fetched. */
const RetryContext = React.createContext<() => void>(() => undefined);

/** Drawn in place of a screen whose code could not be fetched. */
function FailedFetch(): React.JSX.Element {
  return <LoadFailed onRetry={React.useContext(RetryContext)} />;
}

function LoadFailed({ onRetry }: { onRetry: () => void }): React.JSX.Element {
  return (
    <PlaceholderPage>
      <ErrorState message={LAZY_LOAD_FAILED} onRetry={onRetry} />
    </PlaceholderPage>
  );
}

function Spinner(): React.JSX.Element {
  return (
    <View style={[styles.page, styles.centre]}>
      <ActivityIndicator accessibilityLabel="Загрузка" color={NV.accent} />
    </View>
  );
}

export interface LazyScreenOptions {
  /** Shown while the code arrives; a plain spinner page unless given. */
  fallback?: React.ReactNode;
}

/**
 * A screen whose code is fetched the first time it is shown, so the first screen of the app
 * downloads less. Phones bundle everything and resolve it at once. A fetch that fails shows the
 * error view; its retry fetches again.
 */
export type LazyScreen<P extends object> = React.ComponentType<P> & {
  /** Starts fetching the code now, so the screen draws at once when it is first shown. */
  preload(): void;
};

export function lazyScreen<P extends object>(
  load: () => Promise<React.ComponentType<P>>,
  options: LazyScreenOptions = {},
): LazyScreen<P> {
  // Once the code is here the screen is drawn in the same frame as its first render: a screen
  // that registers itself when mounted (the payment confirmation) must not sit suspended a tick.
  let loaded: React.ComponentType<P> | null = null;
  const fetchCode = () =>
    load().then((component) => {
      loaded = component;
      return component;
    });
  // A failed fetch resolves to the failure view rather than throwing: only the fetch is told as
  // a connection problem, while a fault of the screen itself reaches the page's own boundary.
  const make = () =>
    React.lazy(() =>
      fetchCode().then(
        (component) => ({ default: component }),
        () => ({ default: FailedFetch as React.ComponentType<P> }),
      ),
    );
  let Lazy = make();
  function LazyScreen(props: P): React.JSX.Element {
    const [attempt, setAttempt] = useState(0);
    const retry = () => {
      Lazy = make();
      setAttempt((n) => n + 1);
    };
    // Chosen once per mount, so a screen drawn through the fallback is never remounted.
    const [Loaded] = useState(() => loaded);
    if (Loaded) return <Loaded {...props} />;
    return (
      <RetryContext.Provider value={retry}>
        <Suspense key={attempt} fallback={options.fallback ?? <Spinner />}>
          <Lazy {...props} />
        </Suspense>
      </RetryContext.Provider>
    );
  }
  // A failed early fetch is left to the screen itself, which fetches again and shows the error.
  LazyScreen.preload = () => void fetchCode().catch(() => undefined);
  return LazyScreen;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: NV.bg },
  centre: { alignItems: 'center', justifyContent: 'center' },
});

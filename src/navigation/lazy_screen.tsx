import React, { Suspense, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NV, SPACE } from '@/core/theme';
import { BackChip } from '@/widgets/buttons';
import { ErrorState } from '@/widgets/states';

import { canGoBack } from './nav';

/** The message of a screen whose code could not be fetched (the web build loads it on demand). */
export const LAZY_LOAD_FAILED =
  'Не удалось загрузить экран. Проверьте подключение к интернету и попробуйте ещё раз.';

interface BoundaryProps {
  onRetry: () => void;
  children: React.ReactNode;
}

class LoadBoundary extends React.Component<BoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  render(): React.ReactNode {
    if (this.state.failed) return <LoadFailed onRetry={this.props.onRetry} />;
    return this.props.children;
  }
}

function LoadFailed({ onRetry }: { onRetry: () => void }): React.JSX.Element {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      {canGoBack() ? <BackChip style={styles.back} /> : null}
      <View style={[styles.page, styles.centre]}>
        <ErrorState message={LAZY_LOAD_FAILED} onRetry={onRetry} />
      </View>
    </View>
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
  const make = () => React.lazy(() => fetchCode().then((component) => ({ default: component })));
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
      <LoadBoundary key={attempt} onRetry={retry}>
        <Suspense fallback={options.fallback ?? <Spinner />}>
          <Lazy {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  // A failed early fetch is left to the screen itself, which fetches again and shows the error.
  LazyScreen.preload = () => void fetchCode().catch(() => undefined);
  return LazyScreen;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: NV.bg },
  centre: { alignItems: 'center', justifyContent: 'center' },
  back: { marginTop: SPACE.s, marginLeft: SPACE.l },
});

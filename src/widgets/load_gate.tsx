import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { LoadState } from '@/hooks/use_latest_load';

import { KeptLine } from './kept_line';
import { SkeletonList } from './skeleton';
import { ErrorState } from './states';

export interface LoadGateProps<T> {
  state: LoadState<T>;
  onRetry: () => void;
  /** The content once the data is there. */
  children: (data: T, refreshing: boolean) => React.ReactNode;
  /** Drawn while loading; the page skeleton by default. */
  skeleton?: React.ReactNode;
  /** The error view says the service's own sentence instead of the general one. */
  showMessage?: boolean;
  /** Drawn instead of the error view (a sheet that shows a refusal, without a retry). */
  failed?: (message: string) => React.ReactNode;
  /** The content draws the kept-data line itself (under a header band, say). */
  ownKeptLine?: boolean;
}

/** The skeleton, the error view with its retry, or the content, from one load's state. */
export function LoadGate<T>({
  state,
  onRetry,
  children,
  skeleton,
  showMessage = false,
  failed,
  ownKeptLine = false,
}: LoadGateProps<T>): React.JSX.Element {
  switch (state.status) {
    case 'loading':
      return <>{skeleton ?? <SkeletonList />}</>;
    case 'failed':
      if (failed) return <>{failed(state.message)}</>;
      return (
        <View style={styles.failed}>
          <ErrorState onRetry={onRetry} message={showMessage ? state.message : undefined} />
        </View>
      );
    case 'ready':
      return (
        <>
          {state.keptAt === undefined || ownKeptLine ? null : (
            <KeptLine at={state.keptAt} onRetry={onRetry} />
          )}
          {children(state.data, state.refreshing)}
        </>
      );
  }
}

const styles = StyleSheet.create({
  failed: { flexGrow: 1, justifyContent: 'center' },
});

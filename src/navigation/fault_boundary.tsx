import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NV, SPACE } from '@/core/theme';
import { BackChip } from '@/widgets/buttons';
import { FaultState } from '@/widgets/states';

import { canGoBack } from './nav';

/**
 * Where a view that failed while being drawn sits: the whole app (around the navigator), one page
 * of the stack, or one sheet. Only a page offers the way home; a sheet is closed as it always is.
 */
export type FaultPlace = 'app' | 'page' | 'sheet';

interface BoundaryProps {
  place: FaultPlace;
  /** The way home a page offers (given by the page wrapper, which knows the routing). */
  onHome?: () => void;
  children: React.ReactNode;
}

interface BoundaryState {
  failed: boolean;
  /** Grows at every retry, so the failed view is drawn afresh, not from its broken state. */
  attempt: number;
}

/**
 * Keeps a fault while drawing one view from blanking everything around it: the view is replaced
 * by the fault placeholder and the rest of the app goes on. Nothing about the fault is logged or
 * kept, as it may carry the user's data; the session is left as it is.
 */
export class FaultBoundary extends React.Component<BoundaryProps, BoundaryState> {
  state: BoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  private readonly retry = () => {
    this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));
  };

  render(): React.ReactNode {
    const { place, children, onHome } = this.props;
    if (!this.state.failed)
      return <React.Fragment key={this.state.attempt}>{children}</React.Fragment>;
    if (place === 'sheet') return <FaultState onRetry={this.retry} />;
    return <FaultPage onRetry={this.retry} onHome={place === 'page' ? (onHome ?? null) : null} />;
  }
}

/**
 * A page that shows only a placeholder: centred on the page background, below the status bar,
 * with the back chip when there is a page to go back to.
 */
export function PlaceholderPage({ children }: { children: React.ReactNode }): React.JSX.Element {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      {canGoBack() ? <BackChip style={styles.back} /> : null}
      <View style={[styles.page, styles.centre]}>{children}</View>
    </View>
  );
}

function FaultPage({ onRetry, onHome }: { onRetry: () => void; onHome: (() => void) | null }) {
  return (
    <PlaceholderPage>
      <FaultState onRetry={onRetry} onHome={onHome} />
    </PlaceholderPage>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: NV.bg },
  centre: { alignItems: 'center', justifyContent: 'center' },
  back: { marginTop: SPACE.s, marginLeft: SPACE.l },
});

import React from 'react';
import {
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets, type EdgeInsets } from 'react-native-safe-area-context';

import { NV } from '@/core/theme';

export type PageEdge = 'top' | 'bottom' | 'left' | 'right';

export interface PageProps {
  /**
   * The content: nodes, or a function of the safe-area insets for content that draws under a
   * system bar itself (a header band under the status bar pads by `insets.top`).
   */
  children: React.ReactNode | ((insets: EdgeInsets) => React.ReactNode);
  /**
   * The safe-area edges the frame pads. Tabs sit above the shell's bar and pad the top only;
   * pushed pages pad all four. Leave out an edge that the content pads itself.
   */
  edges?: readonly PageEdge[];
  /** The content scrolls (default); false for a page that brings its own list. */
  scroll?: boolean;
  /** Pull-to-refresh on phones (the web renderer has none; retry paths stay reachable). */
  onRefresh?: () => void;
  refreshing?: boolean;
  /** Drawn above the scrolling content, outside it. */
  header?: React.ReactNode;
  /** Drawn below the scrolling content, outside it (a page's main button). */
  footer?: React.ReactNode;
  /** Page background; the theme's page colour by default. */
  background?: string;
  /** Padding and gaps of the content inside the scroll. */
  contentStyle?: StyleProp<ViewStyle>;
  keyboardShouldPersistTaps?: ScrollViewProps['keyboardShouldPersistTaps'];
  scrollRef?: React.Ref<ScrollView>;
  testID?: string;
}

const ALL_EDGES: readonly PageEdge[] = ['top', 'bottom', 'left', 'right'];

/** The frame of every screen: safe-area edges, background, scroll and pull-to-refresh. */
export function Page({
  children,
  edges = ALL_EDGES,
  scroll = true,
  onRefresh,
  refreshing = false,
  header,
  footer,
  background = NV.bg,
  contentStyle,
  keyboardShouldPersistTaps = 'handled',
  scrollRef,
  testID,
}: PageProps): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const pad = (edge: PageEdge) => (edges.includes(edge) ? insets[edge] : 0);
  const frame: ViewStyle = {
    backgroundColor: background,
    paddingTop: pad('top'),
    paddingLeft: pad('left'),
    paddingRight: pad('right'),
  };
  // The bottom inset goes below the footer when there is one, else at the end of the content.
  const bottom = pad('bottom');
  const body = typeof children === 'function' ? children(insets) : children;

  return (
    <View style={[styles.page, frame]} testID={testID}>
      {header}
      {scroll ? (
        <ScrollView
          ref={scrollRef}
          style={styles.fill}
          contentContainerStyle={[
            styles.scrollContent,
            contentStyle,
            footer == null && bottom > 0 ? { paddingBottom: bottom } : null,
          ]}
          keyboardShouldPersistTaps={keyboardShouldPersistTaps}
          refreshControl={
            onRefresh ? <RefreshControl refreshing={refreshing} onRefresh={onRefresh} /> : undefined
          }
        >
          {body}
        </ScrollView>
      ) : (
        <View
          style={[
            styles.fill,
            contentStyle,
            footer == null && bottom > 0 ? { paddingBottom: bottom } : null,
          ]}
        >
          {body}
        </View>
      )}
      {footer != null ? (
        <View style={bottom > 0 ? { paddingBottom: bottom } : null}>{footer}</View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  scrollContent: { flexGrow: 1 },
});

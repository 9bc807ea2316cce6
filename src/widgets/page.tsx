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

/** Nodes, or a function of the safe-area insets for a part that pads itself. */
type Slot = React.ReactNode | ((insets: EdgeInsets) => React.ReactNode);

function draw(slot: Slot, insets: EdgeInsets): React.ReactNode {
  return typeof slot === 'function' ? slot(insets) : slot;
}

export interface PageProps {
  /**
   * The content: nodes, or a function of the safe-area insets for content that draws under a
   * system bar itself (a header band under the status bar pads by `insets.top`).
   */
  children: Slot;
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
  /**
   * Drawn above the scrolling content, outside it; a function of the insets for a bar that runs
   * under the status bar itself (with the top edge left out).
   */
  header?: Slot;
  /** Drawn below the scrolling content, outside it (a page's main button); may take the insets. */
  footer?: Slot;
  /** Page background; the theme's page colour by default. */
  background?: string;
  /** Padding and gaps of the content inside the scroll. */
  contentStyle?: StyleProp<ViewStyle>;
  keyboardShouldPersistTaps?: ScrollViewProps['keyboardShouldPersistTaps'];
  scrollRef?: React.Ref<ScrollView>;
  testID?: string;
}

const ALL_EDGES: readonly PageEdge[] = ['top', 'bottom', 'left', 'right'];

/**
 * The bottom padding of `style` with the safe-area inset added to it, so that a page's own space
 * below its content stays above the home indicator instead of being replaced by it.
 */
function bottomPadding(style: StyleProp<ViewStyle>, inset: number): ViewStyle | null {
  if (inset <= 0) return null;
  const flat = StyleSheet.flatten(style) ?? {};
  const own = flat.paddingBottom ?? flat.paddingVertical ?? flat.padding ?? 0;
  return { paddingBottom: (typeof own === 'number' ? own : 0) + inset };
}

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
  const body = draw(children, insets);
  const top = draw(header, insets);
  const bottomPart = draw(footer, insets);

  return (
    <View style={[styles.page, frame]} testID={testID}>
      {top}
      {scroll ? (
        <ScrollView
          ref={scrollRef}
          style={styles.fill}
          contentContainerStyle={[
            styles.scrollContent,
            contentStyle,
            bottomPart == null ? bottomPadding([styles.scrollContent, contentStyle], bottom) : null,
          ]}
          keyboardShouldPersistTaps={keyboardShouldPersistTaps}
          refreshControl={
            onRefresh ? (
              <RefreshControl
                refreshing={refreshing}
                onRefresh={onRefresh}
                tintColor={NV.accent}
                colors={[NV.accent]}
              />
            ) : undefined
          }
        >
          {body}
        </ScrollView>
      ) : (
        <View
          style={[
            styles.fill,
            contentStyle,
            bottomPart == null ? bottomPadding(contentStyle, bottom) : null,
          ]}
        >
          {body}
        </View>
      )}
      {bottomPart != null ? (
        <View style={bottom > 0 ? { paddingBottom: bottom } : null}>{bottomPart}</View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  fill: { flex: 1 },
  scrollContent: { flexGrow: 1 },
});

import { LinearGradient } from 'expo-linear-gradient';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { argb, NV } from '@/core/theme';

export interface ScrollStripProps {
  /** The items, in order; each is measured so the chosen one can be brought into view. */
  children: React.ReactNode;
  /** Which item is chosen (its index among the children), or -1 for none. */
  selectedIndex: number;
  /** The colour behind the strip: the fades at its edges melt into it. */
  fadeColor?: string;
  contentContainerStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
  accessibilityRole?: ViewProps['accessibilityRole'];
}

/** How much of the next item stays in sight beside the chosen one, telling that the row goes on. */
const PEEK = 24;
const FADE = 28;

/** Whether the strip can scroll further to the start and to the end. */
export function stripEdges(
  offset: number,
  viewWidth: number,
  contentWidth: number,
): { more: boolean; less: boolean } {
  return { less: offset > 1, more: offset + viewWidth < contentWidth - 1 };
}

/**
 * Where to scroll so the item from `x` to `x + w` is wholly in a view of `viewWidth` now at
 * `offset`, with `PEEK` of its neighbours beside it; null when it already is.
 */
export function revealOffset(
  offset: number,
  viewWidth: number,
  contentWidth: number,
  x: number,
  w: number,
): number | null {
  const max = Math.max(0, contentWidth - viewWidth);
  if (x - PEEK < offset) return Math.max(0, Math.min(max, x - PEEK));
  if (x + w + PEEK > offset + viewWidth)
    return Math.max(0, Math.min(max, x + w + PEEK - viewWidth));
  return null;
}

/**
 * A horizontally scrolling row of chips or tabs that shows it scrolls (a fade over the edge
 * where more items wait) and keeps the chosen item wholly in view.
 */
export function ScrollStrip({
  children,
  selectedIndex,
  fadeColor = NV.bg,
  contentContainerStyle,
  style,
  testID,
  accessibilityLabel,
  accessibilityRole,
}: ScrollStripProps) {
  const ref = useRef<ScrollView>(null);
  const frames = useRef<{ x: number; w: number }[]>([]);
  const [offset, setOffset] = useState(0);
  const [viewWidth, setViewWidth] = useState(0);
  const [contentWidth, setContentWidth] = useState(0);
  const [measured, setMeasured] = useState(0);

  const reveal = useCallback(() => {
    const f = frames.current[selectedIndex];
    if (!f || viewWidth === 0 || contentWidth === 0) return;
    const to = revealOffset(offset, viewWidth, contentWidth, f.x, f.w);
    if (to !== null) ref.current?.scrollTo({ x: to, animated: true });
    // Only a new choice or a new size moves the strip; the person's own scrolling does not.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [selectedIndex, viewWidth, contentWidth, measured]);
  useEffect(reveal, [reveal]);

  const edges = stripEdges(offset, viewWidth, contentWidth);
  const items = React.Children.toArray(children);
  return (
    <View style={style}>
      <ScrollView
        ref={ref}
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={contentContainerStyle}
        onLayout={(e: LayoutChangeEvent) => setViewWidth(e.nativeEvent.layout.width)}
        onContentSizeChange={(w: number) => setContentWidth(w)}
        onScroll={(e: NativeSyntheticEvent<NativeScrollEvent>) =>
          setOffset(e.nativeEvent.contentOffset.x)
        }
        scrollEventThrottle={32}
        testID={testID}
        accessibilityLabel={accessibilityLabel}
        accessibilityRole={accessibilityRole}
      >
        {items.map((item, i) => (
          <View
            key={React.isValidElement(item) && item.key !== null ? item.key : i}
            onLayout={(e: LayoutChangeEvent) => {
              const { x, width } = e.nativeEvent.layout;
              frames.current[i] = { x, w: width };
              if (i === selectedIndex) setMeasured((n) => n + 1);
            }}
          >
            {item}
          </View>
        ))}
      </ScrollView>
      {edges.less ? (
        <LinearGradient
          colors={[fadeColor, transparent(fadeColor)]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={[styles.fade, styles.start]}
          pointerEvents="none"
        />
      ) : null}
      {edges.more ? (
        <LinearGradient
          colors={[transparent(fadeColor), fadeColor]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={[styles.fade, styles.end]}
          pointerEvents="none"
          testID={testID ? `${testID}-more` : undefined}
        />
      ) : null}
    </View>
  );
}

/** The same colour fully transparent, so the fade does not pass through grey. */
function transparent(hex: string): string {
  return argb(parseInt(hex.slice(1, 7), 16));
}

const styles = StyleSheet.create({
  fade: { position: 'absolute', top: 0, bottom: 0, width: FADE },
  start: { left: 0 },
  end: { right: 0 },
});

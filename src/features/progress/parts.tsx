import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { NV, SPACE, TEXT, t, glyph } from '@/core/theme';
import { NvCard } from '@/widgets/common';

export interface BarProps {
  /** The filled share, 0..1 (values outside are clamped). */
  fill: number;
  color: string;
  track?: string;
  height?: number;
  /**
   * Names the bar for screen readers as a progress bar; without it the bar is left to the texts
   * beside it, which already say its numbers.
   */
  label?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A thin rounded bar filled from the left. */
export function _Bar({
  fill,
  color,
  track = NV.grey,
  height = 8,
  label,
  style,
  testID,
}: BarProps): React.JSX.Element {
  const share = Number.isFinite(fill) ? Math.min(1, Math.max(0, fill)) : 0;
  const percent = Math.round(share * 100);
  const a11y =
    label !== undefined
      ? {
          accessible: true,
          accessibilityRole: 'progressbar' as const,
          accessibilityLabel: label,
          'aria-valuemin': 0,
          'aria-valuemax': 100,
          'aria-valuenow': percent,
        }
      : {
          accessibilityElementsHidden: true,
          importantForAccessibility: 'no-hide-descendants' as const,
        };
  return (
    <View
      style={[styles.track, { height, borderRadius: height / 2, backgroundColor: track }, style]}
      testID={testID}
      {...a11y}
    >
      <View
        style={[
          styles.fill,
          { width: `${share * 100}%`, borderRadius: height / 2, backgroundColor: color },
        ]}
        testID={testID !== undefined ? `${testID}-fill` : undefined}
      />
    </View>
  );
}

export interface StatCardProps {
  emoji: string;
  value: string;
  caption: string;
  testID?: string;
}

/** A small card of one figure: an emoji, the value in large type, a caption of up to two lines. */
export function _statCard({ emoji, value, caption, testID }: StatCardProps): React.JSX.Element {
  return (
    <NvCard padding={SPACE.l} radius={18} style={styles.statCard} testID={testID}>
      <Text style={glyph(22)} accessibilityElementsHidden importantForAccessibility="no">
        {emoji}
      </Text>
      <Text style={[TEXT.figure(), styles.statValue]} numberOfLines={1} adjustsFontSizeToFit>
        {value}
      </Text>
      <Text style={[t(12.5, { c: NV.sub, w: 600, h: 1.3 }), styles.statCaption]} numberOfLines={2}>
        {caption}
      </Text>
    </NvCard>
  );
}

/** Two small cards side by side. */
export function _StatRow({ children }: { children: React.ReactNode }): React.JSX.Element {
  return <View style={styles.statRow}>{children}</View>;
}

const styles = StyleSheet.create({
  track: { overflow: 'hidden', alignSelf: 'stretch' },
  fill: { height: '100%' },
  statRow: { flexDirection: 'row', gap: SPACE.m },
  statCard: { flex: 1 },
  statValue: { marginTop: SPACE.s },
  statCaption: { marginTop: SPACE.xxs },
});

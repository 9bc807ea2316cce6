import React, { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { NV } from '@/core/theme';

function fixed(n: number): string {
  return n.toFixed(3);
}

/**
 * The SVG path of a ring's filled arc in a `box` by `box` square: from the top, clockwise over
 * `fraction` of a turn, on the circle through the middle of a `stroke`-wide line. Null when
 * nothing is filled.
 */
export function ringArcPath(fraction: number, box = 62, stroke = 7): string | null {
  if (!(fraction > 0)) return null;
  const c = box / 2;
  const r = box / 2 - stroke / 2;
  const f = Math.min(fraction, 1);
  // One arc cannot close on itself: a full turn is drawn as two halves.
  if (f >= 1) {
    return `M ${fixed(c)} ${fixed(c - r)} A ${fixed(r)} ${fixed(r)} 0 1 1 ${fixed(c)} ${fixed(c + r)} A ${fixed(r)} ${fixed(r)} 0 1 1 ${fixed(c)} ${fixed(c - r)}`;
  }
  const angle = 2 * Math.PI * f - Math.PI / 2;
  const x = c + r * Math.cos(angle);
  const y = c + r * Math.sin(angle);
  const large = f > 0.5 ? 1 : 0;
  return `M ${fixed(c)} ${fixed(c - r)} A ${fixed(r)} ${fixed(r)} 0 ${large} 1 ${fixed(x)} ${fixed(y)}`;
}

export interface RingProps {
  /** The filled share, 0..1 (clamped). */
  fraction: number;
  size?: number;
  stroke?: number;
  color?: string;
  track?: string;
  /** Drawn in the ring's centre (a percentage). */
  children?: React.ReactNode;
  /** Makes the ring one image with this name; without it the ring is decoration. */
  accessibilityLabel?: string;
  testID?: string;
}

/** A circular progress ring; the drawing is redone only when what it shows changes. */
export const Ring = memo(function Ring({
  fraction,
  size = 62,
  stroke = 7,
  color = NV.accent,
  track = NV.ringTrack,
  children,
  accessibilityLabel,
  testID = 'ring',
}: RingProps) {
  const c = size / 2;
  const r = size / 2 - stroke / 2;
  const arc = ringArcPath(fraction, size, stroke);
  const a11y =
    accessibilityLabel !== undefined
      ? { accessible: true, accessibilityRole: 'image' as const, accessibilityLabel }
      : {};
  return (
    <View style={{ width: size, height: size }} {...a11y}>
      <Svg width={size} height={size} testID={testID}>
        <Circle cx={c} cy={c} r={r} stroke={track} strokeWidth={stroke} fill="none" />
        {arc !== null ? (
          <Path
            d={arc}
            stroke={color}
            strokeWidth={stroke}
            strokeLinecap="round"
            fill="none"
            testID={`${testID}-arc`}
          />
        ) : null}
      </Svg>
      {children !== undefined ? (
        <View style={styles.centre} pointerEvents="none">
          {children}
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  centre: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

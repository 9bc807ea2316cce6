import React, { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Api } from '@/core/api';
import { roundHalfAway } from '@/core/rounding';
import { fontSize, NV, t } from '@/core/theme';

import { MIN_TAP, selectedState, tapFrame } from './a11y';

export { NvLogo, type NvLogoProps } from './logo';

// ---------------------------------------------------------------------------------------------
// NvCard

export interface NvCardProps {
  children?: React.ReactNode;
  padding?: number;
  margin?: ViewStyle['margin'];
  radius?: number;
  color?: string;
  /** Makes the whole card one tappable control. */
  onTap?: (() => void) | null;
  /** The card's accessible name when tappable; by default its texts are read. */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A white rounded box with the soft card shadow. */
export function NvCard({
  children,
  padding = 16,
  margin,
  radius = 18,
  color = NV.white,
  onTap,
  accessibilityLabel,
  style,
  testID,
}: NvCardProps) {
  // Order matters: later entries win, so the caller's `style` can override the padding, colour and
  // shadow set before it.
  const box: StyleProp<ViewStyle> = [
    { padding, margin, borderRadius: radius, backgroundColor: color },
    NV.cardShadow,
    style,
  ];
  // Without a handler the card stays a plain view, so it is not announced as a button; null and
  // undefined count the same.
  if (!onTap) {
    return (
      <View style={box} testID={testID}>
        {children}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      style={({ pressed }) => [box, pressed && styles.pressed]}
      testID={testID}
    >
      {children}
    </Pressable>
  );
}

// ---------------------------------------------------------------------------------------------
// NvSwitch

export interface NvSwitchProps {
  value: boolean;
  onChanged: (value: boolean) => void;
  /** The switch's accessible name. */
  label: string;
  disabled?: boolean;
  testID?: string;
}

/**
 * These sizes depend on each other: knob plus padding on both sides fills the height (22 + 2 * 3 =
 * 28), and the knob's travel is what is left of the width, 46 - 2 * 3 - 22 = 18. Change one and
 * check the others.
 */
const TRACK_W = 46;
const TRACK_H = 28;
const KNOB = 22;
const TRACK_PAD = 3;

/** A pill switch; it holds no state of its own: a tap asks for the opposite of `value`. */
export function NvSwitch({ value, onChanged, label, disabled = false, testID }: NvSwitchProps) {
  const [pos] = useState(() => new Animated.Value(value ? 1 : 0));
  const shown = useRef(value);
  useEffect(() => {
    if (shown.current === value) return;
    shown.current = value;
    Animated.timing(pos, { toValue: value ? 1 : 0, duration: 150, useNativeDriver: false }).start();
  }, [pos, value]);

  return (
    <Pressable
      onPress={() => onChanged(!value)}
      disabled={disabled}
      accessibilityRole="switch"
      accessibilityLabel={label}
      aria-checked={value}
      aria-disabled={disabled}
      hitSlop={8}
      testID={testID}
      style={[tapFrame(TRACK_W, TRACK_H), disabled && styles.disabled]}
    >
      <Animated.View
        style={[
          styles.track,
          {
            backgroundColor: pos.interpolate({
              inputRange: [0, 1],
              outputRange: [NV.switchOff, NV.accent],
            }),
          },
        ]}
      >
        <Animated.View
          style={[
            styles.knob,
            NV.knobShadow,
            {
              transform: [
                {
                  translateX: pos.interpolate({
                    inputRange: [0, 1],
                    outputRange: [0, TRACK_W - 2 * TRACK_PAD - KNOB],
                  }),
                },
              ],
            },
          ]}
        />
      </Animated.View>
    </Pressable>
  );
}

// ---------------------------------------------------------------------------------------------
// Chip2

export interface Chip2Props {
  label: string;
  selected: boolean;
  onTap?: (() => void) | null;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A pill-shaped choice. */
export function Chip2({ label, selected, onTap, style, testID }: Chip2Props) {
  return (
    <Pressable
      onPress={onTap ?? undefined}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...selectedState(selected)}
      testID={testID}
      style={[styles.chipTap, style]}
    >
      <View style={[styles.chip, selected ? styles.chipOn : styles.chipOff]}>
        <Text style={t(13.5, { w: 600, c: selected ? NV.deep : NV.chipText })}>{label}</Text>
      </View>
    </Pressable>
  );
}

// ---------------------------------------------------------------------------------------------
// NetImage

export interface NetImageProps {
  /** Anything the service sent as an image reference; resolved by `Api.imageUrl`. */
  url: unknown;
  emoji?: string;
  /**
   * Required along with `height`: the picture is absolutely positioned and gives the box no size
   * of its own.
   */
  width: ViewStyle['width'];
  height: ViewStyle['height'];
  radius?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A network image in a fixed box, with an emoji placeholder when there is none or it fails. */
export function NetImage({
  url,
  emoji = '🥗',
  width,
  height,
  radius = 0,
  style,
  testID,
}: NetImageProps) {
  const uri = Api.imageUrl(url);
  // Keeps the address that failed, not a flag, so a new `url` is tried at once with no reset. If A
  // fails and the prop changes to B, `failedUri` is still A and B is shown.
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const showImage = uri !== null && failedUri !== uri;

  // The box keeps its size in both branches, so falling back to the emoji doesn't move the layout.
  // The emoji is hidden from screen readers on both platforms as mere decoration.
  return (
    <View style={[styles.imageBox, { width, height, borderRadius: radius }, style]} testID={testID}>
      {showImage ? (
        <Image
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
          onError={() => setFailedUri(uri)}
          accessibilityIgnoresInvertColors
        />
      ) : (
        <Text
          style={{ fontSize: fontSize(24) }}
          importantForAccessibility="no"
          accessibilityElementsHidden
        >
          {emoji}
        </Text>
      )}
    </View>
  );
}

// ---------------------------------------------------------------------------------------------
// Stars

export interface StarsProps {
  value: number;
  size?: number;
  /** Makes each star a button that rates with its number (1..5). */
  onTap?: ((star: number) => void) | null;
}

/** Five stars, filled up to the rounded rating. */
export function Stars({ value, size = 16, onTap }: StarsProps) {
  const filled = Number.isFinite(value) ? roundHalfAway(value) : 0;
  const star = (i: number) => (
    <Text
      key={i}
      style={[
        t(size, { h: 1, c: i < filled ? NV.star : NV.border }),
        // The star comes from the system face, whose ★ reaches past a line of height 1: a
        // tappable star has room in its box, so the box holds the whole glyph.
        onTap ? { paddingVertical: fontSize(size) * 0.15 } : null,
      ]}
      testID={i < filled ? 'star-filled' : 'star-empty'}
    >
      ★
    </Text>
  );
  if (!onTap) {
    return (
      <View
        style={styles.stars}
        accessible
        accessibilityRole="image"
        accessibilityLabel={`Оценка ${Math.max(0, Math.min(5, filled))} из 5`}
      >
        {[0, 1, 2, 3, 4].map(star)}
      </View>
    );
  }
  return (
    <View style={styles.stars}>
      {[0, 1, 2, 3, 4].map((i) => (
        <Pressable
          key={i}
          onPress={() => onTap(i + 1)}
          accessibilityRole="button"
          accessibilityLabel={`Оценить на ${i + 1}`}
          {...selectedState(i < filled)}
          style={[styles.starTap, { marginVertical: Math.min(0, (fontSize(size) - MIN_TAP) / 2) }]}
        >
          {star(i)}
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.85 },
  track: {
    width: TRACK_W,
    height: TRACK_H,
    borderRadius: TRACK_H / 2,
    padding: TRACK_PAD,
  },
  knob: { width: KNOB, height: KNOB, borderRadius: KNOB / 2, backgroundColor: NV.white },
  disabled: { opacity: 0.5 },
  // The pill keeps its look; the box around it is a finger high.
  chipTap: { minHeight: MIN_TAP, justifyContent: 'center' },
  chip: { borderRadius: 99, borderWidth: 2, paddingHorizontal: 15, paddingVertical: 8 },
  chipOn: { backgroundColor: NV.light, borderColor: NV.accent },
  chipOff: { backgroundColor: NV.white, borderColor: NV.border },
  imageBox: {
    backgroundColor: NV.imagePlaceholder,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  stars: { flexDirection: 'row', alignItems: 'center' },
  // Each star is a whole finger's box; the row keeps the stars' own height in the layout.
  starTap: {
    minWidth: MIN_TAP,
    minHeight: MIN_TAP,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

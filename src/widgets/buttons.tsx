import React, { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { NV, t } from '@/core/theme';
import { canGoBack, goBack } from '@/navigation/nav';
import { tapFrame } from '@/widgets/a11y';
import { Ionicons } from '@/widgets/icons';

export interface NvButtonProps {
  label: string;
  /** No action draws the button disabled (half opacity) and ignores taps. */
  onTap?: (() => void) | null;
  /** Shows a spinner instead of the label and ignores taps, at full opacity. */
  loading?: boolean;
  color?: string;
  textColor?: string;
  /**
   * The label's size, 16 unless given. A provider's own colour that white reads on at 3:1 only
   * takes 19 (large bold text, for which 3:1 is enough).
   */
  labelSize?: number;
  height?: number;
  /** The green shadow; drawn only on the accent green. */
  shadow?: boolean;
  /** Layout of the outer box (margins, flex); the look stays the button's own. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const RADIUS = 14;

/** The app's button: full width, rounded, label or spinner centred. */
export function NvButton({
  label,
  onTap,
  loading = false,
  color = NV.accent,
  textColor = color.toUpperCase() === NV.accent ? NV.onAccent : NV.white,
  labelSize = 16,
  height = 52,
  shadow = true,
  style,
  testID,
}: NvButtonProps) {
  const enabled = !!onTap && !loading;
  const targetOpacity = onTap || loading ? 1 : 0.5;
  const [opacity] = useState(() => new Animated.Value(targetOpacity));
  const shownOpacity = useRef(targetOpacity);

  // Animate only real changes: the first frame is already drawn at the right opacity.
  useEffect(() => {
    if (shownOpacity.current === targetOpacity) return;
    shownOpacity.current = targetOpacity;
    Animated.timing(opacity, {
      toValue: targetOpacity,
      duration: 150,
      useNativeDriver: false,
    }).start();
  }, [opacity, targetOpacity]);

  const withShadow = shadow && color.toUpperCase() === NV.accent;

  return (
    <Animated.View
      style={[styles.outer, { minHeight: height, opacity }, withShadow && NV.greenShadow, style]}
      testID={testID}
    >
      <Pressable
        onPress={enabled ? () => onTap?.() : undefined}
        disabled={!enabled}
        accessibilityRole="button"
        accessibilityLabel={label}
        aria-disabled={!enabled}
        aria-busy={loading}
        android_ripple={{ color: NV.ripple }}
        style={[styles.inner, { backgroundColor: color }]}
      >
        {loading ? (
          <View style={styles.spinner}>
            <ActivityIndicator size={22} color={textColor} />
          </View>
        ) : (
          // A label too long for a narrow phone wraps onto a second line (the button grows)
          // rather than losing its end: «Продлить «Индивидуальный»» is read whole.
          <Text style={[t(labelSize, { c: textColor, w: 700 }), styles.label]} numberOfLines={2}>
            {label}
          </Text>
        )}
      </Pressable>
    </Animated.View>
  );
}

export interface NvButtonSecondaryProps {
  label: string;
  onTap?: (() => void) | null;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The grey companion of the primary button. */
export function NvButtonSecondary({ label, onTap, style, testID }: NvButtonSecondaryProps) {
  return (
    <NvButton
      label={label}
      onTap={onTap}
      color={NV.grey}
      textColor={NV.text}
      height={52}
      shadow={false}
      style={style}
      testID={testID}
    />
  );
}

export interface BackChipProps {
  /** Without an action the chip goes back on the stack, when there is anything to go back to. */
  onTap?: (() => void) | null;
  style?: StyleProp<ViewStyle>;
}

/** The side of the back chip's square. */
const BACK = 38;

/** The square back button at the top of pushed pages. */
export function BackChip({ onTap, style }: BackChipProps) {
  return (
    <Pressable
      onPress={() => {
        if (onTap) onTap();
        else if (canGoBack()) goBack();
      }}
      accessibilityRole="button"
      accessibilityLabel="Назад"
      hitSlop={6}
      style={tapFrame(BACK, BACK, style)}
    >
      <View style={styles.back}>
        <Ionicons name="chevron-back" size={24} color={NV.text} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  outer: { alignSelf: 'stretch', borderRadius: RADIUS },
  inner: {
    flex: 1,
    borderRadius: RADIUS,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 6,
  },
  label: { textAlign: 'center' },
  spinner: { width: 22, height: 22, alignItems: 'center', justifyContent: 'center' },
  back: {
    width: BACK,
    height: BACK,
    borderRadius: 11,
    backgroundColor: NV.grey,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

/*
 * Provides the placeholders a page shows in place of its content: nothing to list, a failed load,
 * or loading in progress. The empty and error versions share one centred layout of an emoji
 * circle, a heading and a smaller text, and the error one adds a button that calls the given retry
 * function. The loading version is built from grey blocks, each wrapped in its own endless opacity
 * animation that stops when the block is removed.
 */
import React, { useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { fontSize, NV, t } from '@/core/theme';

import { NvButton } from './buttons';

export interface EmptyStateProps {
  emoji: string;
  title: string;
  /**
   * Left out of the layout when absent or an empty string.
   */
  subtitle?: string;
}

/** The placeholder of an empty list or page. */
export function EmptyState({ emoji, title, subtitle }: EmptyStateProps) {
  return (
    <View style={styles.state}>
      <View style={[styles.circle, { backgroundColor: NV.emptyCircle }]}>
        <Text style={{ fontSize: fontSize(44) }} accessibilityElementsHidden>
          {emoji}
        </Text>
      </View>
      <Text style={[t(20, { w: 800, c: NV.dark }), styles.title]} role="heading">
        {title}
      </Text>
      {subtitle ? (
        <Text style={[t(14, { c: NV.placeholderText, h: 1.5 }), styles.subtitle]}>{subtitle}</Text>
      ) : null}
    </View>
  );
}

export interface ErrorStateProps {
  onRetry: () => void;
  /**
   * Null or undefined brings up the built-in advice about the connection; an empty string counts
   * as a message and replaces it.
   */
  message?: string | null;
}

/** The placeholder of a page whose load failed, with a retry button. */
export function ErrorState({ onRetry, message }: ErrorStateProps) {
  return (
    <View style={styles.state}>
      <View style={[styles.circle, { backgroundColor: NV.errorCircle }]}>
        <Text style={{ fontSize: fontSize(42) }} accessibilityElementsHidden>
          📡
        </Text>
      </View>
      <Text style={[t(20, { w: 800, c: NV.dark }), styles.title]} role="heading">
        Не удалось загрузить
      </Text>
      <Text style={[t(14, { c: NV.placeholderText, h: 1.5 }), styles.subtitle]}>
        {message ?? 'Проверьте подключение к интернету и попробуйте ещё раз.'}
      </Text>
      <NvButton
        label="↻ Повторить"
        onTap={onRetry}
        color={NV.dark}
        textColor={NV.white}
        height={50}
        shadow={false}
        style={styles.retry}
      />
    </View>
  );
}

/** Fades its child between full and 45 % opacity, 1300 ms each way, while it is shown. */
const _Pulse = function Pulse({ children }: { children: React.ReactNode }) {
  // Created once through the lazy initialiser, so a new render of the page does not reset the
  // fade.
  const [opacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
    const useNativeDriver = Platform.OS !== 'web';
    // One cycle takes 1300 + 1300 = 2600 ms and ends at 1, the value it began with, so the loop
    // repeats without a jump.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 0.45, duration: 1300, useNativeDriver }),
        Animated.timing(opacity, { toValue: 1, duration: 1300, useNativeDriver }),
      ]),
    );
    loop.start();
    // Without this cleanup the endless loop would go on after the placeholder has given way to the
    // content.
    return () => loop.stop();
  }, [opacity]);
  return <Animated.View style={{ opacity }}>{children}</Animated.View>;
};

/**
 * The inner view has no content, so the style has to supply its height; it comes after the grey
 * background and could override that too.
 */
function Block({ style }: { style: ViewStyle }) {
  return (
    <_Pulse>
      <View style={[{ backgroundColor: NV.skeleton }, style]} />
    </_Pulse>
  );
}

/** The loading placeholder of a whole page. */
export function SkeletonList() {
  // `accessible` joins the blocks into one element, so a screen reader meets a single loading
  // indicator and not a series of empty shapes.
  return (
    <View
      style={styles.skeleton}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Загрузка"
      aria-busy
    >
      <Block style={{ width: 200, height: 30, borderRadius: 9 }} />
      <View style={{ height: 8 }} />
      <Block style={{ width: 140, height: 15, borderRadius: 7 }} />
      <View style={{ height: 22 }} />
      <Block style={{ alignSelf: 'stretch', height: 150, borderRadius: 20 }} />
      <View style={{ height: 16 }} />
      {[0, 1, 2].map((i) => (
        <View key={i} style={styles.row}>
          <Block style={{ width: 56, height: 56, borderRadius: 14 }} />
          <View style={styles.rowText}>
            <Block style={{ width: 160, height: 15, borderRadius: 6 }} />
            <View style={{ height: 8 }} />
            <Block style={{ width: 100, height: 12, borderRadius: 6 }} />
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * The circle's radius of 48 is half its side of 96. In a skeleton row the two text bars take 15 +
 * 8 + 12 = 35 beside a 56 high thumbnail, so the thumbnail sets the height: 56 + 2 * 14 = 84, plus
 * 12 below.
 */
const styles = StyleSheet.create({
  state: { padding: 34, alignItems: 'center', justifyContent: 'center' },
  circle: {
    width: 96,
    height: 96,
    borderRadius: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { marginTop: 22, textAlign: 'center' },
  subtitle: { marginTop: 8, textAlign: 'center' },
  retry: { marginTop: 26 },
  skeleton: { paddingHorizontal: 18, paddingTop: 20, paddingBottom: 18 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: NV.white,
    borderRadius: 16,
    padding: 14,
    marginBottom: 12,
  },
  rowText: { marginLeft: 14 },
});

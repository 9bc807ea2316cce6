import React, { useEffect, useState } from 'react';
import { AccessibilityInfo, Animated, Platform, StyleSheet, Text, View } from 'react-native';

import { NV, t } from '@/core/theme';

import { OverlayStore } from './store';

/** How long a toast stays on screen. */
export const TOAST_MS = 2000;

interface ToastEntry {
  readonly id: number;
  readonly message: string;
}

const toasts = new OverlayStore<ToastEntry>();
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | undefined;

/**
 * Shows `message` for two seconds in a dark pill near the bottom, over pages and sheets.
 * A toast already shown is removed first. Returns at once.
 */
export function nvToast(message: string): void {
  if (timer !== undefined) clearTimeout(timer);
  const entry: ToastEntry = { id: nextId++, message };
  toasts.set([entry]);
  timer = setTimeout(() => {
    timer = undefined;
    if (toasts.get()[0]?.id === entry.id) toasts.set([]);
  }, TOAST_MS);
  // iOS has no live regions: VoiceOver hears the toast only when it is announced.
  if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(message);
}

/** Tests: the toast and its timer gone (between cases). */
export function _clearToast(): void {
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
  toasts.set([]);
}

function ToastPill({ message }: { message: string }) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(opacity, {
      toValue: 1,
      duration: 150,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [opacity]);
  return (
    <Animated.View style={[styles.pill, { opacity }]} accessible role="alert">
      <Text style={[t(13.5, { c: NV.white, w: 700 }), styles.text]}>{message}</Text>
    </Animated.View>
  );
}

/** Draws the current toast. Mounted once by `AppProviders`, after the sheets. */
export function ToastHost() {
  const [toast] = toasts.use();
  return (
    <View style={styles.host} pointerEvents="none" accessibilityLiveRegion="polite">
      {toast ? <ToastPill key={toast.id} message={toast.message} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', left: 60, right: 60, bottom: 100, alignItems: 'stretch' },
  pill: {
    backgroundColor: NV.dark,
    borderRadius: 99,
    paddingHorizontal: 18,
    paddingVertical: 12,
  },
  text: { textAlign: 'center' },
});

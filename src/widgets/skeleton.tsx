import React, { useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet, View, type ViewStyle } from 'react-native';

import { NV } from '@/core/theme';

/** Fades its child between full and 45 % opacity, 1300 ms each way, while it is shown. */
const _Pulse = function Pulse({ children }: { children: React.ReactNode }) {
  // The lazy initialiser creates one animated value and keeps it across renders; a new value on
  // each render would restart the fade.
  const [opacity] = useState(() => new Animated.Value(1));
  useEffect(() => {
    const useNativeDriver = Platform.OS !== 'web';
    // One round takes 2600 ms and ends at the opacity it began with, so the loop repeats without a
    // jump.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 0.45, duration: 1300, useNativeDriver }),
        Animated.timing(opacity, { toValue: 1, duration: 1300, useNativeDriver }),
      ]),
    );
    loop.start();
    // The loop has no end of its own, so unmounting must stop it.
    return () => loop.stop();
  }, [opacity]);
  return <Animated.View style={{ opacity }}>{children}</Animated.View>;
};

function Block({ style }: { style: ViewStyle }) {
  return (
    <_Pulse>
      <View style={[{ backgroundColor: NV.skeleton }, style]} />
    </_Pulse>
  );
}

/** The loading placeholder of a whole page. */
export function SkeletonList() {
  // Marking the outer view accessible groups the shapes into one element, announced as a single
  // busy progress bar.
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

const styles = StyleSheet.create({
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

import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { keptLineText } from '@/core/kept_answers';
import { NV, t } from '@/core/theme';

export interface KeptLineProps {
  /** When the shown copy was received (ms since the epoch). */
  at: number;
  onRetry: () => void;
  /** Drawn on a dark band (a header's gradient). */
  onDark?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** One quiet line over data the device kept while the service cannot be reached. */
export function KeptLine({ at, onRetry, onDark = false, style }: KeptLineProps): React.JSX.Element {
  return (
    <View style={[styles.row, style]}>
      <Text style={[t(12.5, { c: onDark ? NV.light2 : NV.placeholderText }), styles.text]}>
        {keptLineText(at)}
      </Text>
      <Pressable
        onPress={onRetry}
        accessibilityRole="button"
        accessibilityLabel="Обновить"
        hitSlop={8}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={t(12.5, { c: onDark ? NV.white : NV.deep, w: 700 })}>Обновить</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 8,
  },
  text: { flex: 1 },
  button: { minHeight: 44, minWidth: 44, justifyContent: 'center', paddingHorizontal: 4 },
  pressed: { opacity: 0.6 },
});

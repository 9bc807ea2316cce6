import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { NV, SPACE, t } from '@/core/theme';

import { selectedState } from './a11y';

export interface SegmentedOption<V extends string | number> {
  value: V;
  label: string;
  /** The accessible name when the visible label is not enough. */
  accessibilityLabel?: string;
}

export interface SegmentedProps<V extends string | number> {
  options: readonly SegmentedOption<V>[];
  value: V;
  onChange(value: V): void;
  /** Names the group. */
  label: string;
  style?: StyleProp<ViewStyle>;
}

/** A row of equal pills, one of them chosen; a tap on another chooses it. */
export function Segmented<V extends string | number>({
  options,
  value,
  onChange,
  label,
  style,
}: SegmentedProps<V>) {
  return (
    <View style={[styles.row, style]} role="group" aria-label={label}>
      {options.map((o) => {
        const selected = o.value === value;
        return (
          <Pressable
            key={String(o.value)}
            onPress={() => {
              if (!selected) onChange(o.value);
            }}
            accessibilityRole="button"
            accessibilityLabel={o.accessibilityLabel ?? o.label}
            {...selectedState(selected)}
            style={({ pressed }) => [
              styles.pill,
              selected && styles.pillOn,
              pressed && !selected && styles.pressed,
            ]}
          >
            <Text style={t(14, { c: selected ? NV.deep : NV.chipText, w: 700 })} numberOfLines={1}>
              {o.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: SPACE.s },
  pill: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 9,
    paddingHorizontal: SPACE.m,
    borderRadius: 99,
    borderWidth: 1.5,
    borderColor: NV.border,
    backgroundColor: NV.white,
  },
  pillOn: { borderColor: NV.accent, backgroundColor: NV.light },
  pressed: { opacity: 0.8 },
});

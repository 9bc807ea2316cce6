import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { roundHalfAway } from '@/core/format';
import { NV, SPACE, t } from '@/core/theme';

import { RoundButton } from './round_button';

export interface StepperProps {
  value: number;
  onChange(next: number): void;
  /** What is counted ("Порции"): names the group and both buttons. */
  label: string;
  min?: number;
  max?: number;
  step?: number;
  /** The value as shown; the number itself by default. */
  format?(value: number): string;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** The next value one step up or down, kept within [min, max] and free of binary noise. */
export function stepValue(
  value: number,
  direction: 1 | -1,
  step: number,
  min: number,
  max: number,
): number {
  // 0.1 + 0.2 is 0.30000000000000004 in binary: round to the step's own precision.
  const next = roundHalfAway(value + direction * step, 6);
  return Math.min(max, Math.max(min, next));
}

/** "−" and "+" round buttons with the value between them. */
export function Stepper({
  value,
  onChange,
  label,
  min = Number.NEGATIVE_INFINITY,
  max = Number.POSITIVE_INFINITY,
  step = 1,
  format = String,
  disabled = false,
  style,
}: StepperProps) {
  const change = (direction: 1 | -1) => {
    const next = stepValue(value, direction, step, min, max);
    if (next !== value) onChange(next);
  };
  return (
    <View style={[styles.row, style]} role="group" aria-label={label}>
      <RoundButton
        icon="remove"
        label={`Уменьшить: ${label}`}
        onPress={() => change(-1)}
        disabled={disabled || value <= min}
        variant="white"
        size={36}
      />
      <Text style={[t(17, { w: 800 }), styles.value]} aria-live="polite">
        {format(value)}
      </Text>
      <RoundButton
        icon="add"
        label={`Увеличить: ${label}`}
        onPress={() => change(1)}
        disabled={disabled || value >= max}
        variant="white"
        size={36}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  value: { minWidth: 44, textAlign: 'center', marginHorizontal: SPACE.s, color: NV.text },
});

import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { NV, SPACE, TEXT } from '@/core/theme';
import { MIN_TAP } from '@/widgets/a11y';
import { Ionicons } from '@/widgets/icons';

export interface CheckboxProps {
  checked: boolean;
  onChange(next: boolean): void;
  /** The accessible name; also the visible text unless `children` are given. */
  label: string;
  disabled?: boolean;
  /** The colour of the ticked box: the accent green, or red for a destructive acknowledgement. */
  tone?: 'accent' | 'danger';
  /** The visible content beside the box (a text with a link, a red star). */
  children?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A square tick box with its text; the whole row toggles. */
export function Checkbox({
  checked,
  onChange,
  label,
  disabled = false,
  tone = 'accent',
  children,
  style,
  testID,
}: CheckboxProps) {
  return (
    <Pressable
      onPress={disabled ? undefined : () => onChange(!checked)}
      disabled={disabled}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked, disabled }}
      aria-checked={checked}
      aria-disabled={disabled}
      hitSlop={4}
      style={[styles.row, disabled && styles.disabled, style]}
      testID={testID}
    >
      <View style={[styles.box, checked && (tone === 'danger' ? styles.boxDanger : styles.boxOn)]}>
        {checked ? <Ionicons name="checkmark" size={16} color={NV.white} /> : null}
      </View>
      <View style={styles.content}>{children ?? <Text style={TEXT.body()}>{label}</Text>}</View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // The whole row is the control: at least a finger high, the box centred on its text.
  row: { flexDirection: 'row', alignItems: 'center', minHeight: MIN_TAP },
  disabled: { opacity: 0.5 },
  box: {
    width: 22,
    height: 22,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: NV.border,
    backgroundColor: NV.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxOn: { backgroundColor: NV.accent, borderColor: NV.accent },
  boxDanger: { backgroundColor: NV.danger, borderColor: NV.danger },
  content: { flex: 1, marginLeft: SPACE.m },
});

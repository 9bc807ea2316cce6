import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type PressableProps } from 'react-native';

import { NV, SPACE, TEXT, t } from '@/core/theme';

import { CalendarIcon } from './calendar_icon';
import type { DatePickerFieldProps } from './date_picker';

type BoxProps = Pick<
  DatePickerFieldProps,
  'accessibilityLabel' | 'label' | 'icon' | 'style' | 'textStyle' | 'labelStyle'
> & {
  /** What the box shows: the chosen day as the field writes it. */
  text: string;
  onPress(): void;
  /** What each platform adds to the box's accessibility (its value, hint or popup kind). */
  a11y?: Pick<PressableProps, 'accessibilityValue' | 'accessibilityHint'>;
  /** The kind of popup the box opens, where the platform can say so (the web dialog). */
  popup?: 'dialog';
  /** The picker drawn beside the box while it is open. */
  children?: ReactNode;
};

/**
 * The date field itself on every platform: an optional caption, then a box like a text field
 * holding the calendar icon and the chosen day; the platform's picker opens from it.
 */
export function DateFieldBox({
  text,
  accessibilityLabel,
  label,
  icon,
  style,
  textStyle,
  labelStyle,
  onPress,
  a11y,
  popup,
  children,
}: BoxProps) {
  return (
    <View>
      {label ? <Text style={[styles.label, labelStyle]}>{label}</Text> : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        {...a11y}
        aria-haspopup={popup}
        onPress={onPress}
        style={({ pressed }) => [styles.box, pressed && styles.pressed, style]}
      >
        {icon ?? <CalendarIcon />}
        <Text style={[styles.value, textStyle]}>{text}</Text>
      </Pressable>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  label: { ...TEXT.caption(), marginBottom: SPACE.s },
  // The look of a text field, so a date sits among the fields of a form as one of them.
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: SPACE.m,
    minHeight: 52,
    paddingHorizontal: 14,
    ...NV.r(12),
    borderWidth: 1.5,
    borderColor: NV.border,
    backgroundColor: NV.white,
  },
  pressed: { opacity: 0.7 },
  value: t(16),
});

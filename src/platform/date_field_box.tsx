import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type PressableProps,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { NV, SPACE, TEXT, t } from '@/core/theme';

import { CalendarIcon } from './calendar_icon';
import { shownDate } from './date_limits';

export interface DatePickerFieldProps {
  /** The chosen day; null while none is chosen (the box shows `emptyText`). */
  value: Date | null;
  /** Shown in the box while no day is chosen. */
  emptyText?: string;
  /** The day the picker opens on while no day is chosen; today by default. */
  initialDate?: Date;
  onChange(date: Date): void;
  /** Earliest day that can be chosen. */
  min?: Date;
  /** Latest day that can be chosen. */
  max?: Date;
  /** The field's accessible name in Russian, for example "Дата рождения". */
  accessibilityLabel: string;
  /** A caption shown above the box, when the screen does not draw its own. */
  label?: string;
  /** The icon at the start of the box; a calendar icon by default. */
  icon?: ReactNode;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  labelStyle?: StyleProp<TextStyle>;
}

interface BoxProps {
  /** The field's own props: what it shows, its name, caption, icon and styles. */
  field: DatePickerFieldProps;
  onPress(): void;
  /** What each platform adds to the box's accessibility (its value or hint). */
  a11y?: Pick<PressableProps, 'accessibilityValue' | 'accessibilityHint'>;
  /** The kind of popup the box opens, where the platform can say so (the web dialog). */
  popup?: 'dialog';
  /** The picker drawn beside the box while it is open. */
  children?: ReactNode;
}

/**
 * The date field itself on every platform: an optional caption, then a box like a text field
 * holding the calendar icon and the chosen day; the platform's picker opens from it.
 */
export function DateFieldBox({ field, onPress, a11y, popup, children }: BoxProps) {
  const { accessibilityLabel, label, labelStyle, icon, style, textStyle } = field;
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
        <Text style={[styles.value, textStyle]}>{shownDate(field.value, field.emptyText)}</Text>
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

import { Pressable, Text } from 'react-native';

import type { DatePickerFieldProps } from '../date_field_box';
import { clampDate, shownDate } from '../date_limits';

export type { DatePickerFieldProps } from '../date_field_box';
export const PICKER_LOCALE = 'ru-RU';

/**
 * The date field for tests: a button (named by its accessibility label) showing the day. A press
 * "opens the picker": the opening is recorded with its limits, and the picker answers the day
 * scripted with `setNextPickedDate` (moved into the limits, as a real picker allows no other), or
 * cancels when none is scripted.
 */
let next: Date | null = null;

export const datePickerOpenings: { value: Date; min?: Date; max?: Date }[] = [];

export function setNextPickedDate(date: Date | null): void {
  next = date;
}

export function DatePickerField(props: DatePickerFieldProps) {
  const { value, onChange, min, max, accessibilityLabel, label } = props;
  return (
    <>
      {label ? <Text>{label}</Text> : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        onPress={() => {
          datePickerOpenings.push({
            value: clampDate(value ?? props.initialDate ?? new Date(), min, max),
            min,
            max,
          });
          if (next) onChange(clampDate(next, min, max));
        }}
      >
        <Text>{shownDate(value, props.emptyText)}</Text>
      </Pressable>
    </>
  );
}

export function resetFake(): void {
  next = null;
  datePickerOpenings.length = 0;
}

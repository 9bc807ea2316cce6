/**
 * The web date field: the browser's own `<input type="date">`, which shows and takes the day in
 * the browser's language (dd.mm.yyyy in Russian) and opens its calendar. `min` and `max` grey out
 * the days outside the range in the calendar; a day typed outside it is not accepted.
 */
import { type ChangeEvent, type CSSProperties, useState } from 'react';
import { StyleSheet, Text, type TextStyle, View } from 'react-native';

import { CalendarIcon } from './calendar_icon';
import { isWithin, parseIsoDate, toIsoDate } from './date_limits';
import type { DatePickerFieldProps } from './date_picker';

export type { DatePickerFieldProps } from './date_picker';
export const PICKER_LOCALE = 'ru-RU';

function inputStyle(textStyle: DatePickerFieldProps['textStyle']): CSSProperties {
  const t: TextStyle = StyleSheet.flatten(textStyle) ?? {};
  return {
    flex: 1,
    minWidth: 0,
    border: 'none',
    outline: 'none',
    background: 'transparent',
    padding: 0,
    fontSize: t.fontSize ?? 16,
    fontFamily: t.fontFamily ?? 'inherit',
    fontWeight: t.fontWeight as CSSProperties['fontWeight'],
    color: typeof t.color === 'string' ? t.color : '#1F2937',
  };
}

export function DatePickerField(props: DatePickerFieldProps) {
  const { value, onChange, min, max, accessibilityLabel, label, icon, style, textStyle } = props;
  const committed = toIsoDate(value);
  // While the user types, the input passes through partial dates (a year of "0019" on the way to
  // "1996"); the draft keeps them, and only a complete day within the range is passed on.
  // A draft belongs to the value it was typed over; a new value from the screen replaces it.
  const [draft, setDraft] = useState<{ text: string; over: string } | null>(null);
  const shown = draft && draft.over === committed ? draft.text : committed;

  const handleChange = (event: ChangeEvent<HTMLInputElement>) => {
    const text = event.target.value;
    setDraft({ text, over: committed });
    const date = parseIsoDate(text);
    if (date && isWithin(date, min, max) && text !== committed) onChange(date);
  };

  return (
    <View>
      {label ? <Text style={[styles.label, props.labelStyle]}>{label}</Text> : null}
      <View style={[styles.box, style]}>
        {icon ?? <CalendarIcon />}
        <input
          type="date"
          lang="ru"
          aria-label={accessibilityLabel}
          value={shown}
          min={min ? toIsoDate(min) : undefined}
          max={max ? toIsoDate(max) : undefined}
          required
          onChange={handleChange}
          onBlur={() => setDraft(null)}
          style={inputStyle(textStyle)}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 13, color: '#6B7280', marginBottom: 6 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 52,
    paddingHorizontal: 14,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: '#E3E8E0',
    backgroundColor: '#FFFFFF',
  },
});

/**
 * A date field: a box showing the chosen day ("dd.MM.yyyy") that opens the platform's date
 * picker in Russian when tapped. The web form beside this file draws its own Russian calendar
 * instead, since the browser's date input follows the browser's language, not the app's.
 *
 * Android opens the system dialog (it follows the device language); iOS shows the wheel picker
 * with the Russian locale in a bottom panel with "Отмена" and "Готово". Picking calls `onChange`
 * with local midnight of the chosen day; cancelling changes nothing. Days outside [min, max]
 * cannot be chosen.
 */
import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { NV, SPACE, t } from '@/core/theme';
import { TEXT_TAP } from '@/widgets/a11y';

import { DateFieldBox, type DatePickerFieldProps } from './date_field_box';
import { clampDate, shownDate } from './date_limits';

export type { DatePickerFieldProps };

export const PICKER_LOCALE = 'ru-RU';

export function DatePickerField(props: DatePickerFieldProps) {
  const { value, onChange, min, max } = props;
  const [iosDraft, setIosDraft] = useState<Date | null>(null);

  const open = () => {
    const initial = clampDate(value ?? props.initialDate ?? new Date(), min, max);
    if (Platform.OS === 'android') {
      DateTimePickerAndroid.open({
        value: initial,
        mode: 'date',
        minimumDate: min,
        maximumDate: max,
        // Called only when the user confirms a day; a dismissed dialog changes nothing.
        onValueChange: (_event, date) => onChange(clampDate(date, min, max)),
      });
    } else {
      setIosDraft(initial);
    }
  };

  const done = () => {
    if (iosDraft) onChange(clampDate(iosDraft, min, max));
    setIosDraft(null);
  };

  return (
    <DateFieldBox
      field={props}
      onPress={open}
      a11y={{
        accessibilityValue: { text: shownDate(value, props.emptyText) },
        accessibilityHint: 'Открывает выбор даты',
      }}
    >
      {Platform.OS !== 'android' ? (
        <Modal
          visible={iosDraft != null}
          transparent
          animationType="slide"
          onRequestClose={() => setIosDraft(null)}
        >
          <Pressable
            style={styles.backdrop}
            accessibilityRole="button"
            accessibilityLabel="Закрыть выбор даты"
            onPress={() => setIosDraft(null)}
          />
          <View style={styles.panel}>
            <View style={styles.actions}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Отмена"
                onPress={() => setIosDraft(null)}
                hitSlop={8}
                style={TEXT_TAP}
              >
                <Text style={styles.cancel}>Отмена</Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Готово"
                onPress={done}
                hitSlop={8}
                style={TEXT_TAP}
              >
                <Text style={styles.done}>Готово</Text>
              </Pressable>
            </View>
            {iosDraft ? (
              <DateTimePicker
                value={iosDraft}
                mode="date"
                display="spinner"
                locale={PICKER_LOCALE}
                minimumDate={min}
                maximumDate={max}
                themeVariant="light"
                onValueChange={(_event, date) => setIosDraft(date)}
              />
            ) : null}
          </View>
        </Modal>
      ) : null}
    </DateFieldBox>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: NV.backdrop },
  panel: { backgroundColor: NV.white, paddingBottom: SPACE.xxl },
  actions: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: SPACE.xl,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: NV.border,
  },
  cancel: t(16, { c: NV.sub }),
  done: t(16, { c: NV.deep, w: 600 }),
});

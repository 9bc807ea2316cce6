/*
 * Draws the body-parameters page and holds no state of its own. Values come in through `answers`,
 * and each edit goes out as an action through `dispatch`, after which the parent renders the page
 * again with the new answers. The three figures stay text the whole way, while sex is a code and
 * the birth date a Date.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { NV, t } from '@/core/theme';
import { DatePickerField } from '@/platform/date_picker';
import { NvField } from '@/widgets/common';

import type { AnswerAction, Answers } from './answers';
import { earliestBirthDate, latestBirthDate } from './calorie_norm';
import { PageTitle, pageStyles } from './parts';
import { GENDERS } from './profile_codes';

/** The three figures typed in a row, each kept as typed until the norm reads it. */
const BODY_FIELDS = [
  { key: 'heightText', label: 'Рост, см' },
  { key: 'weightText', label: 'Вес, кг' },
  { key: 'targetText', label: 'Цель, кг' },
] as const;

/** Page 3: height, weight, target, sex and birth date, from which the norm is computed. */
export function MetricsPage({
  answers,
  dispatch,
}: {
  /**
   * `answers[key]` and `{ type: key, text }` use the same key from the field table, so a key there
   * must be both a property of the answers and an action type. Renaming one side alone breaks the
   * field.
   */
  answers: Answers;
  /**
   * Text is dispatched exactly as typed, with no parsing or range check here. A half-typed "172,"
   * therefore stays in the box instead of being rewritten under the cursor.
   */
  dispatch: (action: AnswerAction) => void;
}) {
  // The latest birth date is worked out from the current time at each render, not once at load.
  // With today at 20 June 2025 the tests expect the picker to stop at 20 June 2007, the 18th
  // birthday itself included.
  return (
    <>
      <PageTitle emoji="📏" title="Ваши параметры" subtitle="Рассчитаем дневную норму калорий." />
      <View style={styles.note}>
        <Text style={t(15)}>ℹ️</Text>
        <Text style={[t(13, { c: NV.amberText, h: 1.4 }), pageStyles.flex]}>
          По этим данным рассчитаем базовый обмен (BMR) и вашу дневную норму калорий.
        </Text>
      </View>
      <View style={styles.fields}>
        {BODY_FIELDS.map(({ key, label }) => (
          <View key={key} style={pageStyles.flex}>
            <NvField
              label={label}
              hint=""
              value={answers[key]}
              onChangeText={(text) => dispatch({ type: key, text })}
              keyboard="numeric"
            />
          </View>
        ))}
      </View>
      <Text style={[t(13, { w: 700 }), styles.caption]}>Пол</Text>
      <View accessibilityRole="radiogroup" accessibilityLabel="Пол" style={styles.genders}>
        {GENDERS.map((g) => {
          // One comparison drives the checked state, the box colours and the text colour, so what
          // is seen and what a screen reader announces cannot drift apart.
          const on = g.code === answers.gender;
          return (
            <Pressable
              key={g.code}
              onPress={() => dispatch({ type: 'gender', code: g.code })}
              accessibilityRole="radio"
              accessibilityLabel={g.label}
              aria-checked={on}
              style={[styles.genderBox, on ? styles.boxOn : styles.boxOff]}
            >
              <Text style={t(15, { w: 700, c: on ? NV.deep : NV.text })}>{g.label}</Text>
            </Pressable>
          );
        })}
      </View>
      <Text style={[t(13, { w: 700 }), styles.caption]}>Дата рождения</Text>
      <DatePickerField
        value={answers.birthDate}
        onChange={(date) => dispatch({ type: 'birthDate', date })}
        min={earliestBirthDate()}
        max={latestBirthDate(new Date())}
        accessibilityLabel="Дата рождения"
        style={styles.dateBox}
      />
      <Text style={[t(12.5, { c: NV.sub, h: 1.4 }), pageStyles.gap10]}>
        ⚠️ Сервис доступен только лицам старше 18 лет. Дату моложе 18 выбрать нельзя.
      </Text>
    </>
  );
}

/**
 * The border width sits in `genderBox`, shared by both states; `boxOn` and `boxOff` change colours
 * alone, so choosing does not shift the layout.
 */
const styles = StyleSheet.create({
  note: {
    flexDirection: 'row',
    gap: 10,
    padding: 12,
    borderRadius: 14,
    backgroundColor: NV.amberSurface,
    marginBottom: 16,
  },
  fields: { flexDirection: 'row', gap: 10 },
  caption: { marginTop: 18, marginBottom: 6 },
  genders: { flexDirection: 'row', gap: 10 },
  genderBox: {
    flex: 1,
    minHeight: 50,
    borderRadius: 12,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxOn: { borderColor: NV.accent, backgroundColor: NV.light },
  boxOff: { borderColor: NV.border, backgroundColor: NV.white },
  dateBox: { borderColor: NV.border, borderWidth: 1.5, borderRadius: 12 },
});

/*
 * Checks how raw diary entries become the groups, names, calories, ids and headings that are
 * shown. Grouping is tested through the whole path, from an unknown value to entry records to
 * groups, so malformed input and ordering are covered together. The small text and id helpers are
 * called directly with tables of odd values.
 */
import type { JsonObject } from '@/core/api';

import {
  diaryAddTitle,
  diaryEntriesOf,
  diaryEntryId,
  diaryEntryKcal,
  diaryEntryName,
  diaryEntryOf,
  diaryGroups,
  diaryMealLabel,
} from './diary_groups';

/**
 * `meal_type` is left unknown and cast, so a test can pass values the service should not send.
 */
const entry = (id: number, meal_type: unknown, extra: JsonObject = {}): JsonObject =>
  ({ id, meal_type, ...extra }) as JsonObject;

describe('diary groups', () => {
  // Reduces each group to code, heading and ids. Ids are kept as strings ('3'), so they are turned
  // back into numbers for comparison.
  const shape = (entries: unknown) =>
    diaryGroups(diaryEntriesOf(entries)).map((g) => [
      g.mealType,
      g.label,
      g.entries.map((e) => Number(e.id)),
    ]);

  test('the four meals always, in the order of the day, empty or not', () => {
    expect(shape([])).toEqual([
      ['breakfast', 'Завтрак', []],
      ['lunch', 'Обед', []],
      ['snack', 'Перекус', []],
      ['dinner', 'Ужин', []],
    ]);
  });

  test('entries keep the service order; further types follow "Ужин" as first met', () => {
    // Entry 2 opens 'brunch' behind the four standard groups and entry 6 joins it; entry 5 opens
    // 'night' after that. Without a label, the code is the heading.
    expect(
      shape([
        entry(1, 'dinner'),
        entry(2, 'brunch'),
        entry(3, 'breakfast'),
        entry(4, 'dinner'),
        entry(5, 'night'),
        entry(6, 'brunch'),
      ]),
    ).toEqual([
      ['breakfast', 'Завтрак', [3]],
      ['lunch', 'Обед', []],
      ['snack', 'Перекус', []],
      ['dinner', 'Ужин', [1, 4]],
      ['brunch', 'brunch', [2, 6]],
      ['night', 'night', [5]],
    ]);
  });

  test.each<[string, unknown]>([
    ['entries not a list', { id: 1, meal_type: 'lunch' }],
    ['entries missing', undefined],
    ['non-objects', [null, 7, 'x']],
  ])('%s: only the four empty groups', (_name, entries) => {
    // Even a lone object with a valid meal type is not taken for a one-entry list, so 'lunch'
    // stays empty too.
    expect(diaryGroups(diaryEntriesOf(entries)).map((g) => g.entries.length)).toEqual([0, 0, 0, 0]);
  });

  test.each([
    ['breakfast', 'Завтрак'],
    ['lunch', 'Обед'],
    ['snack', 'Перекус'],
    ['dinner', 'Ужин'],
    ['brunch', 'brunch'],
  ])('%p is headed %p', (code, label) => {
    expect(diaryMealLabel(code)).toBe(label);
  });
});

describe('diary entries', () => {
  test.each<[string, JsonObject, string]>([
    ['its name', { name: 'Кофе', recipe: { title: 'Капучино' } }, 'Кофе'],
    ['the recipe title without a name', { recipe: { title: 'Овсянка' } }, 'Овсянка'],
    ['null name falls to the recipe', { name: null, recipe: { title: 'Овсянка' } }, 'Овсянка'],
    ['neither name nor recipe', {}, 'Запись'],
    ['a recipe without a title', { recipe: {} }, 'Запись'],
    ['a recipe that is not an object', { recipe: 'Овсянка' }, 'Запись'],
    ['a blank name falls through', { name: '  ', recipe: { title: 'Суп' } }, 'Суп'],
    ['a number as a name is shown as text', { name: 42 }, '42'],
  ])('name: %s', (_name, e, text) => {
    // Blank counts as missing at both steps: '  ' moves on to the recipe title, and with no usable
    // title the result is 'Запись'.
    expect(diaryEntryName(e)).toBe(text);
  });

  test.each<[unknown, string]>([
    [320, '320 ккал'],
    [320.5, '321 ккал'],
    ['410.4', '410 ккал'],
    ['много', '0 ккал'],
    [null, '0 ккал'],
    [undefined, '0 ккал'],
  ])('calories %p → %p', (calories, text) => {
    // Halves round up here (320.5 gives 321), and numeric strings are read as numbers. The
    // fallback to 0 happens when the entry is built, before formatting.
    expect(diaryEntryKcal(diaryEntryOf({ calories } as JsonObject))).toBe(text);
  });

  test.each<[unknown, string | null]>([
    [17, '17'],
    ['17', '17'],
    [null, null],
    ['abc', null],
    // Overflows to -Infinity: a delete by that id would go to "/progress/diary/-Infinity".
    ['-1e999', null],
  ])('id %p is deleted as %p', (id, path) => {
    // 17 and '17' give the same path text. A null result is what turns off the delete button in
    // the diary section.
    expect(diaryEntryId({ id } as JsonObject)).toBe(path);
  });

  test.each([
    ['Завтрак', 'Добавить в завтрак'],
    ['Ужин', 'Добавить в ужин'],
    ['brunch', 'Добавить в brunch'],
  ])('sheet heading for %p', (label, title) => {
    // The whole heading is put in lower case to sit mid-sentence; a code without a label passes
    // through the same way.
    expect(diaryAddTitle(label)).toBe(title);
  });
});

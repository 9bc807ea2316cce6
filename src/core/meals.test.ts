/*
 * Table-driven checks of how menu meals are ordered, labelled, marked as swapped and summed up in
 * one line. The ordering and meta-line cases start from raw service objects and pass them through
 * `menuMealsOf` or `recipeSummaryOf` first, so the parsing is exercised together with the rule it
 * feeds. The label, rank and swap-mark functions get the raw value directly. The cases share no
 * state and can run in any order.
 */
import type { JsonObject } from '@/core/api';
import {
  isMealSwapped,
  mealEmoji,
  mealMetaLine,
  mealRank,
  mealTypeLabel,
  mealTypeLower,
  mealTypeSentence,
  sortMeals,
} from '@/core/meals';
import { menuMealsOf, recipeSummaryOf } from '@/core/recipe_records';

describe('meal order', () => {
  const meal = (id: number, meal_type?: string): JsonObject =>
    meal_type === undefined ? { id } : { id, meal_type };

  // Unknown and missing types all rank 9. In the second case meals 1, 3 and 5 therefore tie and
  // follow the two lunches (rank 2) in list order: 2, 4, 1, 3, 5.
  test.each<[string, unknown, number[]]>([
    [
      'the day order, unknown types last',
      [
        meal(1, 'dinner'),
        meal(2, 'snack'),
        meal(3, 'breakfast'),
        meal(4, 'lunch'),
        meal(5, 'brunch'),
      ],
      [3, 4, 2, 1, 5],
    ],
    [
      'equal ranks keep the answer order',
      [meal(1, 'brunch'), meal(2, 'lunch'), meal(3), meal(4, 'lunch'), meal(5, 'dessert')],
      [2, 4, 1, 3, 5],
    ],
    ['not a list', { breakfast: meal(1, 'breakfast') }, []],
    ['missing', undefined, []],
    ['non-objects are left out', [null, 'x', meal(1, 'lunch')], [1]],
  ])('%s', (_name, meals, ids) => {
    expect(sortMeals(menuMealsOf(meals)).map((m) => m.id)).toEqual(ids);
  });

  test.each([
    ['breakfast', 'ЗАВТРАК', '🥣'],
    ['lunch', 'ОБЕД', '🍲'],
    ['snack', 'ПЕРЕКУС', '🥜'],
    ['dinner', 'УЖИН', '🥗'],
    ['brunch', 'BRUNCH', '🍽️'],
    [undefined, '', '🍽️'],
  ])('meal type %p is labelled %p with %p', (type, label, emoji) => {
    expect(mealTypeLabel(type)).toBe(label);
    expect(mealEmoji(type)).toBe(emoji);
  });

  test.each<[string, JsonObject | null, string]>([
    ['no recipe', null, '0 ккал · 0 мин'],
    [
      'texts and a fraction',
      { calories: '320.6', prep_time: 10, cook_time: '15' },
      '321 ккал · 25 мин',
    ],
    ['missing times', { calories: 200 }, '200 ккал · 0 мин'],
  ])('meta line: %s', (_name, recipe, expected) => {
    expect(mealMetaLine(recipeSummaryOf(recipe))).toBe(expected);
  });
});

// `toString` is a name that plain objects inherit, so the lookup has to test own keys only;
// otherwise it would return a function where a rank or a label is expected.
test.each([
  // type,        rank, menu card,  swap title, diary
  ['breakfast', 1, 'ЗАВТРАК', 'завтрак', 'Завтрак'],
  ['lunch', 2, 'ОБЕД', 'обед', 'Обед'],
  ['snack', 3, 'ПЕРЕКУС', 'перекус', 'Перекус'],
  ['dinner', 4, 'УЖИН', 'ужин', 'Ужин'],
  ['dessert', 9, '', 'блюдо', 'dessert'],
  ['toString', 9, '', 'блюдо', 'toString'],
  [null, 9, '', 'блюдо', ''],
  [undefined, 9, '', 'блюдо', ''],
  [3, 9, '', 'блюдо', '3'],
])('meal type %p: rank %p, labels %p, %p, %p', (type, rank, menu, lower, sentence) => {
  expect(mealRank(type)).toBe(rank);
  expect(mealTypeLabel(type, 'empty')).toBe(menu);
  expect(mealTypeLower(type)).toBe(lower);
  expect(mealTypeSentence(type)).toBe(sentence);
});

// Only the calories are rounded: 320.5 becomes 321, while 12.5 + 0 minutes stays 12.5. The array
// `[5]` counts as 0, although `Number([5])` would give 5.
test.each<[string, JsonObject | null | undefined, string]>([
  ['a missing recipe', undefined, '0 ккал · 0 мин'],
  [
    'calories halves away from zero, minutes as sent',
    { calories: 320.5, prep_time: 12.5, cook_time: 0 },
    '321 ккал · 12.5 мин',
  ],
  ['minutes summed as sent', { prep_time: '7.5', cook_time: 10 }, '0 ккал · 17.5 мин'],
  [
    'values that are not numbers',
    { calories: 'много', prep_time: [5], cook_time: null },
    '0 ккал · 0 мин',
  ],
  [
    'negative time from the service is shown as sent',
    { calories: 100, prep_time: -5 },
    '100 ккал · -5 мин',
  ],
])('meta line: %s', (_name, recipe, expected) => {
  expect(mealMetaLine(recipeSummaryOf(recipe))).toBe(expected);
});

// Either flag is enough, so a false `is_swapped` does not cancel a true `swapped`. Truthy values
// such as 1 or 'true' do not count.
test.each<[JsonObject | null, boolean]>([
  [{ is_swapped: true }, true],
  [{ swapped: true }, true],
  [{ is_swapped: false, swapped: true }, true],
  [{ is_swapped: 'true' }, false],
  [{ swapped: 1 }, false],
  [{}, false],
  [null, false],
])('swap mark of %p: %p', (meal, swapped) => {
  expect(isMealSwapped(meal)).toBe(swapped);
});

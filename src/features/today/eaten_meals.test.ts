/*
 * Checks how today's menu meals are matched with today's diary entries: by recipe id together with
 * meal type, never by the meal's own id. Raw service-shaped objects go through the same readers
 * the app uses, so the tables cover both odd input and the matching itself.
 */
import type { JsonObject } from '@/core/api';
import { mealTypeOf, menuMealOf, menuMealsOf } from '@/core/recipe_records';

import { diaryKey, eatenMealIdsOf, findDiaryEntry, todayDiaryEntriesOf } from './eaten_meals';

describe('eaten set', () => {
  const oats = { id: 1, meal_type: 'breakfast', recipe: { id: 10 } };
  const soup = { id: 2, meal_type: 'lunch', recipe: { id: 20 } };
  // Same recipe and type as `oats` under another id, so one diary entry has to tick both.
  const oatsAgain = { id: 3, meal_type: 'breakfast', recipe: { id: 10 } };
  const oatsAtDinner = { id: 4, meal_type: 'dinner', recipe: { id: 10 } };
  // Paired below with an entry whose recipe id is null too: two missing recipes must not count as
  // a match.
  const empty = { id: 5, meal_type: 'snack', recipe: null };

  // Columns: case name, raw menu meals, raw diary entries, and the expected meal ids in ascending
  // order.
  test.each<[string, unknown[], unknown, number[]]>([
    [
      'same recipe and type',
      [oats, soup],
      [{ id: 100, recipe_id: 10, meal_type: 'breakfast' }],
      [1],
    ],
    [
      'same recipe, other type',
      [oatsAtDinner],
      [{ id: 100, recipe_id: 10, meal_type: 'breakfast' }],
      [],
    ],
    ['same type, other recipe', [soup], [{ id: 100, recipe_id: 10, meal_type: 'lunch' }], []],
    [
      'one entry ticks every meal of that recipe and type',
      [oats, oatsAgain, oatsAtDinner],
      [{ id: 100, recipe_id: 10, meal_type: 'breakfast' }],
      [1, 3],
    ],
    [
      'a meal without a recipe never counts',
      [empty],
      [{ id: 100, recipe_id: null, meal_type: 'snack' }],
      [],
    ],
    ['entries not a list', [oats], { recipe_id: 10, meal_type: 'breakfast' }, []],
    [
      'non-object entries are skipped',
      [soup],
      [null, 20, { recipe_id: 20, meal_type: 'lunch' }],
      [2],
    ],
    [
      'a recipe id sent as text still matches',
      [soup],
      [{ recipe_id: '20', meal_type: 'lunch' }],
      [2],
    ],
  ])('%s', (_name, meals, entries, ids) => {
    // A set has insertion order, so the ids are sorted before comparing. The default sort compares
    // as text, which is enough for these one-digit ids.
    expect([...eatenMealIdsOf(menuMealsOf(meals), todayDiaryEntriesOf(entries))].sort()).toEqual(
      ids,
    );
  });
});

describe('findDiaryEntry', () => {
  // For recipe 101 at breakfast both 91 and 92 match; 91 wins by coming first, although its recipe
  // id is text. Entry 90 has the recipe but the wrong type.
  const entries = [
    { id: 90, recipe_id: 101, meal_type: 'snack' },
    { id: 91, recipe_id: '101', meal_type: 'breakfast' },
    { id: 92, recipe_id: 101, meal_type: 'breakfast' },
  ];

  test.each<[string, unknown, unknown, unknown, number | null]>([
    ['the first entry of the same recipe and type', entries, 101, 'breakfast', 91],
    ['none of that type', entries, 101, 'dinner', null],
    ['a missing type matches only a missing type', [{ id: 5, recipe_id: 1 }], 1, undefined, 5],
    ['a missing type is not the empty text', [{ id: 5, recipe_id: 1 }], 1, '', null],
    [
      'no recipe id matches nothing',
      [{ id: 5, recipe_id: null, meal_type: 'snack' }],
      null,
      'snack',
      null,
    ],
    ['entries not a list', { id: 5 }, 1, 'snack', null],
  ])('%s', (_name, list, recipeId, mealType, id) => {
    // The type passes through `mealTypeOf`, as the entries' types do, so undefined on both sides
    // meets as null, while an empty text stays different.
    const found = findDiaryEntry(todayDiaryEntriesOf(list), recipeId, mealTypeOf(mealType));
    expect(found === null ? null : found.id).toBe(id);
  });
});

test.each<[JsonObject, JsonObject, boolean]>([
  // Two meals of one recipe and type stand for one diary entry.
  [
    { id: 1, meal_type: 'breakfast', recipe: { id: 10 } },
    { id: 3, meal_type: 'breakfast', recipe: { id: 10 } },
    true,
  ],
  [
    { id: 1, meal_type: 'breakfast', recipe: { id: 10 } },
    { id: 1, meal_type: 'dinner', recipe: { id: 10 } },
    false,
  ],
  [
    { id: 1, meal_type: 'lunch', recipe: { id: 10 } },
    { id: 1, meal_type: 'lunch', recipe: { id: 11 } },
    false,
  ],
])('diaryKey of %p and %p is shared: %p', (a, b, shared) => {
  // Meal ids play no part: 1 and 3 share a key in the first case, while two meals with id 1 differ
  // once type or recipe does.
  expect(diaryKey(menuMealOf(a)) === diaryKey(menuMealOf(b))).toBe(shared);
});

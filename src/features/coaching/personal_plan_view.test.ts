/*
 * Checks the pure functions behind the plan page, with no rendering and no server. One group
 * covers what the form sends; the rest cover how a loosely typed answer from the service becomes
 * texts, days, an id and a download address. Most cases are table rows pairing an input with its
 * exact result, with missing, null and malformed values beside the ordinary ones.
 */
import type { JsonObject } from '@/core/api';

import {
  INITIAL_PLAN_FORM,
  dailyCaloriesText,
  macroTiles,
  planDays,
  planDownloadUrl,
  planIdOf,
  planRequestBody,
  planStatus,
  type PlanForm,
} from './personal_plan_view';

// `toEqual` ignores key order and treats an undefined property as absent, so the tests that care
// about order or omission also compare `Object.keys`.
describe('planRequestBody', () => {
  test('the untouched form sends the documented body, keys in order', () => {
    const body = planRequestBody(INITIAL_PLAN_FORM);
    expect(body).toEqual({
      goal: 'weight_loss',
      activity_level: 'moderate',
      meal_count: 4,
      cooking_time: 'quick',
    });
    // An empty weight and comment must leave no key at all, so four keys are expected, not six.
    expect(Object.keys(body)).toEqual(['goal', 'activity_level', 'meal_count', 'cooking_time']);
  });

  // Each row changes one field of the initial form and names the single key this adds. The word
  // row expects an explicit null, which `toEqual` tells apart from a missing key.
  test.each<[string, Partial<PlanForm>, JsonObject]>([
    ['a weight in kilograms', { target: '58.5' }, { target_weight: 58.5 }],
    ['a whole weight', { target: '60' }, { target_weight: 60 }],
    ['a weight with a comma', { target: '58,5' }, { target_weight: 58.5 }],
    ['a word is null', { target: 'шестьдесят' }, { target_weight: null }],
    ['spaces around a number are read past', { target: ' 61 ' }, { target_weight: 61 }],
    [
      'a comment is trimmed',
      { comment: '  Не люблю кинзу \n' },
      { special_requirements: 'Не люблю кинзу' },
    ],
  ])('%s', (_name, change, extra) => {
    // `change` is spread last so that it overrides the initial value.
    expect(planRequestBody({ ...INITIAL_PLAN_FORM, ...change })).toEqual({
      goal: 'weight_loss',
      activity_level: 'moderate',
      meal_count: 4,
      cooking_time: 'quick',
      ...extra,
    });
  });

  // '   ' trims to an empty text, so `special_requirements` is dropped while the weight "72" goes
  // out as the number 72.
  test('a comment of spaces only is left out; the choices are sent as chosen', () => {
    const body = planRequestBody({
      goal: 'muscle_gain',
      mealCount: 6,
      cookingTime: 'long',
      target: '72',
      comment: '   ',
    });
    expect(body).toEqual({
      goal: 'muscle_gain',
      activity_level: 'moderate',
      meal_count: 6,
      cooking_time: 'long',
      target_weight: 72,
    });
    expect(Object.keys(body)).toEqual([
      'goal',
      'activity_level',
      'meal_count',
      'cooking_time',
      'target_weight',
    ]);
  });
});

describe('planStatus', () => {
  // 'COMPLETED' lands on the default because the switch compares exactly, case included.
  test.each<[unknown, string, string]>([
    ['completed', 'ПЛАН АКТИВЕН', 'green'],
    ['in_progress', 'ГОТОВИТСЯ НУТРИЦИОЛОГОМ', 'yellow'],
    ['pending', 'АНКЕТА НА РАССМОТРЕНИИ', 'yellow'],
    [undefined, 'АНКЕТА НА РАССМОТРЕНИИ', 'yellow'],
    ['COMPLETED', 'АНКЕТА НА РАССМОТРЕНИИ', 'yellow'],
  ])('%p', (status, caption, dot) => {
    expect(planStatus(status)).toEqual({ caption, dot });
  });
});

describe('daily calories and tiles', () => {
  // The first row has both sources: 1650 from the targets wins over the plan's 1900. Values are
  // shown as sent, so 55.5 and 1700.4 stay unrounded and the text '165' is accepted.
  test.each<[string, JsonObject, string, string[]]>([
    [
      'the targets as sent',
      {
        nutrition_targets: { calories: 1650, proteins: 124, fats: 55.5, carbs: '165' },
        daily_calories: 1900,
      },
      '1650',
      ['124 г', '55.5 г', '165 г'],
    ],
    ['no targets: the daily calories', { daily_calories: 1850 }, '1850', ['— г', '— г', '— г']],
    [
      'targets without calories fall back to the plan',
      { nutrition_targets: { proteins: 90 }, daily_calories: 1700.4 },
      '1700.4',
      ['90 г', '— г', '— г'],
    ],
    ['neither', {}, '—', ['— г', '— г', '— г']],
    [
      'null calories are none',
      { nutrition_targets: { calories: null }, daily_calories: null },
      '—',
      ['— г', '— г', '— г'],
    ],
  ])('%s', (_name, plan, kcal, tiles) => {
    expect(dailyCaloriesText(plan)).toBe(kcal);
    expect(macroTiles(plan).map((t) => t.value)).toEqual(tiles);
    // The labels are checked in all rows, because a missing nutrient must keep its tile and its
    // place.
    expect(macroTiles(plan).map((t) => t.label)).toEqual(['Белки', 'Жиры', 'Углеводы']);
  });
});

describe('planDays', () => {
  // The entries walk through the fallbacks: title beats focus, `total_calories` comes before
  // `calories`, the text '1640.6' rounds to 1641, and 'много' is no number and gives 0. The null
  // entry still becomes "Д5", so the numbering follows the position in the list.
  test('captions and kilocalories by their fallbacks, numbered from 1', () => {
    expect(
      planDays({
        days: [
          { title: 'Разгрузочный', focus: 'не читается', total_calories: 1500 },
          { focus: 'Белковый день', calories: 1720 },
          { total_calories: '1640.6' },
          { title: 'Без числа', total_calories: 'много' },
          null,
        ],
      }),
    ).toEqual([
      { badge: 'Д1', caption: 'Разгрузочный', kcal: '1500 ккал' },
      { badge: 'Д2', caption: 'Белковый день', kcal: '1720 ккал' },
      { badge: 'Д3', caption: 'День 3', kcal: '1641 ккал' },
      { badge: 'Д4', caption: 'Без числа', kcal: '0 ккал' },
      { badge: 'Д5', caption: 'День 5', kcal: '0 ккал' },
    ]);
  });

  // A `days` value that is not a list gives an empty array instead of throwing, and the page then
  // hides the section.
  test.each([[{}], [{ days: null }], [{ days: 'пн, вт' }]])('no days in %j', (plan) => {
    expect(planDays(plan as JsonObject)).toEqual([]);
  });
});

// The second row ends its base with a slash and must not produce a double one; its 13-digit id
// must be printed in full.
test.each<[string, number, string]>([
  ['http://127.0.0.1:8080/api/v1', 701, 'http://127.0.0.1:8080/api/v1/personal-plans/701/download'],
  [
    'https://api.nurvel.app/api/v1/',
    1234567890123,
    'https://api.nurvel.app/api/v1/personal-plans/1234567890123/download',
  ],
])('planDownloadUrl(%s, %d)', (base, id, url) => {
  expect(planDownloadUrl(base, id)).toBe(url);
});

// 2 ** 53 is one more than the largest safe integer, so it is refused, while the 14-digit id
// passes. The text '701' is read as a number.
test.each<[unknown, number | null]>([
  [701, 701],
  [98765432109876, 98765432109876],
  ['701', 701],
  [2 ** 53, null],
  [1.5, null],
  [-3, null],
  [null, null],
])('planIdOf(%p)', (id, expected) => {
  expect(planIdOf({ id } as JsonObject)).toBe(expected);
});

/*
 * Checks the arithmetic behind the day's statistics: reading the target and totals from loosely
 * typed objects, then deriving shares, bar fills and macronutrient rows from them. Many cases sit
 * at the edges, such as missing keys, numeric text and a zero target. Past the target the two
 * displays part: the bar stops at 1 while the percentage goes on up to 999.
 */
import type { JsonObject } from '@/core/api';

import {
  dailyTarget,
  dayTotals,
  eatenLine,
  fillOf,
  gramsText,
  macroRows,
  macroTargets,
  targetShareText,
} from './day_stats';

describe('dailyTarget', () => {
  // The fraction is cut before the comparison with 0, so 0.5 becomes 0 and falls back to 1800, and
  // 1650.9 gives 1650, not 1651.
  test.each<[string, JsonObject | null, number]>([
    ['no user', null, 1800],
    ['no daily_calories', { target_weight: 58 }, 1800],
    ['zero', { daily_calories: 0 }, 1800],
    ['negative', { daily_calories: -100 }, 1800],
    ['fraction cut', { daily_calories: 1650.9 }, 1650],
    ['numeric text', { daily_calories: '2100' }, 2100],
    ['not a number', { daily_calories: 'много' }, 1800],
    ['cuts to zero', { daily_calories: 0.5 }, 1800],
    // Another screen's fallback key is not this tab's.
    ['target_calories is not read', { target_calories: 1600 }, 1800],
  ])('%s', (_name, user, target) => {
    expect(dailyTarget(user)).toBe(target);
  });
});

describe('day totals', () => {
  // Fields are read independently: the unreadable carbs become 0 and leave the others intact.
  // Fractions survive here, as rounding belongs to the text functions.
  test.each<[string, JsonObject | null, Record<string, number>]>([
    ['missing totals are zeros', {}, { calories: 0, proteins: 0, fats: 0, carbs: 0 }],
    ['no progress', null, { calories: 0, proteins: 0, fats: 0, carbs: 0 }],
    [
      'numbers and numeric texts',
      { today_totals: { calories: '1240.5', proteins: 52.4, fats: '20', carbs: 'x' } },
      { calories: 1240.5, proteins: 52.4, fats: 20, carbs: 0 },
    ],
    ['kcal is not this tab’s key', { today_totals: { kcal: 900 } }, { calories: 0 }],
  ])('%s', (_name, progress, expected) => {
    expect(dayTotals(progress)).toMatchObject(expected);
  });
});

describe('share of the daily target', () => {
  // 3000 / 1800 is 166.67 %, shown as 167, and 20000 / 1800 is about 1111 %, held at 999. A zero
  // target gives 0 instead of a division by zero.
  test.each([
    [3000, 1800, '167%'],
    [0, 1800, '0%'],
    [900, 1800, '50%'],
    [9, 1800, '1%'], // 0.5 % rounds away from zero
    [20000, 1800, '999%'],
    [-50, 1800, '0%'],
    [100, 0, '0%'],
  ])('%p of %p is %p', (eaten, target, text) => {
    expect(targetShareText(eaten, target)).toBe(text);
  });

  test.each([
    [3000, 1800, 1],
    [900, 1800, 0.5],
    [0, 1800, 0],
    [-10, 1800, 0],
    [50, 0, 0],
    [50, -5, 0],
  ])('a bar of %p against %p is filled to %p', (part, whole, fill) => {
    expect(fillOf(part, whole)).toBe(fill);
  });

  test('the eaten line rounds the kilocalories', () => {
    expect(eatenLine(1240.5, 1800)).toBe('Съедено 1241 ккал · цель 1800 ккал');
  });
});

describe('macronutrients', () => {
  // For 1800: 1800 * 0.3 / 4 = 135, 1800 * 0.3 / 9 = 60 and 1800 * 0.4 / 4 = 180. Targets stay
  // unrounded, so fat for 2000 is 66.67.
  test.each([
    [1800, { proteins: 135, fats: 60, carbs: 180 }],
    [2000, { proteins: 150, fats: (2000 * 0.3) / 9, carbs: 200 }],
  ])('targets of %p', (target, expected) => {
    // Shares such as 0.3 have no exact binary form, hence the comparison to 10 decimals.
    const got = macroTargets(target);
    expect(got.proteins).toBeCloseTo(expected.proteins, 10);
    expect(got.fats).toBeCloseTo(expected.fats, 10);
    expect(got.carbs).toBeCloseTo(expected.carbs, 10);
  });

  test('rows in order with eaten and target grams and capped bars', () => {
    const rows = macroRows({ calories: 0, proteins: 52.4, fats: 90, carbs: 0.5 }, 1800);
    expect(rows.map((r) => [r.label, r.eatenText, r.targetText])).toEqual([
      ['Белки', '52 г', ' из 135 г'],
      ['Жиры', '90 г', ' из 60 г'],
      ['Углеводы', '1 г', ' из 180 г'],
    ]);
    expect(rows[0].fill).toBeCloseTo(52.4 / 135, 10);
    expect(rows[1].fill).toBe(1);
    // The fill uses the unrounded grams: 0.5 g reads as "1 г" but fills 0.5 / 180 of the bar.
    expect(rows[2].fill).toBeCloseTo(0.5 / 180, 10);
  });

  test('a 2000 kcal target shows 67 g of fat (66.67 rounded)', () => {
    expect(macroRows({ calories: 0, proteins: 0, fats: 0, carbs: 0 }, 2000)[1].targetText).toBe(
      ' из 67 г',
    );
  });

  // A half goes up, so 52.5 gives 53, while 12.49 drops to 12.
  test.each([
    [52.5, '53 г'],
    [0, '0 г'],
    [12.49, '12 г'],
  ])('gramsText(%p) is %p', (g, text) => {
    expect(gramsText(g)).toBe(text);
  });
});

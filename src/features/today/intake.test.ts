/*
 * Checks the arithmetic behind the intake card on plain objects, with nothing rendered. One table
 * gives user objects straight to targetKcal; the other sends progress objects through todayTotals
 * and hands the result, with a target, to intakeOf, so reading and rounding are tested as one
 * chain.
 */
import type { JsonObject } from '@/core/api';

import { intakeOf, targetKcal, todayTotals } from './intake';

describe('targetKcal', () => {
  // The fallback to target_calories happens only for null or undefined. A daily_calories of
  // 'много' is still the chosen value, so the result is 1800 and not the 1600 beside it.
  test.each<[string, JsonObject | null, number]>([
    ['no user', null, 1800],
    ['neither key', {}, 1800],
    ['zero', { daily_calories: 0 }, 1800],
    ['negative', { daily_calories: -200 }, 1800],
    ['fraction dropped', { daily_calories: 1850.9 }, 1850],
    ['numeric text', { daily_calories: '2100' }, 2100],
    ['target_calories when daily_calories is absent', { target_calories: 1600 }, 1600],
    [
      'target_calories when daily_calories is null',
      { daily_calories: null, target_calories: 1600 },
      1600,
    ],
    ['daily_calories wins', { daily_calories: 2000, target_calories: 1600 }, 2000],
    ['present but not a number', { daily_calories: 'много', target_calories: 1600 }, 1800],
    ['below one after cutting', { daily_calories: 0.5 }, 1800],
  ])('%s', (_name, user, expected) => {
    expect(targetKcal(user)).toBe(expected);
  });
});

describe('intake card numbers', () => {
  // Percent comes from the cut kilocalories: 1234.9 becomes 1234, 1234 / 1800 is about 0.686,
  // shown as 69. With 5 of 1000 the share is exactly 0.5 %, which rounds up to 1.
  test.each<[string, JsonObject | null, number, Record<string, number>]>([
    [
      'over the target: real amount, full ring, 100 %',
      { today_totals: { calories: 2300, proteins: 90, fats: 70, carbs: 250 } },
      1800,
      { eaten: 2300, fraction: 1, percent: 100, proteins: 90, fats: 70, carbs: 250 },
    ],
    [
      'kilocalories cut before the share is taken',
      { today_totals: { calories: 1234.9 } },
      1800,
      { eaten: 1234, percent: 69 },
    ],
    [
      'totals missing',
      {},
      1800,
      { eaten: 0, fraction: 0, percent: 0, proteins: 0, fats: 0, carbs: 0 },
    ],
    ['no progress at all', null, 1800, { eaten: 0, percent: 0 }],
    ['totals not an object', { today_totals: [500] }, 1800, { eaten: 0, percent: 0, proteins: 0 }],
    [
      'kcal when calories is absent',
      { today_totals: { kcal: 900 } },
      1800,
      { eaten: 900, percent: 50 },
    ],
    [
      'numeric texts, grams rounded half away from zero',
      { today_totals: { calories: '450', proteins: '12.5', fats: 7.49, carbs: '30.5' } },
      1800,
      { eaten: 450, percent: 25, proteins: 13, fats: 7, carbs: 31 },
    ],
    ['half a percent rounds up', { today_totals: { calories: 5 } }, 1000, { percent: 1 }],
    [
      'negative totals clamp the ring',
      { today_totals: { calories: -300 } },
      1800,
      { fraction: 0, percent: 0 },
    ],
  ])('%s', (_name, progress, target, expected) => {
    // toMatchObject compares only the fields a row lists, so a row can name just the numbers it is
    // about.
    expect(intakeOf(todayTotals(progress), target)).toMatchObject(expected);
  });
});

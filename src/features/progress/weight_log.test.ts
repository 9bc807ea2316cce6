/*
 * Checks the weight helpers from raw service objects through to the texts, bar heights and fill
 * shares that the weight section shows. Most inputs pass through `weightLogOf` or `weightLogsOf`
 * first, so numeric text and junk are converted the way real data would be. The expected numbers
 * can be worked out by hand from the formulas in `weight_log`, and fractions are compared with a
 * tolerance because they come from floating-point division.
 */
import type { JsonObject } from '@/core/api';

import {
  MINUS,
  chartBars,
  chartDay,
  chartSummary,
  goalProgress,
  parseWeightInput,
  weightChangeText,
  weightFieldText,
  weightFigures,
  weightLogOf,
  weightLogsOf,
  weightText,
  type WeightFigures,
} from './weight_log';

/**
 * The target defaults to null because the weight change does not depend on it; the goal bar cases
 * pass it explicitly.
 */
const figures = (start: number | null, current: number | null, target: number | null = null) =>
  ({ start, current, target }) as WeightFigures;

/**
 * The weight is typed as unknown so that a case can pass text such as "n/a" and exercise the
 * conversion too.
 */
const log = (date: string, weight: unknown) => weightLogOf({ date, weight } as JsonObject);

describe('weight figures', () => {
  test.each<[string, unknown, JsonObject | null, WeightFigures]>([
    ['no logs, no user', [], null, figures(null, null, null)],
    ['no logs, a target', [], { target_weight: 58 }, figures(null, null, 58)],
    ['one log is start and now', [log('2026-03-01', 64)], {}, figures(64, 64, null)],
    [
      'first and last of several; texts read as numbers',
      [log('2026-03-01', '70.0'), log('2026-03-02', 69), log('2026-03-03', '67.5')],
      { target_weight: '65' },
      figures(70, 67.5, 65),
    ],
    [
      'a target that is not a number is absent',
      [],
      { target_weight: 'скоро' },
      figures(null, null, null),
    ],
    ['logs that are not a list', { weight: 60 }, null, figures(null, null, null)],
  ])('%s', (_name, logs, user, expected) => {
    expect(weightFigures(weightLogsOf({ weight_logs: logs } as JsonObject), user)).toEqual(
      expected,
    );
  });

  test.each([
    [64, '64.0 кг'],
    [64.25, '64.3 кг'],
    [64.05, '64.1 кг'],
    [null, '—'],
    [NaN, '—'],
  ])('weightText(%p) is %p', (kg, text) => {
    expect(weightText(kg)).toBe(text);
  });
});

describe('weight change', () => {
  // The change is start minus current, so a positive difference is a loss and gets the minus sign.
  // In the last case 0.02 kg rounds to 0.0 and is shown as a dash.
  test.each<[string, WeightFigures, string]>([
    ['lost: minus sign U+2212', figures(70, 67.5), `${MINUS}2.5 кг`],
    ['gained: plus', figures(60, 61.2), '+1.2 кг'],
    ['one decimal, halves away from zero', figures(66.6, 64.2), `${MINUS}2.4 кг`],
    ['no change', figures(64, 64), '—'],
    ['one log', figures(64, 64), '—'],
    ['no logs', figures(null, null), '—'],
    ['a change too small to show', figures(64.02, 64), '—'],
  ])('%s', (_name, f, text) => {
    expect(weightChangeText(f)).toBe(text);
  });

  // U+2212 and the hyphen look nearly alike in an editor, so the code point is compared as a
  // number.
  test('the minus is not a hyphen', () => {
    expect(weightChangeText(figures(70, 69))).not.toContain('-');
    expect(MINUS.codePointAt(0)).toBe(0x2212);
  });
});

describe('goal bar', () => {
  // The fill is (start − current) / (start − target). Half way is 2.5 / 5 = 0.5; past the target,
  // 7 / 5 = 1.4 is cut to 1; a gain gives −1 / 5 and is cut to 0. A target at or above the start
  // returns 0 before the division.
  test.each<[string, WeightFigures, number]>([
    ['half way', figures(70, 67.5, 65), 0.5],
    ['reached', figures(70, 65, 65), 1],
    ['past the target stays full', figures(70, 63, 65), 1],
    ['gained since the start stays empty', figures(70, 71, 65), 0],
    ['target above the start', figures(70, 69, 72), 0],
    ['target at the start', figures(70, 69, 70), 0],
    ['no target', figures(70, 67.5, null), 0],
    ['no logs', figures(null, null, 65), 0],
  ])('%s', (_name, f, fill) => {
    expect(goalProgress(f)).toBeCloseTo(fill, 10);
  });
});

describe('chart', () => {
  test('the last eight of twelve logs in order, the newest marked', () => {
    // Weights fall by 0.5 per day from 70. The eight newest start at index 4, which is 70 − 2 =
    // 68.0, and end at index 11, which is 64.5.
    const logs = Array.from({ length: 12 }, (_, i) =>
      log(`2026-03-${String(i + 1).padStart(2, '0')}`, 70 - i * 0.5),
    );
    const bars = chartBars(logs);
    expect(bars.map((b) => b.day)).toEqual([
      '5.03',
      '6.03',
      '7.03',
      '8.03',
      '9.03',
      '10.03',
      '11.03',
      '12.03',
    ]);
    expect(bars.map((b) => b.newest)).toEqual([
      false,
      false,
      false,
      false,
      false,
      false,
      false,
      true,
    ]);
    expect(bars[0].value).toBe('68.0');
    expect(bars[7].value).toBe('64.5');
  });

  // The height is 20 + 80 × (weight − lo) / (hi − lo). For "64" and "n/a" the weights are 64 and
  // 0, so lo is −0.5 and hi is 64.5, giving 20 + 80 × 64.5 / 65 ≈ 99.38 and 20 + 80 × 0.5 / 65 ≈
  // 20.62. The half kilogram of margin also keeps the divisor at 1 or more when the weights are
  // equal.
  test.each<[string, unknown[], number[]]>([
    // lo = 64.5 and hi = 66.5: 65 is a quarter up, 66 three quarters.
    ['scaled between the lightest − 0.5 and the heaviest + 0.5', [65, 66], [40, 80]],
    ['equal weights all stand at 60', [64, 64, 64], [60, 60, 60]],
    ['numeric texts are read; anything else is 0', ['64', 'n/a'], [99.38461538, 20.61538462]],
    ['a wide range keeps to 20..100', [50, 100, 75], [20.784313725490197, 99.2156862745098, 60]],
  ])('%s', (_name, weights, heights) => {
    const bars = chartBars(weights.map((w, i) => log(`2026-03-0${i + 1}`, w)));
    bars.forEach((bar, i) => expect(bar.height).toBeCloseTo(heights[i], 6));
    for (const bar of bars) {
      expect(bar.height).toBeGreaterThanOrEqual(20);
      expect(bar.height).toBeLessThanOrEqual(100);
    }
  });

  test.each([
    ['2026-03-05', '5.03'],
    ['2026-11-21', '21.11'],
    // The day written is the day measured, in whatever zone the phone is.
    ['2026-03-05T23:30:00+03:00', '5.03'],
    ['2026-03-05T00:30:00Z', '5.03'],
    ['вчера', '—'],
    [null, '—'],
  ])('chartDay(%p) is %p', (date, day) => {
    expect(chartDay(date)).toBe(day);
  });

  test('the summary names every day with its weight', () => {
    const bars = chartBars([log('2026-03-04', 64.9), log('2026-03-05', '64.5')]);
    expect(chartSummary(bars)).toBe(
      'Динамика веса за последние записи: 4.03: 64.9 кг, 5.03: 64.5 кг',
    );
  });
});

describe('weight field', () => {
  // `Number` would turn an empty text into 0 and accept "1e2" and "Infinity". Here they must give
  // null, because the weight sheet posts whatever number it gets and stops just on null.
  test.each([
    ['64,5', 64.5],
    ['64.5', 64.5],
    [' 70 ', 70],
    ['64,', 64],
    [',5', 0.5],
    ['', null],
    ['   ', null],
    ['кг', null],
    ['64,5,1', null],
    ['6 4', null],
    ['1e2', null],
    ['Infinity', null],
  ])('%p is read as %p', (text, kg) => {
    expect(parseWeightInput(text)).toBe(kg);
  });

  // The starting text uses a dot, which `parseWeightInput` reads as well, so an untouched field
  // can be saved.
  test.each([
    [64.2, '64.2'],
    [64, '64.0'],
    [null, ''],
  ])('starts from %p as %p', (kg, text) => {
    expect(weightFieldText(kg)).toBe(text);
  });
});

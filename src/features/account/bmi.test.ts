/*
 * Checks the path from a user's height and weight to what the profile shows: the index, its
 * rounded figure, its caption and colour, and the marker's place on the bar. Unusable input must
 * end in null, which the status turns into a grey dash.
 */
import type { JsonObject } from '@/core/api';
import { oneDecimal } from '@/core/format';
import { NV } from '@/core/theme';

import { BMI_MARKER_SIZE, bmi, bmiMarkerFraction, bmiMarkerLeft, bmiStatus } from './bmi';

describe('BMI with its category', () => {
  // Rounding is for display only: 54 / 1.7² is 18.69, shown as 18.7, and 55 / 1.75² is 17.96,
  // shown as 18.0. Limits belong to the higher category, so 81 / 1.8² = 25 is already overweight.
  // Numbers sent as strings count too.
  test.each<[JsonObject, string, string, string]>([
    [{ height: 170, weight: 65 }, '22.5', 'Норма', NV.green],
    [{ height: 170, weight: 54 }, '18.7', 'Норма', NV.green],
    [{ height: 175, weight: 55 }, '18.0', 'Ниже нормы', NV.blueStrong],
    [{ height: '180', weight: '81' }, '25.0', 'Избыточный вес', NV.yellowStrong],
    [{ height: 160, weight: 77 }, '30.1', 'Ожирение', NV.danger],
    // The category reads the exact index: 29.96 is shown rounded but is not yet obesity.
    [{ height: 160, weight: 76.7 }, '30.0', 'Избыточный вес', NV.yellowStrong],
    [{ height: 160, weight: 76.6 }, '29.9', 'Избыточный вес', NV.yellowStrong],
  ])('%j → %s %s', (user, figure, caption, color) => {
    const value = bmi(user);
    expect(value).not.toBeNull();
    expect(oneDecimal(value!)).toBe(figure);
    expect(bmiStatus(value)).toEqual({ caption, color });
  });

  // Height 0 would divide by zero, and '1e400' overflows to infinity; both must give null rather
  // than a figure.
  test.each<[string, JsonObject | null]>([
    ['height 0', { height: 0, weight: 60 }],
    ['no weight', { height: 170 }],
    ['no height', { weight: 60 }],
    ['a weight that is not a number', { height: 170, weight: 'шестьдесят' }],
    ['a comma number', { height: '170,5', weight: 60 }],
    ['an overflowing number', { height: 170, weight: '1e400' }],
    ['no user', null],
  ])('%s: no BMI, a grey dash', (_case, user) => {
    expect(bmi(user)).toBeNull();
    expect(bmiStatus(null)).toEqual({ caption: '—', color: NV.hint });
  });
});

describe('marker on the scale', () => {
  // The fraction is (value - 15) / 25, so 22.5 gives 7.5 / 25 = 0.3. Outside the scale it is
  // clamped: 45 would give 1.2 and 12 would give -0.12.
  test.each([
    [22.5, 0.3],
    [15, 0],
    [40, 1],
    [45, 1],
    [12, 0],
    [27.5, 0.5],
  ])('BMI %p sits at %p of the bar', (value, fraction) => {
    expect(bmiMarkerFraction(value)).toBeCloseTo(fraction, 10);
  });

  test('the marker is centred on its place, so it sticks out at both ends', () => {
    // With a marker of 16 on a bar of 200, the left edge runs from -8 to 192.
    expect(bmiMarkerLeft(12, 200)).toBe(-BMI_MARKER_SIZE / 2);
    expect(bmiMarkerLeft(45, 200)).toBe(200 - BMI_MARKER_SIZE / 2);
    expect(bmiMarkerLeft(27.5, 200)).toBe(100 - 8);
  });
});

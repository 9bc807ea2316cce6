/*
 * Checks how `fontPlan` splits the fonts between the first frame and later. The platform is passed
 * as an argument, so one run covers web and phones without mocking anything.
 */
import { FontDisplay } from 'expo-font';

import { TYPEFACE } from '@/core/theme';
import { Ionicons } from '@/widgets/icons';

import { FIRST_SCREEN_WEIGHTS, fontPlan } from './font_plan';

const families = Object.values(TYPEFACE);

describe('fontPlan', () => {
  test.each(['web', 'ios', 'android'])(
    '%s gets every weight of the typeface and the icons once',
    (os) => {
      const { first, later } = fontPlan(os, Ionicons.font);
      const all = [...Object.keys(first), ...Object.keys(later)];
      // Sorted lists are compared whole, so a missing weight fails as well as a repeated one.
      expect(all.filter((f) => families.includes(f as never)).sort()).toEqual([...families].sort());
      expect(all).toContain('nurvel-icons');
      // Keys cannot repeat inside one map, so a duplicate here means a font planned both as first
      // and as later.
      expect(new Set(all).size).toBe(all.length);
    },
  );

  test('the web waits only for the first screen weight; the rest swap in without hiding text', () => {
    const { first, later } = fontPlan('web', Ionicons.font);
    expect(Object.keys(first)).toEqual(FIRST_SCREEN_WEIGHTS.map((w) => TYPEFACE[w]));
    expect(Object.keys(first)).toEqual(['Onest_800ExtraBold']);
    // A source given as a plain asset number has no display setting to check.
    for (const source of [...Object.values(first), ...Object.values(later)].filter(
      (s) => typeof s === 'object',
    )) {
      expect(source).toMatchObject({ display: FontDisplay.SWAP });
    }
    expect(Object.keys(later)).toContain('Onest_400Regular');
  });

  test('phones load every font before the first frame', () => {
    // No icon fonts are passed, so the default empty map applies.
    expect(Object.keys(fontPlan('android').later)).toEqual([]);
    expect(Object.keys(fontPlan('ios').first)).toEqual(expect.arrayContaining(families));
  });
});

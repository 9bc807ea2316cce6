/*
 * Pins the Russian texts and the fallback values of the streak helpers as tables of input and
 * expected output. The counts are picked where the plural form changes, and the two readers also
 * get missing and malformed progress objects.
 */
import type { JsonObject } from '@/core/api';

import {
  entriesCaption,
  entryCountOf,
  streakBannerLine,
  streakCaption,
  streakOf,
  streakSeriesCaption,
  streakValue,
} from './streak';

describe('streak texts', () => {
  // 11 and 111 end in 1 yet take "дней", while 21 and 22 follow their last digit, so the plural
  // rule has to look at the last two digits first.
  test.each([
    [0, '0 дней', 'дней подряд', 'дней серии дневника'],
    [1, '1 день', 'день подряд', 'день серии дневника'],
    [2, '2 дня', 'дня подряд', 'дня серии дневника'],
    [5, '5 дней', 'дней подряд', 'дней серии дневника'],
    [11, '11 дней', 'дней подряд', 'дней серии дневника'],
    [21, '21 день', 'день подряд', 'день серии дневника'],
    [22, '22 дня', 'дня подряд', 'дня серии дневника'],
    [111, '111 дней', 'дней подряд', 'дней серии дневника'],
  ])('streak %p: %p, %p, %p', (n, banner, caption, series) => {
    expect(streakBannerLine(n)).toBe(banner);
    expect(streakCaption(n)).toBe(caption);
    expect(streakSeriesCaption(n)).toBe(series);
    expect(streakValue(n)).toBe(String(n));
  });

  // The word is chosen from the whole part: 4.7 counts as 4 and gives "дня", where rounding to 5
  // would give "дней".
  test('a fractional streak: rounded on the cards, as sent on the banner, cut for the word', () => {
    expect(streakValue(2.5)).toBe('3');
    expect(streakBannerLine(2.5)).toBe('2.5 дня');
    expect(streakCaption(4.7)).toBe('дня подряд');
  });

  test.each<[string, JsonObject | null, number]>([
    ['a number', { streak: 5 }, 5],
    ['numeric text', { streak: '12' }, 12],
    ['absent', {}, 0],
    ['not a number', { streak: 'долго' }, 0],
    ['no progress', null, 0],
  ])('streakOf: %s', (_name, progress, n) => {
    expect(streakOf(progress)).toBe(n);
  });
});

describe('entry count', () => {
  test.each([
    [0, 'записей сегодня'],
    [1, 'запись сегодня'],
    [3, 'записи сегодня'],
    [5, 'записей сегодня'],
    [21, 'запись сегодня'],
  ])('%p → %p', (n, caption) => {
    expect(entriesCaption(n)).toBe(caption);
  });

  // A null or absent list counts as empty.
  test.each<[JsonObject | null, number]>([
    [{ today_entries: [{ id: 1 }, { id: 2 }] }, 2],
    [{ today_entries: null }, 0],
    [{}, 0],
    [null, 0],
  ])('entryCountOf(%j) is %p', (progress, n) => {
    expect(entryCountOf(progress)).toBe(n);
  });
});

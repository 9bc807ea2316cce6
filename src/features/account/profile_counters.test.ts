/*
 * Checks the three profile counters: their values as text, their order, and captions that agree
 * with the number under Russian plural rules.
 */
import type { JsonObject } from '@/core/api';

import { profileCounters } from './profile_counters';

// A list inside a counter has no text form, so [3] shows "0" and not "3".
test.each<[string, JsonObject | null, string[]]>([
  ['before the answer', null, ['0', '0', '0']],
  ['no stats', { user: {} }, ['0', '0', '0']],
  [
    'numbers and texts as sent',
    { stats: { favorite_recipes_count: 12, total_recipes_viewed: '148', personal_plans_count: 0 } },
    ['12', '148', '0'],
  ],
  [
    'missing, null and list values',
    { stats: { favorite_recipes_count: null, total_recipes_viewed: [3] } },
    ['0', '0', '0'],
  ],
  ['stats that are not an object', { stats: [1, 2, 3] }, ['0', '0', '0']],
])('%s', (_case, dashboard, values) => {
  const counters = profileCounters(dashboard);
  expect(counters.map((c) => c.value)).toEqual(values);
  expect(counters.map((c) => c.emoji)).toEqual(['❤️', '👁️', '📋']);
});

// The last digits decide: 21 takes the form for one, 2 and 4 the form for few, 11 and 12 the form
// for many. The caption follows the number even when it arrives as text, and text that is no
// number takes "many".
test.each<[unknown, unknown, string[]]>([
  [0, 0, ['Избранных', 'Просмотрено', 'Планов']],
  [1, 1, ['Избранный', 'Просмотрено', 'План']],
  [3, 2, ['Избранных', 'Просмотрено', 'Плана']],
  ['21', '4', ['Избранный', 'Просмотрено', 'Плана']],
  [11, 12, ['Избранных', 'Просмотрено', 'Планов']],
  [null, 'много', ['Избранных', 'Просмотрено', 'Планов']],
])('%p favourites and %p plans are captioned %j', (favourites, plans, captions) => {
  const stats = {
    favorite_recipes_count: favourites,
    total_recipes_viewed: 1,
    personal_plans_count: plans,
  };
  const counters = profileCounters({ stats } as JsonObject);
  expect(counters.map((c) => c.caption)).toEqual(captions);
});

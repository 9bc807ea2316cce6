/*
 * Checks the texts of the weight goal card for users who have both numbers, and the absence of a
 * card for the rest. The function is pure, so each row is simply a user and the expected result.
 */
import type { JsonObject } from '@/core/api';

import { weightGoal } from './weight_goal';

describe('weight goal card', () => {
  // The remaining line appears only while the weight is above the target; an equal or higher
  // target gives null. The difference is taken from the raw numbers and rounded last: 65.25 - 60 =
  // 5.25, shown as 5.3. Numeric text such as '80.3' counts as a number.
  test.each<[JsonObject, ReturnType<typeof weightGoal>]>([
    [
      { weight: 80, target_weight: 72 },
      { current: '80.0 кг', target: '72.0 кг', remaining: 'Осталось сбросить 8.0 кг' },
    ],
    [
      { weight: 70, target_weight: 75 },
      { current: '70.0 кг', target: '75.0 кг', remaining: null },
    ],
    [
      { weight: 64, target_weight: 64 },
      { current: '64.0 кг', target: '64.0 кг', remaining: null },
    ],
    [
      { weight: '80.3', target_weight: '72.1' },
      { current: '80.3 кг', target: '72.1 кг', remaining: 'Осталось сбросить 8.2 кг' },
    ],
    [
      { weight: 65.25, target_weight: 60 },
      { current: '65.3 кг', target: '60.0 кг', remaining: 'Осталось сбросить 5.3 кг' },
    ],
  ])('%j', (user, card) => {
    expect(weightGoal(user)).toEqual(card);
  });

  // One unusable value is enough to drop the whole card; no half-filled card is returned.
  test.each<[string, JsonObject | null]>([
    ['no target', { weight: 80 }],
    ['a null target', { weight: 80, target_weight: null }],
    ['no weight', { target_weight: 70 }],
    ['a target that is not a number', { weight: 80, target_weight: 'стройность' }],
    ['no user', null],
  ])('%s: no card', (_case, user) => {
    expect(weightGoal(user)).toBeNull();
  });
});

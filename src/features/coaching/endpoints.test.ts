/*
 * Checks how raw plan and message records become the shapes the pages show, running the real view
 * helpers.
 */
import { readChatMessage, readPersonalPlan } from './endpoints';

// The text id '12' becomes a number, 1641.4 rounds to 1641, and each missing macro keeps its tile
// with a dash.
test('a plan record carries what its page shows, by the plan’s own fallbacks', () => {
  expect(
    readPersonalPlan({
      id: '12',
      status: 'completed',
      daily_calories: 1800,
      nutrition_targets: { proteins: 90 },
      days: [{ focus: 'Белок', calories: '1641.4' }],
    }),
  ).toEqual({
    id: 12,
    status: { caption: 'ПЛАН АКТИВЕН', dot: 'green' },
    dailyCalories: '1800',
    macros: [
      { value: '90 г', label: 'Белки' },
      { value: '— г', label: 'Жиры' },
      { value: '— г', label: 'Углеводы' },
    ],
    days: [{ badge: 'Д1', caption: 'Белок', kcal: '1641 ккал' }],
  });
  // A negative id is refused, leaving null.
  expect(readPersonalPlan({ id: -1 }).id).toBeNull();
});

test.each([
  [
    { id: 3, sender: 'user', body: 'Привет' },
    { id: '3', own: true, body: 'Привет' },
  ],
  [
    { is_mine: 'true', body: 5 },
    { id: '', own: false, body: '5' },
  ],
])('message %j', (raw, expected) => {
  // Neither record has created_at, hence the empty time.
  expect(readChatMessage(raw)).toMatchObject({ ...expected, time: '' });
});

/*
 * Checks how a loosely typed progress answer becomes the tab's object, and what the write calls
 * put on the wire. The first test is a plain conversion and sends nothing. The second pins the
 * clock, registers the write routes, runs three writes in turn and compares the recorded requests.
 */
import { pinDate } from '@/test/clock';
import { setupFakeServer } from '@/test/fake_server';

import { addDiaryEntry, deleteDiaryEntry, logWeight, progressOf } from './endpoints';

const server = setupFakeServer();
afterEach(() => jest.useRealTimers());

test('the progress object as the tab shows it', () => {
  expect(
    progressOf({
      weight_logs: [{ date: '2026-03-01', weight: '70.5' }, 'x', { weight: 'много' }],
      streak: '5',
      today_entries: [
        { id: '3', meal_type: 'lunch', recipe: { title: 'Суп' }, calories: '320' },
        7,
      ],
      today_totals: { calories: 320, kcal: 999 },
    }),
  ).toEqual({
    weightLogs: [
      { date: '2026-03-01', weight: 70.5 },
      { date: null, weight: null },
    ],
    streak: 5,
    // Every element counts as an entry of today, the way the service counts them.
    entryCount: 2,
    entries: [{ id: '3', mealType: 'lunch', name: 'Суп', calories: 320 }],
    // This tab reads `calories` only.
    totals: { calories: 320, proteins: 0, fats: 0, carbs: 0 },
  });
});

test('the writes: bodies in their order, the entry id escaped', async () => {
  // Late evening of 9 March on the device, months counting from 0: in a zone behind UTC, a day
  // taken in UTC would already be the 10th.
  pinDate(new Date(2026, 2, 9, 23, 30));
  server.on('POST', /^\/progress\/(diary|weight)$/, { body: {} });
  server.on('DELETE', /^\/progress\/diary\/.+$/, { body: {} });
  await addDiaryEntry('12', 'dinner', undefined);
  await logWeight(64.5);
  await deleteDiaryEntry('a b');
  // Bodies are compared as lists of pairs because `toEqual` on objects ignores the order of keys.
  // A request without a body stays `undefined`.
  expect(server.requests.map((r) => [r.method, r.path, r.body && Object.entries(r.body)])).toEqual([
    [
      'POST',
      '/progress/diary',
      [
        ['date', '2026-03-09'],
        ['recipe_id', 12],
        ['meal_type', 'dinner'],
        ['portion', 1],
      ],
    ],
    [
      'POST',
      '/progress/weight',
      [
        ['date', '2026-03-09'],
        ['weight', 64.5],
      ],
    ],
    ['DELETE', '/progress/diary/a%20b', undefined],
  ]);
});

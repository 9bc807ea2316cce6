/*
 * Runs the Today requests against a fake server and checks both directions: how answers become
 * records, and what the diary writes send. Each reading test queues its own answer, while the
 * write test registers lasting routes and inspects the recorded requests.
 */
import type { DataWatcher } from '@/core/data_changes';
import { pinDate } from '@/test/clock';
import { setupFakeServer } from '@/test/fake_server';

import { addEatenMeal, fetchTodayMenu, fetchTodayProgress, removeDiaryEntry } from './endpoints';

const server = setupFakeServer();
/**
 * Fills the required parameter only: it watches no kinds and ignores changes.
 */
const watcher: DataWatcher = { kinds: [], changed: () => {} };

describe('today’s answers as records', () => {
  test('the menu’s meals in the answer’s order; a body without meals is no menu', async () => {
    server.once('GET', '/dashboard/today', {
      body: { data: { meals: [{ id: 2, meal_type: 'dinner' }, null, { id: 1 }] } },
    });
    // The null between the two meals is dropped, and a meal without a type reads as null.
    const menu = await fetchTodayMenu(new AbortController().signal);
    expect(menu.meals.map((m) => [m.id, m.mealType])).toEqual([
      [2, 'dinner'],
      [1, null],
    ]);
    server.once('GET', '/dashboard/today', { body: { data: { menu_id: 4 } } });
    expect((await fetchTodayMenu(new AbortController().signal)).meals).toEqual([]);
  });

  test('progress: the entries and the totals (kilocalories under `kcal` too)', async () => {
    server.once('GET', '/progress', {
      body: {
        data: {
          today_entries: [{ id: '9', recipe_id: 20, meal_type: 'lunch' }, 'x'],
          today_totals: { kcal: '1240.5', proteins: 50 },
        },
      },
    });
    // Text "1240.5" becomes a number, absent fats and carbs become 0, the entry "x" is skipped,
    // and the id "9" stays text.
    expect(await fetchTodayProgress()).toEqual({
      entries: [{ id: '9', recipeId: 20, mealType: 'lunch' }],
      totals: { kcal: 1240.5, proteins: 50, fats: 0, carbs: 0 },
    });
  });

  test('a progress body that is no object fails', async () => {
    server.once('GET', '/progress', { body: [1, 2] });
    await expect(fetchTodayProgress()).rejects.toThrow();
  });
});

afterEach(() => jest.useRealTimers());

test('the tick’s writes: the body in its order, the entry id escaped', async () => {
  // Months count from zero, so 2 is March and the body's date is 2026-03-09.
  pinDate(new Date(2026, 2, 9, 8, 0));
  server.on('POST', '/progress/diary', { body: {} });
  server.on('DELETE', /^\/progress\/diary\/.+$/, { body: {} });
  await addEatenMeal({ recipeId: '20', mealType: 'lunch' }, watcher);
  await removeDiaryEntry('9/1', watcher);
  const [post, del] = server.requests;
  // Compared as pairs because `toEqual` on objects ignores key order.
  expect(Object.entries(post.body as object)).toEqual([
    ['date', '2026-03-09'],
    ['recipe_id', '20'],
    ['meal_type', 'lunch'],
    ['portion_size', 1],
  ]);
  // Unescaped, the slash in "9/1" would split the id into two path segments.
  expect([del.method, del.path]).toEqual(['DELETE', '/progress/diary/9%2F1']);
});

/*
 * Exercises the food diary, weight log, awards and recipe search of the progress routes. Several
 * tests read progress before and after a write and compare the two, so they do not depend on exact
 * seeded amounts. The main user starts with seeded entries and weights; the free user starts with
 * a streak of 0 and no birth date, which suits tests that need a clean start. The app takes
 * 2025-03-05 as today, and the fixed dates in the requests rely on that.
 */
import type { FastifyInstance } from 'fastify';

import { RECIPES } from '../fixtures/recipes';
import { call, listOf, signIn, signedInTestApp, unwrap } from '../test_support';

let app: FastifyInstance;
let token: string;

beforeEach(async () => {
  ({ app, token } = await signedInTestApp());
});
afterEach(() => app.close());

interface Progress {
  streak: number;
  /**
   * A weight may arrive as a number or as text, so a test converts it with Number before
   * comparing. The totals below are plain numbers.
   */
  weight_logs: { date: string; weight: number | string }[];
  today_entries: { id: number; recipe_id: number; meal_type: string; calories: number | string }[];
  today_totals: { calories: number; proteins: number; fats: number; carbs: number };
}

/**
 * The default is evaluated at each call, so progress() uses the token that beforeEach set for the
 * running test.
 */
const progress = async (as = token) =>
  unwrap((await call(app, 'GET', '/api/v1/progress', { token: as })).json) as unknown as Progress;
const kcal = (id: number) => RECIPES.find((r) => r.id === id)!.kcal;

describe('food diary', () => {
  // The two screens send different bodies: one has a date and portion_size, the other has portion
  // and no date. Both must land on today, so a missing date has to mean today.
  test.each([
    [
      'from the Today tab',
      { date: '2025-03-05', recipe_id: 29, meal_type: 'dinner', portion_size: 1 },
    ],
    ['from the diary sheet', { recipe_id: 29, meal_type: 'dinner', portion: 1 }],
  ])('an entry %s appears today and counts in the totals', async (_from, body) => {
    const before = await progress();
    const res = await call(app, 'POST', '/api/v1/progress/diary', { token, body });
    expect(res.status).toBe(201);
    const after = await progress();
    // Today already has seeded entries, so the new one is found as the id that was not there
    // before.
    const added = after.today_entries.filter(
      (e) => !before.today_entries.some((b) => b.id === e.id),
    );
    expect(added).toEqual([expect.objectContaining({ recipe_id: 29, meal_type: 'dinner' })]);
    // One portion adds exactly the recipe's kcal. The comparison allows for rounding, since the
    // totals may be fractional.
    expect(after.today_totals.calories).toBeCloseTo(before.today_totals.calories + kcal(29), 5);
  });

  test('deleting an entry takes it out of the day; another user cannot delete it', async () => {
    const entry = (await progress()).today_entries[0];
    const free = await signIn(app, 'free@nurvel.app');
    // The other user tries first, while the entry still exists. The owner's 200 afterwards shows
    // that the refused attempt did not remove it.
    expect(
      (await call(app, 'DELETE', `/api/v1/progress/diary/${entry.id}`, { token: free })).status,
    ).toBe(404);
    expect(
      (await call(app, 'DELETE', `/api/v1/progress/diary/${entry.id}`, { token })).status,
    ).toBe(200);
    const after = await progress();
    expect(after.today_entries.map((e) => e.id)).not.toContain(entry.id);
    // The total drops to 0 because the deleted entry was the one counted today. Seeding a second
    // entry for the day would change this number.
    expect(after.today_totals.calories).toBe(0);
  });

  test('an earlier day counts for the streak but not for today', async () => {
    const free = await signIn(app, 'free@nurvel.app');
    expect((await progress(free)).streak).toBe(0);
    await call(app, 'POST', '/api/v1/progress/diary', {
      token: free,
      body: { date: '2025-03-04', recipe_id: 1, meal_type: 'breakfast', portion: 1 },
    });
    const yesterdayOnly = await progress(free);
    // Yesterday alone gives a streak of 1: a day with nothing logged yet does not break it. Adding
    // today's entry then joins 4 and 5 March into a streak of 2.
    expect(yesterdayOnly).toMatchObject({ streak: 1, today_entries: [] });
    await call(app, 'POST', '/api/v1/progress/diary', {
      token: free,
      body: { recipe_id: 1, meal_type: 'breakfast', portion: 1 },
    });
    expect((await progress(free)).streak).toBe(2);
  });
});

describe('weight log', () => {
  test('a new weight is the last log and the user weight; the same day is replaced', async () => {
    const before = (await progress()).weight_logs.length;
    await call(app, 'POST', '/api/v1/progress/weight', {
      token,
      body: { date: '2025-03-05', weight: 63.9 },
    });
    await call(app, 'POST', '/api/v1/progress/weight', {
      token,
      body: { date: '2025-03-05', weight: 63.7 },
    });
    const logs = (await progress()).weight_logs;
    // The count stays the same after two posts, which relies on the seeded logs already having one
    // for 5 March. The first post replaces that log and the second replaces the first.
    expect(logs).toHaveLength(before);
    expect(Number(logs[logs.length - 1].weight)).toBe(63.7);
    // The profile must follow the newest log, so 63.7 is expected there as well.
    expect(unwrap((await call(app, 'GET', '/api/v1/user', { token })).json).weight).toBe(63.7);
  });

  // The allowed weight is 30 to 300, and 29.9 shows that a fraction just below is not rounded up.
  // 11 June 1994 is one day before birth, the nearest date that must fail.
  test.each([
    [{ weight: 25 }, 'weight', 'Укажите вес в килограммах: от 30 до 300.'],
    [{ weight: 395 }, 'weight', 'Укажите вес в килограммах: от 30 до 300.'],
    [{ weight: 29.9 }, 'weight', 'Укажите вес в килограммах: от 30 до 300.'],
    [{ weight: 64, date: '1900-01-01' }, 'date', 'Дата не может быть раньше дня рождения.'],
    // The demo person was born on 12 June 1994.
    [{ weight: 64, date: '1994-06-11' }, 'date', 'Дата не может быть раньше дня рождения.'],
  ])('a log of %j is refused as the profile would refuse it', async (body, field, text) => {
    // The weights are kept as text because the store can change in place: a saved reference would
    // change along with it and the final comparison would prove nothing.
    const before = JSON.stringify(app.store.state.weights);
    const res = await call(app, 'POST', '/api/v1/progress/weight', { token, body });
    expect(res.status).toBe(422);
    expect(res.json.errors).toEqual({ [field]: [text] });
    expect(JSON.stringify(app.store.state.weights)).toBe(before);
  });

  // Both limits are inclusive: 30 and 300 pass, and so does a log dated on the day of birth
  // itself.
  test.each([[{ weight: 30, date: '1994-06-12' }], [{ weight: 300, date: '2025-03-04' }]])(
    'a log of %j at the edge is taken',
    async (body) => {
      const res = await call(app, 'POST', '/api/v1/progress/weight', { token, body });
      expect(res.status).toBe(201);
    },
  );

  test('without a birth date, no log before the earliest birth date the profile takes', async () => {
    const free = await signIn(app, 'free@nurvel.app');
    const log = (date: string) =>
      call(app, 'POST', '/api/v1/progress/weight', { token: free, body: { weight: 80, date } });
    // With no birth date to compare against, 1 January 1930 is the first accepted day and the day
    // before it is refused.
    expect((await log('1929-12-31')).status).toBe(422);
    expect((await log('1930-01-01')).status).toBe(201);
    // The diary applies the same lower limit to its own dates and answers with the same message.
    const diary = await call(app, 'POST', '/api/v1/progress/diary', {
      token: free,
      body: { recipe_id: 1, meal_type: 'breakfast', date: '1900-01-01' },
    });
    expect(diary.json.errors).toEqual({ date: ['Дата не может быть раньше дня рождения.'] });
  });

  test('logs come oldest first, as dates or date-times', async () => {
    const logs = (await progress()).weight_logs;
    // Cutting to ten characters makes both formats comparable: 2025-03-05T08:00:00+03:00 becomes
    // 2025-03-05. Such text sorts in calendar order, so a sorted copy must equal the served list.
    const days = logs.map((l) => l.date.slice(0, 10));
    expect([...days].sort()).toEqual(days);
    for (const l of logs) expect(l.date).toMatch(/^\d{4}-\d{2}-\d{2}(T\d{2}:\d{2}:\d{2}\+03:00)?$/);
  });
});

describe('awards', () => {
  test('the first diary entry unlocks its award', async () => {
    const free = await signIn(app, 'free@nurvel.app');
    // Fetches the awards anew at each call, so the check after the diary entry sees the server's
    // present state and not the earlier reply.
    const award = async () =>
      (
        listOf(
          (await call(app, 'GET', '/api/v1/achievements', { token: free })).json,
          'achievements',
        ) as { code: string; unlocked: boolean }[]
      ).find((a) => a.code === 'first_entry')!;
    expect((await award()).unlocked).toBe(false);
    await call(app, 'POST', '/api/v1/progress/diary', {
      token: free,
      body: { recipe_id: 1, meal_type: 'breakfast', portion: 1 },
    });
    expect((await award()).unlocked).toBe(true);
  });

  test('a locked award in progress carries its percentage', async () => {
    const awards = listOf((await call(app, 'GET', '/api/v1/achievements', { token })).json) as {
      code: string;
      unlocked: boolean;
      progress?: { percent: number };
    }[];
    const month = awards.find((a) => a.code === 'streak_30')!;
    expect(month.unlocked).toBe(false);
    // The percentage is the current streak out of 30 days, rounded: a streak of 7 gives 23.33 and
    // so 23. Reading the streak from progress keeps the test right if the seeded days change.
    expect(month.progress!.percent).toBe(Math.round(((await progress()).streak / 30) * 100));
  });
});

describe('diary search', () => {
  test('an empty query lists recipes; a word narrows them', async () => {
    const all = listOf(
      (await call(app, 'GET', '/api/v1/progress/recipes/search?q=', { token })).json,
      'recipes',
    );
    const some = listOf(
      (
        await call(app, 'GET', '/api/v1/progress/recipes/search?q=%D0%BA%D0%B0%D1%88%D0%B0', {
          token,
        })
      ).json,
      'recipes',
    ) as { title: string }[];
    // The full list must be strictly longer, which fails if the search word is ignored.
    expect(all.length).toBeGreaterThan(some.length);
    // arrayContaining asks for these two titles in any order and lets other matches stand beside
    // them, so a new recipe with the same word does not break the test.
    expect(some.map((r) => r.title)).toEqual(
      expect.arrayContaining(['Гречневая каша с молоком', 'Пшённая каша с тыквой']),
    );
  });
});

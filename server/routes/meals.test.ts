/*
 * Checks today's menu, the month calendar, meal swaps and the shopping list, mostly through HTTP
 * calls to a test app. Expected values rest on the app's date being 5 March 2025; two tests pin
 * the clock to the 1st, when today's menu is open without a subscription. Access is compared
 * between the signed-in subscriber, the free user and users created in the tests. Swap tests read
 * the change back through the calendar, so both routes must agree on the stored meal.
 */
import type { FastifyInstance } from 'fastify';

import { RECIPES } from '../fixtures/recipes';
import { shoppingItems } from '../shopping';
import { call, signIn, signInNewUser, signedInTestApp, unwrap } from '../test_support';
import type { MenuMeal } from '../types';

let app: FastifyInstance;
let token: string;

beforeEach(async () => {
  ({ app, token } = await signedInTestApp());
});
afterEach(() => app.close());

/**
 * Holds just the fields the tests read. The swap flag is optional under two names, as answers may
 * use either; the March calendar uses `swapped`.
 */
type Day = {
  day_number: number;
  date: string;
  meals: {
    id: number;
    meal_type: string;
    recipe: { id: number };
    is_swapped?: boolean;
    swapped?: boolean;
  }[];
};

/**
 * The default for `as` is evaluated at each call, so it takes the token of the current test. The
 * 200 is checked here for every caller: a month with no open days is an empty answer, not an
 * error.
 */
async function calendar(year: number, month: number, as = token) {
  const { status, json } = await call(
    app,
    'GET',
    `/api/v1/dashboard/calendar?year=${year}&month=${month}`,
    { token: as },
  );
  expect(status).toBe(200);
  return unwrap(json).days as Day[] | Record<string, Day>;
}

/**
 * A month comes as a list or as an object keyed by date, and both have to be counted.
 */
const dayCount = (days: Day[] | Record<string, Day>) =>
  Array.isArray(days) ? days.length : Object.keys(days).length;

describe('today', () => {
  test('four meals in meal order with the menu id', async () => {
    const body = unwrap((await call(app, 'GET', '/api/v1/dashboard/today', { token })).json) as {
      date: string;
      meals: Day['meals'];
      menu: { id: number };
    };
    expect(body.date).toBe('2025-03-05');
    expect(body.meals.map((m) => m.meal_type)).toEqual(['breakfast', 'lunch', 'snack', 'dinner']);
    // The menu id must lead to a stored menu of the current month, since the PDF route takes this
    // id.
    expect(app.store.state.menus.find((m) => m.id === body.menu.id)).toMatchObject({
      year: 2025,
      month: 3,
    });
  });

  test('a user without a subscription gets today only on the first of the month', async () => {
    const free = await signIn(app, 'free@nurvel.app');
    const refused = await call(app, 'GET', '/api/v1/dashboard/today', { token: free });
    expect(refused.status).toBe(403);
    expect(refused.json.message).toBe('Меню на сегодня доступно по подписке.');
    // 09:00 UTC is noon at UTC+3, so it is 1 March in both. The token from before the change is
    // used again, so only the date differs between the two requests.
    app.store.clock.pin(new Date('2025-03-01T09:00:00Z'), true);
    const open = await call(app, 'GET', '/api/v1/dashboard/today', { token: free });
    expect(open.status).toBe(200);
    const meals = unwrap(open.json).meals as Day['meals'];
    // The open day is built from free recipes, so every one of them opens for this user.
    for (const m of meals)
      expect(
        unwrap((await call(app, 'GET', `/api/v1/recipes/${m.recipe.id}`, { token: free })).json)
          .locked,
      ).toBe(false);
  });
});

describe('calendar', () => {
  test('odd months come as a list with day numbers, even months keyed by date', async () => {
    const march = await calendar(2025, 3);
    expect(Array.isArray(march)).toBe(true);
    // The list starts at day 1, so index 4 is the 5th.
    expect((march as Day[])[4]).toMatchObject({ day_number: 5, date: '2025-03-05' });
    const april = await calendar(2025, 4);
    expect(Array.isArray(april)).toBe(false);
    expect((april as Record<string, Day>)['2025-04-05'].meals).toHaveLength(4);
  });

  // The last column is the number of open days as seen on 5 March 2025. The subscriber gets the
  // past, the current and the next month in full, but nothing of May; the free user gets a single
  // day.
  test.each([
    ['demo, current month', 'demo@nurvel.app', 2025, 3, 31],
    ['demo, next month (early access)', 'demo@nurvel.app', 2025, 4, 30],
    ['demo, archive', 'demo@nurvel.app', 2025, 1, 31],
    ['demo, not yet published', 'demo@nurvel.app', 2025, 5, 0],
    ['free, current month: day 1 only', 'free@nurvel.app', 2025, 3, 1],
    ['free, next month', 'free@nurvel.app', 2025, 4, 0],
    ['free, archive', 'free@nurvel.app', 2025, 2, 0],
  ])('%s', async (_case, email, year, month, open) => {
    // `token` already belongs to the demo user, so only the other one has to sign in.
    const as = email === 'demo@nurvel.app' ? token : await signIn(app, email);
    const days = await calendar(year, month, as);
    expect(dayCount(days)).toBe(open);
    // A count of 1 alone would also pass with the wrong day, such as today.
    if (open === 1) expect((days as Day[])[0].day_number).toBe(1);
  });

  test('a subscriber without early access sees no days of next month', async () => {
    // This subscription opens the current month but not the next, so early access must come from
    // the tariff and not from merely having a subscription.
    const std = await signInNewUser(app, 'std@example.ru', { subscription: true });
    expect(dayCount(await calendar(2025, 3, std))).toBe(31);
    expect(dayCount(await calendar(2025, 4, std))).toBe(0);
  });
});

describe('meal swap', () => {
  async function lunch() {
    const body = unwrap((await call(app, 'GET', '/api/v1/dashboard/today', { token })).json) as {
      meals: Day['meals'];
    };
    return body.meals.find((m) => m.meal_type === 'lunch')!;
  }

  test('alternatives are lunches with their calorie difference; a swap marks the meal and can be undone', async () => {
    const meal = await lunch();
    const current = RECIPES.find((r) => r.id === meal.recipe.id)!;
    const alts = unwrap(
      (await call(app, 'GET', `/api/v1/meal-swap/${meal.id}/alternatives`, { token })).json,
    ).alternatives as { id: number; calorie_diff: number }[];
    // Without this check an empty list would skip the loop and pass.
    expect(alts.length).toBeGreaterThan(0);
    for (const a of alts) {
      const r = RECIPES.find((x) => x.id === a.id)!;
      expect(r.slot).toBe('lunch');
      // The sign matters: a dish of 450 kcal offered in place of one of 400 has a difference of
      // 50, and a lighter dish has a negative one.
      expect(a.calorie_diff).toBe(r.kcal - current.kcal);
    }
    const swapped = await call(app, 'POST', `/api/v1/meal-swap/${meal.id}/swap`, {
      token,
      body: { recipe_id: alts[0].id },
    });
    expect(swapped.status).toBe(200);
    const march = (await calendar(2025, 3)) as Day[];
    // The meal keeps its id through a swap; only its recipe changes, so it can be found again on
    // the 5th.
    const after = march[4].meals.find((m) => m.id === meal.id)!;
    expect(after).toMatchObject({ swapped: true, recipe: { id: alts[0].id } });

    const back = unwrap(
      (await call(app, 'GET', `/api/v1/meal-swap/${meal.id}/alternatives`, { token })).json,
    ).alternatives as { id: number }[];
    // The closest alternative is close to the original too, so the original is offered back.
    expect(back.map((a) => a.id)).toContain(current.id);
    await call(app, 'POST', `/api/v1/meal-swap/${meal.id}/swap`, {
      token,
      body: { recipe_id: current.id },
    });
    const again = ((await calendar(2025, 3)) as Day[])[4].meals.find((m) => m.id === meal.id)!;
    // Going back to the first dish clears the mark, so the flag tells whether the dish differs
    // from the original and not whether a swap was ever made.
    expect(again).toMatchObject({ swapped: false, recipe: { id: current.id } });
  });

  test('swaps are for subscribers and for the user own meals only', async () => {
    const meal = await lunch();
    // This user has no subscription either, yet the answer is 404 and not 403: someone else's meal
    // is reported as missing whatever the tariff.
    const other = await signInNewUser(app, 'other@example.ru');
    expect(
      (await call(app, 'GET', `/api/v1/meal-swap/${meal.id}/alternatives`, { token: other }))
        .status,
    ).toBe(404);
    // On the 1st the free user can read a menu and so gets meals of their own. The 403 below is
    // then about the subscription, not about ownership.
    app.store.clock.pin(new Date('2025-03-01T09:00:00Z'), true);
    const free = await signIn(app, 'free@nurvel.app');
    const freeDay = unwrap(
      (await call(app, 'GET', '/api/v1/dashboard/today', { token: free })).json,
    ).meals as Day['meals'];
    const res = await call(app, 'GET', `/api/v1/meal-swap/${freeDay[0].id}/alternatives`, {
      token: free,
    });
    expect(res.status).toBe(403);
    expect(res.json.message).toBe('Замена блюд доступна по подписке.');
  });
});

describe('shopping list', () => {
  // The id defaults to the recipe id; passing it separately lets one recipe stand for two
  // different meals.
  const meal = (recipe_id: number, id = recipe_id): MenuMeal => ({
    id,
    menu_id: 1,
    date: '2025-03-05',
    meal_type: 'breakfast',
    recipe_id,
    original_recipe_id: null,
  });

  test('one portion per meal, summed per product; pieces are rounded up; "to taste" has no amount', () => {
    // Recipe 1 serves 2 with 100 г of oats; recipe 2 serves 4 with one egg.
    const items = shoppingItems(app.store, [meal(1, 1), meal(1, 2), meal(2, 3)]);
    // 100 г for 2 portions is 50 г a meal, and the two meals of recipe 1 make 100.
    expect(items.find((i) => i.name === 'Овсяные хлопья')).toMatchObject({
      amount: 100,
      unit: 'г',
    });
    // One egg for 4 portions is 0.25 a meal, and pieces are rounded up to 1.
    expect(items.find((i) => i.name === 'Яйцо')).toMatchObject({ amount: 1, unit: 'шт' });
    // The amount stays 0 however many meals use the salt, and only the unit is shown.
    expect(items.find((i) => i.name === 'Соль')).toMatchObject({ amount: 0, unit: 'щепотка' });
  });

  test('a longer period never lists fewer products, and an empty period lists none', async () => {
    // Counts the products over all groups of the list, not their amounts.
    const count = async (start: string, end: string) => {
      const body = unwrap(
        (
          await call(
            app,
            'GET',
            `/api/v1/dashboard/shopping-list?start_date=${start}&end_date=${end}`,
            { token },
          )
        ).json,
      );
      return Object.values(body.shopping_list as Record<string, unknown[]>).flat().length;
    };
    const one = await count('2025-03-05', '2025-03-05');
    const seven = await count('2025-03-05', '2025-03-11');
    expect(one).toBeGreaterThan(0);
    // Equality is allowed because further days may use the same products and only raise their
    // amounts.
    expect(seven).toBeGreaterThanOrEqual(one);
    // No menu covers June, but the answer must still contain `shopping_list`, or `Object.values`
    // would throw.
    expect(await count('2025-06-01', '2025-06-07')).toBe(0);
  });

  test('the PDF of the menu is a real PDF; another user cannot fetch it', async () => {
    const { menu } = unwrap(
      (await call(app, 'GET', '/api/v1/dashboard/today', { token })).json,
    ) as { menu: { id: number } };
    // `inject` is used because the test needs the headers and raw bytes of the file.
    const res = await app.inject({
      method: 'GET',
      url: `/api/v1/shopping-list/${menu.id}/pdf`,
      headers: { authorization: `Bearer ${token}` },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/pdf');
    expect(res.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
    // The end marker has five characters; reading six leaves room for a line break after it.
    expect(res.rawPayload.subarray(-6).toString()).toContain('%%EOF');
    const free = await signIn(app, 'free@nurvel.app');
    // The refusal is a 404, the same as for a menu that does not exist.
    expect(
      (await call(app, 'GET', `/api/v1/shopping-list/${menu.id}/pdf`, { token: free })).status,
    ).toBe(404);
  });
});

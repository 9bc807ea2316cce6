/*
 * Tests that the indexed lookups of menus and meals agree with a plain scan of the store, and that
 * a swapped recipe shows up through the API. The first test changes the store step by step (new
 * accounts, a newly planned month, a deletion, a reset) and repeats the same check after these
 * changes. Each test gets an app of its own.
 */
import type { FastifyInstance } from 'fastify';

import { mealsBetween, mealsOn, menuOf } from './menus';
import { call, signIn, testApp } from './test_support';
import type { MenuMeal, User } from './types';
import { deleteUser } from './users';

let app: FastifyInstance;

beforeEach(async () => {
  ({ app } = await testApp());
});
afterEach(() => app.close());

/**
 * The account is made through the test route, then read back from the store because the menu
 * functions need the stored User with its id.
 */
async function newUser(n: number): Promise<User> {
  const email = `user${n}@example.ru`;
  await call(app, 'POST', '/__test/users', {
    body: { email, password: 'password1', onboarded: true, subscription: true },
  });
  return app.store.userByEmail(email)!;
}

/** The meals of a day found by reading every meal, as the index must agree with. */
function scanned(user: User, date: string): number[] {
  // Year and month are cut from the ISO date by position: '2025-03-30' gives 2025 and 3.
  const { year, month } = { year: Number(date.slice(0, 4)), month: Number(date.slice(5, 7)) };
  const menu = app.store.state.menus.find(
    (m) => m.user_id === user.id && m.year === year && m.month === month,
  );
  return app.store.state.meals
    .filter((m) => m.menu_id === menu?.id && m.date === date)
    .map((m) => m.id);
}

const ids = (meals: MenuMeal[]) => meals.map((m) => m.id);

describe('the index of menus and meals', () => {
  test('finds each user their own meals as the store grows, loses accounts and is reset', async () => {
    const store = app.store;
    const users = [store.userById(1)!, ...(await Promise.all([1, 2, 3].map(newUser)))];
    const today = store.clock.today();
    const check = () => {
      // Walks the accounts the store holds now, not the `users` array, so the check still fits
      // after a deletion or a reset.
      for (const user of store.state.users) {
        const menu = menuOf(store, user, 2025, 3)!;
        expect(menu.user_id).toBe(user.id);
        const meals = mealsOn(store, menu, today);
        expect(meals.map((m) => m.meal_type).sort()).toEqual([
          'breakfast',
          'dinner',
          'lunch',
          'snack',
        ]);
        // Compares order as well as content: the index has to keep the meals in the order of the
        // list.
        expect(ids(meals)).toEqual(scanned(user, today));
      }
    };
    check();
    // Next month's menus are planned on first use, after the index was built.
    for (const user of users) {
      // Planning April appends to the same lists the index was built from, so this covers the path
      // that indexes only the new tail.
      const april = menuOf(store, user, 2025, 4)!;
      expect(mealsOn(store, april, '2025-04-01').map((m) => m.menu_id)).toEqual(
        Array(4).fill(april.id),
      );
    }
    // Two days with four meals each.
    expect(mealsBetween(store, users[0], '2025-03-30', '2025-03-31')).toHaveLength(8);
    check();

    // The index must not go on answering from the lists as they were before the deletion.
    deleteUser(store, users[2]);
    check();
    expect(store.state.users.map((u) => u.id)).not.toContain(users[2].id);

    store.reset();
    check();
  });

  test("a swap shows in today's menu, and another user's meals never do", async () => {
    const token = await signIn(app);
    const other = await newUser(9);
    const otherToken = (await call(app, 'POST', '/__test/token', { body: { email: other.email } }))
      .json.token as string;
    const today = async (t: string) =>
      (
        (await call(app, 'GET', '/api/v1/dashboard/today', { token: t })).json.data as {
          meals: { id: number; recipe: { id: number } }[];
        }
      ).meals;
    const mine = await today(token);
    const theirs = await today(otherToken);
    expect(mine.map((m) => m.id)).not.toEqual(expect.arrayContaining(theirs.map((m) => m.id)));

    const meal = mine[0];
    const alternatives = (
      await call(app, 'GET', `/api/v1/meal-swap/${meal.id}/alternatives`, { token })
    ).json.data as { alternatives: { id: number }[] };
    // Any offered alternative would do; the first is taken.
    const pick = alternatives.alternatives[0].id;
    expect(
      (
        await call(app, 'POST', `/api/v1/meal-swap/${meal.id}/swap`, {
          token,
          body: { recipe_id: pick },
        })
      ).status,
    ).toBe(200);
    // The swap keeps the meal's id and changes its recipe, so the meal is looked up again by id in
    // a fresh answer.
    expect((await today(token)).find((m) => m.id === meal.id)!.recipe.id).toBe(pick);
  });
});

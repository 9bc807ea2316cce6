/*
 * Exercises date and meal-type rules at two levels: requests sent through a signed-in app, and
 * direct calls to the calendar helpers. Setup replaces the shared `app` and `token` before each
 * test and closes the app afterwards. The request tests check the status and the field named in
 * `errors`; the date ones also compare stored data before and after.
 */
import type { FastifyInstance } from 'fastify';

import { addDays, daysBetween, daysInMonth, isDateText } from './dates';
import { call, signedInTestApp } from './test_support';

let app: FastifyInstance;
let token: string;

beforeEach(async () => {
  ({ app, token } = await signedInTestApp());
});
afterEach(() => app.close());

describe('dates in requests', () => {
  test.each([
    // Date.UTC would read these as 1999, 1924 and 1900 (which has no 29 February).
    [
      'diary entry',
      'POST',
      '/api/v1/progress/diary',
      { recipe_id: 1, meal_type: 'breakfast', date: '0099-03-01' },
      'date',
    ],
    [
      'diary entry on a leap day of year 24',
      'POST',
      '/api/v1/progress/diary',
      { recipe_id: 1, meal_type: 'breakfast', date: '0024-02-29' },
      'date',
    ],
    ['weight', 'POST', '/api/v1/progress/weight', { weight: 60, date: '0001-01-01' }, 'date'],
    [
      'shopping list',
      'GET',
      '/api/v1/dashboard/shopping-list?start_date=0099-03-01&end_date=0099-03-03',
      undefined,
      'start_date',
    ],
  ])('a year below 1900 in a %s is a 422', async (_case, method, url, body, field) => {
    // Kept as text, because a reference to the live store would change with it and hide a write.
    const before = JSON.stringify([app.store.state.diary, app.store.state.weights]);
    const res = await call(app, method, url, { token, body });
    expect(res.status).toBe(422);
    expect(Object.keys(res.json.errors as object)).toContain(field);
    expect(JSON.stringify([app.store.state.diary, app.store.state.weights])).toBe(before);
  });

  // 1899-12-31 is a real day refused only by MIN_YEAR, while 1900-02-29 passes the year check and
  // fails because 1900 had 28 days in February.
  test.each([
    ['0099-02-29', false],
    ['1899-12-31', false],
    ['1900-01-01', true],
    ['1900-02-29', false],
    ['2000-02-29', true],
    ['2023-02-29', false],
  ])('%s is a date the service takes: %s', (text, ok) => expect(isDateText(text)).toBe(ok));

  test('calendar arithmetic does not move small years into the 1900s', () => {
    // Day 0 of the zero-based month 2 (March) is the last day of February.
    expect(daysInMonth(4, 2)).toBe(29); // 1904 would agree, but…
    expect(daysInMonth(100, 2)).toBe(28);
    expect(daysInMonth(0, 2)).toBe(29); // …1900 would say 28
    // Day 28 + 1 = 29 overflows February 1900 and rolls into March.
    expect(addDays('1900-02-28', 1)).toBe('1900-03-01');
    expect(daysBetween('2024-02-28', '2024-03-01')).toBe(2);
  });
});

describe('meal types in the diary', () => {
  test.each(['brunch', 'Breakfast', '', 'other'])('"%s" is a 422', async (mealType) => {
    const res = await call(app, 'POST', '/api/v1/progress/diary', {
      token,
      body: { recipe_id: 1, meal_type: mealType, portion: 1 },
    });
    expect(res.status).toBe(422);
    // Matches the whole map, so an error on any other field fails too.
    expect(res.json.errors).toEqual({
      meal_type: ['Укажите приём пищи: завтрак, обед, перекус или ужин.'],
    });
  });

  test.each(['breakfast', 'lunch', 'snack', 'dinner'])('"%s" is recorded', async (mealType) => {
    const res = await call(app, 'POST', '/api/v1/progress/diary', {
      token,
      body: { recipe_id: 1, meal_type: mealType, portion: 1 },
    });
    expect(res.status).toBe(201);
  });
});

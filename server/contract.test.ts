/*
 * Sends requests to one app instance and checks that the answers keep the shape the client depends
 * on: the keys it reads, the status codes and the Russian messages of refusals. Tables of rows
 * drive most tests, and each row names a request and what to expect of its answer. The app, the
 * session token and the ids of existing records are set up once before the tests and shared by
 * them, so a change made by one request is still there for the tests after it. The rows are built
 * before that setup runs, which is why paths that need an id are functions or carry a placeholder.
 */
import type { FastifyInstance } from 'fastify';

import { call, demoPlanId, listOf, signIn, testApp, unwrap } from './test_support';

/** What the client reads from every endpoint: the object it takes and the keys it uses there. */

interface Ids {
  /**
   * Taken from today's first meal. It also replaces the MEAL placeholder in the swap rows of the
   * bad-body table.
   */
  mealId: number;
  menuId: number;
  recipeId: number;
  /**
   * The first of today's diary entries, so the data the app starts with must hold at least one for
   * the current day.
   */
  entryId: number;
  planId: number;
  /**
   * Text such as pay_seed_0020, unlike the numeric ids around it.
   */
  paymentId: string;
  subscriptionId: number;
}

/**
 * Finds the object to check inside an answer's body. Within this module the name hides
 * TypeScript's built-in Pick<T, K>, so that utility type can't be used here without renaming this
 * one.
 */
type Pick = (body: unknown) => unknown;

/**
 * Picks the first item of a list answer. An empty list gives undefined, which fails the contract
 * test, so a row using this also demands that the list has something in it.
 */
const first =
  (key?: string): Pick =>
  (b) =>
    listOf(b, key)[0];
const obj = (b: unknown) => unwrap(b);
/**
 * Walks into the unwrapped body one key or index at a time: nested('days', 4, 'meals', 0) reads
 * days, its fifth element, that element's meals and the first of them. The optional chaining turns
 * a missing step into undefined instead of an exception, so the test fails on its own assertion.
 */
const nested =
  (...path: (string | number)[]): Pick =>
  (b) =>
    path.reduce<unknown>(
      (o, k) => (o as Record<string | number, unknown> | undefined)?.[k],
      unwrap(b),
    );

/**
 * Columns are the test name, the method, the path built from the ids, the picker and the keys the
 * picked object must have. Several rows may ask for the same path and look at different depths of
 * the answer. The calendar is asked for two months on purpose: March 2025 must give days as a
 * list, April 2025 as an object keyed by date, and the client has to read both.
 */
const CONTRACT: [string, string, (ids: Ids) => string, Pick, string[]][] = [
  [
    'user',
    'GET',
    () => '/user',
    obj,
    [
      'name',
      'email',
      'avatar_url',
      'onboarding_completed',
      'daily_calories',
      'target_weight',
      'social_accounts',
      'created_at',
      'phone',
      'birth_date',
      'gender',
      'height',
      'weight',
      'activity_level',
      'dietary_preferences',
      'allergies',
    ],
  ],
  [
    'subscription',
    'GET',
    () => '/subscriptions',
    first('subscriptions'),
    ['id', 'status', 'plan_id', 'plan', 'auto_renew', 'masked_card', 'ends_at'],
  ],
  [
    'subscription plan',
    'GET',
    () => '/subscriptions',
    (b) => (listOf(b, 'subscriptions')[0] as Record<string, unknown>).plan,
    ['name', 'type', 'limits'],
  ],
  ['today', 'GET', () => '/dashboard/today', obj, ['meals', 'menu']],
  [
    'today meal',
    'GET',
    () => '/dashboard/today',
    nested('meals', 0),
    ['id', 'meal_type', 'recipe'],
  ],
  [
    'today meal recipe',
    'GET',
    () => '/dashboard/today',
    nested('meals', 0, 'recipe'),
    ['id', 'title', 'calories', 'prep_time', 'cook_time'],
  ],
  ['calendar', 'GET', () => '/dashboard/calendar?year=2025&month=3', obj, ['days']],
  [
    'calendar day (list form)',
    'GET',
    () => '/dashboard/calendar?year=2025&month=3',
    nested('days', 0),
    ['day_number', 'meals'],
  ],
  [
    'calendar day (keyed form)',
    'GET',
    () => '/dashboard/calendar?year=2025&month=4',
    nested('days', '2025-04-05'),
    ['meals'],
  ],
  [
    'calendar meal',
    'GET',
    () => '/dashboard/calendar?year=2025&month=3',
    nested('days', 4, 'meals', 0),
    ['id', 'meal_type', 'recipe', 'swapped'],
  ],
  [
    'recipe',
    'GET',
    (i) => `/recipes/${i.recipeId}`,
    obj,
    [
      'title',
      'category',
      'rating',
      'ratings_count',
      'description',
      'prep_time',
      'cook_time',
      'difficulty',
      'servings',
      'calories',
      'proteins',
      'fats',
      'carbs',
      'dietary_tags',
      'allergens',
      'is_favorited',
      'locked',
      'ingredients',
      'steps',
    ],
  ],
  [
    'recipe ingredient',
    'GET',
    (i) => `/recipes/${i.recipeId}`,
    nested('ingredients', 0),
    ['ingredient_name', 'amount', 'unit'],
  ],
  [
    'catalogue card',
    'GET',
    () => '/recipes?per_page=40',
    first('recipes'),
    ['id', 'title', 'category', 'calories', 'prep_time', 'cook_time', 'is_free'],
  ],
  [
    'search card',
    'GET',
    () => '/recipes/search?q=%D1%81%D1%83%D0%BF&per_page=40',
    first('recipes'),
    ['id', 'title', 'category', 'calories', 'prep_time', 'cook_time'],
  ],
  [
    'swap alternatives',
    'GET',
    (i) => `/meal-swap/${i.mealId}/alternatives`,
    nested('alternatives', 0),
    ['id', 'title', 'calories', 'prep_time', 'cook_time', 'calorie_diff'],
  ],
  [
    'shopping list',
    'GET',
    () => '/dashboard/shopping-list?start_date=2025-03-05&end_date=2025-03-11',
    obj,
    ['shopping_list'],
  ],
  [
    'shopping item',
    'GET',
    () => '/dashboard/shopping-list?start_date=2025-03-05&end_date=2025-03-05',
    (b) => Object.values(nested('shopping_list')(b) as Record<string, unknown[]>)[0][0],
    ['name', 'unit'],
  ],
  [
    'progress',
    'GET',
    () => '/progress',
    obj,
    ['weight_logs', 'streak', 'today_entries', 'today_totals'],
  ],
  ['weight log', 'GET', () => '/progress', nested('weight_logs', 0), ['date', 'weight']],
  [
    'diary entry',
    'GET',
    () => '/progress',
    nested('today_entries', 0),
    ['id', 'meal_type', 'recipe_id', 'recipe', 'calories'],
  ],
  [
    'day totals',
    'GET',
    () => '/progress',
    nested('today_totals'),
    ['calories', 'proteins', 'fats', 'carbs'],
  ],
  [
    'award',
    'GET',
    () => '/achievements',
    first('achievements'),
    ['unlocked', 'icon', 'name', 'description'],
  ],
  [
    'diary search result',
    'GET',
    () => '/progress/recipes/search?q=',
    first('recipes'),
    ['id', 'title', 'calories'],
  ],
  ['referrals', 'GET', () => '/referrals', obj, ['code', 'share_url', 'stats', 'rewards']],
  [
    'referral stats',
    'GET',
    () => '/referrals',
    nested('stats'),
    ['registered', 'rewarded', 'total_days_earned'],
  ],
  ['referral reward', 'GET', () => '/referrals', nested('rewards', 0), ['description', 'days']],
  [
    'personal plan',
    'GET',
    () => '/personal-plans',
    first('personal_plans'),
    ['id', 'status', 'nutrition_targets', 'daily_calories', 'days'],
  ],
  [
    'plan targets',
    'GET',
    () => '/personal-plans',
    (b) => (listOf(b, 'personal_plans')[0] as Record<string, unknown>).nutrition_targets,
    ['calories', 'proteins', 'fats', 'carbs'],
  ],
  [
    'chat message',
    'GET',
    (i) => `/personal-plans/${i.planId}/chat`,
    first('messages'),
    ['body', 'created_at', 'sender'],
  ],
  [
    'blog card',
    'GET',
    () => '/blog?per_page=30',
    first('posts'),
    ['slug', 'title', 'published_at', 'category', 'reading_time'],
  ],
  ['blog category', 'GET', () => '/blog?per_page=30', nested('categories', 0), ['slug', 'name']],
  [
    'category list',
    'GET',
    () => '/blog/category/pitanie?per_page=30',
    first('posts'),
    ['slug', 'title', 'published_at'],
  ],
  [
    'article',
    'GET',
    () => '/blog/skolko-belka-nuzhno-v-den',
    nested('post'),
    ['title', 'published_at', 'reading_time', 'cover_url', 'category', 'tags', 'body'],
  ],
  [
    'related article',
    'GET',
    () => '/blog/skolko-belka-nuzhno-v-den',
    nested('related', 0),
    ['slug', 'title'],
  ],
  [
    'plan record',
    'GET',
    () => '/plans',
    first('plans'),
    ['id', 'name', 'type', 'price', 'original_price', 'limits'],
  ],
  ['payment status', 'GET', (i) => `/payments/${i.paymentId}/status`, obj, ['status']],
  [
    'payment record',
    'GET',
    () => '/payments/history',
    first('payments'),
    ['status', 'created_at', 'description', 'plan', 'amount'],
  ],
  [
    'profile stats',
    'GET',
    () => '/dashboard',
    nested('stats'),
    ['favorite_recipes_count', 'total_recipes_viewed', 'personal_plans_count'],
  ],
  [
    'notification switches',
    'GET',
    () => '/notifications/preferences',
    obj,
    ['email_notifications', 'push'],
  ],
  [
    'consent',
    'GET',
    () => '/privacy',
    first('consents'),
    ['type', 'label', 'description', 'required', 'revocable', 'granted'],
  ],
];

/** Answers to actions, where the client reads something back. */
const ACTIONS: [string, string, unknown, Pick, string[], boolean][] = [
  [
    '/auth/login',
    'POST',
    { email: 'demo@nurvel.app', password: 'nurvel123' },
    obj,
    ['token'],
    false,
  ],
  ['/auth/vkid/mobile-redirect', 'GET', undefined, obj, ['authorize_url'], false],
  [
    '/subscriptions/validate-coupon/2',
    'POST',
    { coupon_code: 'FREE100' },
    obj,
    ['discount_amount', 'final_amount'],
    true,
  ],
  ['/subscriptions/502/renew', 'POST', undefined, obj, ['payment_id'], true],
  ['/subscriptions/upgrade/2', 'POST', undefined, (b) => b, ['message'], true],
];

/**
 * Assigned in beforeAll, so these three can be used inside test callbacks but not while the tables
 * are being built.
 */
let app: FastifyInstance;
let token: string;
let ids: Ids;

beforeAll(async () => {
  // The parentheses are required: a statement starting with a brace would be parsed as a block,
  // not as a destructuring assignment to the outer variable.
  ({ app } = await testApp());
  token = await signIn(app);
  // The cast is for the compiler and checks nothing at run time. If the day has no meals, reading
  // meals[0].id below throws and the setup fails before any test starts.
  const today = unwrap((await call(app, 'GET', '/api/v1/dashboard/today', { token })).json) as {
    meals: { id: number; recipe: { id: number } }[];
    menu: { id: number };
  };
  const progress = unwrap((await call(app, 'GET', '/api/v1/progress', { token })).json) as {
    today_entries: { id: number }[];
  };
  // Ids that can differ between runs are read from the app, while recipe 6, the payment and
  // subscription 502 are fixed and must exist in the starting data. The renewal row in ACTIONS
  // spells out 502 itself, so change both together.
  ids = {
    mealId: today.meals[0].id,
    menuId: today.menu.id,
    recipeId: 6,
    entryId: progress.today_entries[0].id,
    planId: demoPlanId(app),
    paymentId: 'pay_seed_0020',
    subscriptionId: 502,
  };
});
afterAll(() => app.close());

describe('answers carry the keys the client reads', () => {
  // The name comes first in the title because the path isn't shown, and rows such as the three for
  // /dashboard/today would otherwise look alike.
  test.each(CONTRACT)('%s (%s)', async (_name, method, path, pick, keys) => {
    // The path is built here, at run time, because ids is still unassigned when the table is
    // created.
    const { status, json } = await call(app, method, `/api/v1${path(ids)}`, { token });
    expect(status).toBe(200);
    const read = pick(json);
    // Stops an undefined pick here with a readable mismatch; Object.keys on the next line would
    // throw a TypeError instead.
    expect(read).toEqual(expect.any(Object));
    // Extra keys and a different order are fine, so the service may add fields freely. Removing or
    // renaming a listed one fails. Values aren't compared: a key holding null still counts as
    // present.
    expect(Object.keys(read as object)).toEqual(expect.arrayContaining(keys));
  });
});

describe('actions answer what the client reads back', () => {
  // The last column tells whether the request carries the session token; login and the VK ID
  // redirect must work without one. Rows share the same store, so their order can matter when one
  // is added.
  test.each(ACTIONS)('%s', async (path, method, body, pick, keys, signedIn) => {
    const { status, json } = await call(app, method, `/api/v1${path}`, {
      token: signedIn ? token : undefined,
      body,
    });
    expect(status).toBe(200);
    // The upgrade row's picker returns the body untouched, because message is read from the top
    // level of the answer.
    expect(Object.keys(pick(json) as object)).toEqual(expect.arrayContaining(keys));
  });
});

/** Every protected endpoint, with a body where it takes one. */
const PROTECTED: [string, (ids: Ids) => string][] = [
  ['GET', () => '/user'],
  ['GET', () => '/subscriptions'],
  ['POST', () => '/logout'],
  ['POST', () => '/auth/change-password'],
  ['POST', () => '/auth/logout-others'],
  ['DELETE', () => '/auth/social/unlink/vkid'],
  ['GET', () => '/dashboard/today'],
  ['GET', () => '/dashboard/calendar?year=2025&month=3'],
  ['GET', (i) => `/recipes/${i.recipeId}`],
  ['POST', (i) => `/recipes/${i.recipeId}/rate`],
  ['POST', (i) => `/recipes/${i.recipeId}/favorite`],
  ['GET', (i) => `/meal-swap/${i.mealId}/alternatives`],
  ['POST', (i) => `/meal-swap/${i.mealId}/swap`],
  ['GET', () => '/dashboard/shopping-list?start_date=2025-03-05&end_date=2025-03-05'],
  ['GET', (i) => `/shopping-list/${i.menuId}/pdf`],
  ['GET', () => '/recipes'],
  ['GET', () => '/recipes/search?q=a'],
  ['POST', () => '/onboarding/goal'],
  ['POST', () => '/onboarding/preferences'],
  ['POST', () => '/onboarding/body-metrics'],
  ['POST', () => '/onboarding/activity'],
  ['GET', () => '/progress'],
  ['GET', () => '/achievements'],
  ['POST', () => '/progress/diary'],
  ['DELETE', (i) => `/progress/diary/${i.entryId}`],
  ['POST', () => '/progress/weight'],
  ['GET', () => '/progress/recipes/search?q='],
  ['GET', () => '/referrals'],
  ['GET', () => '/personal-plans'],
  ['POST', () => '/personal-plans'],
  ['POST', (i) => `/personal-plans/${i.planId}/rate`],
  ['GET', (i) => `/personal-plans/${i.planId}/chat`],
  ['POST', (i) => `/personal-plans/${i.planId}/chat`],
  ['GET', () => '/blog'],
  ['GET', () => '/blog/category/pitanie'],
  ['GET', () => '/blog/son-i-ves'],
  ['GET', () => '/plans'],
  ['POST', () => '/subscriptions/validate-coupon/2'],
  ['POST', () => '/subscriptions/2'],
  ['PATCH', (i) => `/subscriptions/${i.subscriptionId}/toggle-renewal`],
  ['POST', (i) => `/subscriptions/${i.subscriptionId}/renew`],
  ['POST', () => '/subscriptions/upgrade/2'],
  ['POST', (i) => `/payments/${i.paymentId}/create`],
  ['GET', (i) => `/payments/${i.paymentId}/status`],
  ['GET', () => '/payments/history'],
  ['DELETE', (i) => `/subscriptions/${i.subscriptionId}/payment-method`],
  ['GET', () => '/dashboard'],
  ['POST', () => '/profile/avatar'],
  ['DELETE', () => '/profile/avatar'],
  ['PUT', () => '/dashboard/profile'],
  ['GET', () => '/notifications/preferences'],
  ['PUT', () => '/notifications/preferences'],
  ['GET', () => '/privacy'],
  ['POST', () => '/privacy/grant'],
  ['POST', () => '/privacy/revoke'],
  ['POST', () => '/privacy/delete-account'],
];

// The list includes logout and account deletion, so its rows must not be run with the real token:
// they would act on the account the other tests use.
describe('a missing or unknown token is a 401 everywhere it is needed', () => {
  test.each(PROTECTED)('%s %s', async (method, path) => {
    // Both ways of being signed out must give the same answer: no token at all, and a token the
    // service doesn't know.
    for (const bad of [undefined, 'not-a-token']) {
      // The empty body lacks fields that many of these endpoints require. Getting 401 rather than
      // 422 shows that the token is checked before the body.
      const { status, json } = await call(app, method, `/api/v1${path(ids)}`, {
        token: bad,
        body: {},
      });
      expect(status).toBe(401);
      // The whole body is compared, so a refusal can't carry extra fields such as errors.
      expect(json).toEqual({ message: 'Сессия истекла. Войдите снова.' });
    }
  });
});

describe('unknown ids are 404 with a Russian message', () => {
  // A malformed id such as abc must look the same as an unknown one: 404, not a validation error.
  test.each([
    ['GET', '/recipes/999999'],
    ['GET', '/recipes/abc'],
    ['POST', '/recipes/999999/favorite'],
    ['GET', '/meal-swap/999999/alternatives'],
    ['POST', '/meal-swap/999999/swap'],
    ['GET', '/shopping-list/999999/pdf'],
    ['DELETE', '/progress/diary/999999'],
    ['GET', '/auth/facebook/mobile-redirect'],
    ['GET', '/blog/no-such-article'],
    ['GET', '/personal-plans/999999/chat'],
    ['POST', '/personal-plans/999999/rate'],
    ['GET', '/personal-plans/999999/download'],
    ['POST', '/subscriptions/999999'],
    ['POST', '/subscriptions/100'],
    ['POST', '/subscriptions/999999/renew'],
    ['PATCH', '/subscriptions/999999/toggle-renewal'],
    ['POST', '/payments/pay_unknown/create'],
    ['GET', '/payments/pay_unknown/status'],
    ['GET', '/no/such/endpoint'],
  ])('%s %s', async (method, path) => {
    // One body serves all the rows: recipe_id satisfies the swap and rating satisfies the rate
    // request. With a valid token and valid fields, the unknown id is what remains to be refused.
    const { status, json } = await call(app, method, `/api/v1${path}`, {
      token,
      body: { recipe_id: 1, rating: 5 },
    });
    expect(status).toBe(404);
    // The letter ё is listed separately because it lies outside the а-я range in Unicode.
    expect(json.message).toMatch(/[а-яё]/i);
  });
});

describe('bad bodies are refused with Russian field errors and change nothing', () => {
  // Columns are the method, the path, the body and the field that must be blamed. The values sit
  // close to the rules: 4.5 is within 1 to 5 but not whole, '6' is a number sent as text, and
  // 2025-02-30 matches the date pattern though that February has 28 days. The array body is
  // reported under the field body.
  test.each([
    ['POST', '/progress/diary', { recipe_id: '6', meal_type: 'lunch' }, 'recipe_id'],
    ['POST', '/progress/diary', { recipe_id: 6 }, 'meal_type'],
    ['POST', '/progress/diary', { recipe_id: 999999, meal_type: 'lunch' }, 'recipe_id'],
    ['POST', '/progress/diary', { recipe_id: 6, meal_type: 'lunch', portion: 0 }, 'portion'],
    ['POST', '/progress/diary', { recipe_id: 6, meal_type: 'lunch', date: '2025-03-06' }, 'date'],
    ['POST', '/progress/weight', { weight: '64.5' }, 'weight'],
    ['POST', '/progress/weight', { weight: 1000 }, 'weight'],
    ['POST', '/recipes/6/rate', { rating: 6 }, 'rating'],
    ['POST', '/recipes/6/rate', { rating: 4.5 }, 'rating'],
    ['POST', '/meal-swap/MEAL/swap', { recipe_id: 29 }, 'recipe_id'],
    ['POST', '/meal-swap/MEAL/swap', {}, 'recipe_id'],
    ['GET', '/dashboard/calendar?year=2025', undefined, 'month'],
    ['GET', '/dashboard/calendar?year=2025&month=13', undefined, 'month'],
    ['GET', '/dashboard/shopping-list?start_date=2025-03-05', undefined, 'end_date'],
    [
      'GET',
      '/dashboard/shopping-list?start_date=2025-03-05&end_date=2025-03-01',
      undefined,
      'end_date',
    ],
    [
      'GET',
      '/dashboard/shopping-list?start_date=2025-02-30&end_date=2025-03-01',
      undefined,
      'start_date',
    ],
    ['POST', '/progress/diary', [1, 2], 'body'],
  ])('%s %s %j', async (method, path, body, field) => {
    // Serialised to text at once, because keeping references would compare the live state with
    // itself and miss changes made in place.
    const before = JSON.stringify([
      app.store.state.diary,
      app.store.state.weights,
      app.store.state.meals,
    ]);
    // MEAL is replaced only now, since the meal's id isn't known when the table is built. Paths
    // without the placeholder pass through unchanged.
    const url = `/api/v1${path.replace('MEAL', String(ids.mealId))}`;
    const { status, json } = await call(app, method, url, { token, body });
    expect(status).toBe(422);
    const errors = json.errors as Record<string, string[]>;
    // Other fields may be reported too, as a check collects all the errors of a body before
    // refusing it.
    expect(Object.keys(errors)).toContain(field);
    expect(errors[field][0]).toMatch(/[а-яё]/i);
    // The client shows message as it is, so it must be one of the field texts and not a general
    // phrase.
    expect(Object.values(errors).flat()).toContain(json.message);
    expect(
      JSON.stringify([app.store.state.diary, app.store.state.weights, app.store.state.meals]),
    ).toBe(before);
  });

  test('malformed JSON is a 400 with a Russian message', async () => {
    // Uses inject directly because the payload has to reach the parser as broken text, cut off
    // after the comma.
    const res = await app.inject({
      method: 'POST',
      url: '/api/v1/progress/diary',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      payload: '{"recipe_id": 6,',
    });
    expect(res.statusCode).toBe(400);
    // This is a more specific sentence than the general one messageFor gives for 400.
    expect(JSON.parse(res.body)).toEqual({ message: 'Не удалось разобрать JSON в теле запроса.' });
  });

  test('a JSON body over 64 KB is refused with 413', async () => {
    // The text alone is 65,536 bytes, exactly 64 KB, and the surrounding JSON adds 16, so the body
    // goes just over the limit.
    const res = await app.inject({
      method: 'POST',
      url: '/api/v1/progress/diary',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      payload: JSON.stringify({ meal_type: 'x'.repeat(64 * 1024) }),
    });
    expect(res.statusCode).toBe(413);
    // The figure comes from the route's own body limit: sizeText turns 65,536 bytes into "64 КБ".
    // Changing that limit changes this sentence as well.
    expect(JSON.parse(res.body)).toEqual({ message: 'Слишком большой запрос: не больше 64 КБ.' });
  });
});

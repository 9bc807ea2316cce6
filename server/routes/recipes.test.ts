import type { FastifyInstance } from 'fastify';

import { RECIPES } from '../fixtures/recipes';
import { call, listOf, signIn, signedInTestApp, unwrap } from '../test_support';

let app: FastifyInstance;
let token: string;

// Runs before every test, so a rating or favourite is written against an app that no other test
// holds.
beforeEach(async () => {
  ({ app, token } = await signedInTestApp());
});
// The arrow returns the promise of close(), so the runner waits for the shutdown before the next
// app is made.
afterEach(() => app.close());

/**
 * Drops the status code, so an error answer shows up only through the body checks. Tests that care
 * about the status use call or inject directly. Pass a second token to read as another account.
 */
const get = async (url: string, as = token) =>
  (await call(app, 'GET', `/api/v1${url}`, { token: as })).json;

describe('catalogue', () => {
  test.each([
    [
      'lunch',
      '?category=lunch&per_page=100',
      (r: (typeof RECIPES)[number]) => r.category === 'lunch' || r.slot === 'lunch',
    ],
    ['free', '?is_free=1&per_page=100', (r: (typeof RECIPES)[number]) => r.free],
    ['all', '?per_page=100', () => true],
  ])('filter %s lists exactly the matching recipes', async (_name, query, keep) => {
    const ids = (listOf(await get(`/recipes${query}`), 'recipes') as { id: number }[]).map(
      (r) => r.id,
    );
    expect(ids).toEqual(RECIPES.filter(keep).map((r) => r.id));
  });

  test('pages hold per_page recipes with the total', async () => {
    const recipes = unwrap(await get('/recipes?per_page=7&page=2')).recipes as {
      data: unknown[];
      total: number;
      current_page: number;
    };
    // Page 2 at 7 per page covers recipes 8 to 14, so the fixture needs at least 14 entries for a
    // full page.
    expect(recipes.data).toHaveLength(7);
    // The total counts all matches, not the 7 on this page.
    expect(recipes).toMatchObject({ total: RECIPES.length, current_page: 2 });
  });

  test.each([
    ['свекла', 'Свёкла'],
    ['СЫРНИКИ', 'Сырники из творога'],
    ['  лосось  ', 'Запечённый лосось с брокколи'],
  ])('search %j finds %s by title or ingredient', async (q, expected) => {
    const found = listOf(
      await get(`/recipes/search?q=${encodeURIComponent(q)}&per_page=100`),
      'recipes',
    ) as { id: number; title: string }[];
    expect(found.length).toBeGreaterThan(0);
    for (const r of found) {
      const fixture = RECIPES.find((x) => x.id === r.id)!;
      const text = [fixture.title, fixture.description, ...fixture.ing.map((i) => i[0])]
        .join(' ')
        .toLowerCase()
        .replace(/ё/g, 'е');
      expect(text).toContain(q.trim().toLowerCase().replace(/ё/g, 'е'));
    }
    expect(
      JSON.stringify(found) +
        JSON.stringify(RECIPES.filter((r) => found.some((f) => f.id === r.id)).map((r) => r.ing)),
    ).toContain(expected);
  });

  test('search with a filter applies both', async () => {
    const found = listOf(
      await get('/recipes/search?q=%D1%81%D1%83%D0%BF&is_free=1'),
      'recipes',
    ) as { id: number }[];
    expect(found.map((r) => r.id)).toEqual([11, 43]);
  });
});

describe('recipe page', () => {
  test('a locked recipe hides ingredients and steps and cannot be rated', async () => {
    // A second account on the same app, so the recipe can be read both as locked and as open.
    const free = await signIn(app, 'free@nurvel.app');
    const paid = RECIPES.find((r) => !r.free)!;
    const body = unwrap(await get(`/recipes/${paid.id}`, free));
    expect(body.locked).toBe(true);
    // The keys must be absent altogether; a null or empty value would still fail these three
    // checks.
    expect(body).not.toHaveProperty('ingredients');
    expect(body).not.toHaveProperty('steps');
    expect(body).not.toHaveProperty('instructions');
    // A locked page still shows the title and the protein figure.
    expect(body).toMatchObject({ title: paid.title, proteins: paid.p });
    // The rating itself is valid, so the refusal can only come from the lock.
    const rate = await call(app, 'POST', `/api/v1/recipes/${paid.id}/rate`, {
      token: free,
      body: { rating: 5 },
    });
    expect(rate.status).toBe(403);
    // The same recipe is open to the default token, so the lock depends on the user and not on the
    // recipe alone.
    expect(unwrap(await get(`/recipes/${paid.id}`)).locked).toBe(false);
  });

  // Each recipe id stands for one form of instructions that a client must cope with. The forms
  // also differ in how steps are missing: recipe 2 has an empty array, recipe 3 has no such key
  // and recipe 4 has null. The ids are tied to these forms, so moving a recipe to another form
  // means changing its row.
  test.each([
    [
      6,
      'step objects with numbers and a Markdown group',
      (b: Record<string, unknown>) =>
        Array.isArray(b.steps) && (b.steps as { num?: number; group?: string }[])[0].num === 1,
    ],
    [
      1,
      'a list of texts',
      (b: Record<string, unknown>) =>
        Array.isArray(b.steps) && typeof (b.steps as unknown[])[0] === 'string',
    ],
    [
      2,
      'HTML',
      (b: Record<string, unknown>) =>
        (b.steps as unknown[]).length === 0 && /<li>/.test(String(b.instructions)),
    ],
    [
      3,
      'Markdown',
      (b: Record<string, unknown>) => !('steps' in b) && /^1\. \*\*/m.test(String(b.instructions)),
    ],
    [
      4,
      'headed free text',
      (b: Record<string, unknown>) => b.steps === null && /^1\) /m.test(String(b.instructions)),
    ],
    [
      40,
      'headed groups with "Шаг" and "Этап"',
      (b: Record<string, unknown>) =>
        /^Шаг 1: Тесто$/m.test(String(b.instructions)) &&
        /^Этап 2: Блинчики$/m.test(String(b.instructions)),
    ],
    [
      5,
      'a list of objects under instructions',
      (b: Record<string, unknown>) =>
        Array.isArray(b.instructions) &&
        typeof (b.instructions as { step: string }[])[0].step === 'string',
    ],
  ])('recipe %s gives its instructions as %s', async (id, _shape, isShape) => {
    expect(isShape(unwrap(await get(`/recipes/${id}`)))).toBe(true);
  });

  test('every instruction form keeps every step of the recipe', async () => {
    // Needs a token for which no recipe is locked, since a locked page carries no steps.
    for (const recipe of RECIPES) {
      const body = JSON.stringify(unwrap(await get(`/recipes/${recipe.id}`)));
      for (const step of recipe.steps.flatMap((s) => s.items)) {
        // The first word of a step is left out of the comparison, so a form may mark up or alter
        // that word without failing.
        expect(body).toContain(step.split(' ').slice(1).join(' ').replace(/&/g, ''));
      }
    }
  });

  test('rating again replaces the earlier rating; favourites toggle', async () => {
    // The count is read first, so the test does not rely on a fixed number of ratings.
    const before = unwrap(await get('/recipes/6')) as { ratings_count: number };
    await call(app, 'POST', '/api/v1/recipes/6/rate', { token, body: { rating: 1 } });
    const second = unwrap(
      (await call(app, 'POST', '/api/v1/recipes/6/rate', { token, body: { rating: 5 } })).json,
    );
    // Two ratings by one user raise the count by one, and the later value 5 is the one kept.
    expect(second).toMatchObject({ ratings_count: before.ratings_count + 1, user_rating: 5 });

    // The same call switches on and off, so the first one gives true only if recipe 6 is not yet a
    // favourite of this user.
    const on = unwrap((await call(app, 'POST', '/api/v1/recipes/6/favorite', { token })).json);
    expect(on.is_favorited).toBe(true);
    // Reads the page again to prove the change was stored and not merely echoed by the POST.
    expect(unwrap(await get('/recipes/6')).is_favorited).toBe(true);
    const off = unwrap((await call(app, 'POST', '/api/v1/recipes/6/favorite', { token })).json);
    expect(off.is_favorited).toBe(false);
  });
});

describe('pictures', () => {
  test.each(['/storage/recipes/6.png', '/storage/blog/son-i-ves.png'])(
    '%s is a PNG',
    async (url) => {
      // Pictures live outside /api/v1 and are fetched here without a token.
      const res = await app.inject({ method: 'GET', url });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('image/png');
      // A PNG starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
      expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    },
  );

  test('an unknown picture is a 404', async () => {
    // The name has the right pattern but no recipe has this id, so the lookup decides and not the
    // pattern.
    expect((await app.inject({ method: 'GET', url: '/storage/recipes/999.png' })).statusCode).toBe(
      404,
    );
  });
});

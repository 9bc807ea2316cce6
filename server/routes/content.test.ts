/*
 * Sends requests to the blog and personal-plan routes of an app that beforeEach sets up and
 * afterEach closes. Expected values come from the BLOG_POSTS fixture or from the app's own store.
 * Some tests edit app.store.state directly, to start without plans or to add a plan with a chosen
 * id. Requests made through call carry a user's token, while the document download goes through
 * app.inject without one, because that route runs without authentication.
 */
import type { FastifyInstance } from 'fastify';

import { BLOG_POSTS } from '../fixtures/blog';
import {
  call,
  demoPlanId,
  listOf,
  signInNewUser,
  signedInTestApp,
  testApp,
  unwrap,
} from '../test_support';

let app: FastifyInstance;
let token: string;

beforeEach(async () => {
  ({ app, token } = await signedInTestApp());
});
afterEach(() => app.close());

describe('blog', () => {
  test('the list pages posts newest first and offers the categories', async () => {
    const body = (await call(app, 'GET', '/api/v1/blog?per_page=4', { token })).json;
    const posts = listOf(body, 'posts') as { slug: string; published_at: string }[];
    expect(posts).toHaveLength(4);
    // The spread copies the page before sorting, because sort works in place and would otherwise
    // compare the array with itself. The sort is stable, so posts with equal dates pass in
    // whatever order they were served.
    expect([...posts].sort((a, b) => b.published_at.localeCompare(a.published_at))).toEqual(posts);
    expect((unwrap(body).categories as unknown[]).length).toBeGreaterThan(0);
  });

  test('a search word and a category narrow the list', async () => {
    const found = listOf(
      (await call(app, 'GET', `/api/v1/blog?q=${encodeURIComponent('сахар')}`, { token })).json,
      'posts',
    ) as { slug: string }[];
    // Both sides are sorted, so this checks which posts are found and not their order. The
    // expected set is the posts tagged with the word: a post found through another field alone
    // would fail here, and so would matches that spill past the first page.
    expect(found.map((p) => p.slug).sort()).toEqual(
      BLOG_POSTS.filter((p) => p.tags.includes('сахар'))
        .map((p) => p.slug)
        .sort(),
    );
    const cat = (await call(app, 'GET', '/api/v1/blog/category/recepty', { token })).json;
    expect(
      (listOf(cat, 'posts') as { category: { slug: string } }[]).every(
        (p) => p.category.slug === 'recepty',
      ),
    ).toBe(true);
    // The list of categories comes with the main blog list and is left out of a category's own
    // page.
    expect(unwrap(cat)).not.toHaveProperty('categories');
    expect((await call(app, 'GET', '/api/v1/blog/category/nope', { token })).status).toBe(404);
  });

  test.each(BLOG_POSTS.map((p) => [p.slug]))(
    'article %s has its HTML body and related articles',
    async (slug) => {
      const data = unwrap((await call(app, 'GET', `/api/v1/blog/${slug}`, { token })).json);
      // The post may sit under a post key or be the data itself, and the related list may stand
      // beside the post or inside it. The fallbacks accept both shapes.
      const post = (data.post ?? data) as Record<string, unknown>;
      const related = (data.related ?? post.related) as { slug: string }[];
      expect(post.slug).toBe(slug);
      expect(String(post.body ?? post.content)).toBe(BLOG_POSTS.find((p) => p.slug === slug)!.body);
      expect(related.map((r) => r.slug)).not.toContain(slug);
    },
  );
});

describe('personal plan and chat', () => {
  test('the chat adds the user message at the end', async () => {
    const chat = `/api/v1/personal-plans/${demoPlanId(app)}/chat`;
    const before = listOf((await call(app, 'GET', chat, { token })).json, 'messages');
    // The spaces around the text are deliberate: the stored message is expected without them. A
    // text of nothing but spaces therefore counts as empty and gets 422 further down.
    const sent = await call(app, 'POST', chat, { token, body: { body: '  Спасибо!  ' } });
    expect(sent.status).toBe(201);
    const after = listOf((await call(app, 'GET', chat, { token })).json, 'messages') as Record<
      string,
      unknown
    >[];
    expect(after).toHaveLength(before.length + 1);
    expect(after[after.length - 1]).toMatchObject({ body: 'Спасибо!', sender: 'user' });
    expect((await call(app, 'POST', chat, { token, body: { body: '   ' } })).status).toBe(422);
  });

  test('the seeded plan, whose document needs no token, has an id as unguessable as new ones', async () => {
    const seeded = demoPlanId(app);
    // 2 ** 40 is 1099511627776, far above what a counter would reach here. The upper bound keeps
    // the id well below 2 ** 53, past which a JavaScript number can no longer hold each integer
    // exactly.
    expect(seeded).toBeGreaterThanOrEqual(2 ** 40);
    expect(seeded).toBeLessThan(2 ** 47);
    const { app: other } = await testApp();
    // A second app gets its own seeded plan. An id that was fixed or counted would be the same in
    // both.
    expect(demoPlanId(other)).not.toBe(seeded);
    // afterEach closes just the shared app, so this one has to be closed here.
    await other.close();
    // The id it had before, next to the other seeded ids, now names nothing.
    const old = await app.inject({ method: 'GET', url: '/api/v1/personal-plans/701/download' });
    expect(old.statusCode).toBe(404);
  });

  test('a request needs the tariff, then waits for the nutritionist', async () => {
    // This user has a subscription but not the tariff with personal plans. The form is valid,
    // which matters because the route checks the fields before the tariff: a bad form would give
    // 422 and hide the 403.
    const std = await signInNewUser(app, 'std@example.ru', { subscription: true });
    const form = {
      goal: 'weight_loss',
      activity_level: 'moderate',
      meal_count: 4,
      cooking_time: 'quick',
    };
    expect(
      (await call(app, 'POST', '/api/v1/personal-plans', { token: std, body: form })).status,
    ).toBe(403);

    // Clears the seeded plans, so that the list below can be compared as a whole with the one new
    // plan.
    app.store.state.personalPlans = [];
    expect(
      (
        await call(app, 'POST', '/api/v1/personal-plans', {
          token,
          body: { ...form, meal_count: 7 },
        })
      ).status,
    ).toBe(422);
    const made = await call(app, 'POST', '/api/v1/personal-plans', {
      token,
      body: { ...form, special_requirements: 'Без кинзы' },
    });
    expect(made.status).toBe(201);
    const plans = listOf(
      (await call(app, 'GET', '/api/v1/personal-plans', { token })).json,
      'personal_plans',
    ) as { status: string }[];
    // An exact one-element list also shows that the two refused forms stored nothing.
    expect(plans).toEqual([
      expect.objectContaining({ status: 'pending', special_requirements: 'Без кинзы' }),
    ]);
    // Its document is reachable by id alone, so the id must not be guessable from a counter.
    expect((plans[0] as unknown as { id: number }).id).toBeGreaterThanOrEqual(2 ** 40);
    // The first plan is still pending, so a second valid form is refused with the same status as a
    // bad field.
    expect((await call(app, 'POST', '/api/v1/personal-plans', { token, body: form })).status).toBe(
      422,
    );
  });

  test('a freshly requested plan is reachable by its long id: rate, chat and document', async () => {
    app.store.state.personalPlans = [];
    const made = await call(app, 'POST', '/api/v1/personal-plans', {
      token,
      body: {
        goal: 'maintenance',
        activity_level: 'moderate',
        meal_count: 3,
        cooking_time: 'long',
      },
    });
    const id = (unwrap(made.json) as { id: number }).id;
    // The smallest allowed id, 2 ** 40, has 13 digits. The requests below show that the path
    // parser accepts ids of that length.
    expect(String(id).length).toBeGreaterThanOrEqual(13);
    // Rating and chat check who owns the plan and not its status, so both work while the plan is
    // pending.
    const rated = await call(app, 'POST', `/api/v1/personal-plans/${id}/rate`, {
      token,
      body: { rating: 5 },
    });
    expect(rated.status).toBe(200);
    const sent = await call(app, 'POST', `/api/v1/personal-plans/${id}/chat`, {
      token,
      body: { body: 'Здравствуйте!' },
    });
    expect(sent.status).toBe(201);
    const chat = await call(app, 'GET', `/api/v1/personal-plans/${id}/chat`, { token });
    expect(listOf(chat.json, 'messages')).toEqual([
      expect.objectContaining({ body: 'Здравствуйте!' }),
    ]);
    // Still being prepared: the document exists but is not ready, which is not "unknown plan".
    const doc = await app.inject({
      method: 'GET',
      url: `/api/v1/personal-plans/${id}/download`,
    });
    expect(doc.statusCode).toBe(409);
  });

  // The path id is built by a function because the seeded id differs from app to app.
  // 9007199254740991 is 2 ** 53 - 1, the last safe integer. 9007199254740993 has no exact number
  // and would round to 9007199254740992, naming another id, so it must be refused as text.
  test.each<[string, (seeded: number) => string, number]>([
    ['the largest safe integer is an id like any other', () => '9007199254740991', 200],
    ['beyond the safe integers', () => '9007199254740993', 404],
    ['seventeen digits', () => '12345678901234567', 404],
    ['a sign', (id) => `-${id}`, 404],
    ['a fraction', (id) => `${id}.0`, 404],
    ['the seeded plan', (id) => String(id), 200],
  ])('plan path ids: %s', async (_name, raw, status) => {
    const seeded = app.store.state.personalPlans[0];
    // The copy keeps the seeded plan's user_id, so the chat route finds it as the user's own. It
    // has no messages, but an empty chat still answers 200.
    app.store.state.personalPlans.push({ ...seeded, id: Number.MAX_SAFE_INTEGER });
    const path = `/api/v1/personal-plans/${raw(seeded.id)}/chat`;
    expect((await call(app, 'GET', path, { token })).status).toBe(status);
  });

  test('the plan document downloads without a token; rating takes 1 to 5', async () => {
    const plan = `/api/v1/personal-plans/${demoPlanId(app)}`;
    const pdf = await app.inject({ method: 'GET', url: `${plan}/download` });
    expect(pdf.headers['content-type']).toBe('application/pdf');
    // A PDF file begins with these five bytes, so this tells a real document from an error body
    // sent under the same content type.
    expect(pdf.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
    expect((await call(app, 'POST', `${plan}/rate`, { token, body: { rating: 4 } })).status).toBe(
      200,
    );
    expect((await call(app, 'POST', `${plan}/rate`, { token, body: { rating: 0 } })).status).toBe(
      422,
    );
  });
});

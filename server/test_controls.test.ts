/*
 * Drives the `/__test` controls through a whole app and checks their effect on the API routes.
 * Each test starts with a new app on a pinned clock, and the hook after it closes that app, so
 * faults, accounts and recorded requests do not carry over. Faults name paths without `/api/v1`
 * while the calls include it, because the prefix is cut off before matching. Requests are injected
 * without a network, except in the last group, which needs a real connection to break.
 */
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';

import { buildApp } from './app';
import { faultMatches } from './test_controls';
import { call, signIn, testApp, unwrap } from './test_support';

let app: FastifyInstance;

// The outer parentheses are required: without them the opening brace would start a block instead
// of a destructuring assignment.
beforeEach(async () => {
  ({ app } = await testApp());
});
afterEach(() => app.close());

/**
 * Returns the response unchecked, so a mistyped fault in a test shows up only as a fault that
 * never fires.
 */
const addFault = (fault: Record<string, unknown>) =>
  call(app, 'POST', '/__test/faults', { body: fault });

describe('fault matching', () => {
  // Columns are the fault, the request's method and path, and the expected match. The rows show
  // that a plain path does not cover its children, a trailing star matches by prefix, and the
  // method is compared without regard to case.
  test.each([
    [{ path: '/progress/diary' }, 'POST', '/progress/diary', true],
    [{ path: '/progress/diary' }, 'POST', '/progress/diary/5', false],
    [{ path: '/progress*' }, 'GET', '/progress/recipes/search', true],
    [{ path: '/progress*' }, 'GET', '/user', false],
    [{ path: '/user', method: 'post' }, 'GET', '/user', false],
    [{ path: '/user', method: 'get' }, 'GET', '/user', true],
  ])('%j against %s %s: %s', (fault, method, path, expected) => {
    expect(faultMatches(fault, method, path)).toBe(expected);
  });
});

describe('injected faults', () => {
  test('a status fault answers instead of the route, for the given number of times', async () => {
    const token = await signIn(app);
    // With `times: 1` the first call uses the fault up, so the second reaches the route and gets
    // 200. The sign-in comes earlier and has another path, so it does not spend it.
    await addFault({ path: '/user', status: 503, times: 1 });
    const first = await call(app, 'GET', '/api/v1/user', { token });
    expect(first.status).toBe(503);
    // The fault carries no body, so this is the default message.
    expect(first.json.message).toBe('Сервис временно недоступен. Попробуйте позже.');
    expect((await call(app, 'GET', '/api/v1/user', { token })).status).toBe(200);
  });

  test('a fault runs before the token check and can carry its own body', async () => {
    await addFault({
      path: '/progress*',
      status: 422,
      body: { message: 'Нет места', errors: { x: ['y'] } },
    });
    // No token is sent: a 422 here instead of a 401 shows that the fault answered first.
    const res = await call(app, 'GET', '/api/v1/progress');
    expect(res.status).toBe(422);
    expect(res.json).toEqual({ message: 'Нет места', errors: { x: ['y'] } });
  });

  test('a faulted request changes nothing', async () => {
    const token = await signIn(app);
    await addFault({ method: 'POST', path: '/progress/weight', status: 500 });
    await call(app, 'POST', '/api/v1/progress/weight', { token, body: { weight: 60 } });
    // The fault replies before the handler runs, so the weight of 60 must not reach the store.
    expect(app.store.state.weights.some((w) => w.weight === 60)).toBe(false);
  });

  test('malformed answers are not JSON', async () => {
    await addFault({ path: '/user', malformed: true });
    // Uses `inject` directly because `call` turns an unparsable body into null, which would hide
    // what is being tested.
    const res = await app.inject({ method: 'GET', url: '/api/v1/user' });
    // A malformed fault without a status answers 200, so a client meets the broken body on an
    // apparently successful reply.
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('application/json');
    expect(() => JSON.parse(res.body)).toThrow();
  });

  test('a delay still lets the route answer', async () => {
    const token = await signIn(app);
    // A fault with only a delay sends nothing itself. The wait is a real timer, so the frozen
    // clock does not hold it up.
    await addFault({ path: '/user', delayMs: 30 });
    const res = await call(app, 'GET', '/api/v1/user', { token });
    expect(res.status).toBe(200);
    expect(unwrap(res.json).email).toBe('demo@nurvel.app');
  });

  test('reset clears faults and recorded requests and returns to the seed', async () => {
    const token = await signIn(app);
    await addFault({ path: '/user', status: 500 });
    // Changes the demo user so that the reset has something to undo. The fault on `/user` does not
    // match this path.
    await call(app, 'DELETE', '/api/v1/auth/social/unlink/vkid', { token });
    await call(app, 'POST', '/__test/reset');
    expect((await call(app, 'GET', '/__test/faults')).json.faults).toEqual([]);
    // The list is empty even after the control calls above, since paths outside the API prefix are
    // not recorded.
    expect((await call(app, 'GET', '/__test/requests')).json.requests).toEqual([]);
    // A new sign-in is needed because the reset replaced the session map; the last check confirms
    // that the old token is dead.
    const fresh = await signIn(app);
    const user = await call(app, 'GET', '/api/v1/user', { token: fresh });
    expect(user.status).toBe(200);
    expect(unwrap(user.json).social_accounts).toHaveLength(1);
    expect((await call(app, 'GET', '/api/v1/user', { token })).status).toBe(401);
  });

  test('DELETE /__test/faults removes every fault', async () => {
    await addFault({ path: '/user', status: 500 });
    await call(app, 'DELETE', '/__test/faults');
    // A 401 comes from the route's own token check, which proves that the 500 is gone.
    expect((await call(app, 'GET', '/api/v1/user')).status).toBe(401);
  });

  // One broken rule per row: a missing path, a path without its leading slash, a status just under
  // the minimum of 100, and a delay below 0.
  test.each([
    [{ status: 500 }, 'path'],
    [{ path: 'user' }, 'path'],
    [{ path: '/user', status: 99 }, 'status'],
    [{ path: '/user', delayMs: -1 }, 'delayMs'],
  ])('a bad fault %j is refused on %s', async (fault, field) => {
    const res = await addFault(fault);
    expect(res.status).toBe(422);
    expect(Object.keys(res.json.errors as object)).toContain(field);
  });
});

describe('recorded requests', () => {
  test('method, path, query, body and whether a token came, never the token', async () => {
    const token = await signIn(app);
    // The sign-in was itself recorded, so the list is emptied to leave just the two calls below.
    await call(app, 'DELETE', '/__test/requests');
    await call(app, 'GET', '/api/v1/recipes/search?q=%D1%81%D1%83%D0%BF&per_page=40', { token });
    await call(app, 'POST', '/api/v1/auth/otp/send', { body: { email: 'demo@nurvel.app' } });
    const { json } = await call(app, 'GET', '/__test/requests');
    // Entries come in order of arrival, with the prefix cut off. Query values are percent-decoded
    // but stay strings, hence '40', and a request without a body records null.
    expect(json.requests).toEqual([
      {
        method: 'GET',
        path: '/recipes/search',
        query: { q: 'суп', per_page: '40' },
        body: null,
        auth: true,
      },
      {
        method: 'POST',
        path: '/auth/otp/send',
        query: {},
        body: { email: 'demo@nurvel.app' },
        auth: false,
      },
    ]);
    // Searches the whole serialised answer, so a token leaking into some other field would fail
    // too.
    expect(JSON.stringify(json)).not.toContain(token);
  });
});

describe('test accounts, tokens and the clock', () => {
  test('an account made for a test can sign in and gets its subscription', async () => {
    const made = await call(app, 'POST', '/__test/users', {
      body: {
        email: 'sub@example.ru',
        password: 'pass-word-1',
        onboarded: true,
        subscription: true,
      },
    });
    expect(made.status).toBe(201);
    // This route needs no password; the sign-in at the end checks separately that the stored
    // password works.
    const token = (await call(app, 'POST', '/__test/token', { body: { email: 'sub@example.ru' } }))
      .json.token as string;
    const user = unwrap((await call(app, 'GET', '/api/v1/user', { token })).json);
    expect(user.onboarding_completed).toBe(true);
    const subs = (await call(app, 'GET', '/api/v1/subscriptions', { token })).json
      .subscriptions as { status: string }[];
    expect(subs[0].status).toBe('active');
    await expect(signIn(app, 'sub@example.ru', 'pass-word-1')).resolves.toEqual(expect.any(String));
  });

  test('an account made for a test can have another tariff; an unknown one is refused', async () => {
    const made = await call(app, 'POST', '/__test/users', {
      body: { email: 'vip@example.ru', password: 'pass-word-1', subscription: true, plan_id: 3 },
    });
    expect(made.status).toBe(201);
    const token = (await call(app, 'POST', '/__test/token', { body: { email: 'vip@example.ru' } }))
      .json.token as string;
    const subs = (await call(app, 'GET', '/api/v1/subscriptions', { token })).json
      .subscriptions as { plan_id: number }[];
    expect(subs[0].plan_id).toBe(3);
    // 999 lies inside the allowed number range, so it is the tariff lookup that refuses it.
    const unknown = await call(app, 'POST', '/__test/users', {
      body: { email: 'x@example.ru', password: 'pass-word-1', subscription: true, plan_id: 999 },
    });
    expect(unknown.status).toBe(422);
  });

  test('pinning the clock moves "today" in the service zone', async () => {
    const res = await call(app, 'POST', '/__test/now', { body: { iso: '2025-01-30T22:30:00Z' } });
    // 01:30 next day in Moscow
    expect(res.json.today).toBe('2025-01-31');
    const bad = await call(app, 'POST', '/__test/now', { body: { iso: 'вчера' } });
    expect(bad.status).toBe(422);
  });
});

describe('without the test flag', () => {
  test('the controls do not exist', async () => {
    // Built without `test: true`, which `testApp` sets. The shared hook closes only `app`, so this
    // instance is closed by hand.
    const plain = await buildApp({ distDir: '/nonexistent' });
    const res = await plain.inject({ method: 'POST', url: '/__test/reset' });
    expect(res.statusCode).toBe(404);
    await plain.close();
  });
});

describe('over a real socket', () => {
  test('a dropped request gets no answer at all, the next one does', async () => {
    // An injected request has no network connection to cut, so the app listens here. Port 0 lets
    // the system pick a free one.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;
    await addFault({ path: '/user', drop: true, times: 1 });
    await expect(fetch(`http://127.0.0.1:${port}/api/v1/user`)).rejects.toThrow();
    const next = await fetch(`http://127.0.0.1:${port}/api/v1/user`);
    // The fault was spent on the first request; this one reaches the token check without a token.
    expect(next.status).toBe(401);
  });
});

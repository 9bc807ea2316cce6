/*
 * Sends requests through the real `Api.I` client to check how the fake service picks routes,
 * records requests and times its answers. The tests share one `server`, emptied and installed
 * before each of them, so routes must be registered inside the test that uses them. Answers pass
 * through the client before they are compared.
 */
import { Api } from '@/core/api';
import { FakeServer, heldReply, setupFakeServer } from '@/test/fake_server';

const server = setupFakeServer();

/**
 * Turns a rejection into a value to inspect. A request that unexpectedly succeeds gives null, so
 * the status expectations then fail on undefined.
 */
const fail = (p: Promise<unknown>) =>
  p.then(
    () => null,
    (e: unknown) => e as { response?: { status: number } },
  );

describe('FakeServer', () => {
  test('a held reply answers every waiting request only when told, and refuses to answer none', async () => {
    const held = heldReply({ body: { data: { id: 1 } } });
    expect(() => held.answer()).toThrow();
    server.on('GET', '/user', held.handler);
    let settled = 0;
    const asked = [Api.I.get('/user'), Api.I.get('/user')].map((p) => p.then(() => (settled += 1)));
    // Gives both requests time to reach the handler; `answer()` releases only those already
    // waiting.
    await new Promise((r) => setTimeout(r, 10));
    expect(held.arrived()).toBe(true);
    expect(settled).toBe(0);
    held.answer();
    await Promise.all(asked);
    expect(settled).toBe(2);
    expect(held.arrived()).toBe(false);
  });

  test('a path pattern hands its parameters to the handler', async () => {
    // Path parameters arrive as text, so `id` becomes 42 only through `Number`, while `page` stays
    // '2'.
    server.on('GET', '/recipes/:id/reviews/:page', (_, { id, page }) => ({
      body: { data: { id: Number(id), page } },
    }));
    const res = await Api.I.get('/recipes/42/reviews/2');
    expect(Api.data(res)).toEqual({ id: 42, page: '2' });
  });

  test('a regular expression route and the query written into the path', async () => {
    // The query is cut off before matching, so `$` still fits; the named group becomes the
    // parameter's key.
    server.on('GET', /^\/blog\/category\/(?<slug>[a-z-]+)$/, (req, { slug }) => ({
      body: { slug, page: req.params.page },
    }));
    const res = await Api.I.get('/blog/category/zdorovye?page=2', { params: { per_page: 10 } });
    expect(Api.data(res)).toEqual({ slug: 'zdorovye', page: '2' });
    expect(server.requests[0]).toMatchObject({
      path: '/blog/category/zdorovye',
      params: { page: '2', per_page: 10 },
    });
  });

  test('the latest route wins, and a once route answers a single time', async () => {
    server.on('GET', '/progress', { body: { n: 'old' } });
    server.on('GET', '/progress', { body: { n: 'default' } });
    // Newer routes are tried first: this one gives 500 and is dropped, then 'default' answers
    // ahead of 'old'.
    server.once('GET', '/progress', { status: 500, body: { message: 'Сбой' } });

    const first = await fail(Api.I.get('/progress'));
    const second = await Api.I.get('/progress');

    expect(first?.response?.status).toBe(500);
    expect(Api.data(second)).toEqual({ n: 'default' });
  });

  test('methods are told apart and unknown requests are answered 404 and kept aside', async () => {
    server.on('POST', '/recipes/7/favorite', { body: { favorite: true } });
    const error = await fail(Api.I.get('/recipes/7/favorite'));
    expect(error?.response?.status).toBe(404);
    expect(server.unhandled.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /recipes/7/favorite',
    ]);
  });

  test('a delayed answer waits for the timers', async () => {
    jest.useFakeTimers();
    try {
      server.on('GET', '/payments/5/status', { delayMs: 3_000, body: { status: 'paid' } });
      let status: unknown;
      const pending = Api.I.get('/payments/5/status').then((r) => (status = Api.data(r).status));
      // The async variant also runs promise callbacks, which the adapter needs before it sets its
      // timer; 2999 + 1 reaches the 3000 ms delay.
      await jest.advanceTimersByTimeAsync(2_999);
      expect(status).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      await pending;
      expect(status).toBe('paid');
    } finally {
      jest.useRealTimers();
    }
  });

  test('uninstall gives the axios instance its own adapter back', () => {
    const other = new FakeServer();
    // This is the shared server's adapter, already installed by `beforeEach`, so the two installs
    // nest.
    const before = Api.I.http.defaults.adapter;
    other.install();
    expect(Api.I.http.defaults.adapter).toBe(other.adapter);
    other.uninstall();
    expect(Api.I.http.defaults.adapter).toBe(before);
  });
});

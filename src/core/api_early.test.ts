/*
 * Sends a GET ahead of need with `Api.I.prefetch` and checks what a later `Api.I.get` does with
 * the waiting answer. Each test sets the server's reply, prefetches, then asks, and most then
 * compare the requests the server recorded: a GET that takes the early answer adds none. The tests
 * share the `Api.I` singleton and the kept store, so the hooks reset both around each one.
 */
import { Api, EARLY_ANSWER_MS } from '@/core/api';
import { keptAnswers } from '@/core/kept_answers';
import { setupFakeServer } from '@/test/fake_server';

const server = setupFakeServer();

/**
 * Built anew on each call, so an assertion sees what was recorded up to that moment.
 */
const sent = () => server.requests.map((r) => `${r.method} ${r.path}`);

beforeEach(() => {
  Api.I.token = 'tok-a';
  Api.I.onUnauthorized = null;
});

afterEach(async () => {
  await Api.I.clearToken();
  await keptAnswers.clear();
});

describe('an answer asked for early', () => {
  test('is taken by the next GET of the same path and query: one request, its answer', async () => {
    server.on('GET', '/progress', { body: { data: { today_entries: [] } }, delayMs: 5 });
    Api.I.prefetch('/progress', { keep: true, dayBound: true });
    const answer = await Api.I.get('/progress', { keep: true, dayBound: true });
    expect(answer.data).toEqual({ data: { today_entries: [] } });
    // Taken once: the next GET asks the service itself.
    await Api.I.get('/progress');
    // The first entry is the prefetch and the second is the last GET; the GET between them added
    // nothing.
    expect(sent()).toEqual(['GET /progress', 'GET /progress']);
  });

  test.each([
    ['another path', '/dashboard/today', undefined],
    ['another query', '/progress', { day: '2026-01-03' }],
  ])('is not given to a GET of %s', async (_what, path, params) => {
    server.on('GET', '/progress', { body: { data: { a: 1 } } });
    server.on('GET', '/dashboard/today', { body: { data: { b: 2 } } });
    Api.I.prefetch('/progress');
    await Api.I.get(path, { params });
    // The early answer stays for its own taker.
    await Api.I.get('/progress');
    // The prefetch comes first, then the GET that did not match it. A third entry would mean the
    // final `/progress` had lost its early answer.
    expect(server.requests.map((r) => [r.path, r.params])).toEqual([
      ['/progress', {}],
      [path, params ?? {}],
    ]);
  });

  test('is forgotten when the token changes, so the next person asks for their own', async () => {
    server.on('GET', '/progress', { body: { data: {} } });
    Api.I.prefetch('/progress');
    await Api.I.setToken('tok-b');
    await Api.I.get('/progress');
    expect(sent()).toEqual(['GET /progress', 'GET /progress']);
  });

  test('untaken, it is forgotten after a while', async () => {
    // The fake clock must be running before the prefetch, or the wait it starts would not be moved
    // on by `advanceTimersByTime`.
    jest.useFakeTimers();
    try {
      server.on('GET', '/progress', { body: { data: {} } });
      Api.I.prefetch('/progress');
      jest.advanceTimersByTime(EARLY_ANSWER_MS);
      jest.useRealTimers();
      await Api.I.get('/progress');
      expect(sent()).toEqual(['GET /progress', 'GET /progress']);
    } finally {
      jest.useRealTimers();
    }
  });

  test('a failure goes to the taker, as its own would', async () => {
    server.on('GET', '/progress', { status: 500, body: { message: 'Сбой' } });
    Api.I.prefetch('/progress');
    // The rejection is caught as a value so its message can be read; an answer that resolved would
    // fail the next check.
    const failure = await Api.I.get('/progress').catch((e: unknown) => e);
    expect(Api.errorMessage(failure)).toBe('Сбой');
    expect(sent()).toEqual(['GET /progress']);
  });

  test('a taker that gives up gets an aborted request', async () => {
    // The delay keeps the answer out until after the abort.
    server.on('GET', '/progress', { body: { data: {} }, delayMs: 50 });
    Api.I.prefetch('/progress');
    const controller = new AbortController();
    const asked = Api.I.get('/progress', { signal: controller.signal });
    controller.abort();
    await expect(asked).rejects.toMatchObject({ name: 'CanceledError' });
  });

  test('with no connection the kept copy is served to the taker and noted against its signal', async () => {
    server.once('GET', '/progress', { body: { data: { kept: true } } });
    await Api.I.get('/progress', { keep: true });
    // Dropping no kinds removes nothing, but waits until the first answer is stored.
    await keptAnswers.drop([]);
    server.on('GET', '/progress', { fail: 'network' });
    Api.I.prefetch('/progress', { keep: true });
    // Never aborted: it only identifies this GET to `servedAt`. The prefetch was given no signal,
    // so the note can only come from the taker.
    const signal = new AbortController().signal;
    const answer = await Api.I.get('/progress', { keep: true, signal });
    expect(answer.data).toEqual({ data: { kept: true } });
    expect(keptAnswers.servedAt(signal)).not.toBeNull();
    expect(sent()).toEqual(['GET /progress', 'GET /progress']);
  });
});

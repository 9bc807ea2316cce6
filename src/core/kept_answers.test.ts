/*
 * Exercises the on-device copy of GET answers, mostly through Api against a fake server, sometimes
 * by calling the store directly. The usual path is one successful load, then the same request with
 * the network failing, so the result shows whether a copy was kept and may be served. The groups
 * cover what is kept, whose it is, which day it is about and how much fits. Api, Session and
 * keptAnswers are shared singletons, so hooks set them up and reset them around the tests. Store
 * writes are queued, so a test must wait for the queue before inspecting stored keys.
 */
import { Api } from '@/core/api';
import {
  KEPT_CAP,
  KEPT_PREFIX,
  KeptAnswers,
  RECIPE_KEEP_MS,
  keptAnswers,
  keptLineText,
  localDayOf,
  rowsWithin,
} from '@/core/kept_answers';
import { Session } from '@/core/session';
import { prefValues } from '@/platform/fakes/preferences';
import { setupFakeServer } from '@/test/fake_server';

const server = setupFakeServer();
/**
 * Built from local parts (month 0 is January), so it reads as 3 January, 09:05 in whatever time
 * zone the tests run.
 */
const T0 = new Date(2026, 0, 3, 9, 5).getTime();
let now = T0;

beforeEach(async () => {
  // Assigned to the field directly: setToken with a new token empties the store, as a test below
  // shows, and would add a clearing to every test.
  Api.I.token = 'tok-a';
  Api.I.onUnauthorized = null;
  now = T0;
  // The closure reads the variable at each call, so a test moves the store's clock just by
  // assigning `now`.
  keptAnswers.now = () => now;
});

// Clearing also sets the in-memory owner back to null, which emptying the preferences alone would
// not do. Without it the next test would save its answers under the previous test's user.
afterEach(async () => {
  // Writes still queued must land before the next test's store is emptied.
  await keptAnswers.clear();
});

/** Waits for the store's queued writes. */
const settled = () => keptAnswers.drop([]);

/**
 * Keys of the answers alone. The index and owner entries share KEPT_PREFIX but not the "a:" after
 * it, so an empty list means no answers even while an index holding "[]" remains.
 */
function keptKeys(): string[] {
  return [...prefValues.keys()].filter((k) => k.startsWith(`${KEPT_PREFIX}a:`));
}

async function loadOnline(path: string, body: unknown, params?: Record<string, unknown>) {
  server.once('GET', path, { body });
  await Api.I.get(path, { keep: true, params });
  // The empty drop queues behind the save, so once it resolves the answer and its index row are
  // both written.
  await settled();
}

describe('a kept GET', () => {
  test('a reachable service answers; unreachable, the last answer comes back, noted on the signal', async () => {
    await loadOnline('/dashboard/today', { data: { meals: [1] } });
    // A minute passes so that servedAt can tell the time of receipt (T0) from the time of serving.
    now = T0 + 60_000;
    server.on('GET', '/dashboard/today', { fail: 'network' });
    // Served copies are noted per signal in a WeakMap; a request without a signal leaves no note
    // to look up.
    const controller = new AbortController();
    const res = await Api.I.get('/dashboard/today', { keep: true, signal: controller.signal });
    expect(res.data).toEqual({ data: { meals: [1] } });
    expect(keptAnswers.servedAt(controller.signal)).toBe(T0);
  });

  test.each([
    ['timeout', { fail: 'timeout' as const }],
    ['refused connection', { fail: 'network' as const }],
  ])('a %s is met with the kept answer', async (_, reply) => {
    await loadOnline('/progress', { data: { today_entries: [] } });
    server.on('GET', '/progress', reply);
    await expect(Api.I.get('/progress', { keep: true })).resolves.toMatchObject({
      data: { data: { today_entries: [] } },
    });
  });

  // A status proves the service was reached, so its error must surface rather than be hidden
  // behind an older copy.
  test.each([
    ['a 500', { status: 500, body: { message: 'Сбой' } }],
    ['a 404', { status: 404, body: {} }],
  ])('an answer with a status (%s) still fails', async (_, reply) => {
    await loadOnline('/progress', { data: {} });
    server.on('GET', '/progress', reply);
    await expect(Api.I.get('/progress', { keep: true })).rejects.toMatchObject({
      response: { status: reply.status },
    });
  });

  test('an unreadable answer is not kept: the earlier copy stays', async () => {
    await loadOnline('/progress', { data: { v: 1 } });
    // This load still resolves for the caller; it only must not overwrite the copy before it.
    await loadOnline('/progress', 'not json');
    server.on('GET', '/progress', { fail: 'network' });
    expect((await Api.I.get('/progress', { keep: true })).data).toEqual({ data: { v: 1 } });
  });

  test('without `keep`, or for a write, nothing is kept or served', async () => {
    server.once('GET', '/plans', { body: { data: [] } });
    await Api.I.get('/plans');
    server.once('POST', '/progress/diary', { body: { data: {} } });
    // The `keep` flag on a POST has no effect, which is why the key list below stays empty.
    await Api.I.request('post', '/progress/diary', { keep: true });
    await settled();
    expect(keptKeys()).toEqual([]);
    server.on('GET', '/plans', { fail: 'network' });
    // Asking with `keep` now finds no copy, so the caller gets the original network error.
    await expect(Api.I.get('/plans', { keep: true })).rejects.toMatchObject({
      code: 'ERR_NETWORK',
    });
  });

  test('answers differ by query, or by the name the caller gives', async () => {
    await loadOnline('/dashboard/calendar', { data: { m: 1 } }, { year: 2026, month: 1 });
    // The parameters come in the other order here, and again in the January request below, which
    // must still find its copy: order does not make a different key.
    await loadOnline('/dashboard/calendar', { data: { m: 2 } }, { month: 2, year: 2026 });
    server.once('GET', '/dashboard/shopping-list', { body: { data: { week: true } } });
    await Api.I.get('/dashboard/shopping-list', { params: { from: 'a' }, keep: 'list:week' });
    await settled();
    server.on('GET', '/dashboard/calendar', { fail: 'network' });
    server.on('GET', '/dashboard/shopping-list', { fail: 'network' });
    const jan = await Api.I.get('/dashboard/calendar', {
      keep: true,
      params: { month: 1, year: 2026 },
    });
    expect(jan.data).toEqual({ data: { m: 1 } });
    // The given name replaces the path and query as the key, so a request with from "b" is met
    // with the answer loaded for from "a".
    const week = await Api.I.get('/dashboard/shopping-list', {
      params: { from: 'b' },
      keep: 'list:week',
    });
    expect(week.data).toEqual({ data: { week: true } });
  });

  test('an unreadable kept copy is dropped, not served', async () => {
    await loadOnline('/user', { data: { id: 1 } });
    const [key] = keptKeys();
    // Cut-off JSON parses to undefined in the store, which makes `read` drop the key and return
    // null.
    prefValues.set(key, '{"at": 1, "bo');
    server.on('GET', '/user', { fail: 'network' });
    await expect(Api.I.get('/user', { keep: true })).rejects.toMatchObject({
      code: 'ERR_NETWORK',
    });
    await settled();
    expect(keptKeys()).toEqual([]);
  });

  test('a recipe page is kept for 14 days', async () => {
    await loadOnline('/recipes/7', { data: { id: 7 } });
    server.on('GET', '/recipes/7', { fail: 'network' });
    // The age test is a strict "greater than": at exactly 1,209,600,000 ms the page is still
    // served, and one millisecond later it has expired.
    now = T0 + RECIPE_KEEP_MS;
    await expect(Api.I.get('/recipes/7', { keep: true })).resolves.toBeTruthy();
    now = T0 + RECIPE_KEEP_MS + 1;
    await expect(Api.I.get('/recipes/7', { keep: true })).rejects.toBeTruthy();
  });
});

describe('kept answers leave with the user', () => {
  // Null stands for a failed request, meaning no copy was served. The reset in `finally` runs
  // either way, so the simulated failure does not outlast the call.
  async function keptUser(): Promise<unknown> {
    server.on('GET', '/user', { fail: 'network' });
    try {
      return (await Api.I.get('/user', { keep: true })).data;
    } catch {
      return null;
    } finally {
      server.reset();
    }
  }

  test.each([
    ['sign-out', () => Api.I.clearToken()],
    ['a replaced token', () => Api.I.setToken('tok-b')],
    [
      'a 401',
      async () => {
        server.once('GET', '/progress', { status: 401, body: {} });
        // The rejection is swallowed because only its effect on the store matters here.
        await Api.I.get('/progress').catch(() => undefined);
      },
    ],
  ])('%s removes them', async (_, change) => {
    await loadOnline('/user', { data: { id: 1 } });
    await change();
    await settled();
    expect(keptKeys()).toEqual([]);
    // Set by hand so that the check runs with a token present and without another clearing that
    // could mask a leftover copy.
    Api.I.token = 'tok-b';
    expect(await keptUser()).toBeNull();
  });

  test('the token read at start-up keeps them', async () => {
    await loadOnline('/user', { data: { id: 1 } });
    // Mimics a fresh start with no token in memory. Unlike clearToken this leaves the store alone,
    // so a lost copy would point to `restore`.
    Api.I.token = null;
    await Api.I.restore();
    Api.I.token = 'tok-a';
    expect(await keptUser()).toEqual({ data: { id: 1 } });
  });

  test('an answer that arrives after the token changed hands is not kept', async () => {
    server.once('GET', '/user', { body: { data: { id: 1 } }, delayMs: 50 });
    const pending = Api.I.get('/user', { keep: true });
    // The token changes during the 50 ms delay. Clearing raises the store's generation, and a save
    // made under an older mark returns without writing.
    await Api.I.setToken('tok-b');
    await pending;
    await settled();
    expect(keptKeys()).toEqual([]);
  });

  test('nothing secret is kept: only the answer body and its time', async () => {
    await loadOnline('/user', { data: { id: 1 } });
    // Filters by the wider prefix, so the index and owner entries are checked as well as the
    // answers.
    const stored = [...prefValues.entries()].filter(([k]) => k.startsWith(KEPT_PREFIX));
    expect(JSON.stringify(stored)).not.toContain('tok-a');
  });
});

describe('a kept answer belongs to one person', () => {
  // One id is a number and the other a string; owners are compared strictly as strings, hence the
  // String() conversions in the `keptOwner` callbacks below.
  const ANNA = { data: { id: 1, name: 'Анна Смирнова', email: 'anna@example.ru' } };
  const BORIS = { data: { id: '2', name: 'Борис Орлов', email: 'boris@example.ru' } };

  /** What a start offline is given for `path`, or null when nothing. */
  async function offline(path: string): Promise<unknown> {
    server.on('GET', path, { fail: 'network' });
    try {
      return (await Api.I.get(path, { keep: true })).data;
    } catch {
      return null;
    } finally {
      server.reset();
    }
  }

  // The outer hook resets only the kept answers, and Session would otherwise carry its user into
  // the next test.
  afterEach(() => {
    Session.I.user = null;
    Session.I.subscription = null;
  });

  test('the live user is the owner; the next start offline still knows it', async () => {
    server.once('GET', '/user', { body: ANNA });
    server.once('GET', '/subscriptions', { body: [] });
    await Session.I.loadUser();
    await loadOnline('/dashboard', { data: { weight: 64 } });
    expect(await keptAnswers.owner()).toBe('1');

    // The next start over the same store.
    const next = new KeptAnswers();
    // The new instance starts with no owner and reads the stored one on first use. It runs on the
    // real clock, which is harmless here: neither path is a recipe or bound to a day, so age is
    // not considered.
    expect(await next.owner()).toBe('1');
    expect((await next.read('/dashboard'))?.body).toEqual({ data: { weight: 64 } });
    expect((await next.read('/user'))?.body).toEqual(ANNA);
  });

  test('a copy kept for another person is never read, and goes once the new person is known', async () => {
    keptAnswers.setOwner('1');
    await loadOnline('/user', ANNA);
    await loadOnline('/dashboard', { data: { name: 'Анна', weight: 64 } });

    // Another start over the same store, for Boris: his tab, or a clearing that never ran.
    const boris = new KeptAnswers();
    boris.setOwner('2');
    expect(await boris.read('/user')).toBeNull();
    expect(await boris.read('/dashboard')).toBeNull();
    // Each instance has its own queue, so `settled` would not wait for this one. The removal is
    // queued by setOwner; `read` itself only passes over another owner's copy.
    await boris.drop([]);
    expect(keptKeys()).toEqual([]);
  });

  test('a live /user of another person drops the copies of the one before', async () => {
    server.once('GET', '/user', { body: ANNA });
    await Api.I.get('/user', { keep: true, keptOwner: (b) => String((b as typeof ANNA).data.id) });
    await loadOnline('/dashboard', { data: { name: 'Анна' } });
    server.once('GET', '/user', { body: BORIS });
    await Api.I.get('/user', { keep: true, keptOwner: (b) => String((b as typeof BORIS).data.id) });
    await settled();
    expect(await keptAnswers.owner()).toBe('2');
    expect(await offline('/dashboard')).toBeNull();
    expect(await offline('/user')).toEqual(BORIS);
  });

  test('an answer still on its way when the person changed is not kept for the new one', async () => {
    // A first owner is needed: going from none to one does not raise the generation, while going
    // from "1" to "2" does, and that is what drops the pending save.
    keptAnswers.setOwner('1');
    server.once('GET', '/dashboard', { body: { data: { name: 'Анна' } }, delayMs: 30 });
    const pending = Api.I.get('/dashboard', { keep: true });
    keptAnswers.setOwner('2');
    await pending;
    await settled();
    expect(await offline('/dashboard')).toBeNull();
  });

  test('a copy of an older build, kept without its owner, is not read once an owner is known', async () => {
    // Literal keys pin the stored format. With no owner field the entry counts as owned by null,
    // which matches only while no owner is known.
    prefValues.set('kept_a:/user', JSON.stringify({ at: T0, body: ANNA }));
    prefValues.set('kept_index', JSON.stringify([{ key: '/user', at: T0, size: 10 }]));
    const next = new KeptAnswers();
    next.setOwner('2');
    expect(await next.read('/user')).toBeNull();
  });
});

describe('a copy about a day', () => {
  // Only 61 seconds separate these two times, yet they fall on different local days: the calendar
  // day decides, not the age.
  const EVENING = new Date(2026, 0, 3, 23, 59).getTime();
  const NEXT_MORNING = new Date(2026, 0, 4, 0, 0, 1).getTime();

  async function keptDay(path: string, dayBound: boolean): Promise<unknown> {
    server.once('GET', path, { body: { data: { day: 'суббота' } } });
    await Api.I.get(path, { keep: true, dayBound: dayBound ? true : undefined });
    await settled();
    server.on('GET', path, { fail: 'network' });
    try {
      return (await Api.I.get(path, { keep: true, dayBound: dayBound ? true : undefined })).data;
    } catch {
      return null;
    } finally {
      server.reset();
    }
  }

  // The day is compared for equality, so a clock set back to 2 January also rejects a copy of 3
  // January. A copy saved without a day skips the comparison.
  test.each([
    ['the same evening', EVENING, true, true],
    ['the next morning', NEXT_MORNING, true, false],
    ['a week later', T0 + 7 * 24 * 3600_000, true, false],
    ['the day before, the clock set back', new Date(2026, 0, 2, 12).getTime(), true, false],
    ['the next morning, a copy about no day', NEXT_MORNING, false, true],
  ])('is given back %s: %p', async (_, later, dayBound, given) => {
    now = T0;
    const path = dayBound ? '/dashboard/today' : '/dashboard/calendar';
    server.once('GET', path, { body: { data: { day: 'суббота' } } });
    await Api.I.get(path, { keep: true, dayBound: dayBound ? true : undefined });
    await settled();
    now = later;
    server.on('GET', path, { fail: 'network' });
    // No `dayBound` here: the decision rests on the day stored with the copy, not on what the
    // later request asks.
    const res = await Api.I.get(path, { keep: true }).catch(() => null);
    expect(res === null ? null : res.data).toEqual(given ? { data: { day: 'суббота' } } : null);
  });

  test('a copy of another day is removed from the device, not only passed over', async () => {
    // Proves the copy existed and was readable on its own day, so the empty list at the end means
    // a removal.
    expect(await keptDay('/progress', true)).not.toBeNull();
    now = NEXT_MORNING;
    expect(await keptAnswers.read('/progress')).toBeNull();
    await settled();
    expect(keptKeys()).toEqual([]);
  });

  test('the day is the device’s local calendar day', () => {
    expect(localDayOf(new Date(2026, 0, 3, 0, 0).getTime())).toBe('2026-01-03');
    expect(localDayOf(EVENING)).toBe('2026-01-03');
    expect(localDayOf(NEXT_MORNING)).toBe('2026-01-04');
  });
});

describe('the cap', () => {
  const row = (key: string, at: number, size: number) => ({ key, at, size });

  // Rows are taken newest first while they fit. In the second case b and c fill 2 + 2 = 4, and a
  // would make 6. In the third the row of 9 is skipped without using any room, so the older row of
  // 1 still fits.
  test.each([
    ['all fit', [row('a', 3, 2), row('b', 2, 2)], 4, ['a', 'b']],
    ['the oldest go beyond it', [row('a', 1, 2), row('b', 3, 2), row('c', 2, 2)], 4, ['b', 'c']],
    ['one larger than the cap goes', [row('big', 5, 9), row('a', 1, 1)], 4, ['a']],
  ])('%s', (_, rows, cap, left) => {
    expect(rowsWithin(rows, 10, cap).map((r) => r.key)).toEqual(left);
  });

  test('a recipe older than 14 days goes, other answers stay', () => {
    // Both rows are equally old; only a key of the form /recipes/ plus one segment ages out.
    const rows = [row('/recipes/1', 0, 1), row('/dashboard/today', 0, 1)];
    expect(rowsWithin(rows, RECIPE_KEEP_MS + 1).map((r) => r.key)).toEqual(['/dashboard/today']);
  });

  test('saving beyond 5 MB removes the oldest answer from the device', async () => {
    // Each stored text is this half plus its JSON wrapping, so one answer fits under the cap but
    // two exceed it.
    const half = 'x'.repeat(KEPT_CAP / 2);
    await loadOnline('/recipes/1', { data: { text: half } });
    // Makes the first answer strictly older, so it is the one that goes.
    now += 1;
    await loadOnline('/recipes/2', { data: { text: half } });
    expect(keptKeys()).toEqual(['kept_a:/recipes/2']);
  });
});

test('the line names the day and time of the kept copy', () => {
  // The day is unpadded while hours and minutes take two digits; the December case below reaches
  // the last entry of the month table.
  expect(keptLineText(T0)).toBe('Нет подключения · данные от 3 января, 09:05');
  expect(keptLineText(new Date(2026, 11, 31, 23, 59).getTime())).toBe(
    'Нет подключения · данные от 31 декабря, 23:59',
  );
});

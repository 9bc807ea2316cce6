/*
 * Checks that the session tells data taken from kept copies apart from live answers, by the time
 * each copy was stored. Before each test the clock is pinned to `T0` and one online load fills the
 * store, so a later load whose requests fail has copies to fall back on. The session and the store
 * are shared between tests, which is why the token and the copies are cleared after each one. The
 * marks compared are the user's, the subscription's and a joint one, with null standing for live
 * data.
 */
import { Api } from '@/core/api';
import { keptAnswers } from '@/core/kept_answers';
import { Session } from '@/core/session';
import { setupFakeServer } from '@/test/fake_server';

const server = setupFakeServer();
const session = Session.I;
const T0 = new Date(2026, 0, 3, 9, 5).getTime();

const RENEWING = { id: 7, status: 'active', auto_renew: true, plan: { name: 'Стандарт' } };

function answerOnline(autoRenew = true) {
  server.reset();
  server.on('GET', '/user', { body: { data: { id: 1, name: 'Анна' } } });
  server.on('GET', '/subscriptions', {
    body: { subscriptions: [{ ...RENEWING, auto_renew: autoRenew }] },
  });
}

/** Loads and waits until the answers are kept. */
async function load() {
  await session.loadUser();
  await keptAnswers.drop([]);
}

beforeEach(async () => {
  // The clock is pinned before the load, so the copies that load stores carry exactly `T0` and the
  // marks can be compared by equality.
  keptAnswers.now = () => T0;
  Api.I.token = 'tok';
  answerOnline();
  await load();
});

afterEach(async () => {
  await Api.I.clearToken();
  await keptAnswers.clear();
});

describe('a session filled from kept copies says so', () => {
  test('live answers carry no mark', () => {
    expect(session.subscription).toMatchObject({ auto_renew: true });
    expect([session.userKeptAt, session.subscriptionKeptAt, session.keptAt]).toEqual([
      null,
      null,
      null,
    ]);
  });

  test('a reload with no answer takes the copies and marks both with their time', async () => {
    server.reset();
    server.on('GET', '/user', { fail: 'network' });
    server.on('GET', '/subscriptions', { fail: 'timeout' });
    await load();
    expect(session.subscription).toMatchObject({ auto_renew: true });
    expect(session.user).toMatchObject({ name: 'Анна' });
    expect([session.userKeptAt, session.subscriptionKeptAt, session.keptAt]).toEqual([T0, T0, T0]);
  });

  test('each part is marked by its own answer, and the next live answer clears the mark', async () => {
    server.reset();
    server.on('GET', '/user', { body: { data: { id: 1, name: 'Анна' } } });
    server.on('GET', '/subscriptions', { fail: 'network' });
    await load();
    // The user came live, so its mark is null, yet one kept part is enough to set the joint
    // `keptAt`.
    expect([session.userKeptAt, session.subscriptionKeptAt, session.keptAt]).toEqual([
      null,
      T0,
      T0,
    ]);

    answerOnline(false);
    await load();
    expect(session.subscription).toMatchObject({ auto_renew: false });
    expect(session.keptAt).toBeNull();
  });

  test('a failed reload with no copy keeps the mark the held data had', async () => {
    server.reset();
    server.on('GET', '/user', { fail: 'network' });
    server.on('GET', '/subscriptions', { fail: 'network' });
    await load();
    // The first failed load took the copies and set the marks; with the store now emptied, the
    // second has neither an answer nor a copy, so the data and its mark must both stay.
    await keptAnswers.clear();
    await load();
    expect(session.subscriptionKeptAt).toBe(T0);
  });

  test('a new holder of the token starts unmarked', async () => {
    server.reset();
    server.on('GET', '/user', { fail: 'network' });
    server.on('GET', '/subscriptions', { fail: 'network' });
    await load();
    await Api.I.clearToken();
    expect(session.keptAt).toBeNull();
  });
});

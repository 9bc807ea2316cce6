/*
 * Checks how session answers are read and how two session requests behave. Most cases pass
 * hand-built responses straight to the parsers, which need no server; the last group sends
 * requests through the fake server and looks at the kept answers' owner and the recorded headers.
 */
import { setupFakeServer } from '@/test/fake_server';

import { Api, type JsonObject } from './api';
import { keptAnswers } from './kept_answers';
import {
  chooseSubscription,
  fetchUser,
  ownerOfUser,
  sendLogout,
  subscriptionOf,
  userOf,
} from './session_endpoints';

const server = setupFakeServer();
/**
 * The outer `data` is the response body, so `answer({ data: … })` nests two: the body, then the
 * service's envelope.
 */
const answer = (data: unknown) => ({ data });

// `Api.I` is shared by the tests, so a token set in one would still be held in the next.
afterEach(async () => {
  await Api.I.clearToken();
});

describe('the user of a /user answer', () => {
  test.each<[string, unknown, JsonObject | null]>([
    ['in the envelope', answer({ data: { id: 2, name: 'Анна' } }), { id: 2, name: 'Анна' }],
    ['bare', answer({ id: '2' }), { id: '2' }],
    ['id 0 is an id', answer({ id: 0 }), { id: 0 }],
    ['no id', answer({ data: { name: 'Анна' } }), null],
    ['a null id', answer({ id: null }), null],
    ['an error text alone', answer({ message: 'Unauthenticated.' }), null],
    ['a body that is no object', answer('<html>'), null],
  ])('%s', (_case, res, expected) => {
    expect(userOf(res)).toEqual(expected);
  });

  // These are bodies, not responses, hence no `answer`. ' 007 ' and 7 must give one key, '7'.
  test.each<[unknown, string | null]>([
    [{ data: { id: ' 007 ' } }, '7'],
    [{ id: 12 }, '12'],
    [{ name: 'nobody' }, null],
  ])('the owner of %j is %p', (body, owner) => {
    expect(ownerOfUser(body)).toBe(owner);
  });
});

describe('the subscription of a /subscriptions answer', () => {
  const ended = { id: 1, status: 'expired' };
  const trial = { id: 2, status: 'trial' };
  const active = { id: 3, status: 'active' };

  // List order decides among active ones: trial 2 wins over active 3. Null means no subscription
  // and replaces the held one in `Session`, while undefined leaves it in place.
  test.each<[string, unknown[], JsonObject | null | undefined]>([
    ['the first active one', [ended, trial, active], trial],
    ['else the first one', [ended, { id: 4, status: 'canceled' }], ended],
    ['none', [], null],
    ['a list with something else in it cannot be read', [active, 'x'], undefined],
  ])('%s', (_case, list, expected) => {
    expect(chooseSubscription(list)).toEqual(expected);
  });

  test.each<[string, unknown]>([
    ['under its key in the envelope', answer({ data: { subscriptions: [active] } })],
    ['under its key', answer({ subscriptions: [active] })],
    ['bare', answer([active])],
    ['under data', answer({ data: [active] })],
  ])('the list is found %s', (_case, res) => {
    expect(subscriptionOf(res)).toEqual(active);
  });
});

describe('session requests', () => {
  test("the user's answer is kept for its owner", async () => {
    await Api.I.setToken('t');
    server.on('GET', '/user', { body: { data: { id: 5 } } });
    expect(await fetchUser(new AbortController().signal)).toEqual({ id: 5 });
    expect(await keptAnswers.owner()).toBe('5');
  });

  test('the sign-out names the token it ends, with none held', async () => {
    server.on('POST', '/logout', { body: {} });
    await sendLogout('old-token');
    // `Session.logout` clears the token before this call, so the header has to come from the
    // argument.
    expect(server.requests.map((r) => [r.path, r.headers.authorization])).toEqual([
      ['/logout', 'Bearer old-token'],
    ]);
  });
});

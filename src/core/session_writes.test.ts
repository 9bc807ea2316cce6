/*
 * Checks how a write that declares `DataKind.user` affects the session's user. An accepted write
 * makes the held user out of date until the reload it starts has landed, while a refused one
 * leaves the user alone and sends no request. The session is a shared instance, so each test
 * starts from a user set by hand with weight 64 and ends with the user, token and kept answers
 * cleared.
 */
import { setupFakeServer } from '@/test/fake_server';

import { Api } from './api';
import { DataKind } from './data_changes';
import { keptAnswers } from './kept_answers';
import { Session } from './session';

const server = setupFakeServer();

beforeEach(() => {
  Api.I.token = 'tok';
  Session.I.user = { id: 1, weight: 64 };
  server.on('GET', '/subscriptions', { body: { subscriptions: [] } });
  server.on('POST', '/progress/weight', { status: 201, body: {} });
});

afterEach(async () => {
  Api.I.token = null;
  Session.I.user = null;
  await keptAnswers.clear();
});

test('a write of the person reloads the session; a reload asked for meanwhile waits for that one', async () => {
  // The 20 ms delay keeps the reload in flight while the checks below see the stale user and ask
  // for another load.
  server.on('GET', '/user', { body: { data: { id: 1, weight: 70 } }, delayMs: 20 });
  expect(Session.I.userIsCurrent).toBe(true);
  await Api.I.post('/progress/weight', { body: { weight: 70 }, changes: [DataKind.user] });
  // Asked for before the write landed: a form filled from it would write 64 back.
  expect(Session.I.userIsCurrent).toBe(false);

  await expect(Session.I.loadUser()).resolves.toBe(true);
  // One request for two reasons to load: the explicit call waited for the reload the write had
  // started.
  expect(server.requestsTo('GET', '/user')).toHaveLength(1);
  expect(Session.I.user).toEqual({ id: 1, weight: 70 });
  expect(Session.I.userIsCurrent).toBe(true);

  // With no write since, a reload asks the service again.
  await Session.I.loadUser();
  expect(server.requestsTo('GET', '/user')).toHaveLength(2);
});

test('a write refused by the service changes nothing and reloads nothing', async () => {
  server.on('GET', '/user', { body: { data: { id: 1, weight: 64 } } });
  server.on('POST', '/progress/weight', { status: 422, body: { message: 'Укажите вес.' } });
  await expect(
    Api.I.post('/progress/weight', { body: {}, changes: [DataKind.user] }),
  ).rejects.toThrow();
  // A reload would start in the background, so the count is read only after a short wait; checked
  // at once, zero could just mean not yet.
  await new Promise((r) => setTimeout(r, 10));
  expect(server.requestsTo('GET', '/user')).toHaveLength(0);
  expect(Session.I.user).toEqual({ id: 1, weight: 64 });
});

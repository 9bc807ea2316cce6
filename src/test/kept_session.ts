import { Api, type JsonObject } from '@/core/api';
import { keptAnswers } from '@/core/kept_answers';
import { Session } from '@/core/session';

import type { FakeServer } from './fake_server';

/** When the copies made by `fillSessionFromCopies` were received. */
export const KEPT_T0 = new Date(2026, 0, 3, 9, 5).getTime();
/** The line those copies are shown under. */
export const KEPT_LINE = 'Нет подключения · данные от 3 января, 09:05';

/**
 * The session as after a start with no answer: the user and the subscriptions were answered
 * once and kept, then a reload got no answer and took the kept copies. Later requests meet the
 * routes the test serves (the ones served before this call, unless it serves new ones).
 */
export async function fillSessionFromCopies(
  server: FakeServer,
  { user, subscriptions }: { user: JsonObject; subscriptions: readonly JsonObject[] },
): Promise<void> {
  keptAnswers.now = () => KEPT_T0;
  if (Api.I.token === null) Api.I.token = 'tok';
  server.once('GET', '/user', { body: { data: user } });
  server.once('GET', '/subscriptions', { body: { subscriptions } });
  await Session.I.loadUser();
  await keptAnswers.drop([]);
  server.once('GET', '/user', { fail: 'network' });
  server.once('GET', '/subscriptions', { fail: 'network' });
  await Session.I.loadUser();
  if (Session.I.keptAt === null) throw new Error('the session was not filled from copies');
}

/** Clears the copies and the session's marks (a change of the token does both). */
export async function forgetCopies(): Promise<void> {
  await Api.I.clearToken();
  await keptAnswers.clear();
}

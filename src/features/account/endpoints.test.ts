/*
 * Checks the account's requests from both sides: how answers are read into switches, counters and
 * consents, and what path and body each write sends. The reading functions are called directly
 * with made-up answers, while the writes go to the fake server, whose record of requests is then
 * inspected. Missing preferences fall back to defaults, but an unreadable dashboard throws.
 */
import { UnreadableAnswerError } from '@/core/api';
import { setupFakeServer } from '@/test/fake_server';

import {
  NO_DASHBOARD,
  consentListOf,
  dashboardOf,
  notificationPreferencesOf,
  saveNotificationPreferences,
  saveProfile,
  switchConsent,
  unlinkSocialAccount,
  type NotificationPreferences,
} from './endpoints';
import { ProfileNumberError, profileFormOf } from './profile_save';

/**
 * Shared by all the tests here. Checks such as an empty `requests` or the first entry of
 * `requestsTo` rely on no requests being left from an earlier test.
 */
const server = setupFakeServer();
/**
 * Puts a body under `data`, the envelope the reading functions unwrap.
 */
const answer = (data: unknown) => ({ data });

describe('the notification switches of an answer', () => {
  // The first case has a second `data` level and the others do not, so both forms must be
  // readable. A null long key falls through to the short one, but a long key with a wrong type
  // does not: it ends at the default, on.
  test.each<[string, unknown, NotificationPreferences]>([
    [
      'the long keys, in the envelope',
      answer({ data: { email_notifications: false, push_notifications: true } }),
      { email: false, push: true },
    ],
    ['the short keys', answer({ email: false, push: false }), { email: false, push: false }],
    [
      'a long key that is null gives way to the short one',
      answer({ email_notifications: null, email: false }),
      { email: false, push: true },
    ],
    [
      'the long key wins over the short one',
      answer({ push_notifications: true, push: false }),
      { email: true, push: true },
    ],
    [
      'only a JSON boolean counts: anything else stays on',
      answer({ email_notifications: 'false', push_notifications: 0 }),
      { email: true, push: true },
    ],
    ['a body that is no object: both on', answer('garbled'), { email: true, push: true }],
  ])('%s', (_case, res, expected) => {
    expect(notificationPreferencesOf(res)).toEqual(expected);
  });

  test('a save sends both switches under their long keys', async () => {
    server.on('PUT', '/notifications/preferences', { body: {} });
    await saveNotificationPreferences({ email: false, push: true });
    // The body is compared whole, so sending the short names as well would fail.
    expect(server.requestsTo('PUT', '/notifications/preferences')[0].body).toEqual({
      email_notifications: false,
      push_notifications: true,
    });
  });
});

describe('the dashboard of the profile tab', () => {
  test('its counters, as the service sent them', () => {
    // One count comes as a string and one as a number, and both end as text. The count for plans
    // is absent and becomes '0'.
    const dashboard = dashboardOf(
      answer({ data: { stats: { favorite_recipes_count: '2', total_recipes_viewed: 40 } } }),
    );
    expect(dashboard.counters.map((c) => [c.value, c.caption])).toEqual([
      ['2', 'Избранных'],
      ['40', 'Просмотрено'],
      ['0', 'Планов'],
    ]);
  });

  test.each<[string, unknown]>([
    ['a list', answer([1, 2])],
    ['a text', answer('<html>')],
    ['an envelope around no object', answer({ data: null })],
  ])('%s is unreadable', (_case, res) => {
    // The call is wrapped in a function so that `toThrow` can catch the error.
    expect(() => dashboardOf(res)).toThrow(UnreadableAnswerError);
  });

  test('before it comes, every counter is "0"', () => {
    expect(NO_DASHBOARD.counters.map((c) => c.value)).toEqual(['0', '0', '0']);
  });
});

describe('profile and security writes', () => {
  test('a number that does not parse fails before anything is sent', async () => {
    // The weight ends in the letter "o", not a zero. The body is built before the request is made,
    // so the error rejects the save and the server's record stays empty.
    const form = { ...profileFormOf({ name: 'Анна' }), weight: '6o' };
    await expect(saveProfile(form)).rejects.toThrow(ProfileNumberError);
    expect(server.requests).toEqual([]);
  });

  test("a provider's code is one segment of the unlink path", async () => {
    // A pattern is used because the last part of the path depends on the code. The slash in
    // 'vk/id' must arrive as %2F; left as it is, it would split the code into two segments.
    server.on('DELETE', /^\/auth\/social\/unlink\//, { body: {} });
    await unlinkSocialAccount('vk/id');
    expect(server.requests.map((r) => r.path)).toEqual(['/auth/social/unlink/vk%2Fid']);
  });
});

describe('consents', () => {
  test('the rows of an answer; what is no object is left out', () => {
    // The bare 'x' is dropped without failing the list, and the missing description becomes null.
    const rows = consentListOf(
      answer({ consents: [{ type: 'marketing', label: 'Письма', granted: true }, 'x'] }),
    );
    expect(rows).toEqual([
      { type: 'marketing', title: 'Письма', description: null, fixed: false, granted: true },
    ]);
  });

  // The path follows from the current state: a granted consent goes to revoke, a withdrawn one to
  // grant.
  test.each<[string, boolean, string]>([
    ['a granted consent is withdrawn', true, '/privacy/revoke'],
    ['a withdrawn one is granted', false, '/privacy/grant'],
  ])('%s, its type sent back as it came', async (_case, granted, path) => {
    server.on('POST', path, { body: {} });
    // A watcher that listens to no kinds and does nothing, enough to satisfy the parameter.
    const watcher = { kinds: [], changed: () => undefined };
    await switchConsent({ type: 7, title: '7', description: null, fixed: false, granted }, watcher);
    // The type is the number 7 while the title is the string '7', so a body built from the title
    // or converted to text would fail.
    expect(server.requests.map((r) => [r.path, r.body])).toEqual([[path, { type: 7 }]]);
  });
});

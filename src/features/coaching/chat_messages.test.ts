/**
 * @jest-environment ./src/test/time_zone_env.js
 * @jest-environment-options {"timeZone": "Europe/Moscow"}
 */
import type { JsonObject } from '@/core/api';

import { isOwnMessage, messageBody, messageTime } from './chat_messages';

// No mark vetoes another: is_mine false with sender 'user' is still the user's own. The string
// 'true' and the number 1 do not count as set flags.
test.each<[string, JsonObject, boolean]>([
  ['is_mine', { is_mine: true }, true],
  ['from_user', { from_user: true }, true],
  ['sender "user" without is_mine', { sender: 'user' }, true],
  ['sender "user" beats is_mine false', { is_mine: false, sender: 'user' }, true],
  ['is_mine false, another sender', { is_mine: false, sender: 'nutritionist' }, false],
  ['flags count only as the boolean true', { is_mine: 'true', from_user: 1 }, false],
  ['no mark at all', {}, false],
])('isOwnMessage: %s', (_name, message, own) => {
  expect(isOwnMessage(message)).toBe(own);
});

// The zone set above is three hours ahead of UTC: 09:05+05:00 is 04:05 UTC and so 07:05 here, and
// 22:30 UTC becomes 01:30 of the next day.
test.each<[string, unknown, string]>([
  ['09:05 UTC is 12:05 in Moscow', '2026-03-03T09:05:00Z', '12:05'],
  ['an offset is taken as written', '2026-03-03T09:05:00+05:00', '07:05'],
  ['no zone is local time', '2026-03-03T09:05:00', '09:05'],
  ['past midnight, only the time of day', '2026-03-03T22:30:00Z', '01:30'],
  ['absent', undefined, ''],
  ['unreadable', 'вчера', ''],
])('messageTime: %s', (_name, createdAt, time) => {
  // The cast lets the undefined row through the type check.
  expect(messageTime({ created_at: createdAt } as JsonObject)).toBe(time);
});

test('messageBody is empty when absent', () => {
  expect(messageBody({})).toBe('');
  expect(messageBody({ body: 'Привет' })).toBe('Привет');
});

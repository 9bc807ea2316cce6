/*
 * Checks that a readable date becomes "с" with a short Russian month and year, and that missing,
 * unparsable or non-text input gives an empty string.
 */
import { memberSinceText } from './member_since';

test.each<[unknown, string]>([
  ['2025-03-05T09:30:00', 'с мар. 2025'],
  ['2024-05-20', 'с мая 2024'],
  ['2023-09-01T10:00:00', 'с сент. 2023'],
  ['2026-02-14T12:00:00', 'с февр. 2026'],
  [undefined, ''],
  [null, ''],
  ['', ''],
  ['вчера', ''],
  ['2025-13-40', ''],
  [{ date: '2025-03-05' }, ''],
])('%p → %p', (createdAt, text) => {
  expect(memberSinceText(createdAt)).toBe(text);
});

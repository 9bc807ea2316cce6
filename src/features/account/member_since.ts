import { asText } from '@/core/api';
import { formatDate, parseIsoDate } from '@/core/format';

/** "с мар. 2025" from the user's `created_at`; empty when it is missing or not a date. */
export function memberSinceText(createdAt: unknown): string {
  const date = parseIsoDate(asText(createdAt));
  return date === null ? '' : `с ${formatDate(date, 'MMM yyyy')}`;
}

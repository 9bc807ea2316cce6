import { asText, isTrue, type JsonObject } from '@/core/api';
import { formatDate, parseIsoDate } from '@/core/format';

/** The user's own message: any of the three marks the service may use. */
export function isOwnMessage(message: JsonObject): boolean {
  return isTrue(message.is_mine) || isTrue(message.from_user) || message.sender === 'user';
}

/**
 * The local time of day a message was written, "HH:mm"; a time with a zone is read in that
 * zone, one without as local time. Empty when missing or unreadable.
 */
export function messageTime(message: JsonObject): string {
  return formatDate(parseIsoDate(message.created_at), 'HH:mm');
}

export function messageBody(message: JsonObject): string {
  return asText(message.body);
}

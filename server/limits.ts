import { API_PREFIX } from './test_controls';

/** The longest a request may take to arrive, headers and body. */
export const REQUEST_TIMEOUT_MS = 30_000;

/** Every JSON body the client sends (a chat message, a profile) fits well within this. */
export const JSON_BODY_LIMIT = 64 * 1024;

/** A photo is scaled to 1024 pixels and JPEG-encoded by the client; a few times that is plenty. */
export const UPLOAD_BODY_LIMIT = 4 * 1024 * 1024;

/** All stored pictures together; past it an upload is refused until some are removed. */
export const STORED_PICTURES_LIMIT = 64 * 1024 * 1024;
/** Diary entries one person may have on one day, and may add in 24 hours. */
export const DIARY_PER_DATE = 40;
export const DIARY_ADDED_PER_DAY = 200;
/** Messages kept per personal plan's chat (the oldest go first), and how many a read returns. */
export const CHAT_KEPT_PER_PLAN = 500;
export const CHAT_READ = 100;
export const CHAT_MESSAGE_MAX = 2000;
/** The newest so many of a list answer: far more than any screen shows. */
export const WEIGHT_LOGS_READ = 400;
export const HISTORY_READ = 100;

/** The newest `count` of a list kept oldest first. */
export function newestOf<T>(items: T[], count: number): T[] {
  return items.length > count ? items.slice(items.length - count) : items;
}

const UPLOAD_ROUTES = new Set([`${API_PREFIX}/profile/avatar`]);

export function bodyLimitOf(url: string): number {
  return UPLOAD_ROUTES.has(url) ? UPLOAD_BODY_LIMIT : JSON_BODY_LIMIT;
}

import { API_PREFIX } from './test_controls';

/** The longest a request may take to arrive, headers and body. */
export const REQUEST_TIMEOUT_MS = 30_000;

/** Every JSON body the client sends (a chat message, a profile) fits well within this. */
export const JSON_BODY_LIMIT = 64 * 1024;

/** A photo is scaled to 1024 pixels and JPEG-encoded by the client; a few times that is plenty. */
export const UPLOAD_BODY_LIMIT = 4 * 1024 * 1024;

const UPLOAD_ROUTES = new Set([`${API_PREFIX}/profile/avatar`]);

export function bodyLimitOf(url: string): number {
  return UPLOAD_ROUTES.has(url) ? UPLOAD_BODY_LIMIT : JSON_BODY_LIMIT;
}

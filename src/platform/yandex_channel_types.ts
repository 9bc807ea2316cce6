import { config } from '@/config';

/** The Yandex channel's name, errors and answer type, shared by the real module and its fake. */
export const YANDEX_CHANNEL = `${config.appId}/yandex_auth`;

/** The channel has no native side, or the native side does not implement the method. */
export class MissingChannelHandlerError extends Error {
  readonly method: string;
  constructor(method: string) {
    super(`No implementation found for method ${method} on channel ${YANDEX_CHANNEL}`);
    this.name = 'MissingChannelHandlerError';
    this.method = method;
  }
}

/** The native side answered with an error: "cancelled", "unavailable" or any other code. */
export class ChannelPlatformError extends Error {
  readonly code: string;
  /** The native side's message, when it gave one. */
  readonly details: string | null;
  constructor(code: string, details: string | null) {
    super(details ? `${code}: ${details}` : code);
    this.name = 'ChannelPlatformError';
    this.code = code;
    this.details = details;
  }
}

/** The answer of a successful `signIn`: a map that should hold `access_token`. */
export type YandexSignInAnswer = { access_token?: unknown } & Record<string, unknown>;

export function isAnswerMap(value: unknown): value is YandexSignInAnswer {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

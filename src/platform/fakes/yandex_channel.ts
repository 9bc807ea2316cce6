import {
  isAnswerMap,
  MissingChannelHandlerError,
  YANDEX_CHANNEL,
  type YandexSignInAnswer,
} from '../yandex_channel_types';

export {
  ChannelPlatformError,
  isAnswerMap,
  MissingChannelHandlerError,
  YANDEX_CHANNEL,
} from '../yandex_channel_types';
export type { YandexSignInAnswer } from '../yandex_channel_types';

/**
 * The native Yandex channel for tests. Without a handler (the default, as on this build) both
 * methods behave as a channel with no native side. A handler answers each method call with a
 * value or throws (a `ChannelPlatformError` for a native error, anything else for the unexpected).
 */
export type YandexChannelHandler = (method: 'isAvailable' | 'signIn') => unknown;

let handler: YandexChannelHandler | null = null;

/** The methods called, oldest first. */
export const yandexChannelCalls: string[] = [];

export function setYandexChannelHandler(next: YandexChannelHandler | null): void {
  handler = next;
}

async function invoke(method: 'isAvailable' | 'signIn'): Promise<unknown> {
  yandexChannelCalls.push(method);
  if (!handler) throw new MissingChannelHandlerError(method);
  return await handler(method);
}

export const yandexChannel = {
  name: YANDEX_CHANNEL,
  async isAvailable(): Promise<boolean> {
    try {
      return (await invoke('isAvailable')) === true;
    } catch {
      return false;
    }
  },
  async signIn(): Promise<YandexSignInAnswer | null> {
    const answer = await invoke('signIn');
    return isAnswerMap(answer) ? answer : null;
  },
};

export function resetFake(): void {
  handler = null;
  yandexChannelCalls.length = 0;
}

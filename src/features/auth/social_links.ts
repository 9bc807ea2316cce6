import { asList, isObject, type JsonObject } from '@/core/api';

export interface SocialProvider {
  readonly code: 'yandex' | 'vkid';
  readonly name: string;
  readonly badge: string;
}

/** The providers an account can be linked with, in the order the security sheet lists them. */
export const SOCIAL_PROVIDERS: readonly SocialProvider[] = [
  { code: 'yandex', name: 'Яндекс', badge: 'Я' },
  { code: 'vkid', name: 'VK ID', badge: 'VK' },
];

/** The provider codes listed in the user's `social_accounts`; anything but objects is skipped. */
export function linkedProviders(user: JsonObject | null | undefined): ReadonlySet<string> {
  const codes = new Set<string>();
  for (const account of asList(user?.social_accounts)) {
    if (isObject(account) && typeof account.provider === 'string') codes.add(account.provider);
  }
  return codes;
}

/** What "Привязать" says: linking happens by signing in with the provider. */
export function linkHint(provider: SocialProvider): string {
  return `Привязка доступна при входе через ${provider.name} на экране входа`;
}

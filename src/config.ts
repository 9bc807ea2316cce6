import { Platform } from 'react-native';

/**
 * Build settings, inlined from EXPO_PUBLIC_* variables at build time and read once here.
 * Nothing secret belongs in them: they end up in the bundle.
 */
export interface Config {
  /** The service's API base, ending in /api/v1. */
  readonly apiUrl: string;
  /** The service's web-site host (incoming web links, legal pages, the site row). */
  readonly webHost: string;
  readonly supportEmail: string;
  readonly supportTelegram: string;
  readonly telegramHost: string;
  /**
   * The payment provider's host, shown on the payment waiting view; a payment page opens only on
   * it or its subdomains over https, or on the service's own origin.
   */
  readonly paymentHost: string;
  /** Application identifier; prefix of the native Yandex channel. */
  readonly appId: string;
}

function nonEmpty(value: string | undefined): string | undefined {
  const v = value?.trim();
  return v ? v : undefined;
}

function defaultApiUrl(): string {
  // The web build is served by the service itself, so the API lives on the page's own origin.
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return `${window.location.origin}/api/v1`;
  }
  return 'http://localhost:8080/api/v1';
}

// Each variable is referenced literally so Metro can inline it.
export const config: Config = {
  apiUrl: (nonEmpty(process.env.EXPO_PUBLIC_API_URL) ?? defaultApiUrl()).replace(/\/+$/, ''),
  webHost: nonEmpty(process.env.EXPO_PUBLIC_WEB_HOST) ?? 'nurvel.app',
  supportEmail: nonEmpty(process.env.EXPO_PUBLIC_SUPPORT_EMAIL) ?? 'support@nurvel.app',
  supportTelegram: nonEmpty(process.env.EXPO_PUBLIC_SUPPORT_TELEGRAM) ?? '@nurvel_support',
  telegramHost: nonEmpty(process.env.EXPO_PUBLIC_TELEGRAM_HOST) ?? 't.me',
  paymentHost: nonEmpty(process.env.EXPO_PUBLIC_PAYMENT_HOST) ?? 'yoomoney.ru',
  appId: nonEmpty(process.env.EXPO_PUBLIC_APP_ID) ?? 'app.nurvel.client',
};

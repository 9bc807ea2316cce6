// Every outside address is built here from the configured hosts, never taken from an answer.

/** A host name as configured, without a scheme, path or trailing dot. */
function bareHost(host: string): string {
  return host
    .trim()
    .replace(/^[a-z][a-z0-9+.-]*:\/\//i, '')
    .replace(/[/?#].*$/, '')
    .replace(/\.$/, '');
}

/** A page of the service's web site over HTTPS; `path` starts with "/". */
export function siteUrl(host: string, path = '/'): string {
  return `https://${bareHost(host)}${path}`;
}

/** "Открыть сайт nurvel.app". */
export function siteRowLabel(host: string): string {
  return `Открыть сайт ${bareHost(host)}`;
}

/** The privacy-settings page where the user asks for a copy of the data. */
export function privacySettingsUrl(host: string): string {
  return siteUrl(host, '/privacy-settings');
}

export function mailtoUrl(email: string): string {
  return `mailto:${encodeURIComponent(email.trim()).replace(/%40/g, '@')}`;
}

/** The handle as shown, with one leading "@". */
export function telegramHandle(handle: string): string {
  return `@${handle.trim().replace(/@/g, '')}`;
}

/** The public Telegram link of a handle: every "@" removed. */
export function telegramUrl(handle: string, telegramHost: string): string {
  const name = encodeURIComponent(handle.trim().replace(/@/g, ''));
  return `https://${bareHost(telegramHost)}/${name}`;
}

export interface LegalRow {
  readonly emoji: string;
  readonly title: string;
  /** The domain followed by the path, without a scheme. */
  readonly subtitle: string;
  readonly url: string;
}

const LEGAL_PAGES = [
  { emoji: '📄', title: 'Публичная оферта', path: '/terms' },
  { emoji: '🛡️', title: 'Политика конфиденциальности', path: '/privacy' },
  { emoji: '❓', title: 'Частые вопросы (FAQ)', path: '/#faq' },
] as const;

export function legalRows(host: string): LegalRow[] {
  return LEGAL_PAGES.map(({ emoji, title, path }) => ({
    emoji,
    title,
    subtitle: `${bareHost(host)}${path}`,
    url: siteUrl(host, path),
  }));
}

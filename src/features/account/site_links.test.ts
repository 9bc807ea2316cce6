/*
 * Pins the outside addresses that are built from a host name, an e-mail address or a handle, and
 * the check that tells whether a subscription carries personal plans. The builders are plain
 * functions fed with literal inputs, so nothing has to be rendered, configured or served. Shown
 * texts and opened URLs are checked from the same host, which keeps the domain a person reads and
 * the one that opens from drifting apart.
 */
import { hasPersonalPlans } from './plan_features';
import {
  legalRows,
  mailtoUrl,
  privacySettingsUrl,
  siteRowLabel,
  siteUrl,
  telegramHandle,
  telegramUrl,
} from './site_links';

describe('addresses of the web site and support', () => {
  test('the legal rows show the domain with the path and open it over HTTPS', () => {
    expect(legalRows('nurvel.app')).toEqual([
      {
        emoji: '📄',
        title: 'Публичная оферта',
        subtitle: 'nurvel.app/terms',
        url: 'https://nurvel.app/terms',
      },
      {
        emoji: '🛡️',
        title: 'Политика конфиденциальности',
        subtitle: 'nurvel.app/privacy',
        url: 'https://nurvel.app/privacy',
      },
      {
        emoji: '❓',
        title: 'Частые вопросы (FAQ)',
        subtitle: 'nurvel.app/#faq',
        url: 'https://nurvel.app/#faq',
      },
    ]);
  });

  test.each([
    ['nurvel.app', 'https://nurvel.app/', 'Открыть сайт nurvel.app'],
    ['https://nurvel.app/', 'https://nurvel.app/', 'Открыть сайт nurvel.app'],
    [' example.org. ', 'https://example.org/', 'Открыть сайт example.org'],
  ])('host %p: %p, %p', (host, url, label) => {
    expect(siteUrl(host)).toBe(url);
    expect(siteRowLabel(host)).toBe(label);
  });

  test('privacy settings, mail and Telegram', () => {
    expect(privacySettingsUrl('nurvel.app')).toBe('https://nurvel.app/privacy-settings');
    expect(mailtoUrl('support@nurvel.app')).toBe('mailto:support@nurvel.app');
    expect(telegramHandle('@nurvel_support')).toBe('@nurvel_support');
    expect(telegramHandle('nurvel_support')).toBe('@nurvel_support');
    expect(telegramUrl('@nurvel_support', 't.me')).toBe('https://t.me/nurvel_support');
    expect(telegramUrl('@@nur@vel', 't.me')).toBe('https://t.me/nurvel');
    // A handle can never add a path or a query to the link.
    expect(telegramUrl('@a/b?c', 't.me')).toBe('https://t.me/a%2Fb%3Fc');
  });
});

describe('personal plan feature', () => {
  // Only the boolean true grants the feature, so the text 'true' does not. An array in place of
  // the limits, a null plan and a null subscription must all give false instead of throwing.
  test.each<[unknown, boolean]>([
    [{ plan: { limits: { personal_plans: true } } }, true],
    [{ plan: { limits: { personal_plans: 'true' } } }, false],
    [{ plan: { limits: { personal_plans: false } } }, false],
    [{ plan: { limits: [] } }, false],
    [{ plan: null }, false],
    [{}, false],
    [null, false],
  ])('%j → %p', (subscription, has) => {
    // The cast lets malformed subscriptions through the type check.
    expect(hasPersonalPlans(subscription as never)).toBe(has);
  });
});

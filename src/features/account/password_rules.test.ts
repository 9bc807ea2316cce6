/*
 * Checks the request bodies built from typed passwords, the text under a switch, and how linked
 * social accounts are read from a user record. The functions are called directly, with no server
 * or screen.
 */
import { SOCIAL_PROVIDERS, linkHint, linkedProviders } from '@/features/auth/social_links';

import { logoutOthersBody, passwordChangeBody, switchStateLine } from './password_rules';

describe('password rules', () => {
  test('the three fields go exactly as typed, spaces and all', () => {
    // The repetition lacks the trailing space of the new password, and both still go out as they
    // are: nothing here trims or compares them.
    expect(passwordChangeBody(' old ', 'new pass ', 'new pass')).toEqual({
      current_password: ' old ',
      password: 'new pass ',
      password_confirmation: 'new pass',
    });
    expect(passwordChangeBody('', '', '')).toEqual({
      current_password: '',
      password: '',
      password_confirmation: '',
    });
    expect(logoutOthersBody('  секрет')).toEqual({ password: '  секрет' });
  });

  test.each([
    [true, 'Включён'],
    [false, 'Выключен'],
  ])('a switch that is %p says %p', (on, line) => {
    expect(switchStateLine(on)).toBe(line);
  });
});

describe('linked social accounts', () => {
  // Elements that are not objects, or whose provider is not text, are dropped; the rest keep the
  // order of the list.
  test.each<[unknown, string[]]>([
    [[{ provider: 'vkid' }], ['vkid']],
    [
      [{ provider: 'yandex' }, { provider: 'vkid' }],
      ['yandex', 'vkid'],
    ],
    [null, []],
    [undefined, []],
    ['vkid', []],
    [['vkid', null, 3, { provider: 'yandex' }], ['yandex']],
    [[{ provider: 7 }], []],
  ])('social_accounts %j links %j', (accounts, codes) => {
    // The cast lets the table pass shapes the type rules out, such as a bare string.
    const linked = linkedProviders({ social_accounts: accounts as never });
    expect([...linked]).toEqual(codes);
  });

  test('providers are listed Яндекс first, and linking is explained by name', () => {
    expect(SOCIAL_PROVIDERS.map((p) => [p.code, p.badge, p.name])).toEqual([
      ['yandex', 'Я', 'Яндекс'],
      ['vkid', 'VK', 'VK ID'],
    ]);
    expect(linkHint(SOCIAL_PROVIDERS[1])).toBe(
      'Привязка доступна при входе через VK ID на экране входа',
    );
  });
});

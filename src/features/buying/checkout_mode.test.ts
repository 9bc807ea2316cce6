/*
 * Checks the rules behind the checkout page: which kind of purchase it is, what the texts say, how
 * the service's answers are read and which payment addresses may be opened. Plans and
 * subscriptions are built by `readPlan` and `readSubscription` from raw fields, so loose input
 * such as a numeric id sent as text goes through the same reading as real answers. The functions
 * are called directly with plain values, with no screen or server.
 */
import type { JsonObject } from '@/core/api';

import {
  checkoutFootnote,
  checkoutMode,
  checkoutSubtitle,
  checkoutTitle,
  checkoutTotal,
  chargePeriodText,
  currentPaid,
  endDateText,
  payButtonLabel,
  purchasePaymentId,
  purchaseSubscriptionId,
  renewalCaption,
  upgradeConfirmation,
  envelopePaymentId,
  confirmationPage,
} from './checkout_mode';
import { readPlan, readSubscription, type Subscription } from './endpoints';

/**
 * Plan 7 is the one being bought throughout the mode cases.
 */
const PLAN_7 = readPlan({ id: 7, name: 'Стандарт', type: 'monthly', price: 990 });
/**
 * The given fields are spread last and win. `{ plan_id: 3 }` thus makes a subscription to another
 * plan, while leaving it out means the same plan.
 */
const raw = (fields: JsonObject): JsonObject => ({ id: 50, plan_id: 7, ...fields });
const sub = (fields: JsonObject): Subscription | null => readSubscription(raw(fields));
// Instants written in UTC whose local date is 5 March in whatever zone the tests run in.
const localEarly = new Date(2026, 2, 5, 0, 30).toISOString();
/**
 * Months count from zero, so 2 is March. The early and late times cover zones on both sides of
 * UTC: at UTC+3, 00:30 on the 5th is still the 4th in UTC, and at UTC-5, 23:30 on the 5th is
 * already the 6th. Cutting the date out of the text would fail in one of them.
 */
const localLate = new Date(2026, 2, 5, 23, 30).toISOString();

describe('mode', () => {
  // Only an active or grace-period subscription that is not a trial counts as paid. Its plan id
  // then decides between `renew` and `upgrade`, and `'7'` equals 7. A missing plan object does not
  // make it a trial.
  test.each<[string, Subscription | null, string]>([
    ['no subscription', null, 'new'],
    ['a trial status', sub({ status: 'trial' }), 'new'],
    ['an active trial plan', sub({ status: 'active', plan: { type: 'trial' } }), 'new'],
    ['paused', sub({ status: 'paused' }), 'new'],
    ['expired', sub({ status: 'expired' }), 'new'],
    ['active on this plan', sub({ status: 'active', plan: { type: 'monthly' } }), 'renew'],
    ['in grace on this plan', sub({ status: 'grace_period' }), 'renew'],
    ['active without a plan object', sub({ status: 'active', plan: null }), 'renew'],
    ['active on another plan', sub({ status: 'active', plan_id: 3 }), 'upgrade'],
    ['in grace on another plan', sub({ status: 'grace_period', plan_id: 3 }), 'upgrade'],
    ['the plan id as text is the same plan', sub({ status: 'active', plan_id: '7' }), 'renew'],
    ['a numeric text plan id on another plan', sub({ status: 'active', plan_id: '3' }), 'upgrade'],
  ])('%s → %s', (_name, subscription, mode) => {
    expect(checkoutMode(subscription, PLAN_7)).toBe(mode);
    // Ties the two functions together: there is no current paid subscription exactly when the mode
    // is `new`.
    expect(currentPaid(subscription) === null).toBe(mode === 'new');
  });

  test('titles', () => {
    // The cast only satisfies the type checker; each of the three modes is really passed.
    expect(['new', 'renew', 'upgrade'].map((m) => checkoutTitle(m as 'new'))).toEqual([
      'Оформление подписки',
      'Продление подписки',
      'Смена тарифа',
    ]);
  });
});

describe('texts', () => {
  // A text without a zone has to keep its own date. The bare `2026-03-05` is the delicate one,
  // since JavaScript's `Date` reads it as UTC midnight, which is still the 4th west of UTC. Text
  // that is no date gives an empty string.
  test.each<[unknown, string]>([
    [localEarly, '05.03.2026'],
    [localLate, '05.03.2026'],
    ['2026-03-05T12:00:00', '05.03.2026'],
    ['2026-03-05T23:30:00', '05.03.2026'],
    ['2026-03-05', '05.03.2026'],
    ['soon', ''],
    [null, ''],
    [undefined, ''],
  ])('end date %p → %p', (endsAt, text) => {
    expect(endDateText(endsAt)).toBe(text);
  });

  test('the change subtitle names the end date, or the end of the period', () => {
    expect(checkoutSubtitle('upgrade', sub({ ends_at: localLate }))).toBe(
      'Новый тариф начнёт действовать после 05.03.2026. Сейчас ничего не списывается.',
    );
    // Without an end date the sentence must still read well, so it names the end of the period
    // instead of leaving a gap.
    expect(checkoutSubtitle('upgrade', sub({}))).toBe(
      'Новый тариф начнёт действовать после окончания текущего периода. Сейчас ничего не списывается.',
    );
    expect(checkoutSubtitle('new', null)).toBe('Оплата через ЮKassa · защищённое соединение');
    expect(checkoutSubtitle('renew', sub({}))).toBe('Оплата через ЮKassa · защищённое соединение');
  });

  test('a promo code changes what is paid now, not the renewal price', () => {
    // The second argument is the price after a promo code, and null means there is none.
    expect(checkoutTotal(PLAN_7, null)).toBe(990);
    expect(checkoutTotal(PLAN_7, 690)).toBe(690);
    // An unreadable price counts as 0, so no `NaN` can reach the total.
    expect(checkoutTotal(readPlan({ price: 'abc' }), null)).toBe(0);
    expect(payButtonLabel('new', 690)).toBe('Перейти к оплате · 690 ₽');
    expect(payButtonLabel('renew', 11990)).toBe('Перейти к оплате · 11 990 ₽');
    expect(payButtonLabel('upgrade', 690)).toBe('Сменить тариф');
    // The renewal text takes its amount from the plan, here a price sent as text, and is never
    // given the promo price.
    expect(renewalCaption(true, readPlan({ price: '1990' }))).toBe(
      'Спишем 1 990 ₽ при продлении. Карта будет сохранена. Отключить можно в любой момент.',
    );
    expect(renewalCaption(false, PLAN_7)).toBe(
      'Подписка закончится по истечении срока без списаний.',
    );
  });

  test('charge period and footnotes', () => {
    expect(chargePeriodText(readPlan({ type: 'yearly' }))).toBe('Списание за год');
    // The type is compared with its case, so `Yearly` is not recognised and gets the monthly
    // wording.
    expect(chargePeriodText(readPlan({ type: 'Yearly' }))).toBe('Списание за месяц');
    expect(checkoutFootnote('upgrade')).toBe(
      'Списание по новому тарифу произойдёт при продлении.\nОтменить смену можно на сайте в разделе «Подписка».',
    );
    expect(checkoutFootnote('new')).toBe(
      'Нажимая кнопку, вы принимаете условия оферты и тарифа.\nОплата проходит на стороне ЮKassa.',
    );
  });
});

describe('answers', () => {
  // A null at the top level counts as missing, so the envelope is still looked at. Ids come out as
  // text: 42 becomes `'42'`.
  test.each<[string, unknown, string | null]>([
    ['top level first', { payment_id: 'pay_top', data: { payment_id: 'pay_env' } }, 'pay_top'],
    ['else the envelope', { data: { payment_id: 'pay_env' } }, 'pay_env'],
    ['a number id as text', { data: { payment_id: 42 } }, '42'],
    ['none at all', { data: { subscription_id: 5 } }, null],
    ['a top-level null falls back', { payment_id: null, data: { payment_id: 'p' } }, 'p'],
  ])('purchase payment id: %s', (_name, body, id) => {
    // The outer `data` is the response's body and the inner one is the service's envelope, hence
    // two levels with the same name.
    expect(purchasePaymentId({ data: body })).toBe(id);
  });

  test('subscription id from subscription_id, else id; renewal payment from the envelope', () => {
    // With both present, `subscription_id` wins over `id`: 9 is taken, not 3.
    expect(purchaseSubscriptionId({ data: { data: { subscription_id: 9, id: 3 } } })).toBe('9');
    expect(purchaseSubscriptionId({ data: { data: { id: 3 } } })).toBe('3');
    expect(purchaseSubscriptionId({ data: { data: {} } })).toBeNull();
    // A body without an inner `data` is read as if it were the envelope itself.
    expect(envelopePaymentId({ data: { payment_id: 'top-only' } })).toBe('top-only');
    expect(envelopePaymentId({ data: { data: {} } })).toBeNull();
  });

  // A message that is a number is shown as text; a missing one, or a body that is no object, gives
  // the fixed sentence.
  test.each<[unknown, string]>([
    [
      { message: 'Тариф «Базовый» начнёт действовать после 15.03.2025.' },
      'Тариф «Базовый» начнёт действовать после 15.03.2025.',
    ],
    [{ message: 12 }, '12'],
    [{ data: {} }, 'Смена тарифа запланирована'],
    ['ok', 'Смена тарифа запланирована'],
  ])('change confirmation of %p', (body, text) => {
    expect(upgradeConfirmation({ data: body })).toBe(text);
  });
});

describe('the payment page', () => {
  // Two sources are accepted under different rules: the payment host with its subdomains, over
  // https on the default port, and the service's exact origin, with scheme, host and port all
  // equal.
  const TRUST = { paymentHost: 'yoomoney.ru', apiUrl: 'http://127.0.0.1:8080/api/v1' };

  // The result is the parsed address, not the input. Outer spaces and the default port 443 go, the
  // host becomes lower case and an inner space becomes `%20`.
  test.each<[unknown, string]>([
    [
      'https://yoomoney.ru/checkout/payments/v2/contract?orderId=2f',
      'https://yoomoney.ru/checkout/payments/v2/contract?orderId=2f',
    ],
    ['https://yoomoney.ru:443/checkout', 'https://yoomoney.ru/checkout'],
    ['https://pay.yoomoney.ru/checkout', 'https://pay.yoomoney.ru/checkout'],
    [' https://YooMoney.ru/a b ', 'https://yoomoney.ru/a%20b'],
    ['http://127.0.0.1:8080/checkout/pay_1', 'http://127.0.0.1:8080/checkout/pay_1'],
  ])('%p opens as %p', (value, url) => {
    expect(confirmationPage(value, TRUST)).toBe(url);
  });

  // Each row breaks one rule. Sharing the last letters with the payment host is not enough, as a
  // subdomain needs a dot before it. Text before an `@` is user info and not the host, and it is
  // refused even on an accepted host. `localhost` is refused because host names are compared as
  // text and not resolved.
  test.each<[string, unknown]>([
    ['plain http on the provider', 'http://yoomoney.ru/checkout'],
    ['another port of the provider', 'https://yoomoney.ru:8443/checkout'],
    ['a look-alike ending in another domain', 'https://yoomoney.ru.evil.example/checkout'],
    ['a look-alike sharing the tail', 'https://evilyoomoney.ru/checkout'],
    ['a look-alike letter', 'https://yооmoney.ru/checkout'],
    ['user info before the provider', 'https://yoomoney.ru@evil.example/'],
    ['user info on the provider', 'https://user:pw@yoomoney.ru/checkout'],
    ['user info on the service', 'http://me@127.0.0.1:8080/checkout/pay_1'],
    ['another port of the service', 'http://127.0.0.1:9090/checkout/pay_1'],
    ['another scheme on the service', 'https://127.0.0.1:8080/checkout/pay_1'],
    ['another host name for the service', 'http://localhost:8080/checkout/pay_1'],
    ['some other site', 'https://evil.example/checkout'],
    ['a script', 'javascript:alert(1)'],
    ['data', 'data:text/html,<b>'],
    ['a relative path', '/checkout/pay_1'],
    ['empty', ''],
    ['not a text', 42],
  ])('%s is refused', (_name, value) => {
    // A refused value gives null and does not throw, even for a number or an address that cannot
    // be parsed.
    expect(confirmationPage(value, TRUST)).toBeNull();
  });

  test('an https service trusts its own origin only, and the provider setting is read as a host', () => {
    // Spaces and capitals in the setting must not matter, so it has to be brought to the form of a
    // parsed host before comparing.
    const trust = { paymentHost: ' Pay.Example ', apiUrl: 'https://api.nurvel.app/api/v1' };
    expect(confirmationPage('https://api.nurvel.app/checkout/1', trust)).toBe(
      'https://api.nurvel.app/checkout/1',
    );
    // Subdomains are accepted for the payment host only; for the service even its parent domain is
    // another origin.
    expect(confirmationPage('https://nurvel.app/checkout/1', trust)).toBeNull();
    expect(confirmationPage('https://secure.pay.example/c', trust)).toBe(
      'https://secure.pay.example/c',
    );
    // The host accepted in the earlier cases came from their setting. Nothing is built in, so it
    // is refused once the setting names another.
    expect(confirmationPage('https://yoomoney.ru/c', trust)).toBeNull();
  });
});

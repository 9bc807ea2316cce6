/*
 * Checks the texts, badge and switch state derived from subscriptions and payments. Subscription,
 * date and amount cases start from raw objects and pass through the endpoint readers first, so a
 * change in how a reader treats a missing or mistyped field shows up here too. Titles, badges and
 * history rows are tested on raw values directly.
 */
import type { JsonObject } from '@/core/api';

import { readPayment, readSubscription } from './endpoints';
import {
  autoRenewOn,
  historyRows,
  managedSubscription,
  paymentAmountText,
  paymentBadge,
  paymentDateText,
  paymentTitle,
  renewalStateText,
  savedCard,
} from './payment_history';

describe('the managed subscription', () => {
  // The columns are the case name, the raw record, the expected renewal and the expected card.
  test.each<[string, JsonObject | null, boolean, string | null]>([
    [
      'active with a card',
      { status: 'active', auto_renew: true, masked_card: 'Visa •••• 4242' },
      true,
      'Visa •••• 4242',
    ],
    ['in grace', { status: 'grace_period', auto_renew: false, masked_card: null }, false, null],
    [
      'paused keeps card and switch',
      { status: 'paused', auto_renew: true, masked_card: 'MC •• 1' },
      true,
      'MC •• 1',
    ],
    ['renewal flag only when exactly true', { status: 'active', auto_renew: 'true' }, false, null],
  ])('%s', (_name, raw, renew, card) => {
    const sub = readSubscription(raw);
    const managed = managedSubscription(sub);
    // toBe compares identity: a managed subscription is handed back as the same object, not a
    // copy.
    expect(managed).toBe(sub);
    expect(autoRenewOn(managed)).toBe(renew);
    expect(savedCard(managed)).toBe(card);
  });

  test.each([['trial'], ['expired'], ['cancelled'], ['pending'], [undefined]])(
    'status %p has none: no switch and no card',
    (status) => {
      // Renewal is on and a card is present in each case, so the null comes from the status alone.
      // An undefined status is read as null and refused the same way.
      const managed = managedSubscription(
        readSubscription({ status, auto_renew: true, masked_card: 'Visa' } as JsonObject),
      );
      expect(managed).toBeNull();
      expect(autoRenewOn(managed)).toBe(false);
      expect(savedCard(managed)).toBeNull();
    },
  );

  test('renewal line', () => {
    expect(renewalStateText(true)).toBe('Продлим автоматически, отключить можно в любой момент');
    expect(renewalStateText(false)).toBe('Выключено — подписка закончится по сроку');
  });
});

describe('a payment row', () => {
  // A description wins over the plan's name, and the number 12 is turned into text. A plan that is
  // a bare string has no name to read, so the default title stands.
  test.each<[JsonObject, string]>([
    [{ description: 'Продление «Стандарт»', plan: { name: 'Стандарт' } }, 'Продление «Стандарт»'],
    [{ plan: { name: 'Стандарт' } }, 'Стандарт'],
    [{ description: 12 }, '12'],
    [{}, 'Платёж'],
    [{ plan: 'Стандарт' }, 'Платёж'],
  ])('title of %p is %p', (payment, title) => {
    expect(paymentTitle(payment)).toBe(title);
  });

  // Months count from 0, so 2 is March. In a zone three hours ahead of UTC, 00:30 on 5 March is
  // written as 21:30 on 4 March, yet the text must still say the 5th. A value that cannot be
  // parsed gives an empty text.
  test.each<[unknown, string]>([
    // Instants written in UTC whose local day is the one named, in whatever zone tests run.
    [new Date(2025, 2, 5, 0, 30).toISOString(), '5 марта 2025'],
    [new Date(2025, 2, 5, 23, 30).toISOString(), '5 марта 2025'],
    [new Date(2025, 11, 31, 23, 59, 59).toISOString(), '31 декабря 2025'],
    ['2025-03-05T23:30:00', '5 марта 2025'],
    ['2025-03-05', '5 марта 2025'],
    ['вчера', ''],
    [null, ''],
  ])('date of %p is %p on the device', (createdAt, text) => {
    expect(paymentDateText(readPayment({ created_at: createdAt } as JsonObject))).toBe(text);
  });

  // Numeric text is parsed and shown in whole roubles, 1691.5 as 1 692; a missing or unreadable
  // amount counts as 0.
  test.each<[unknown, string]>([
    [1990, '1 990 ₽'],
    ['1691.5', '1 692 ₽'],
    [undefined, '0 ₽'],
    ['много', '0 ₽'],
  ])('amount %p is %p', (amount, text) => {
    expect(paymentAmountText(readPayment({ amount } as JsonObject))).toBe(text);
  });

  // Matching is exact, so 'Paid' with a capital falls to the cancelled badge.
  test.each<[unknown, string, string]>([
    ['paid', 'Оплачен', 'paid'],
    ['pending', 'Ожидает', 'pending'],
    ['refunded', 'Возврат', 'refunded'],
    ['canceled', 'Отменён', 'cancelled'],
    ['failed', 'Отменён', 'cancelled'],
    ['Paid', 'Отменён', 'cancelled'],
    [undefined, 'Отменён', 'cancelled'],
  ])('status %p shows %p', (status, text, tone) => {
    expect(paymentBadge(status)).toEqual({ text, tone });
  });
});

test('the history shows the first ten payments in the order received', () => {
  const list = Array.from({ length: 14 }, (_, i) => ({ id: i }));
  expect(historyRows(list).map((p) => p.id)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
  expect(historyRows([{ id: 1 }, 'x', null, { id: 2 }])).toEqual([{ id: 1 }, { id: 2 }]);
});

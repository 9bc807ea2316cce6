import { formatDate, formatRub } from '@/core/format';

import type { Payment, Subscription } from './endpoints';

// The history's request and the readers of its answer live with the endpoints.
export { HISTORY_LIMIT, historyRows, paymentTitle } from './endpoints';

const MANAGED_STATUSES: ReadonlySet<string> = new Set(['active', 'grace_period', 'paused']);

/**
 * The subscription whose renewal and card the payments sheet manages: a running or paused paid
 * one. A trial has nothing to renew or detach.
 */
export function managedSubscription(subscription: Subscription | null): Subscription | null {
  if (subscription === null) return null;
  const status = subscription.status;
  return status !== null && MANAGED_STATUSES.has(status) ? subscription : null;
}

export function autoRenewOn(sub: Subscription | null): boolean {
  return sub !== null && sub.autoRenew;
}

/** The saved card as the service writes it ("Visa •••• 4242"), or null. */
export function savedCard(sub: Subscription | null): string | null {
  return sub === null ? null : sub.maskedCard;
}

export function renewalStateText(autoRenew: boolean): string {
  return autoRenew
    ? 'Продлим автоматически, отключить можно в любой момент'
    : 'Выключено — подписка закончится по сроку';
}

/**
 * "5 марта 2025": the local calendar day of the payment's instant, as the tariff change names
 * its end date, so a payment made late in the UTC evening shows the Moscow day it was made on.
 */
export function paymentDateText(payment: Payment): string {
  return formatDate(payment.createdAt, 'd MMMM yyyy');
}

export function paymentAmountText(payment: Payment): string {
  return formatRub(payment.amount);
}

export type BadgeTone = 'paid' | 'pending' | 'refunded' | 'cancelled';

export interface PaymentBadge {
  readonly text: string;
  readonly tone: BadgeTone;
}

const BADGES: Readonly<Record<Exclude<BadgeTone, 'cancelled'>, string>> = {
  paid: 'Оплачен',
  pending: 'Ожидает',
  refunded: 'Возврат',
};

/** Every status outside paid, pending and refunded (missing included) reads as cancelled. */
export function paymentBadge(status: unknown): PaymentBadge {
  if (status === 'paid' || status === 'pending' || status === 'refunded') {
    return { text: BADGES[status], tone: status };
  }
  return { text: 'Отменён', tone: 'cancelled' };
}

import { asText, isObject, isTrue, numOf, type JsonObject } from '@/core/api';
import { formatDate, formatRub, parseIsoDate } from '@/core/format';

/** The history shows this many payments, the newest the service sent first. */
export const HISTORY_LIMIT = 10;

const MANAGED_STATUSES: ReadonlySet<string> = new Set(['active', 'grace_period', 'paused']);

/**
 * The subscription whose renewal and card the payments sheet manages: a running or paused paid
 * one. A trial has nothing to renew or detach.
 */
export function managedSubscription(subscription: JsonObject | null): JsonObject | null {
  if (subscription === null) return null;
  const status = subscription.status;
  return typeof status === 'string' && MANAGED_STATUSES.has(status) ? subscription : null;
}

export function autoRenewOn(sub: JsonObject | null): boolean {
  return sub !== null && isTrue(sub.auto_renew);
}

/** The saved card as the service writes it ("Visa •••• 4242"), or null. */
export function savedCard(sub: JsonObject | null): string | null {
  if (sub === null) return null;
  const card = asText(sub.masked_card);
  return card === '' ? null : card;
}

export function renewalStateText(autoRenew: boolean): string {
  return autoRenew
    ? 'Продлим автоматически, отключить можно в любой момент'
    : 'Выключено — подписка закончится по сроку';
}

export function paymentTitle(payment: JsonObject): string {
  if (payment.description != null) return asText(payment.description);
  const plan = payment.plan;
  if (isObject(plan) && plan.name != null) return asText(plan.name);
  return 'Платёж';
}

/**
 * "5 марта 2025": the local calendar day of the payment's instant, as the tariff change names
 * its end date, so a payment made late in the UTC evening shows the Moscow day it was made on.
 */
export function paymentDateText(payment: JsonObject): string {
  return formatDate(parseIsoDate(asText(payment.created_at)), 'd MMMM yyyy');
}

export function paymentAmountText(payment: JsonObject): string {
  return formatRub(numOf(payment.amount));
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

/** The rows shown: the first ten plain objects of the list, in the order received. */
export function historyRows(payments: readonly unknown[]): JsonObject[] {
  return payments.slice(0, HISTORY_LIMIT).filter(isObject);
}

/**
 * The tariffs' and payments' requests and the records their answers are read into: plans, the
 * subscription bought or held, the payments made, and a payment's status.
 */
import {
  Api,
  asObject,
  asText,
  dblOf,
  envelopeOf,
  idKey,
  isObject,
  isTrue,
  listOf,
  numOf,
  requireJsonBody,
  sameId,
  type Json,
  type JsonList,
  type JsonObject,
} from '@/core/api';
import { DataKind } from '@/core/data_changes';
import { parseIsoDate } from '@/core/format';

/** The history shows this many payments, the newest the service sent first. */
export const HISTORY_LIMIT = 10;

// ---------------------------------------------------------------------------------------------
// Records

/** The `limits` switches a plan card names. */
export type PlanLimit = 'archive_access' | 'early_access' | 'personal_plans';

/** A tariff as the service lists it. */
export interface Plan {
  /** The id as the service wrote it, the way it goes into a path ("" when none). */
  readonly id: string;
  /** The id as one comparable key (2 and "2" alike); null when none. */
  readonly idKey: string | null;
  readonly name: string;
  /** The billing period as spelled ("monthly", "yearly"); "" when missing. */
  readonly type: string;
  /** The price of one period in roubles; an unreadable one is 0. */
  readonly price: number;
  /** The price before the discount; 0 when there is none to read. */
  readonly originalPrice: number;
  /** Each switch counts only when it is exactly true ("true" and 1 do not). */
  readonly limits: Readonly<Record<PlanLimit, boolean>>;
}

/** The subscription the session holds, as buying reads it. */
export interface Subscription {
  /** The id as the service wrote it, the way it goes into a path. */
  readonly id: string;
  readonly idKey: string | null;
  /** `active`, `trial`, `grace_period`, `paused` …; null when it is no text. */
  readonly status: string | null;
  /** The key of its `plan_id`. */
  readonly planKey: string | null;
  /** The key of the id of its `plan` object. */
  readonly heldPlanKey: string | null;
  /** Its plan object is a trial plan. */
  readonly trialPlan: boolean;
  /** The name of its plan object; null when it names none. */
  readonly planName: string | null;
  /** The end as sent (an ISO instant), "" when missing. */
  readonly endsAt: string;
  readonly autoRenew: boolean;
  /** The saved card as the service writes it ("Visa •••• 4242"), or null. */
  readonly maskedCard: string | null;
}

/** One payment of the history. */
export interface Payment {
  /** The id as text (the row's key, never sent back). */
  readonly id: string;
  readonly title: string;
  readonly createdAt: Date | null;
  readonly amount: number;
  /** `paid`, `pending`, `refunded` …; null when it is no text. */
  readonly status: string | null;
}

/** What the status of one payment says. */
export interface PaymentStatus {
  /** `pending`, `paid`, `canceled` …; null when it is no text. */
  readonly status: string | null;
  /** The plan the payment names, when it names one. */
  readonly planName: string | null;
}

/** A promo code's check: the discount and the amount charged with it, as far as readable. */
export interface CouponCheck {
  readonly discount: number | null;
  readonly finalAmount: number | null;
}

/** What a purchase or a renewal made at the service. */
export interface PurchaseAnswer {
  /** The payment to make; null when none is needed (or the answer named none). */
  readonly paymentId: string | null;
  readonly subscriptionId: string | null;
  /** The renewal as the answer set it: true or false as sent, else null (it did not say). */
  readonly autoRenew: boolean | null;
}

type Answer = { readonly data: unknown };

// ---------------------------------------------------------------------------------------------
// Readers

/** A plan record; anything that is no object reads as a plan without fields. */
export function readPlan(value: unknown): Plan {
  const plan = asObject(value) ?? {};
  const limits = asObject(plan.limits) ?? {};
  return {
    id: asText(plan.id),
    idKey: idKey(plan.id),
    name: asText(plan.name),
    type: asText(plan.type),
    price: numOf(plan.price),
    originalPrice: numOf(plan.original_price),
    limits: {
      archive_access: isTrue(limits.archive_access),
      early_access: isTrue(limits.early_access),
      personal_plans: isTrue(limits.personal_plans),
    },
  };
}

/** The name of the plan a payment or subscription record names, or null when it names none. */
export function planNameIn(record: JsonObject): string | null {
  const plan = record.plan;
  const name = isObject(plan) ? asText(plan.name).trim() : '';
  return name === '' ? null : name;
}

/** The session's subscription (a raw object there) as buying reads it. */
export function readSubscription(subscription: JsonObject | null): Subscription | null {
  if (subscription === null) return null;
  const plan = asObject(subscription.plan);
  const status = subscription.status;
  const card = asText(subscription.masked_card);
  return {
    id: asText(subscription.id),
    idKey: idKey(subscription.id),
    status: typeof status === 'string' ? status : null,
    planKey: idKey(subscription.plan_id),
    heldPlanKey: idKey(plan?.id),
    trialPlan: plan !== null && plan.type === 'trial',
    planName: planNameIn(subscription),
    endsAt: asText(subscription.ends_at),
    autoRenew: isTrue(subscription.auto_renew),
    maskedCard: card === '' ? null : card,
  };
}

export function paymentTitle(payment: JsonObject): string {
  if (payment.description != null) return asText(payment.description);
  const plan = payment.plan;
  if (isObject(plan) && plan.name != null) return asText(plan.name);
  return 'Платёж';
}

export function readPayment(payment: JsonObject): Payment {
  const status = payment.status;
  return {
    id: asText(payment.id),
    title: paymentTitle(payment),
    createdAt: parseIsoDate(asText(payment.created_at)),
    amount: numOf(payment.amount),
    status: typeof status === 'string' ? status : null,
  };
}

/** The rows shown: the first ten plain objects of the list, in the order received. */
export function historyRows(payments: readonly unknown[]): JsonObject[] {
  return payments.slice(0, HISTORY_LIMIT).filter(isObject);
}

/** An id as it goes into a path: its text form, or null when the service gave none. */
function idText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const text = asText(value);
  return text === '' ? null : text;
}

/** The new purchase's payment: the top level of the answer's body first, then its envelope. */
export function purchasePaymentId(answer: Answer): string | null {
  const body = answer.data;
  const top = isObject(body) ? idText(body.payment_id) : null;
  return top ?? idText(envelopeOf(answer).payment_id);
}

export function purchaseSubscriptionId(answer: Answer): string | null {
  const data = envelopeOf(answer);
  return idText(data.subscription_id) ?? idText(data.id);
}

export function envelopePaymentId(answer: Answer): string | null {
  return idText(envelopeOf(answer).payment_id);
}

/** What an answer says of renewal: true or false as sent, else null (it did not say). */
function renewalIn(answer: Answer): boolean | null {
  const flag = envelopeOf(answer).auto_renew;
  return typeof flag === 'boolean' ? flag : null;
}

/** The confirmation toast of a scheduled change: the service's own words when it sent any. */
export function upgradeConfirmation(answer: Answer): string {
  const body = answer.data;
  if (isObject(body) && body.message != null) return asText(body.message);
  return 'Смена тарифа запланирована';
}

// ---------------------------------------------------------------------------------------------
// Requests

/** The id as it goes into a path. */
const segment = (id: string) => encodeURIComponent(id);

/** Every plan of both periods, as the service listed them. An answer that is no JSON fails. */
export async function fetchPlans(signal: AbortSignal): Promise<Plan[]> {
  const answer = requireJsonBody(await Api.I.get('/plans', { signal }));
  let list = listOf(answer, 'plans');
  if (list.length === 0) list = listOf(answer);
  return list.filter(isObject).map(readPlan);
}

export async function checkCoupon(
  planId: string,
  code: string,
  signal: AbortSignal,
): Promise<CouponCheck> {
  const answer = await Api.I.post(`/subscriptions/validate-coupon/${segment(planId)}`, {
    body: { coupon_code: code },
    signal,
  });
  const data = envelopeOf(answer);
  return { discount: dblOf(data.discount_amount), finalAmount: dblOf(data.final_amount) };
}

/**
 * Buys `planId`. The body lists the code before the renewal choice; an empty code is left out.
 * A plan bought opens menus and recipes that were locked.
 */
export async function createSubscription(
  planId: string,
  choice: { readonly couponCode: string | null; readonly autoRenew: boolean },
  signal: AbortSignal | undefined,
): Promise<PurchaseAnswer> {
  const body: JsonObject = {};
  if (choice.couponCode !== null && choice.couponCode !== '') body.coupon_code = choice.couponCode;
  body.auto_renew = choice.autoRenew;
  const answer = await Api.I.post(`/subscriptions/${segment(planId)}`, {
    body,
    signal,
    changes: [DataKind.subscriptions, DataKind.menu, DataKind.recipes],
  });
  return {
    paymentId: purchasePaymentId(answer),
    subscriptionId: purchaseSubscriptionId(answer),
    autoRenew: renewalIn(answer),
  };
}

/** A renewal of the paid subscription: the payment it needs, null when the answer named none. */
export async function renewSubscription(
  subscriptionId: string,
  signal: AbortSignal | undefined,
): Promise<string | null> {
  const answer = await Api.I.post(`/subscriptions/${segment(subscriptionId)}/renew`, {
    signal,
    changes: [DataKind.subscriptions],
  });
  return envelopePaymentId(answer);
}

/** Schedules the change to `planId`; returns the confirmation to tell. */
export async function scheduleUpgrade(
  planId: string,
  signal: AbortSignal | undefined,
): Promise<string> {
  const answer = await Api.I.post(`/subscriptions/upgrade/${segment(planId)}`, {
    signal,
    changes: [DataKind.subscriptions],
  });
  return upgradeConfirmation(answer);
}

/**
 * The renewal of one subscription as the service lists it: the first listed with that id
 * decides; null when none is listed or its flag is no boolean.
 */
export async function fetchRenewalOf(
  subscriptionId: string,
  signal: AbortSignal | undefined,
): Promise<boolean | null> {
  const answer = await Api.I.get('/subscriptions', { signal });
  const sub = listOf(answer, 'subscriptions').find(
    (s) => isObject(s) && sameId(s.id, subscriptionId),
  );
  const flag = isObject(sub) ? sub.auto_renew : undefined;
  return typeof flag === 'boolean' ? flag : null;
}

/** Flips the renewal; returns the state the service answered, null when it did not say. */
export async function toggleRenewal(
  subscriptionId: string,
  signal?: AbortSignal,
): Promise<boolean | null> {
  const answer = await Api.I.patch(`/subscriptions/${segment(subscriptionId)}/toggle-renewal`, {
    signal,
    changes: [DataKind.subscriptions],
  });
  return renewalIn(answer);
}

/** Detaches the saved card (renewal goes off with it). */
export async function detachCard(subscriptionId: string): Promise<void> {
  await Api.I.delete(`/subscriptions/${segment(subscriptionId)}/payment-method`, {
    changes: [DataKind.subscriptions],
  });
}

/** Starts a payment; returns the confirmation page's address as sent ("" when none). */
export async function startPayment(
  paymentId: string,
  signal: AbortSignal | undefined,
): Promise<string> {
  const created = await Api.I.post(`/payments/${segment(paymentId)}/create`, {
    signal,
    changes: [DataKind.subscriptions],
  });
  return asText(envelopeOf(created).confirmation_url);
}

/** The rows of the payment history. An answer that is no JSON fails, not an empty history. */
export async function fetchPaymentHistory(signal: AbortSignal): Promise<Payment[]> {
  const answer = requireJsonBody(await Api.I.get('/payments/history', { signal }));
  let list: JsonList = listOf(answer, 'payments');
  if (list.length === 0) list = listOf(answer);
  return historyRows(list).map(readPayment);
}

export async function fetchPaymentStatus(paymentId: string): Promise<PaymentStatus> {
  const answer = envelopeOf(await Api.I.get(`/payments/${segment(paymentId)}/status`));
  const status: Json | undefined = answer.status;
  return {
    status: typeof status === 'string' ? status : null,
    planName: planNameIn(answer),
  };
}

import { COUPONS, type CouponFixture, type PlanFixture } from './fixtures/plans';
import { asText, type JsonObject } from './http';
import type { Store } from './store';
import type { Payment, Subscription, User } from './types';

/** End of one billing period started at `from`. */
export function periodEnd(from: Date, plan: PlanFixture): Date {
  const end = new Date(from);
  if (plan.type === 'yearly') end.setUTCFullYear(end.getUTCFullYear() + 1);
  else if (plan.type === 'trial') end.setUTCDate(end.getUTCDate() + 7);
  else end.setUTCMonth(end.getUTCMonth() + 1);
  return end;
}

/** Ends whatever gave the user access before, so one subscription grants it at a time. */
function closeOthers(store: Store, user: User, keep: Subscription): void {
  for (const s of store.state.subscriptions) {
    if (s.user_id !== user.id || s === keep) continue;
    if (s.status === 'trial') s.status = 'expired';
    else if (s.status === 'active' || s.status === 'grace_period' || s.status === 'paused')
      s.status = 'cancelled';
  }
}

/** Activates a subscription at once (a paid or a free purchase, or an account made for tests). */
export function startSubscription(
  store: Store,
  user: User,
  planId: number,
  opts: { autoRenew: boolean; card?: string | null; sub?: Subscription; coupon?: string | null },
): Subscription {
  const plan = store.plan(planId);
  if (!plan) throw new Error(`unknown plan ${planId}`);
  const now = store.clock.now();
  const sub: Subscription = opts.sub ?? {
    id: store.nextId(),
    user_id: user.id,
    plan_id: planId,
    status: 'pending',
    auto_renew: opts.autoRenew,
    masked_card: null,
    starts_at: null,
    ends_at: null,
    next_plan_id: null,
    coupon_code: opts.coupon ?? null,
    created_at: now.toISOString(),
  };
  if (!opts.sub) store.state.subscriptions.push(sub);
  sub.status = plan.type === 'trial' ? 'trial' : 'active';
  sub.starts_at = now.toISOString();
  sub.ends_at = periodEnd(now, plan).toISOString();
  sub.created_at = now.toISOString();
  if (sub.auto_renew && opts.card) sub.masked_card = opts.card;
  closeOthers(store, user, sub);
  return sub;
}

/** What a used promo code is remembered as: every friend's referral code is one discount. */
export function couponUse(coupon: Pick<CouponFixture, 'code' | 'referral'>): string {
  return coupon.referral ? 'referral' : coupon.code;
}

/** The use of the code a purchase was made with, once the purchase takes effect. */
export function recordCouponUse(user: User, code: string | null): void {
  if (!code) return;
  const coupon = COUPONS.find((c) => c.code === code) ?? { code, referral: true };
  const use = couponUse(coupon);
  if (!user.usedCoupons.includes(use)) user.usedCoupons.push(use);
}

/** Why `user` may not use `coupon`, or null: each code once, and the terms its description gives. */
export function couponRefusal(store: Store, user: User, coupon: CouponFixture): string | null {
  if (user.usedCoupons.includes(couponUse(coupon))) return 'Вы уже использовали этот промокод.';
  if (coupon.terms === 'first_payment') {
    const paid = store.state.payments.some(
      (p) =>
        p.user_id === user.id && p.amount > 0 && (p.status === 'paid' || p.status === 'refunded'),
    );
    if (paid) return 'Этот промокод действует только на первую оплату.';
  }
  if (coupon.terms === 'new_customer') {
    const subscribed = store.state.subscriptions.some(
      (s) =>
        s.user_id === user.id && s.status !== 'pending' && store.plan(s.plan_id)?.type !== 'trial',
    );
    if (subscribed) return 'Этот промокод только для новых пользователей.';
  }
  return null;
}

/** How much `coupon` takes off `plan`: a code that names a period is worth that much of it. */
export function couponDiscount(plan: PlanFixture, coupon: CouponFixture): number {
  const months = plan.type === 'yearly' ? 12 : 1;
  const worth = coupon.months
    ? (plan.price * Math.min(coupon.months, months)) / months
    : plan.price;
  return Math.round((worth * coupon.percent) / 100);
}

/** The running paid subscription: active or in grace, and not the free week. */
export function paidSubscription(store: Store, user: User): Subscription | undefined {
  return store
    .subscriptionsOf(user)
    .find(
      (s) =>
        (s.status === 'active' || s.status === 'grace_period') &&
        store.plan(s.plan_id)?.type !== 'trial',
    );
}

/**
 * Withdraws the user's purchases still awaiting payment: their payments are cancelled and their
 * subscriptions dropped. A new purchase replaces the previous one, so an abandoned checkout page
 * can never be paid on top of it.
 */
export function cancelPendingPurchases(store: Store, user: User): void {
  for (const p of store.state.payments) {
    if (p.user_id === user.id && p.kind === 'new' && p.status === 'pending') p.status = 'canceled';
  }
  store.state.subscriptions = store.state.subscriptions.filter(
    (s) => !(s.user_id === user.id && s.status === 'pending'),
  );
}

/** Withdraws the renewals of `sub` still awaiting payment: one renewal is payable at a time. */
export function cancelPendingRenewals(store: Store, sub: Subscription): void {
  for (const p of store.state.payments) {
    if (p.subscription_id === sub.id && p.kind === 'renew' && p.status === 'pending')
      p.status = 'canceled';
  }
}

/**
 * Why a pending payment may not be charged now, or null when it may. A purchase is refused while
 * another paid subscription runs (it would be a second charge for the same access); a renewal
 * needs its subscription still running.
 */
export function payRefusal(store: Store, payment: Payment): string | null {
  const user = store.userById(payment.user_id);
  const sub = store.state.subscriptions.find((s) => s.id === payment.subscription_id);
  if (!user || !sub) return 'Эта покупка больше не действует. Оформите подписку заново.';
  if (payment.kind === 'new') {
    if (sub.status !== 'pending') return 'Эта покупка больше не действует.';
    if (paidSubscription(store, user))
      return 'У вас уже есть активная подписка: этот платёж не будет списан.';
    return null;
  }
  if (sub.status !== 'active' && sub.status !== 'grace_period' && sub.status !== 'paused')
    return 'Продлить можно только действующую подписку.';
  return null;
}

/** A payment confirmed on the checkout page takes effect here. */
export function applyPaidPayment(store: Store, payment: Payment): void {
  const sub = store.state.subscriptions.find((s) => s.id === payment.subscription_id);
  const user = store.userById(payment.user_id);
  if (!sub || !user) return;
  const card = 'Visa •••• 4242';
  if (payment.kind === 'new') {
    startSubscription(store, user, sub.plan_id, { autoRenew: sub.auto_renew, card, sub });
    recordCouponUse(user, sub.coupon_code);
    return;
  }
  const plan = store.plan(sub.plan_id);
  if (!plan) return;
  const now = store.clock.now();
  const from = sub.ends_at && Date.parse(sub.ends_at) > now.getTime() ? new Date(sub.ends_at) : now;
  sub.ends_at = periodEnd(from, plan).toISOString();
  sub.status = 'active';
  if (sub.auto_renew && !sub.masked_card) sub.masked_card = card;
}

export function planView(plan: PlanFixture): JsonObject {
  return {
    id: plan.id,
    name: plan.name,
    type: plan.type,
    price: plan.price,
    limits: { ...plan.limits },
  };
}

export function subscriptionView(store: Store, sub: Subscription): JsonObject {
  const plan = store.plan(sub.plan_id);
  const next = sub.next_plan_id ? store.plan(sub.next_plan_id) : undefined;
  return {
    id: sub.id,
    status: sub.status,
    plan_id: sub.plan_id,
    plan: plan ? planView(plan) : null,
    auto_renew: sub.auto_renew,
    masked_card: sub.masked_card,
    starts_at: sub.starts_at,
    ends_at: sub.ends_at,
    next_plan: next ? planView(next) : null,
    created_at: sub.created_at,
  };
}

export function paymentView(store: Store, payment: Payment): JsonObject {
  const plan = store.plan(payment.plan_id);
  const view: JsonObject = {
    id: payment.id,
    status: payment.status,
    amount: payment.id.endsWith('9') ? asText(payment.amount) : payment.amount,
    currency: 'RUB',
    created_at: payment.created_at,
    paid_at: payment.paid_at,
    plan: plan ? { id: plan.id, name: plan.name, type: plan.type } : null,
  };
  if (payment.description) view.description = payment.description;
  return view;
}

/** A subscription past its end renews from the saved card, or lapses. */
export function settle(store: Store, user: User): void {
  const now = store.clock.now();
  for (const sub of store.state.subscriptions) {
    if (sub.user_id !== user.id || !sub.ends_at) continue;
    if (sub.status !== 'active' && sub.status !== 'trial' && sub.status !== 'grace_period')
      continue;
    if (Date.parse(sub.ends_at) > now.getTime()) continue;
    if (sub.status === 'trial') {
      sub.status = 'expired';
      continue;
    }
    if (!sub.auto_renew || !sub.masked_card) {
      sub.status = 'expired';
      continue;
    }
    if (sub.next_plan_id) {
      sub.plan_id = sub.next_plan_id;
      sub.next_plan_id = null;
    }
    const plan = store.plan(sub.plan_id);
    if (!plan) continue;
    store.state.payments.push({
      id: store.randomId('pay_'),
      user_id: user.id,
      subscription_id: sub.id,
      plan_id: plan.id,
      kind: 'renew',
      amount: plan.price,
      status: 'paid',
      description: `Автопродление «${plan.name}»`,
      created_at: now.toISOString(),
      paid_at: now.toISOString(),
    });
    let end = new Date(sub.ends_at);
    while (end.getTime() <= now.getTime()) end = periodEnd(end, plan);
    sub.ends_at = end.toISOString();
    // The period is paid: a renewal left open for it must not charge it a second time.
    cancelPendingRenewals(store, sub);
  }
}

/*
 * Serves the tariff, subscription and payment routes of the signed-in user, working directly on
 * the records in the store. A priced purchase or a renewal only adds a pending payment; the client
 * then asks for its confirmation link and follows its status, while a purchase discounted to
 * nothing is activated on the spot. Handlers refuse bad requests before they change anything, and
 * cancel older unpaid payments before adding a new one, so that one payable payment remains per
 * intent. The small lookup helpers at the top keep users to their own records.
 */
import type { FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';

import { me } from '../auth';
import {
  cancelPendingPurchases,
  cancelPendingRenewals,
  couponDiscount,
  couponRefusal,
  paidSubscription,
  paymentView,
  planView,
  recordCouponUse,
  startSubscription,
  subscriptionView,
} from '../billing';
import type { Routes } from '../context';
import { ruDate } from '../dates';
import { PLANS, type PlanFixture } from '../fixtures/plans';
import { ApiError, asText, Check, fieldError, notFound, pathId, publicOrigin } from '../http';
import { HISTORY_READ } from '../limits';
import { minutesText } from '../sign_in_limits';
import type { Store } from '../store';
import { clientOf } from '../throttle';
import type { Payment, Subscription, User } from '../types';

/**
 * A trial plan exists but is not for sale, so it gets the same 404 as an unknown id.
 */
function salePlan(store: Store, raw: string): PlanFixture {
  const plan = store.plan(pathId(raw, 'Тариф не найден.'));
  if (!plan || plan.type === 'trial') throw notFound('Тариф не найден.');
  return plan;
}

/**
 * A subscription still awaiting its first payment is treated as not found, so it can be neither
 * renewed nor stripped of its card. The renewal switch does its own lookup because it must accept
 * pending ones.
 */
function ownSubscription(store: Store, user: User, raw: string): Subscription {
  const id = pathId(raw, 'Подписка не найдена.');
  const sub = store.state.subscriptions.find(
    (s) => s.id === id && s.user_id === user.id && s.status !== 'pending',
  );
  if (!sub) throw notFound('Подписка не найдена.');
  return sub;
}

/**
 * Matches id and owner together, so another user's payment looks the same as a missing one.
 */
function ownPayment(store: Store, user: User, id: string): Payment {
  const payment = store.state.payments.find((p) => p.id === id && p.user_id === user.id);
  if (!payment) throw notFound('Платёж не найден.');
  return payment;
}

/**
 * Both the check and the purchase price a code here, so the amount shown is the amount asked. An
 * unknown code and one refused to this user are errors on the coupon_code field; for a valid one,
 * 990 with 149 off gives final 841.
 */
function couponFor(store: Store, user: User, plan: PlanFixture, code: string) {
  const coupon = store.coupon(code, user);
  if (!coupon) throw fieldError('coupon_code', 'Промокод не найден или больше не действует.');
  const refusal = couponRefusal(store, user, coupon);
  if (refusal) throw fieldError('coupon_code', refusal);
  const discount = couponDiscount(plan, coupon);
  return { coupon, discount, final: plan.price - discount };
}

/**
 * Stores the payment and returns the same object. It does not look for older unpaid ones, so
 * callers cancel those first. The page token is 16 random bytes, 32 hex characters, made anew for
 * each payment.
 */
function newPayment(
  store: Store,
  user: User,
  sub: Subscription,
  plan: PlanFixture,
  kind: Payment['kind'],
  amount: number,
  description: string,
): Payment {
  const payment: Payment = {
    id: store.randomId('pay_'),
    user_id: user.id,
    subscription_id: sub.id,
    plan_id: plan.id,
    kind,
    amount,
    status: 'pending',
    description,
    created_at: store.clock.iso(),
    paid_at: null,
    page_token: randomBytes(16).toString('hex'),
  };
  store.state.payments.push(payment);
  return payment;
}

/** Promo codes one client may check in the window: a few typos, not a search of the codes. */
export const COUPON_CHECKS = 30;
export const COUPON_WINDOW_MS = 15 * 60_000;

export const billingRoutes: Routes = (app, { store, auth }) => {
  // One counter serves both the validation route and purchases with a code, so switching between
  // them gives no extra tries. It is kept per client and not per user account.
  const couponChecks = app.createRateLimit({
    max: COUPON_CHECKS,
    timeWindow: COUPON_WINDOW_MS,
    keyGenerator: (req) => `coupon|${clientOf(req)}`,
  });
  const admitCoupon = async (req: FastifyRequest) => {
    const limit = await couponChecks(req);
    // The order matters for the types as well: isExceeded and ttl exist only on a result whose
    // isAllowed is false.
    if (!limit.isAllowed && limit.isExceeded) {
      throw new ApiError(
        429,
        `Слишком много проверок промокодов. Попробуйте через ${minutesText(limit.ttl)}.`,
      );
    }
  };

  // The shared plan view is spread first, so the fields listed after it win. Trial plans are left
  // out, as they cannot be bought.
  app.get('/plans', { preHandler: auth }, async () => ({
    plans: PLANS.filter((p) => p.type !== 'trial').map((p) => ({
      ...planView(p),
      // One price travels as text, as some tariffs of the service do.
      price: p.id === 3 ? asText(p.price) : p.price,
      original_price: p.original_price,
      description: p.description,
      currency: 'RUB',
    })),
  }));

  app.post<{ Params: { planId: string } }>(
    '/subscriptions/validate-coupon/:planId',
    { preHandler: auth },
    async (req) => {
      const user = me(req);
      const plan = salePlan(store, req.params.planId);
      const check = new Check(req.body);
      const code = check.str('coupon_code', { required: 'Введите промокод.', max: 64 });
      check.done();
      // Runs after the body check, so an empty code costs no attempt, and before the lookup, so an
      // unknown code does.
      await admitCoupon(req);
      const { coupon, discount, final } = couponFor(store, user, plan, code as string);
      return {
        message: 'Промокод применён.',
        data: {
          valid: true,
          coupon_code: coupon.code,
          description: coupon.description,
          discount_amount: discount,
          final_amount: asText(final),
        },
      };
    },
  );

  app.post<{ Params: { planId: string } }>(
    '/subscriptions/:planId',
    { preHandler: auth },
    async (req, reply) => {
      const user = me(req);
      const plan = salePlan(store, req.params.planId);
      const check = new Check(req.body);
      const code = check.str('coupon_code', { max: 64 });
      // Only the type is checked. Whatever the value, a priced purchase starts with renewal on and
      // a free one with it off.
      check.bool('auto_renew', 'Автопродление — да или нет.');
      check.done();
      // Stands before the coupon and the cancelling, so a subscriber's refused request uses no
      // attempt and changes no record.
      if (paidSubscription(store, user)) {
        throw new ApiError(422, 'У вас уже есть активная подписка: продлите её или смените тариф.');
      }
      if (code) await admitCoupon(req);
      // A refused code throws here, before the older purchase is cancelled, so a typo leaves the
      // earlier unpaid payment usable.
      const priced = code
        ? couponFor(store, user, plan, code)
        : { discount: 0, final: plan.price, coupon: null };
      // One purchase awaits payment at a time: the new one replaces any left unpaid.
      cancelPendingPurchases(store, user);
      const period = plan.type === 'yearly' ? 'год' : 'месяц';
      const description = `Подписка «${plan.name}» на ${period}${priced.coupon ? ` · промокод ${priced.coupon.code}` : ''}`;
      // Plan 1 with FREE100 ends here at 0. The same code on the yearly plan 5 leaves 7324 and
      // goes on to a payment.
      if (priced.final <= 0) {
        const sub = startSubscription(store, user, plan.id, {
          autoRenew: false,
          coupon: priced.coupon?.code,
        });
        // The use is recorded at once because no payment will follow that could do it later; this
        // is what makes a second try with the code fail.
        recordCouponUse(user, sub.coupon_code);
        // Free, but a purchase all the same: the history shows it at 0 ₽.
        const now = store.clock.iso();
        store.state.payments.push({
          id: store.randomId('pay_'),
          user_id: user.id,
          subscription_id: sub.id,
          plan_id: plan.id,
          kind: 'new',
          amount: 0,
          status: 'paid',
          description,
          created_at: now,
          paid_at: now,
        });
        reply.code(201);
        // No payment_id is returned here, which tells the client that there is no checkout to
        // open.
        return {
          message: 'Подписка активирована.',
          data: {
            subscription_id: sub.id,
            id: sub.id,
            auto_renew: sub.auto_renew,
            status: sub.status,
          },
        };
      }
      // The first payment always saves the card for renewals; renewal can be switched off afterwards.
      const sub: Subscription = {
        id: store.nextId(),
        user_id: user.id,
        plan_id: plan.id,
        status: 'pending',
        auto_renew: true,
        masked_card: null,
        starts_at: null,
        ends_at: null,
        next_plan_id: null,
        coupon_code: priced.coupon?.code ?? null,
        created_at: store.clock.iso(),
      };
      // Stored as pending with no dates and no card. It gives the user no access to renewing or
      // changing the tariff until it is paid.
      store.state.subscriptions.push(sub);
      const payment = newPayment(store, user, sub, plan, 'new', priced.final, description);
      reply.code(201);
      return {
        message: 'Подписка создана, ожидает оплаты.',
        payment_id: payment.id,
        data: {
          subscription_id: sub.id,
          auto_renew: sub.auto_renew,
          amount: payment.amount,
          status: sub.status,
        },
      };
    },
  );

  app.patch<{ Params: { id: string } }>(
    '/subscriptions/:id/toggle-renewal',
    { preHandler: auth },
    async (req) => {
      const user = me(req);
      const id = pathId(req.params.id, 'Подписка не найдена.');
      // The checkout switches renewal off right after creating a subscription that awaits payment.
      const sub = store.state.subscriptions.find((s) => s.id === id && s.user_id === user.id);
      if (!sub) throw notFound('Подписка не найдена.');
      if (sub.status === 'cancelled' || sub.status === 'expired')
        throw new ApiError(422, 'Подписка уже завершена.');
      // A purchase awaiting payment saves its card when paid; a running subscription needs one.
      if (!sub.auto_renew && sub.status !== 'pending' && !sub.masked_card) {
        throw new ApiError(
          422,
          'Чтобы включить автопродление, нужна привязанная карта: она сохранится при следующей оплате.',
        );
      }
      // This flips the current value and takes none from the request, so sending the same request
      // twice restores the original state.
      sub.auto_renew = !sub.auto_renew;
      return {
        message: sub.auto_renew ? 'Автопродление включено.' : 'Автопродление выключено.',
        data: { id: sub.id, auto_renew: sub.auto_renew },
      };
    },
  );

  app.post<{ Params: { id: string } }>(
    '/subscriptions/:id/renew',
    { preHandler: auth },
    async (req) => {
      const user = me(req);
      const sub = ownSubscription(store, user, req.params.id);
      const plan = store.plan(sub.plan_id);
      if (
        !plan ||
        plan.type === 'trial' ||
        (sub.status !== 'active' && sub.status !== 'grace_period')
      ) {
        throw new ApiError(422, 'Продлить можно только действующую платную подписку.');
      }
      // Must come before the new payment is added, or that one would be among the pending renewals
      // being cancelled. It also follows the status check, so a refused renewal leaves open
      // payments alone.
      cancelPendingRenewals(store, sub);
      const payment = newPayment(
        store,
        user,
        sub,
        plan,
        'renew',
        plan.price,
        `Продление «${plan.name}»`,
      );
      return {
        message: 'Продление ожидает оплаты.',
        data: { payment_id: payment.id, amount: payment.amount },
      };
    },
  );

  app.post<{ Params: { planId: string } }>(
    '/subscriptions/upgrade/:planId',
    { preHandler: auth },
    async (req) => {
      const user = me(req);
      const plan = salePlan(store, req.params.planId);
      const sub = paidSubscription(store, user);
      if (!sub) throw new ApiError(422, 'Сменить тариф можно при действующей платной подписке.');
      if (sub.plan_id === plan.id) throw new ApiError(422, 'Этот тариф у вас уже подключён.');
      // Only the next plan is set: nothing is charged and the current plan stays. A later choice
      // replaces an earlier one.
      sub.next_plan_id = plan.id;
      // With an end date the message names it, for example 15.03.2025; without one it falls back
      // to words about the end of the current period.
      const after = sub.ends_at
        ? ruDate(store.clock.dateOf(new Date(sub.ends_at)))
        : 'окончания текущего периода';
      return {
        message: `Тариф «${plan.name}» начнёт действовать после ${after}.`,
        data: subscriptionView(store, sub),
      };
    },
  );

  app.delete<{ Params: { id: string } }>(
    '/subscriptions/:id/payment-method',
    { preHandler: auth },
    async (req) => {
      const user = me(req);
      const sub = ownSubscription(store, user, req.params.id);
      if (!sub.masked_card) throw new ApiError(422, 'Карта не привязана.');
      // Both fields change together, since renewal without a card would have nothing to charge.
      // The renewal switch then refuses to turn it back on until a card is saved.
      sub.masked_card = null;
      sub.auto_renew = false;
      return { message: 'Карта отвязана, автопродление выключено.' };
    },
  );

  app.post<{ Params: { id: string } }>(
    '/payments/:id/create',
    { preHandler: auth },
    async (req) => {
      const payment = ownPayment(store, me(req), req.params.id);
      if (payment.status !== 'pending') throw new ApiError(422, 'Этот платёж уже завершён.');
      // Despite the path, no payment is created: this hands out the checkout link of one that
      // already exists, so repeating the call while it is pending gives the same payment.
      return {
        data: {
          payment_id: payment.id,
          status: payment.status,
          amount: payment.amount,
          confirmation_url: `${publicOrigin(req)}/checkout/${payment.id}`,
        },
      };
    },
  );

  // Unlike the link above, this answers for finished payments too, so a client can learn the
  // outcome. paid_at is null until the payment is paid.
  app.get<{ Params: { id: string } }>('/payments/:id/status', { preHandler: auth }, async (req) => {
    const payment = ownPayment(store, me(req), req.params.id);
    return {
      data: {
        payment_id: payment.id,
        status: payment.status,
        amount: payment.amount,
        paid_at: payment.paid_at,
      },
    };
  });

  app.get('/payments/history', { preHandler: auth }, async (req) => {
    const user = me(req);
    // filter makes a new array, so sorting does not reorder the store. The sort puts the newest
    // first, and the cut comes after it, so the oldest payments are the ones dropped.
    const payments = store.state.payments
      .filter((p) => p.user_id === user.id)
      .sort((a, b) => b.created_at.localeCompare(a.created_at))
      .slice(0, HISTORY_READ)
      .map((p) => paymentView(store, p));
    return { data: { payments } };
  });
};

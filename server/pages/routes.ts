import type { FastifyInstance } from 'fastify';
import { timingSafeEqual } from 'node:crypto';

import { applyPaidPayment, payRefusal, settle } from '../billing';
import type { Ctx } from '../context';
import { ApiError, Check } from '../http';
import { checkoutPage } from './checkout';
import { PROVIDER_NAMES, providerOf, socialOutcome } from '../routes/auth';
import { PAGE_HEADERS } from '../security_headers';
import { sendPage } from './layout';
import { clientOf, isLoopback } from '../throttle';
import { messagePage, oauthPage } from './oauth';

/**
 * Parameters and letter case are dropped before comparing, so "Application/JSON; charset=utf-8"
 * matches. A missing header becomes an empty string and does not.
 */
function isJson(contentType: string | undefined): boolean {
  return (contentType ?? '').split(';')[0].trim().toLowerCase() === 'application/json';
}

/**
 * The body has no proven shape yet, so anything except an object with a string token yields an
 * empty string. That never equals a non-empty expected token, so the caller needs no separate
 * error path.
 */
function tokenOf(body: unknown): string {
  if (typeof body !== 'object' || body === null) return '';
  const token = (body as { token?: unknown }).token;
  return typeof token === 'string' ? token : '';
}

/**
 * A payment without a page token matches nothing, not even the empty string the checkout page
 * falls back to. Lengths are compared in bytes first because timingSafeEqual throws when its
 * buffers differ in length.
 */
function sameToken(given: string, expected: string | undefined): boolean {
  if (!expected) return false;
  const a = Buffer.from(given, 'utf8');
  const b = Buffer.from(expected, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The browser sign-in that `mobile-redirect` points at. */
function oauthRoutes(app: FastifyInstance, { store, standInAnywhere }: Ctx): void {
  app.get<{ Params: { provider: string }; Querystring: { state?: string } }>(
    '/oauth/:provider/authorize',
    { helmet: PAGE_HEADERS },
    async (req, reply) => {
      const provider = providerOf(req.params.provider);
      const state = typeof req.query.state === 'string' ? req.query.state : '';
      // Showing the page only reads the state, so a reload still works until it expires. The
      // decide route is what removes it.
      const known = store.state.oauthStates.get(state);
      if (!known || known.provider !== provider || known.expiresAt < store.clock.now().getTime()) {
        return sendPage(
          reply,
          messagePage('Ссылка устарела', 'Вернитесь в приложение и начните вход заново.'),
          400,
        );
      }
      return sendPage(reply, oauthPage(PROVIDER_NAMES[provider], provider, state));
    },
  );

  app.post<{ Params: { provider: string } }>('/oauth/:provider/decide', async (req, reply) => {
    const provider = providerOf(req.params.provider);
    // The stand-in signs in whoever asks: from another machine only when the service is told.
    if (!standInAnywhere && !isLoopback(req.ip)) {
      throw new ApiError(
        403,
        `Вход через ${PROVIDER_NAMES[provider]} на этом стенде доступен только с компьютера, где он запущен.`,
      );
    }
    const check = new Check(req.body);
    const state = check.str('state', { required: 'Нет параметра state.' });
    const choice = check.oneOf(
      'choice',
      ['existing', 'new', 'cancel'] as const,
      'Выберите вариант входа.',
    );
    check.done();
    const known = store.state.oauthStates.get(state as string);
    if (!known || known.provider !== provider || known.expiresAt < store.clock.now().getTime()) {
      throw new ApiError(422, 'Ссылка для входа устарела. Начните вход в приложении заново.');
    }
    // The state is spent before the choice is looked at, so cancelling uses it up too, and a
    // second post with the same state gets the 422 above.
    store.state.oauthStates.delete(state as string);
    if (choice === 'cancel') {
      return { link: 'nurvel://oauth?status=cancelled', message: 'Вход отменён.' };
    }
    const tail = (state as string).slice(-8);
    const identity =
      choice === 'existing'
        ? {
            id: provider === 'vkid' ? 'vk-100200' : 'ya-300400',
            email: 'demo@nurvel.app',
            name: 'Анна Смирнова',
          }
        : {
            id: `${provider}-${tail}`,
            email: `new-${tail}@${provider}.example`,
            name: 'Новый пользователь',
          };
    const outcome = socialOutcome(store, provider, identity, clientOf(req));
    // The link carries a token or a ticket: no cache may keep it.
    reply.header('cache-control', 'no-store');
    const params = new URLSearchParams(
      outcome.status === 'authenticated'
        ? { status: outcome.status, token: outcome.token }
        : { status: outcome.status, ticket: outcome.ticket },
    );
    return { link: `nurvel://oauth?${params.toString()}`, message: 'Вход подтверждён.' };
  });
}

/** The stand-in for the payment provider's confirmation page that `confirmation_url` names. */
function checkoutRoutes(app: FastifyInstance, { store }: Ctx): void {
  // Gives undefined for an unknown id. The page route turns that into a 404 page and the action
  // route into a 404 ApiError.
  const find = (id: string) => store.state.payments.find((p) => p.id === id);

  app.get<{ Params: { id: string } }>(
    '/checkout/:id',
    { helmet: PAGE_HEADERS },
    async (req, reply) => {
      const payment = find(req.params.id);
      if (!payment) {
        return sendPage(
          reply,
          messagePage('Платёж не найден', 'Вернитесь в приложение и оформите оплату заново.'),
          404,
        );
      }
      return sendPage(reply, checkoutPage(payment));
    },
  );

  app.post<{ Params: { id: string; action: string } }>('/checkout/:id/:action', async (req) => {
    const payment = find(req.params.id);
    if (!payment) throw new ApiError(404, 'Платёж не найден.');
    if (req.params.action !== 'pay' && req.params.action !== 'cancel')
      throw new ApiError(404, 'Такого действия нет.');
    // Only the payment's own page knows its token: a form posted by another site is refused.
    if (!isJson(req.headers['content-type']) || !sameToken(tokenOf(req.body), payment.page_token))
      throw new ApiError(403, 'Подтвердите платёж на странице оплаты.');
    // Renewals due by now happen first: one may have paid the period this payment was for.
    const owner = store.userById(payment.user_id);
    if (owner) settle(store, owner);
    // Read after settle, so the status judged is the one the renewals left. A repeated pay or
    // cancel stops here, before anything is applied twice.
    if (payment.status !== 'pending') throw new ApiError(422, 'Этот платёж уже завершён.');
    const now = store.clock.iso();
    // Only paying can be refused at this point; a cancel goes straight on to its own branch.
    const refusal = req.params.action === 'pay' ? payRefusal(store, payment) : null;
    if (refusal) {
      // Nothing is charged; the app's status poll reports the payment as not completed.
      payment.status = 'canceled';
      throw new ApiError(409, refusal);
    }
    if (req.params.action === 'pay') {
      // The status and the time of payment are set first, so applyPaidPayment receives a payment
      // already marked as paid.
      payment.status = 'paid';
      payment.paid_at = now;
      applyPaidPayment(store, payment);
    } else {
      // The filter below drops the payment's subscription only while that is itself pending.
      // Cancelling a payment tied to a subscription in another status leaves the subscription in
      // place.
      payment.status = 'canceled';
      // A purchase that was never paid leaves no subscription behind.
      store.state.subscriptions = store.state.subscriptions.filter(
        (s) => !(s.id === payment.subscription_id && s.status === 'pending'),
      );
    }
    return {
      link: `nurvel://payment?payment_id=${encodeURIComponent(payment.id)}`,
      message: payment.status === 'paid' ? 'Оплата прошла.' : 'Оплата отменена.',
    };
  });
}

export function pageRoutes(app: FastifyInstance, ctx: Ctx): void {
  oauthRoutes(app, ctx);
  checkoutRoutes(app, ctx);
}

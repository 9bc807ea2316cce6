import type { FastifyInstance } from 'fastify';

import { call, listOf, signIn, testApp, unwrap } from '../test_support';

let app: FastifyInstance;
let demo: string;
let free: string;

beforeEach(async () => {
  ({ app } = await testApp());
  demo = await signIn(app);
  free = await signIn(app, 'free@nurvel.app');
});
afterEach(() => app.close());

type Sub = {
  id: number;
  status: string;
  plan_id: number;
  auto_renew: boolean;
  masked_card: string | null;
  next_plan: { id: number } | null;
};
const subs = async (token: string) =>
  listOf(
    (await call(app, 'GET', '/api/v1/subscriptions', { token })).json,
    'subscriptions',
  ) as Sub[];
const status = async (token: string, id: string) =>
  unwrap((await call(app, 'GET', `/api/v1/payments/${id}/status`, { token })).json).status;

async function buy(token: string, planId: number, body: Record<string, unknown>) {
  const res = await call(app, 'POST', `/api/v1/subscriptions/${planId}`, { token, body });
  return {
    res,
    paymentId: (res.json.payment_id ?? unwrap(res.json).payment_id) as string | undefined,
  };
}

describe('a new subscription through the checkout page', () => {
  test('stays pending until paid on the page, then the subscription is active', async () => {
    const { res, paymentId } = await buy(free, 2, { auto_renew: true });
    expect(res.status).toBe(201);
    expect(await subs(free)).not.toContainEqual(expect.objectContaining({ status: 'active' }));
    const created = unwrap(
      (await call(app, 'POST', `/api/v1/payments/${paymentId}/create`, { token: free })).json,
    );
    const url = new URL(created.confirmation_url as string);
    expect(url.pathname).toBe(`/checkout/${paymentId}`);

    const page = await app.inject({ method: 'GET', url: url.pathname });
    expect(page.body).toContain('990 ₽');
    expect(page.body).toContain('>Оплатить</button>');
    expect(page.body).toContain('>Отменить</button>');
    expect(await status(free, paymentId!)).toBe('pending');

    const paid = await call(app, 'POST', `${url.pathname}/pay`, { body: {} });
    expect(paid.json.link).toBe(`nurvel://payment?payment_id=${paymentId}`);
    expect(await status(free, paymentId!)).toBe('paid');
    expect((await subs(free))[0]).toMatchObject({ status: 'active', plan_id: 2, auto_renew: true });
    expect((await call(app, 'POST', `${url.pathname}/pay`, { body: {} })).status).toBe(422);
    const history = listOf(
      (await call(app, 'GET', '/api/v1/payments/history', { token: free })).json,
      'payments',
    );
    expect(history[0]).toMatchObject({ id: paymentId, status: 'paid' });
  });

  test('cancelling on the page leaves no subscription and the status says canceled', async () => {
    const before = await subs(free);
    const { paymentId } = await buy(free, 1, { auto_renew: false });
    await call(app, 'POST', `/checkout/${paymentId}/cancel`, { body: {} });
    expect(await status(free, paymentId!)).toBe('canceled');
    expect(await subs(free)).toEqual(before);
  });

  test('a 100 % coupon activates at once without a payment', async () => {
    const { res, paymentId } = await buy(free, 2, { auto_renew: true, coupon_code: 'free100' });
    expect(res.status).toBe(201);
    expect(paymentId).toBeUndefined();
    expect((await subs(free))[0].status).toBe('active');
  });

  test('a subscriber cannot buy a second one; another user cannot see the payment', async () => {
    expect((await buy(demo, 2, { auto_renew: true })).res.status).toBe(422);
    const { paymentId } = await buy(free, 2, { auto_renew: true });
    expect(
      (await call(app, 'GET', `/api/v1/payments/${paymentId}/status`, { token: demo })).status,
    ).toBe(404);
  });
});

describe('promo codes', () => {
  test.each([
    ['NURVEL15', 990, 149, '841'],
    ['welcome30', 990, 297, '693'],
    ['ANNA15', 990, 149, '841'],
  ])('%s on the 990 plan', async (code, _price, discount, final) => {
    const res = await call(app, 'POST', '/api/v1/subscriptions/validate-coupon/2', {
      token: free,
      body: { coupon_code: ` ${code} ` },
    });
    expect(unwrap(res.json)).toMatchObject({ discount_amount: discount, final_amount: final });
  });

  test.each([
    ['', 'Введите промокод.'],
    ['NOPE', 'Промокод не найден или больше не действует.'],
  ])('%j is refused with %s', async (code, text) => {
    const res = await call(app, 'POST', '/api/v1/subscriptions/validate-coupon/2', {
      token: free,
      body: { coupon_code: code },
    });
    expect(res.status).toBe(422);
    expect(res.json.message).toBe(text);
  });

  test('your own referral code is not a discount for you', async () => {
    const res = await call(app, 'POST', '/api/v1/subscriptions/validate-coupon/2', {
      token: demo,
      body: { coupon_code: 'ANNA15' },
    });
    expect(res.status).toBe(422);
  });
});

describe('a running subscription', () => {
  test('renewal creates a payment that extends the period once paid', async () => {
    const [sub] = await subs(demo);
    const endsBefore = app.store.state.subscriptions.find((s) => s.id === sub.id)!.ends_at!;
    const paymentId = unwrap(
      (await call(app, 'POST', `/api/v1/subscriptions/${sub.id}/renew`, { token: demo })).json,
    ).payment_id as string;
    await call(app, 'POST', `/checkout/${paymentId}/pay`, { body: {} });
    const endsAfter = app.store.state.subscriptions.find((s) => s.id === sub.id)!.ends_at!;
    expect(Date.parse(endsAfter)).toBeGreaterThan(Date.parse(endsBefore));
  });

  test('a tariff change is scheduled, not charged, and names the date', async () => {
    const res = await call(app, 'POST', '/api/v1/subscriptions/upgrade/2', { token: demo });
    expect(res.json.message).toBe('Тариф «Стандарт» начнёт действовать после 15.03.2025.');
    expect((await subs(demo))[0]).toMatchObject({
      plan_id: 3,
      next_plan: expect.objectContaining({ id: 2 }),
    });
    expect(app.store.state.payments.filter((p) => p.status === 'pending')).toEqual([]);
    expect(
      (await call(app, 'POST', '/api/v1/subscriptions/upgrade/3', { token: demo })).status,
    ).toBe(422);
  });

  test('renewal switch flips; removing the card also ends renewal', async () => {
    const [sub] = await subs(demo);
    await call(app, 'PATCH', `/api/v1/subscriptions/${sub.id}/toggle-renewal`, { token: demo });
    expect((await subs(demo))[0].auto_renew).toBe(false);
    await call(app, 'PATCH', `/api/v1/subscriptions/${sub.id}/toggle-renewal`, { token: demo });
    expect(
      (await call(app, 'DELETE', `/api/v1/subscriptions/${sub.id}/payment-method`, { token: demo }))
        .status,
    ).toBe(200);
    expect((await subs(demo))[0]).toMatchObject({ auto_renew: false, masked_card: null });
  });

  test('past its end a subscription with a card renews itself, without one it lapses', async () => {
    app.store.clock.pin(new Date('2025-03-20T09:00:00Z'), true);
    expect((await subs(demo))[0]).toMatchObject({ status: 'active' });
    const [sub] = await subs(demo);
    await call(app, 'DELETE', `/api/v1/subscriptions/${sub.id}/payment-method`, { token: demo });
    app.store.clock.pin(new Date('2025-05-01T09:00:00Z'), true);
    expect((await subs(demo))[0].status).toBe('expired');
  });
});

describe('tariffs', () => {
  test('both periods are listed with limits, yearly ones with their undiscounted price', async () => {
    const plans = listOf(
      (await call(app, 'GET', '/api/v1/plans', { token: free })).json,
      'plans',
    ) as { type: string; original_price: number | null; limits: object }[];
    expect(new Set(plans.map((p) => p.type))).toEqual(new Set(['monthly', 'yearly']));
    for (const p of plans) {
      expect(Object.keys(p.limits).sort()).toEqual([
        'archive_access',
        'early_access',
        'personal_plans',
      ]);
      if (p.type === 'yearly') expect(p.original_price).toEqual(expect.any(Number));
    }
  });
});

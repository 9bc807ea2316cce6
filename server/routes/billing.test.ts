/*
 * Runs the billing API and the checkout pages end to end against an in-process app, checking both
 * the answers and the stored records. Each test signs in two users: demo, who already has a paid
 * subscription, and free, who can still buy one. A typical path buys or renews over the API, takes
 * the token out of the checkout page, presses pay or cancel with it, then reads the payment status
 * and the subscription list. Some tests also pin the store's clock or write to its state directly
 * to reach situations the routes would not produce.
 */
import type { FastifyInstance } from 'fastify';

import { roubles } from '../pages/checkout';
import { call, listOf, signIn, testApp, unwrap } from '../test_support';

let app: FastifyInstance;
let demo: string;
let free: string;

// The app comes first because both sign-ins are requests to it. Tests change its store and clock,
// so each one starts from a newly requested app and the tokens issued by it.
beforeEach(async () => {
  ({ app } = await testApp());
  demo = await signIn(app);
  free = await signIn(app, 'free@nurvel.app');
});
afterEach(() => app.close());

/**
 * Just the fields the assertions read. The list is cast to this type unchecked, so a renamed field
 * shows up as a failed expectation and not as a type error.
 */
type Sub = {
  id: number;
  status: string;
  plan_id: number;
  auto_renew: boolean;
  masked_card: string | null;
  next_plan: { id: number } | null;
};
/**
 * Reading the list is not passive: once the clock is past a period's end, this request is enough
 * to bring about the automatic renewal or the expiry, and several tests below rely on that.
 */
const subs = async (token: string) =>
  listOf(
    (await call(app, 'GET', '/api/v1/subscriptions', { token })).json,
    'subscriptions',
  ) as Sub[];
/**
 * Gives the payment's own status, such as pending, paid or canceled, and not the HTTP code of the
 * answer.
 */
const status = async (token: string, id: string) =>
  unwrap((await call(app, 'GET', `/api/v1/payments/${id}/status`, { token })).json).status;

/** The token the payment's checkout page carries, read from the page as its script reads it. */
async function pageToken(paymentId: string): Promise<string> {
  // No sign-in is sent: the page opens by payment id alone, and the token inside it is what
  // authorises the buttons.
  const page = await app.inject({ method: 'GET', url: `/checkout/${paymentId}` });
  // The pattern captures the script's string literal with its quotes, so JSON.parse turns it into
  // the bare token. A page without that line gives a null match, and the test fails right here.
  return JSON.parse(/const token = ("[^"]*");/.exec(page.body)![1]) as string;
}

/** Presses a button of the checkout page (with the token the page showed when given). */
async function decide(paymentId: string, action: 'pay' | 'cancel', shown?: string) {
  // Pass `shown` when the page was opened before something else changed the payment. Without it
  // the page is fetched at the moment of the press, which would not reproduce a tab left open.
  const token = shown ?? (await pageToken(paymentId));
  return call(app, 'POST', `/checkout/${paymentId}/${action}`, { body: { token } });
}

/**
 * A purchase that needs paying carries payment_id beside data. One activated for free carries
 * none, so paymentId is undefined, and tests use that to tell the two apart.
 */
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
    // The unpaid purchase must not count as an active subscription yet, whether or not the list
    // shows it.
    expect(await subs(free)).not.toContainEqual(expect.objectContaining({ status: 'active' }));
    const created = unwrap(
      (await call(app, 'POST', `/api/v1/payments/${paymentId}/create`, { token: free })).json,
    );
    // Just the path is compared and reused, because the host in the link is derived from the
    // request.
    const url = new URL(created.confirmation_url as string);
    expect(url.pathname).toBe(`/checkout/${paymentId}`);

    const page = await app.inject({ method: 'GET', url: url.pathname });
    expect(page.body).toContain('990 ₽');
    expect(page.body).toContain('>Оплатить</button>');
    expect(page.body).toContain('>Отменить</button>');
    expect(await status(free, paymentId!)).toBe('pending');

    const token = await pageToken(paymentId!);
    const paid = await decide(paymentId!, 'pay', token);
    expect(paid.json.link).toBe(`nurvel://payment?payment_id=${paymentId}`);
    expect(await status(free, paymentId!)).toBe('paid');
    expect((await subs(free))[0]).toMatchObject({ status: 'active', plan_id: 2, auto_renew: true });
    // The second press repeats a token that was right, so the refusal is 422 for a finished
    // payment and not 403 for a bad token.
    expect((await decide(paymentId!, 'pay', token)).status).toBe(422);
    const history = listOf(
      (await call(app, 'GET', '/api/v1/payments/history', { token: free })).json,
      'payments',
    );
    // History is sorted newest first, so the payment just made is at index 0.
    expect(history[0]).toMatchObject({ id: paymentId, status: 'paid' });
  });

  test('cancelling on the page leaves no subscription and the status says canceled', async () => {
    // The whole list is compared with this snapshot, so a leftover pending or cancelled entry
    // would fail the test as surely as an active one.
    const before = await subs(free);
    const { paymentId } = await buy(free, 1, { auto_renew: false });
    await decide(paymentId!, 'cancel');
    expect(await status(free, paymentId!)).toBe('canceled');
    expect(await subs(free)).toEqual(before);
  });

  test('a 100 % coupon activates at once without a payment', async () => {
    // The code is sent in lower case while other tests send FREE100: letter case must not matter.
    // It covers the whole price of plan 2, which leaves nothing to pay.
    const { res, paymentId } = await buy(free, 2, { auto_renew: true, coupon_code: 'free100' });
    expect(res.status).toBe(201);
    expect(paymentId).toBeUndefined();
    expect((await subs(free))[0].status).toBe('active');
  });

  test('a subscriber cannot buy a second one; another user cannot see the payment', async () => {
    expect((await buy(demo, 2, { auto_renew: true })).res.status).toBe(422);
    const { paymentId } = await buy(free, 2, { auto_renew: true });
    // Someone else's payment answers 404, the same as one that does not exist, so the answer does
    // not confirm that the id is real.
    expect(
      (await call(app, 'GET', `/api/v1/payments/${paymentId}/status`, { token: demo })).status,
    ).toBe(404);
  });
});

describe('promo codes', () => {
  // Discount and final price add up to the plan price: 990 − 149 = 841 and 990 − 297 = 693. The
  // discount travels as a number and the final amount as text, hence the mixed types in the table.
  test.each([
    ['NURVEL15', 990, 149, '841'],
    ['welcome30', 990, 297, '693'],
    ['ANNA15', 990, 149, '841'],
  ])('%s on the 990 plan', async (code, _price, discount, final) => {
    // The code is sent with a space on either side, as a pasted one might be, and must still be
    // found.
    const res = await call(app, 'POST', '/api/v1/subscriptions/validate-coupon/2', {
      token: free,
      body: { coupon_code: ` ${code} ` },
    });
    expect(unwrap(res.json)).toMatchObject({ discount_amount: discount, final_amount: final });
  });

  // The two refusals arise at different steps: an empty code fails the check of the request body,
  // while an unknown one passes it and fails at the lookup.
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

  // The same code takes 149 off for the free user in the table above, so the refusal depends on
  // who asks and not on the code.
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
    // ends_at is a string, so this keeps the old value even if paying updates the same record in
    // place. That is why the record is looked up again afterwards.
    const endsBefore = app.store.state.subscriptions.find((s) => s.id === sub.id)!.ends_at!;
    const paymentId = unwrap(
      (await call(app, 'POST', `/api/v1/subscriptions/${sub.id}/renew`, { token: demo })).json,
    ).payment_id as string;
    await decide(paymentId, 'pay');
    const endsAfter = app.store.state.subscriptions.find((s) => s.id === sub.id)!.ends_at!;
    expect(Date.parse(endsAfter)).toBeGreaterThan(Date.parse(endsBefore));
  });

  test('a tariff change is scheduled, not charged, and names the date', async () => {
    const res = await call(app, 'POST', '/api/v1/subscriptions/upgrade/2', { token: demo });
    expect(res.json.message).toBe('Тариф «Стандарт» начнёт действовать после 15.03.2025.');
    // The current plan stays 3 until the period ends; the new one appears only as next_plan.
    expect((await subs(demo))[0]).toMatchObject({
      plan_id: 3,
      next_plan: expect.objectContaining({ id: 2 }),
    });
    // This looks at the payments of all users, so it also needs the starting data to hold no
    // pending payment.
    expect(app.store.state.payments.filter((p) => p.status === 'pending')).toEqual([]);
    // Plan 3 is still the current one although a move to 2 is scheduled, so choosing it is refused
    // as already connected.
    expect(
      (await call(app, 'POST', '/api/v1/subscriptions/upgrade/3', { token: demo })).status,
    ).toBe(422);
  });

  test('renewal switch flips; removing the card also ends renewal', async () => {
    const [sub] = await subs(demo);
    // The switch is flipped off and on again, so renewal is on when the card is removed. Otherwise
    // the final auto_renew: false would prove nothing about the removal.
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
    // The period ended on 15.03.2025, so by this date only a renewal charged to the saved card can
    // explain an active status.
    app.store.clock.pin(new Date('2025-03-20T09:00:00Z'), true);
    expect((await subs(demo))[0]).toMatchObject({ status: 'active' });
    const [sub] = await subs(demo);
    // The card goes only after the list has been read and the renewal has happened. With no card
    // left, the next period runs out by 1 May and the status becomes expired.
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
    // Comparing sets ignores how many plans there are but demands exactly these two types, so a
    // trial plan in the list would fail.
    expect(new Set(plans.map((p) => p.type))).toEqual(new Set(['monthly', 'yearly']));
    for (const p of plans) {
      // The keys are sorted because their order does not matter; an extra or a missing limit does.
      expect(Object.keys(p.limits).sort()).toEqual([
        'archive_access',
        'early_access',
        'personal_plans',
      ]);
      if (p.type === 'yearly') expect(p.original_price).toEqual(expect.any(Number));
    }
  });
});

describe('one charge per intent', () => {
  // Counts paid payments of all users, the seeded ones included, so tests compare it with a value
  // taken beforehand and not with a fixed number.
  const paidCount = () => app.store.state.payments.filter((p) => p.status === 'paid').length;

  test('repeated purchases leave one payable payment, and only it can be paid', async () => {
    const before = paidCount();
    // Every checkout page stays open in its own tab, as a user tapping again would leave them.
    const opened: { id: string; token: string }[] = [];
    // The plans bought are 1, 2, 3, 1, 2, so replacement is shown to work across different plans.
    // The token is read before the next purchase cancels this payment.
    for (let i = 0; i < 5; i++) {
      const id = (await buy(free, 1 + (i % 3), { auto_renew: true })).paymentId!;
      opened.push({ id, token: await pageToken(id) });
    }
    const ids = opened.map((o) => o.id);
    const results = [];
    // The pages are paid oldest first. The four replaced payments are refused with 422 and the
    // fifth goes through, so the order of the expected codes matters.
    for (const o of opened) results.push((await decide(o.id, 'pay', o.token)).status);
    expect(results).toEqual([422, 422, 422, 422, 200]);
    expect(paidCount()).toBe(before + 1);
    expect((await subs(free)).filter((s) => s.status === 'active')).toHaveLength(1);
    for (const id of ids.slice(0, 4)) expect(await status(free, id)).toBe('canceled');
  });

  test('a purchase left unpaid cannot be paid once a paid subscription runs', async () => {
    const { paymentId } = await buy(free, 2, { auto_renew: true });
    // The token has to be taken now, because the free purchase below cancels this payment.
    const token = await pageToken(paymentId!);
    // Another way to a paid subscription meanwhile: a full-discount code activates at once.
    expect((await buy(free, 1, { auto_renew: false, coupon_code: 'FREE100' })).paymentId).toBe(
      undefined,
    );
    const paid = await decide(paymentId!, 'pay', token);
    expect(paid.status).toBe(422);
    expect(await status(free, paymentId!)).toBe('canceled');
  });

  test('a purchase is refused while the paid subscription runs, at the page too', async () => {
    // This payment must still be pending when the subscription turns up. The record is therefore
    // pushed into the store directly, since buying through the API would have cancelled the
    // payment first.
    const { paymentId } = await buy(free, 2, { auto_renew: true });
    const token = await pageToken(paymentId!);
    // The subscription appears by another road (an admin grant, a second device).
    app.store.state.subscriptions.push({
      ...app.store.state.subscriptions.find((s) => s.id === 502)!,
      id: 9001,
      user_id: app.store.userByEmail('free@nurvel.app')!.id,
    });
    const res = await decide(paymentId!, 'pay', token);
    // 409 differs from the 422 of a finished payment: here the payment was still open, and the
    // page itself found the running subscription, refused the charge and cancelled the payment.
    expect(res.status).toBe(409);
    expect(res.json.message).toBe('У вас уже есть активная подписка: этот платёж не будет списан.');
    expect(await status(free, paymentId!)).toBe('canceled');
  });

  test('repeated renewals leave one payable payment', async () => {
    const [sub] = await subs(demo);
    const renew = async () =>
      unwrap(
        (await call(app, 'POST', `/api/v1/subscriptions/${sub.id}/renew`, { token: demo })).json,
      ).payment_id as string;
    const first = await renew();
    // Read before the second renewal, which cancels the first payment. The stale tab then gets 422
    // while the newer payment can still be paid.
    const firstToken = await pageToken(first);
    const second = await renew();
    const before = paidCount();
    expect((await decide(first, 'pay', firstToken)).status).toBe(422);
    expect((await decide(second, 'pay')).status).toBe(200);
    expect(paidCount()).toBe(before + 1);
  });
});

describe('the checkout page', () => {
  async function pending() {
    const { paymentId } = await buy(free, 2, { auto_renew: true });
    return paymentId!;
  }

  // Each case supplies the body, and for the form post the headers too, handed to the request as
  // they are. All of them must end in 403 whatever the button.
  test.each<[string, Record<string, unknown>]>([
    ['without a token', { body: {} }],
    ['with a wrong token', { body: { token: 'f'.repeat(32) } }],
    [
      'as a form post from another site',
      {
        body: 'token=whatever',
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          origin: 'https://evil.example',
        },
      },
    ],
  ])('refuses pay and cancel %s, and the payment stays pending', async (_name, opts) => {
    const id = await pending();
    // Both actions are tried on one payment: a refused pay must leave it open for the cancel, and
    // pending at the end shows that neither took effect.
    for (const action of ['pay', 'cancel']) {
      const res = await call(app, 'POST', `/checkout/${id}/${action}`, opts);
      expect(res.status).toBe(403);
    }
    expect(await status(free, id)).toBe('pending');
  });

  test('the token belongs to one payment', async () => {
    const first = await pending();
    const firstToken = await pageToken(first);
    // The first token is genuine and has been used successfully, so the 403 below can come only
    // from its belonging to another payment.
    await decide(first, 'cancel', firstToken);
    const second = await pending();
    expect((await decide(second, 'pay', firstToken)).status).toBe(403);
  });

  test('every page forbids framing, runs only its own inline code and is never cached', async () => {
    const id = await pending();
    const redirect = await call(app, 'GET', '/api/v1/auth/vkid/mobile-redirect');
    // Inside this test the name hides the imported signIn helper; here it is the address of the
    // sign-in page, with the state in its query.
    const signIn = new URL(unwrap(redirect.json).authorize_url as string);
    // Two of these are ordinary pages and two answer an unknown payment and a stale state, so the
    // error pages are held to the same headers.
    const pages = [
      await app.inject({ method: 'GET', url: `/checkout/${id}` }),
      await app.inject({ method: 'GET', url: '/checkout/pay_unknown' }),
      await app.inject({ method: 'GET', url: signIn.pathname + signIn.search }),
      await app.inject({ method: 'GET', url: '/oauth/vkid/authorize?state=stale' }),
    ];
    const nonces = new Set<string>();
    let tagCount = 0;
    for (const page of pages) {
      expect(page.headers['x-frame-options']).toBe('DENY');
      // The payment's token and the sign-in's state are in these pages.
      expect(page.headers['cache-control']).toBe('no-store');
      const csp = String(page.headers['content-security-policy']);
      expect(csp).toContain("default-src 'none'");
      expect(csp).toContain("frame-ancestors 'none'");
      expect(csp).not.toContain('unsafe-inline');
      const tags = [...page.body.matchAll(/<(script|style)\b([^>]*)>/g)];
      // Without this a page with no script or style tags would skip the loop below and pass
      // unchecked.
      expect(tags.length).toBeGreaterThan(0);
      tagCount += tags.length;
      for (const [, kind, attributes] of tags) {
        // The pattern spans the whole attribute text, so a tag with anything besides a nonce, such
        // as a src, yields undefined and fails.
        const nonce = /^ nonce="([^"]+)"$/.exec(attributes)?.[1];
        expect(nonce).toEqual(expect.any(String));
        expect(csp).toContain(`${kind}-src 'nonce-${nonce}'`);
        // The set is compared with the number of tags at the end, so nonces must differ between
        // the script and the style of one page as well as between pages.
        nonces.add(nonce!);
      }
    }
    // A fresh nonce for every answer: one seen in a page admits nothing in the next.
    expect(nonces.size).toBe(tagCount);
  });
});

describe('promo codes and their terms', () => {
  // Checking a code does not use it up, so tests can validate the same code before and after a
  // purchase.
  const validate = (token: string, planId: number, code: string) =>
    call(app, 'POST', `/api/v1/subscriptions/validate-coupon/${planId}`, {
      token,
      body: { coupon_code: code },
    });
  const history = async (token: string) =>
    listOf((await call(app, 'GET', '/api/v1/payments/history', { token })).json, 'payments');
  /** Buys `planId` at full price and pays on the checkout page. */
  async function buyAndPay(token: string, planId: number, coupon?: string) {
    const { paymentId } = await buy(token, planId, { auto_renew: true, coupon_code: coupon });
    // Insisting on 200 here makes a failed setup stop the test, so that a later refusal of a code
    // is not mistaken for the expected one.
    expect((await decide(paymentId!, 'pay')).status).toBe(200);
  }

  test('a gift month is worth a month of a yearly plan, not the year', async () => {
    // 7990 / 12 is 665.83, rounded to 666, and 7990 − 666 = 7324. The same code makes a monthly
    // plan free, but here a payment is still due.
    const res = await validate(free, 5, 'FREE100');
    // 7 990 ₽ a year: a month of it is 666 ₽.
    expect(unwrap(res.json)).toMatchObject({ discount_amount: 666, final_amount: '7324' });
    // The purchase must ask for the amount the check promised: 7324, this time as a number.
    const { paymentId } = await buy(free, 5, { auto_renew: true, coupon_code: 'FREE100' });
    expect(
      unwrap(
        (await call(app, 'POST', `/api/v1/payments/${paymentId}/create`, { token: free })).json,
      ),
    ).toMatchObject({
      amount: 7324,
    });
  });

  test('a free purchase is in the history at 0 ₽, and its code works once', async () => {
    expect((await buy(free, 1, { auto_renew: false, coupon_code: 'FREE100' })).paymentId).toBe(
      undefined,
    );
    // Some amounts travel as numeric text.
    const records = (await history(free)) as { amount: unknown }[];
    // The exact array also demands that there is one record only: no separate pending payment
    // beside the free purchase.
    expect(records.map((p) => ({ ...p, amount: Number(p.amount) }))).toEqual([
      expect.objectContaining({
        status: 'paid',
        amount: 0,
        description: 'Подписка «Базовый» на месяц · промокод FREE100',
      }),
    ]);
    const again = await validate(free, 1, 'FREE100');
    expect(again.status).toBe(422);
    expect(again.json.message).toBe('Вы уже использовали этот промокод.');
  });

  test.each([
    ['NURVEL15', 'Этот промокод действует только на первую оплату.'],
    ['WELCOME30', 'Этот промокод только для новых пользователей.'],
  ])('%s is refused after a paid purchase', async (code, message) => {
    // Accepted first, so the refusal after paying is caused by the purchase and not by the code
    // itself.
    expect((await validate(free, 2, code)).status).toBe(200);
    await buyAndPay(free, 2);
    const res = await validate(free, 2, code);
    expect(res.status).toBe(422);
    expect(res.json).toEqual({ message, errors: { coupon_code: [message] } });
    // The demo account has paid before.
    expect((await validate(demo, 2, code)).json.message).toBe(message);
  });

  test('after a gift month a first payment is still a first, a new customer no longer new', async () => {
    await buy(free, 1, { auto_renew: false, coupon_code: 'FREE100' });
    // A purchase at 0 ₽ does not count as a first payment, so this code still works, yet it is
    // enough to stop the user being new for the other one.
    expect((await validate(free, 2, 'NURVEL15')).status).toBe(200);
    expect((await validate(free, 2, 'WELCOME30')).json.message).toBe(
      'Этот промокод только для новых пользователей.',
    );
  });

  test('a code used on a paid purchase cannot be used again; a friend’s discount comes once', async () => {
    await buyAndPay(free, 2, 'ANNA15');
    const friend = await call(app, 'POST', '/__test/users', {
      body: { email: 'friend@example.ru', password: 'pass-word-1' },
    });
    // This is another user's referral code, never used by the free user. It is refused with the
    // same message as ANNA15, because the friend's discount is granted once whichever friend's
    // code is used.
    const otherCode = app.store.userById(friend.json.id as number)!.referral_code;
    for (const code of ['ANNA15', otherCode]) {
      expect((await validate(free, 2, code)).json.message).toBe(
        'Вы уже использовали этот промокод.',
      );
    }
  });
});

describe('renewal and its card', () => {
  test('automatic renewal cancels a renewal left open for the period it paid', async () => {
    const [sub] = await subs(demo);
    const renewal = unwrap(
      (await call(app, 'POST', `/api/v1/subscriptions/${sub.id}/renew`, { token: demo })).json,
    ).payment_id as string;
    const token = await pageToken(renewal);
    // Limited to this subscription, so the final count shows one charge for the period: the
    // automatic one, with nothing added by the open page.
    const charges = () =>
      app.store.state.payments.filter((p) => p.subscription_id === sub.id && p.status === 'paid')
        .length;
    const before = charges();
    // Past the period's end the saved card pays; the open page is for that same period.
    app.store.clock.pin(new Date('2025-03-16T09:00:00Z'), true);
    // Nothing has read the subscription since the clock moved, so pressing pay must itself settle
    // the overdue renewal first. That cancels this payment, and the press gets 422.
    expect((await decide(renewal, 'pay', token)).status).toBe(422);
    expect(await status(demo, renewal)).toBe('canceled');
    expect(charges()).toBe(before + 1);
  });

  test('a renewal open when the automatic one is seen in the list is cancelled as well', async () => {
    const [sub] = await subs(demo);
    const renewal = unwrap(
      (await call(app, 'POST', `/api/v1/subscriptions/${sub.id}/renew`, { token: demo })).json,
    ).payment_id as string;
    app.store.clock.pin(new Date('2025-03-16T09:00:00Z'), true);
    // The result is dropped on purpose; the request alone has to renew the subscription and cancel
    // the open payment.
    await subs(demo);
    expect(await status(demo, renewal)).toBe('canceled');
  });

  test('renewal cannot be switched on without a card to charge', async () => {
    const [sub] = await subs(demo);
    const toggle = () =>
      call(app, 'PATCH', `/api/v1/subscriptions/${sub.id}/toggle-renewal`, { token: demo });
    // Removing the card also switches renewal off, so the toggle that follows is an attempt to
    // switch it on.
    await call(app, 'DELETE', `/api/v1/subscriptions/${sub.id}/payment-method`, { token: demo });
    const res = await toggle();
    expect(res.status).toBe(422);
    expect(res.json.message).toBe(
      'Чтобы включить автопродление, нужна привязанная карта: она сохранится при следующей оплате.',
    );
    expect((await subs(demo))[0]).toMatchObject({ auto_renew: false, masked_card: null });
  });

  test('a purchase awaiting payment may switch renewal either way: paying saves the card', async () => {
    const { res } = await buy(free, 2, { auto_renew: true });
    const id = unwrap(res.json).subscription_id as number;
    // A new purchase starts with renewal on, so the first flip gives false and the second true,
    // though no card is saved yet.
    for (const expected of [false, true]) {
      const flip = await call(app, 'PATCH', `/api/v1/subscriptions/${id}/toggle-renewal`, {
        token: free,
      });
      expect(unwrap(flip.json).auto_renew).toBe(expected);
    }
  });
});

describe('a finished payment’s page', () => {
  test('shows only how it ended', async () => {
    const page = await app.inject({ method: 'GET', url: '/checkout/pay_seed_0117' });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('Этот платёж уже оплачен.');
    // The ruble sign is in the list, so no amount at all may appear, nor the promo code, the plan
    // name or a pay button.
    for (const secret of ['NURVEL15', 'Индивидуальный', '1 691', '1 692', '₽', 'Оплатить'])
      expect(page.body).not.toContain(secret);
  });

  test('a payment to the kopeck shows its kopecks', async () => {
    const { paymentId } = await buy(free, 2, { auto_renew: true });
    // Written to the store directly because plan 2 costs a whole 990, and the page needs a
    // fractional amount to show.
    app.store.state.payments.find((p) => p.id === paymentId)!.amount = 1691.5;
    const page = await app.inject({ method: 'GET', url: `/checkout/${paymentId}` });
    expect(page.body).toContain('>1 691,50 ₽</div>');
  });

  // Whole amounts carry no decimals, others exactly two: 1691.5 gains a zero, and 1234567.891 is
  // cut to 89 kopecks. Thousands are set apart and a comma separates the kopecks.
  test.each([
    [1990, '1 990 ₽'],
    [1691.5, '1 691,50 ₽'],
    [841, '841 ₽'],
    [0.05, '0,05 ₽'],
    [1234567.891, '1 234 567,89 ₽'],
  ])('%d roubles read %s', (amount, text) => expect(roubles(amount)).toBe(text));
});

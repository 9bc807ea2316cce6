/*
 * Drives the checkout sheet through its rendered controls and compares three outcomes: what the
 * user sees, which requests reach the fake server and in what order, and which pages are handed to
 * the browser. A test registers its routes, opens the sheet for a plan and an account state, then
 * presses and waits for timers before asserting. The session, the overlay store and the list of
 * opened pages live outside the sheet, so assertions read them directly and the teardown resets
 * the first two. The last group covers resuming: once a purchase exists at the service, another
 * press continues from the failed step instead of buying again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { JsonObject } from '@/core/api';
import { Session } from '@/core/session';
import { closeAllOverlays } from '@/navigation/overlay_registry';
import { openedUrls, setOpenUrlAccepted } from '@/platform/fakes/url_opener';
import { setupFakeServer, type FakeReply, type RecordedRequest } from '@/test/fake_server';
import { topSheet } from '@/test/sheets';

import { openCheckout } from './checkout_sheet';
import { renderCheckoutStack } from './checkout_test_stack';
import { readPlan } from './endpoints';

const server = setupFakeServer();
/**
 * The price is a number here and text in the yearly plan below, so between them the tests hold the
 * plan reader to accepting both forms.
 */
const PLAN: JsonObject = { id: 2, name: 'Стандарт', type: 'monthly', price: 990 };
const YEARLY: JsonObject = { id: 5, name: 'Стандарт', type: 'yearly', price: '7990' };

/**
 * Its plan_id equals the id of PLAN, so opening PLAN with this subscription is a renewal, and any
 * other plan id is a change. The id 502 is what renewal requests carry in their path. The end date
 * is built from local parts (month index 2 is March) at noon and then written in UTC. Reading it
 * back as a local date gives 05.03.2026 whatever the time zone of the machine.
 */
const ACTIVE: JsonObject = {
  id: 502,
  status: 'active',
  plan_id: 2,
  plan: { name: 'Стандарт', type: 'monthly' },
  ends_at: new Date(2026, 2, 5, 12, 0).toISOString(),
};

/**
 * Holds the promise of the sheet opened last. Tests in which the sheet finishes its work await it
 * at the end, so a sheet that never settles its promise fails them by timeout.
 */
let closed: Promise<void>;

/**
 * Puts the sheet on screen for one account state. The session must be filled before the sheet
 * opens, because the subscription decides between buying, renewing and changing. A null
 * subscription stands for an account that has none.
 */
async function open(plan: JsonObject, subscription: JsonObject | null) {
  Session.I.subscription = subscription;
  // What the session reload reads back; a test that changes the account serves its own.
  server.on('GET', '/user', { body: { data: { id: 1, name: 'Анна' } } });
  // Answers with the same subscription the session was given, or an empty list for null, so a
  // reload in the middle of a test does not change the account under the sheet.
  server.on('GET', '/subscriptions', {
    body: { subscriptions: subscription ? [subscription] : [] },
  });
  renderCheckoutStack();
  // The promise is stored and not awaited: it stays pending while the sheet is in use, so waiting
  // for it here would block the test before it could press anything.
  await act(async () => {
    closed = openCheckout(readPlan(plan));
  });
}

/** The newest sheet (a closed one may linger in the module-wide store). */
const payButton = () =>
  topSheet().getByRole('button', { name: /^Перейти к оплате|^Сменить тариф/ });

/**
 * The purchase steps in the order they were sent, such as "POST /subscriptions/2". Session reloads
 * are left out so that expected lists hold checkout requests alone. The filter compares whole
 * paths, so "/subscriptions" is dropped while "/subscriptions/2" stays.
 */
const calls = () =>
  server.requests
    .filter((r: RecordedRequest) => !['/user', '/subscriptions'].includes(r.path))
    .map((r) => `${r.method} ${r.path}`);

/**
 * Serves a payment page that the confirmation page check accepts. The id appears in both the route
 * and the page address, so the opened address also proves which payment was used.
 */
function servePayment(id = 'pay_1') {
  server.on('POST', `/payments/${id}/create`, {
    body: { data: { payment_id: id, confirmation_url: `https://yoomoney.ru/checkout/${id}` } },
  });
}

/**
 * The async act lets promise callbacks started by the press run before the test goes on. It does
 * not wait for timers, which is why many tests follow it with settle.
 */
async function press(button: ReturnType<typeof payButton>) {
  await act(async () => {
    fireEvent.press(button);
  });
}

/** Lets the fades a change starts (a switch sliding, controls dimming, a toast) end inside act. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 200)));

// The overlay store and the session outlive a single test. Without this reset, a sheet or a
// subscription left by one test would be there when the next one starts.
afterEach(() => {
  closeAllOverlays();
  Session.I.subscription = null;
});

describe('what the sheet is for', () => {
  // The last two columns are the expected title and whether the first-purchase controls are shown.
  // A trial counts whether it is told by the status or by the plan type of an active subscription.
  // The mode follows the plan id and not the price: id 1 against the running plan 2 is a change,
  // even at 490 instead of 990.
  test.each<[string, JsonObject, JsonObject | null, string, boolean]>([
    ['no subscription', PLAN, null, 'Оформление подписки', true],
    ['a trial', PLAN, { ...ACTIVE, status: 'trial' }, 'Оформление подписки', true],
    ['a trial plan', PLAN, { ...ACTIVE, plan: { type: 'trial' } }, 'Оформление подписки', true],
    ['paused', PLAN, { ...ACTIVE, status: 'paused' }, 'Оформление подписки', true],
    ['the running plan', PLAN, ACTIVE, 'Продление подписки', false],
    [
      'the running plan, its id sent as text',
      PLAN,
      { ...ACTIVE, plan_id: '2' },
      'Продление подписки',
      false,
    ],
    ['another plan, even cheaper', { ...PLAN, id: 1, price: 490 }, ACTIVE, 'Смена тарифа', false],
  ])('%s', async (_name, plan, sub, title, promo) => {
    await open(plan, sub);
    expect(topSheet().getByText(title)).toBeOnTheScreen();
    // One flag checks two controls, since the promo field and the renewal switch appear together,
    // for a new purchase only. The query form returns null for a missing control where the get
    // form would throw.
    expect(topSheet().queryByLabelText('Промокод') !== null).toBe(promo);
    expect(topSheet().queryByRole('switch', { name: 'Автоматическое продление' }) !== null).toBe(
      promo,
    );
  });

  // Plan id 3 against the running plan 2 gives the change mode, and the date in the text comes
  // from the end of the subscription still running.
  test('a change names the end date and costs nothing now', async () => {
    await open({ ...PLAN, id: 3, name: 'Индивидуальный' }, ACTIVE);
    expect(
      topSheet().getByText(
        'Новый тариф начнёт действовать после 05.03.2026. Сейчас ничего не списывается.',
      ),
    ).toBeOnTheScreen();
    // The name is matched in full, so it also proves that no sum is added to the button when
    // nothing is charged now.
    expect(topSheet().getByRole('button', { name: 'Сменить тариф' })).toBeOnTheScreen();
  });

  test('a yearly plan charges for the year, its price read from text', async () => {
    await open(YEARLY, null);
    expect(topSheet().getByText('Тариф «Стандарт»')).toBeOnTheScreen();
    expect(topSheet().getByText('Списание за год')).toBeOnTheScreen();
    // With no promo code checked, the total falls back to the plan price, so the text '7990' has
    // to become a number before it can be shown as grouped rubles.
    expect(topSheet().getByTestId('checkout-total')).toHaveTextContent('7 990 ₽');
    expect(payButton()).toHaveAccessibleName('Перейти к оплате · 7 990 ₽');
  });
});

describe('promo code', () => {
  // The final amount comes as text here and as a number in later tests; both must give the same
  // total. The 690 replaces the price in the total and on the button, while the renewal caption
  // keeps 990, because the discount covers the first payment only.
  test('a good code shows the discount and the new total; renewal still quotes the price', async () => {
    server.on('POST', '/subscriptions/validate-coupon/2', {
      body: { data: { discount_amount: 300, final_amount: '690' } },
    });
    await open(PLAN, null);
    fireEvent.changeText(topSheet().getByLabelText('Промокод'), '  NURVEL15 ');
    await press(topSheet().getByRole('button', { name: 'Применить' }));
    // The spaces typed around the code are gone from the request.
    expect(server.requests.at(-1)?.body).toEqual({ coupon_code: 'NURVEL15' });
    expect(topSheet().getByText('✓ Промокод применён')).toBeOnTheScreen();
    // The discount is written with the Unicode minus sign U+2212, not a hyphen, so a search with a
    // plain hyphen would not find it.
    expect(topSheet().getByText('\u2212300 ₽')).toBeOnTheScreen();
    expect(topSheet().getByTestId('checkout-total')).toHaveTextContent('690 ₽');
    expect(payButton()).toHaveAccessibleName('Перейти к оплате · 690 ₽');
    expect(
      topSheet().getByText(
        'Спишем 990 ₽ при продлении. Карта будет сохранена. Отключить можно в любой момент.',
      ),
    ).toBeOnTheScreen();
  });

  // The discount from the first check must not survive the refusal of the second: the total goes
  // from 690 back to 990 and the discount row disappears.
  test('a refused code shows the service text and returns to the plan price', async () => {
    // Routes answer newest first: the good answer comes first, then the refusal.
    server.once('POST', '/subscriptions/validate-coupon/2', {
      status: 422,
      body: { message: 'Промокод не найден или больше не действует.' },
    });
    server.once('POST', '/subscriptions/validate-coupon/2', {
      body: { data: { discount_amount: 300, final_amount: 690 } },
    });
    await open(PLAN, null);
    fireEvent.changeText(topSheet().getByLabelText('Промокод'), 'NURVEL15');
    await press(topSheet().getByRole('button', { name: 'Применить' }));
    fireEvent.changeText(topSheet().getByLabelText('Промокод'), 'NOPE');
    await press(topSheet().getByRole('button', { name: 'Применить' }));
    expect(topSheet().getByText('Промокод не найден или больше не действует.')).toBeOnTheScreen();
    expect(topSheet().queryByText('\u2212300 ₽')).toBeNull();
    expect(payButton()).toHaveAccessibleName('Перейти к оплате · 990 ₽');
  });

  const GOOD: FakeReply = { body: { data: { discount_amount: 300, final_amount: 690 } } };
  const REFUSED: FakeReply = {
    status: 422,
    body: { message: 'Промокод не найден или больше не действует.' },
  };

  // Two checks overlap and their answers arrive in reverse order; the newer check must win. In the
  // first row a late success must not bring 690 back over a refusal. In the second, a late refusal
  // must not wipe out a discount already granted.
  test.each<[string, FakeReply, FakeReply, string, string]>([
    ['a good first answer', GOOD, REFUSED, 'Промокод не найден или больше не действует.', '990'],
    ['a refused first answer', REFUSED, GOOD, '✓ Промокод применён', '690'],
  ])('%s landing after the newer check changes nothing', async (_n, first, second, text, sum) => {
    // The resolver is assigned only when the route handler runs, which the type checker cannot
    // see, hence the definite assignment mark. Calling it before the first check was sent would
    // throw.
    let answerFirst!: (reply: FakeReply) => void;
    // Routes answer newest first: the slow handler takes the first check.
    server.once('POST', '/subscriptions/validate-coupon/2', second);
    server.once(
      'POST',
      '/subscriptions/validate-coupon/2',
      () => new Promise<FakeReply>((resolve) => (answerFirst = resolve)),
    );
    await open(PLAN, null);
    fireEvent.changeText(topSheet().getByLabelText('Промокод'), 'FIRST');
    await press(topSheet().getByRole('button', { name: 'Применить' }));
    fireEvent.changeText(topSheet().getByLabelText('Промокод'), 'SECOND');
    await press(topSheet().getByRole('button', { name: 'Применить' }));
    expect(topSheet().getByText(text)).toBeOnTheScreen();
    // The older answer is released only after the newer result is on screen, and inside act, so
    // any update it caused would be rendered before the same text is checked again.
    await act(async () => answerFirst(first));
    expect(topSheet().getByText(text)).toBeOnTheScreen();
    expect(payButton()).toHaveAccessibleName(`Перейти к оплате · ${sum} ₽`);
  });

  // The 2 in the path is the plan id. Without a purchase this gives undefined, so comparing it
  // with a body also proves that the purchase was sent.
  const purchaseBody = () => server.requests.find((r) => r.path === '/subscriptions/2')?.body;

  // Any edit after a good check cancels it. The last row shows that the raw text counts: 'NURVEL15
  // ' trims to the checked code, yet the discount still goes until the code is checked again.
  test.each<[string, string]>([
    ['another code', 'NURVEL16'],
    ['a cleared field', ''],
    ['the same code with a space', 'NURVEL15 '],
  ])(
    'after a good check, %s drops the discount at once, and the purchase carries no code',
    async (_name, edited) => {
      server.on('POST', '/subscriptions/validate-coupon/2', GOOD);
      server.on('POST', '/subscriptions/2', { body: { payment_id: 'pay_1' } });
      servePayment();
      await open(PLAN, null);
      fireEvent.changeText(topSheet().getByLabelText('Промокод'), 'NURVEL15');
      await press(topSheet().getByRole('button', { name: 'Применить' }));
      expect(payButton()).toHaveAccessibleName('Перейти к оплате · 690 ₽');
      // No new check follows this edit. The assertions below therefore show that the edit itself
      // clears the result, without an answer from the service.
      fireEvent.changeText(topSheet().getByLabelText('Промокод'), edited);
      expect(topSheet().queryByText('✓ Промокод применён')).toBeNull();
      expect(topSheet().queryByText('\u2212300 ₽')).toBeNull();
      expect(topSheet().getByTestId('checkout-total')).toHaveTextContent('990 ₽');
      expect(payButton()).toHaveAccessibleName('Перейти к оплате · 990 ₽');
      await press(payButton());
      await settle();
      await settle();
      expect(purchaseBody()).toEqual({ auto_renew: true });
    },
  );

  // Paying does not check the code on its own: the list holds no coupon request, and the typed
  // code is left out so that the user pays exactly the 990 on the button.
  test('a code typed but never checked is not sent', async () => {
    server.on('POST', '/subscriptions/2', { body: { payment_id: 'pay_1' } });
    servePayment();
    await open(PLAN, null);
    fireEvent.changeText(topSheet().getByLabelText('Промокод'), 'NURVEL15');
    await press(payButton());
    await settle();
    expect(calls()).toEqual(['POST /subscriptions/2', 'POST /payments/pay_1/create']);
    expect(purchaseBody()).toEqual({ auto_renew: true });
  });

  test('a refused code is not sent', async () => {
    server.on('POST', '/subscriptions/validate-coupon/2', REFUSED);
    server.on('POST', '/subscriptions/2', { body: { payment_id: 'pay_1' } });
    servePayment();
    await open(PLAN, null);
    fireEvent.changeText(topSheet().getByLabelText('Промокод'), 'NOPE');
    await press(topSheet().getByRole('button', { name: 'Применить' }));
    await press(payButton());
    await settle();
    expect(purchaseBody()).toEqual({ auto_renew: true });
  });

  // The answer belongs to 'NURVEL15' while the field already reads 'NURVEL1'. Applying it would
  // show a discount for a code the user no longer sees.
  test('a check answered after the field was edited is not applied', async () => {
    let answer!: (reply: FakeReply) => void;
    server.once(
      'POST',
      '/subscriptions/validate-coupon/2',
      () => new Promise<FakeReply>((resolve) => (answer = resolve)),
    );
    await open(PLAN, null);
    fireEvent.changeText(topSheet().getByLabelText('Промокод'), 'NURVEL15');
    await press(topSheet().getByRole('button', { name: 'Применить' }));
    fireEvent.changeText(topSheet().getByLabelText('Промокод'), 'NURVEL1');
    await act(async () => answer(GOOD));
    expect(topSheet().queryByText('✓ Промокод применён')).toBeNull();
    expect(payButton()).toHaveAccessibleName('Перейти к оплате · 990 ₽');
  });

  // The sheet does not judge an empty code itself; the service refuses it and its message is shown
  // like any other refusal.
  test('an empty field is still checked, with an empty code', async () => {
    server.on('POST', '/subscriptions/validate-coupon/2', {
      status: 422,
      body: { message: 'Введите промокод.' },
    });
    await open(PLAN, null);
    await press(topSheet().getByRole('button', { name: 'Применить' }));
    expect(server.requests.at(-1)?.body).toEqual({ coupon_code: '' });
    expect(topSheet().getByText('Введите промокод.')).toBeOnTheScreen();
  });
});

describe('paying', () => {
  // The service reports renewal as on although the purchase asked for it off, so a separate switch
  // request is needed. It must come before the payment, or the user could pay with renewal still
  // on. The empty answer to the switch is enough to go on; only an answer that says renewal is on
  // stops the flow, as a later test shows.
  test('renewal off: the switch goes off before the payment, then the page opens', async () => {
    server.on('POST', '/subscriptions/2', {
      status: 201,
      body: { payment_id: 'pay_1', data: { subscription_id: 77, auto_renew: true } },
    });
    server.on('PATCH', '/subscriptions/77/toggle-renewal', { body: {} });
    servePayment();
    server.on('POST', '/subscriptions/validate-coupon/2', {
      body: { data: { discount_amount: 100, final_amount: 890 } },
    });
    await open(PLAN, null);
    fireEvent.changeText(topSheet().getByLabelText('Промокод'), ' SPRING ');
    await press(topSheet().getByRole('button', { name: 'Применить' }));
    fireEvent.press(topSheet().getByRole('switch', { name: 'Автоматическое продление' }));
    await settle();
    expect(
      topSheet().getByText('Подписка закончится по истечении срока без списаний.'),
    ).toBeOnTheScreen();
    await press(payButton());
    await settle();
    expect(calls()).toEqual([
      'POST /subscriptions/validate-coupon/2',
      'POST /subscriptions/2',
      'PATCH /subscriptions/77/toggle-renewal',
      'POST /payments/pay_1/create',
    ]);
    // The code checked is sent, trimmed as it was checked.
    expect(server.requests.find((r) => r.path === '/subscriptions/2')?.body).toEqual({
      auto_renew: false,
      coupon_code: 'SPRING',
    });
    expect(openedUrls).toEqual([{ url: 'https://yoomoney.ru/checkout/pay_1', external: true }]);
    expect(await screen.findByText('Ожидание pay_1')).toBeOnTheScreen();
    await closed;
  });

  // Here the purchase answer already says renewal is off. Since the service route is a toggle, an
  // extra request could turn renewal back on. The payment id sits inside data this time and at the
  // top level in the test above, so both places are read.
  test('renewal off but already off at the service: no switch request', async () => {
    server.on('POST', '/subscriptions/2', {
      body: { data: { payment_id: 'pay_1', subscription_id: 77, auto_renew: false } },
    });
    servePayment();
    await open(PLAN, null);
    fireEvent.press(topSheet().getByRole('switch', { name: 'Автоматическое продление' }));
    await settle();
    await press(payButton());
    await settle();
    expect(calls()).toEqual(['POST /subscriptions/2', 'POST /payments/pay_1/create']);
    expect(server.requests[0].body).toEqual({ auto_renew: false });
  });

  // A purchase answer with no payment id means there is nothing to pay. The flow then skips the
  // payment page and reloads the user and the subscriptions, so the app sees the new subscription.
  // The order of the two reloads is left open.
  test('a purchase without a payment is active at once: session reloaded, no browser', async () => {
    server.on('POST', '/subscriptions/2', { status: 201, body: { data: { subscription_id: 9 } } });
    await open(PLAN, null);
    await press(payButton());
    await settle();
    expect(await screen.findByText('Подписка активирована!')).toBeOnTheScreen();
    expect(server.requests.map((r) => r.path)).toEqual(
      expect.arrayContaining(['/user', '/subscriptions']),
    );
    expect(openedUrls).toEqual([]);
    await closed;
  });

  // The path carries the subscription id 502, not the plan id, and the request has no body. The
  // payment id in the answer then selects the payment to create.
  test('a renewal pays through its own payment', async () => {
    server.on('POST', '/subscriptions/502/renew', { body: { data: { payment_id: 'pay_r' } } });
    servePayment('pay_r');
    await open(PLAN, ACTIVE);
    await press(payButton());
    await settle();
    expect(calls()).toEqual(['POST /subscriptions/502/renew', 'POST /payments/pay_r/create']);
    expect(server.requests[0].body).toBeUndefined();
    expect(await screen.findByText('Ожидание pay_r')).toBeOnTheScreen();
  });

  // The path carries the id of the new plan, 3. A change takes effect after the running period, so
  // no payment is created and no page is opened; the service message becomes the toast.
  test('a tariff change is scheduled with the service text as the toast', async () => {
    server.on('POST', '/subscriptions/upgrade/3', {
      body: { message: 'Тариф «Индивидуальный» начнёт действовать после 05.03.2026.' },
    });
    await open({ ...PLAN, id: 3, name: 'Индивидуальный' }, ACTIVE);
    await press(payButton());
    await settle();
    expect(
      await screen.findByText('Тариф «Индивидуальный» начнёт действовать после 05.03.2026.'),
    ).toBeOnTheScreen();
    expect(calls()).toEqual(['POST /subscriptions/upgrade/3']);
    // Looks at the raw requests because the calls helper leaves this path out; it proves that the
    // session is reloaded after the change.
    expect(server.requests.map((r) => r.path)).toContain('/subscriptions');
    expect(openedUrls).toEqual([]);
    await closed;
  });

  // Each row gives the routes to serve, the toast expected and the requests sent before the
  // failure. The routes are wrapped in functions because the table is built while the tests are
  // being collected, and they must be registered inside the running test.
  test.each<[string, () => void, string, string[]]>([
    [
      'the service refuses the purchase',
      () =>
        server.on('POST', '/subscriptions/2', {
          status: 422,
          body: { message: 'У вас уже есть активная подписка: продлите её или смените тариф.' },
        }),
      'У вас уже есть активная подписка: продлите её или смените тариф.',
      ['POST /subscriptions/2'],
    ],
    [
      'the payment answer has no page',
      () => {
        server.on('POST', '/subscriptions/2', { body: { payment_id: 'pay_1' } });
        server.on('POST', '/payments/pay_1/create', { body: { data: { payment_id: 'pay_1' } } });
      },
      'Что-то пошло не так. Попробуйте ещё раз.',
      ['POST /subscriptions/2', 'POST /payments/pay_1/create'],
    ],
    [
      'the payment page is not a web address',
      () => {
        server.on('POST', '/subscriptions/2', { body: { payment_id: 'pay_1' } });
        // This text parses as a URL, so a parse check alone would let it through. It is turned
        // down because its scheme is not https and its origin is not that of the service.
        server.on('POST', '/payments/pay_1/create', {
          body: { data: { confirmation_url: 'javascript:alert(1)' } },
        });
      },
      'Что-то пошло не так. Попробуйте ещё раз.',
      ['POST /subscriptions/2', 'POST /payments/pay_1/create'],
    ],
    [
      'the payment page is on a look-alike host',
      () => {
        server.on('POST', '/subscriptions/2', { body: { payment_id: 'pay_1' } });
        // The host begins with the provider's name but ends in another domain. The check compares
        // the end of the host after a dot, so only true subdomains pass.
        server.on('POST', '/payments/pay_1/create', {
          body: { data: { confirmation_url: 'https://yoomoney.ru.evil.example/checkout/pay_1' } },
        });
      },
      'Что-то пошло не так. Попробуйте ещё раз.',
      ['POST /subscriptions/2', 'POST /payments/pay_1/create'],
    ],
    [
      'the browser cannot be opened',
      () => {
        server.on('POST', '/subscriptions/2', { body: { payment_id: 'pay_1' } });
        servePayment();
        // The page itself is acceptable here and only opening it fails, so the toast speaks of the
        // payment page instead of using the general text.
        setOpenUrlAccepted(false);
      },
      'Не удалось открыть страницу оплаты. Попробуйте ещё раз.',
      ['POST /subscriptions/2', 'POST /payments/pay_1/create'],
    ],
  ])(
    '%s: a toast, the sheet stays open and can be pressed again',
    async (_n, serve, toast, sent) => {
      serve();
      await open(PLAN, null);
      await press(payButton());
      await settle();
      await settle();
      expect(await screen.findByText(toast)).toBeOnTheScreen();
      expect(calls()).toEqual(sent);
      expect(topSheet().getByText('Оформление подписки')).toBeOnTheScreen();
      // The busy state has to be released after a failure, otherwise the user could not try again
      // without closing the sheet.
      expect(payButton()).not.toBeBusy();
      expect(screen.queryByText(/^Ожидание/)).toBeNull();
      expect(openedUrls.filter((o) => o.url.includes('evil'))).toEqual([]);
    },
  );

  // Unlike a first purchase, which is active at once when no payment comes back, a renewal without
  // a payment id is an error: nothing was paid, so success must not be reported.
  test('a renewal answer without a payment fails with the general text', async () => {
    server.on('POST', '/subscriptions/502/renew', { body: { data: {} } });
    await open(PLAN, ACTIVE);
    await press(payButton());
    await settle();
    expect(await screen.findByText('Что-то пошло не так. Попробуйте ещё раз.')).toBeOnTheScreen();
    expect(calls()).toEqual(['POST /subscriptions/502/renew']);
  });

  // The purchase already has a payment id, yet no payment is created while renewal cannot be
  // confirmed as off.
  test('a failed renewal switch stops before any payment', async () => {
    server.on('POST', '/subscriptions/2', {
      body: { payment_id: 'pay_1', data: { subscription_id: 77, auto_renew: true } },
    });
    server.on('PATCH', '/subscriptions/77/toggle-renewal', { fail: 'network' });
    await open(PLAN, null);
    fireEvent.press(topSheet().getByRole('switch', { name: 'Автоматическое продление' }));
    await settle();
    await press(payButton());
    await settle();
    expect(calls()).toEqual(['POST /subscriptions/2', 'PATCH /subscriptions/77/toggle-renewal']);
    expect(openedUrls).toEqual([]);
  });

  test('pressing twice quickly starts one purchase', async () => {
    server.on('POST', '/subscriptions/2', { delayMs: 50, body: { payment_id: 'pay_1' } });
    servePayment();
    await open(PLAN, null);
    // Both presses share one act, so the second reaches the button before the busy state is
    // rendered. A button disabled on the next render would be too late; the flow has to refuse the
    // second press by itself.
    await act(async () => {
      fireEvent.press(payButton());
      fireEvent.press(payButton());
    });
    expect(payButton()).toBeBusy();
    // Waits 120 ms, longer than the 50 ms delay of the purchase answer, so the payment and the
    // page opening have time to follow.
    await act(() => new Promise((r) => setTimeout(r, 120)));
    expect(calls()).toEqual(['POST /subscriptions/2', 'POST /payments/pay_1/create']);
    expect(openedUrls).toHaveLength(1);
  });
});

describe('a second press after a failure never buys twice', () => {
  // The purchase exists at the service once this answer arrives. A retry has to reuse pay_1 and
  // subscription 77 from it instead of sending the purchase again.
  const PURCHASE: FakeReply = {
    status: 201,
    body: { payment_id: 'pay_1', data: { subscription_id: 77, auto_renew: true } },
  };
  const renewalOff = async () => {
    fireEvent.press(topSheet().getByRole('switch', { name: 'Автоматическое продление' }));
    await settle();
  };
  const pressAndSettle = async () => {
    await press(payButton());
    await settle();
  };
  const purchases = () => calls().filter((c) => c === 'POST /subscriptions/2');

  // Each row breaks one step and lists the requests of both presses together. Steps that succeeded
  // are not repeated: a finished switch is skipped, because toggling again would turn renewal back
  // on. The payment request is repeated even when it had succeeded and only the browser failed.
  test.each<[string, () => void, string[]]>([
    [
      'the renewal switch failed: it is sent again, then the payment',
      () => server.once('PATCH', '/subscriptions/77/toggle-renewal', { fail: 'network' }),
      [
        'POST /subscriptions/2',
        'PATCH /subscriptions/77/toggle-renewal',
        'PATCH /subscriptions/77/toggle-renewal',
        'POST /payments/pay_1/create',
      ],
    ],
    [
      'the payment failed after the switch: only the payment is asked again',
      () => server.once('POST', '/payments/pay_1/create', { status: 503, body: {} }),
      [
        'POST /subscriptions/2',
        'PATCH /subscriptions/77/toggle-renewal',
        'POST /payments/pay_1/create',
        'POST /payments/pay_1/create',
      ],
    ],
    [
      'the browser could not be opened: the same payment is asked again',
      () => setOpenUrlAccepted(false),
      [
        'POST /subscriptions/2',
        'PATCH /subscriptions/77/toggle-renewal',
        'POST /payments/pay_1/create',
        'POST /payments/pay_1/create',
      ],
    ],
  ])('%s', async (_name, failOnce, sent) => {
    server.on('POST', '/subscriptions/2', PURCHASE);
    server.on('PATCH', '/subscriptions/77/toggle-renewal', {
      body: { data: { id: 77, auto_renew: false } },
    });
    servePayment();
    // Must come after the lasting routes: the newest route answers first, so the single failure is
    // used up by the first press and the second press reaches the normal answer.
    failOnce();
    await open(PLAN, null);
    await renewalOff();
    await pressAndSettle();
    expect(topSheet().getByText('Оформление подписки')).toBeOnTheScreen();
    // Matters for the browser row only; in the other rows opening was accepted from the start.
    setOpenUrlAccepted(true);
    await pressAndSettle();
    expect(calls()).toEqual(sent);
    expect(purchases()).toHaveLength(1);
    expect(openedUrls.at(-1)).toEqual({
      url: 'https://yoomoney.ru/checkout/pay_1',
      external: true,
    });
    expect(await screen.findByText('Ожидание pay_1')).toBeOnTheScreen();
  });

  // The switch route fails every time, so the sheet stays between purchase and payment. The code
  // and the renewal choice were already sent with the purchase; editing them now would show terms
  // that differ from those it was made with.
  test('what the purchase was made with is locked while it is finished', async () => {
    server.on('POST', '/subscriptions/validate-coupon/2', {
      body: { data: { discount_amount: 300, final_amount: 690 } },
    });
    server.on('POST', '/subscriptions/2', PURCHASE);
    server.on('PATCH', '/subscriptions/77/toggle-renewal', { fail: 'network' });
    await open(PLAN, null);
    fireEvent.changeText(topSheet().getByLabelText('Промокод'), 'NURVEL15');
    await press(topSheet().getByRole('button', { name: 'Применить' }));
    await renewalOff();
    await pressAndSettle();
    expect(topSheet().getByLabelText('Промокод')).not.toBeEnabled();
    expect(topSheet().getByRole('switch', { name: 'Автоматическое продление' })).toBeDisabled();
    expect(topSheet().getByRole('button', { name: 'Применить' })).toBeDisabled();
    // The price shown stays the one the purchase was made at.
    expect(payButton()).toHaveAccessibleName('Перейти к оплате · 690 ₽');
    expect(openedUrls).toEqual([]);
  });

  // The timeout hits the payment step after the renewal was accepted. The second press asks for
  // pay_r again, and a second renewal request would extend the subscription twice.
  test('a renewal keeps its payment too', async () => {
    server.on('POST', '/subscriptions/502/renew', { body: { data: { payment_id: 'pay_r' } } });
    servePayment('pay_r');
    server.once('POST', '/payments/pay_r/create', { fail: 'timeout' });
    await open(PLAN, ACTIVE);
    await pressAndSettle();
    await pressAndSettle();
    expect(calls()).toEqual([
      'POST /subscriptions/502/renew',
      'POST /payments/pay_r/create',
      'POST /payments/pay_r/create',
    ]);
    expect(await screen.findByText('Ожидание pay_r')).toBeOnTheScreen();
  });

  // A successful status is not enough, because the request flips the setting: the state in the
  // answer decides. The first answer says renewal is on, so the flow stops. The next press flips
  // it again, gets false, and only then creates the payment.
  test('renewal still on after the switch: no payment, and the next press switches again', async () => {
    server.on('POST', '/subscriptions/2', PURCHASE);
    server.on('PATCH', '/subscriptions/77/toggle-renewal', {
      body: { data: { id: 77, auto_renew: false } },
    });
    // An earlier switch had landed after all: this one turned renewal back on.
    server.once('PATCH', '/subscriptions/77/toggle-renewal', {
      body: { data: { id: 77, auto_renew: true } },
    });
    servePayment();
    await open(PLAN, null);
    await renewalOff();
    await pressAndSettle();
    expect(await screen.findByText('Что-то пошло не так. Попробуйте ещё раз.')).toBeOnTheScreen();
    expect(calls()).toEqual(['POST /subscriptions/2', 'PATCH /subscriptions/77/toggle-renewal']);
    await pressAndSettle();
    expect(calls()).toEqual([
      'POST /subscriptions/2',
      'PATCH /subscriptions/77/toggle-renewal',
      'PATCH /subscriptions/77/toggle-renewal',
      'POST /payments/pay_1/create',
    ]);
  });

  // Renewal is reported as on, but the answer has no subscription id to switch it with, so the
  // user's choice cannot be met and payment is refused. The second press sends nothing new: the
  // purchase is remembered, and the flow stops at the same point.
  test('renewal on with no subscription to switch: no payment starts with renewal left on', async () => {
    server.on('POST', '/subscriptions/2', {
      body: { payment_id: 'pay_1', data: { auto_renew: true } },
    });
    servePayment();
    await open(PLAN, null);
    await renewalOff();
    await pressAndSettle();
    expect(await screen.findByText('Что-то пошло не так. Попробуйте ещё раз.')).toBeOnTheScreen();
    await pressAndSettle();
    expect(calls()).toEqual(['POST /subscriptions/2']);
    expect(openedUrls).toEqual([]);
  });
});

/*
 * Drives the checkout sheet against a fake server and checks which requests leave, in which order,
 * and what the person sees when an answer is incomplete, fails or lands after the close. A test
 * registers its purchase reply, calls `open()`, then `pay()`, and compares the recorded requests,
 * the opened pages and the texts on screen. The module-level `held` is what the subscription list
 * answers at the moment it is asked, so a test can open the sheet on one state and press the
 * button on another.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import type { JsonObject } from '@/core/api';
import { Session } from '@/core/session';
import { closeAllOverlays } from '@/navigation/overlay_registry';
import { openedUrls } from '@/platform/fakes/url_opener';
import { setupFakeServer, type FakeReply } from '@/test/fake_server';
import { topSheet } from '@/test/sheets';

import { openCheckout } from './checkout_sheet';
import { renderCheckoutStack, type PaymentProps } from './checkout_test_stack';
import { readPlan } from './endpoints';

const server = setupFakeServer();
const GENERAL = 'Что-то пошло не так. Попробуйте ещё раз.';
const PLAN: JsonObject = { id: 2, name: 'Стандарт', type: 'monthly', price: 990 };

/** Also says which plan the checkout handed to the payment confirmation. */
function PaymentWithPlan({ route }: PaymentProps) {
  // The dash keeps a missing plan name visible, so a checkout that forgets to pass it fails the
  // text match.
  return <Text>{`Ожидание ${route.params.paymentId} · ${route.params.planName ?? '—'}`}</Text>;
}

const NOTHING: FakeReply = { body: { subscriptions: [] } };
/** What `GET /subscriptions` answers, for the session's reloads and for the sheet's question. */
let held: FakeReply = NOTHING;

/**
 * With no subscription in the session the sheet opens in the `new` mode, the only one that shows
 * the renewal switch. The list route is a function, so `held` is read on each request and not
 * fixed here.
 */
async function open() {
  Session.I.subscription = null;
  server.on('GET', '/user', { body: { data: { id: 1, name: 'Анна' } } });
  server.on('GET', '/subscriptions', () => held);
  server.on('POST', '/payments/pay_1/create', {
    body: { data: { confirmation_url: 'https://yoomoney.ru/checkout/pay_1' } },
  });
  renderCheckoutStack(PaymentWithPlan);
  await act(async () => {
    // Not awaited: the promise completes only when the sheet closes, and waiting for it here would
    // hang the test.
    void openCheckout(readPlan(PLAN));
  });
}

const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 200)));

async function pay() {
  await act(async () => {
    // The label carries the total, so this lookup also fails if the mode or the price is not the
    // expected one.
    fireEvent.press(topSheet().getByRole('button', { name: 'Перейти к оплате · 990 ₽' }));
  });
  await settle();
}

async function switchRenewalOff() {
  fireEvent.press(topSheet().getByRole('switch', { name: 'Автоматическое продление' }));
  await settle();
}

/**
 * The profile requests are left out, so the expected lists hold only subscription and payment
 * traffic, in the order sent.
 */
const calls = () =>
  server.requests.filter((r) => r.path !== '/user').map((r) => `${r.method} ${r.path}`);

beforeEach(() => {
  held = NOTHING;
});

afterEach(() => {
  closeAllOverlays();
  Session.I.subscription = null;
});

// The purchase answers carry no `auto_renew`, so with the switch off `renewalOff` becomes
// `unknown` and the sheet has to ask the service before it may start the payment.
describe('"no renewal" when the purchase answer does not say', () => {
  const PURCHASE = 'POST /subscriptions/2';
  const ASK = 'GET /subscriptions';
  const TOGGLE = 'PATCH /subscriptions/77/toggle-renewal';
  const CREATE = 'POST /payments/pay_1/create';

  // Each row gives the answer to the question, the complete request order and whether a payment
  // page opens. With `auto_renew: true` the state goes unknown, owed, then done after the switch,
  // and only then is the payment created. The id matches as 77 or '77', but the string 'false' is
  // not a flag and blocks the payment.
  test.each<[string, FakeReply, string[], boolean]>([
    [
      'the service holds it on: switched off, then paid',
      { body: { subscriptions: [{ id: 77, status: 'pending', auto_renew: true }] } },
      [PURCHASE, ASK, TOGGLE, CREATE],
      true,
    ],
    [
      'the service holds it off: paid without a switch',
      { body: { subscriptions: [{ id: '77', status: 'pending', auto_renew: false }] } },
      [PURCHASE, ASK, CREATE],
      true,
    ],
    [
      'the question fails: no payment',
      { status: 503, body: { message: 'Сервис временно недоступен.' } },
      [PURCHASE, ASK],
      false,
    ],
    ['no answer to the question: no payment', { fail: 'network' }, [PURCHASE, ASK], false],
    [
      'the list lacks the new subscription: no payment',
      { body: { subscriptions: [{ id: 5, status: 'active', auto_renew: false }] } },
      [PURCHASE, ASK],
      false,
    ],
    [
      'the list gives no flag: no payment',
      { body: { subscriptions: [{ id: 77, status: 'pending', auto_renew: 'false' }] } },
      [PURCHASE, ASK],
      false,
    ],
  ])('%s', async (_name, answer, expected, paid) => {
    server.on('POST', '/subscriptions/2', {
      status: 201,
      body: { payment_id: 'pay_1', data: { subscription_id: 77 } },
    });
    server.on('PATCH', '/subscriptions/77/toggle-renewal', {
      body: { data: { id: 77, auto_renew: false } },
    });
    await open();
    await switchRenewalOff();
    // Drops whatever was requested while the sheet opened, so the list starts with the press.
    server.requests.length = 0;
    held = answer;
    await pay();
    expect(calls()).toEqual(expected);
    expect(openedUrls.length).toBe(paid ? 1 : 0);
    // The general text is expected even for the 503 that brings its own message, because
    // `_learnRenewal` turns every failure of the question into `IncompleteAnswer`. The sheet stays
    // open for another press.
    if (!paid) {
      expect(screen.getByText(GENERAL)).toBeOnTheScreen();
      expect(topSheet().getByText('Оформление подписки')).toBeOnTheScreen();
    }
  });

  // `_learnRenewal` throws on a null subscription id before sending anything, so the purchase is
  // the only request.
  test('without a subscription id the state cannot be learnt: no payment starts', async () => {
    server.on('POST', '/subscriptions/2', { status: 201, body: { payment_id: 'pay_1' } });
    await open();
    await switchRenewalOff();
    server.requests.length = 0;
    await pay();
    expect(calls()).toEqual([PURCHASE]);
    expect(openedUrls).toEqual([]);
    expect(screen.getByText(GENERAL)).toBeOnTheScreen();
  });

  // The first press leaves the purchase in the sheet's ref with its renewal still unknown. The
  // second finds it there, skips the purchase request and resumes at the question, hence one
  // purchase and two questions.
  test('a press after a failed question asks again, and does not buy again', async () => {
    server.on('POST', '/subscriptions/2', {
      status: 201,
      body: { payment_id: 'pay_1', data: { subscription_id: 77 } },
    });
    await open();
    await switchRenewalOff();
    server.requests.length = 0;
    held = { fail: 'network' };
    await pay();
    held = { body: { subscriptions: [{ id: 77, status: 'pending', auto_renew: false }] } };
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 2500)));
    await pay();
    expect(calls()).toEqual([PURCHASE, ASK, ASK, CREATE]);
  });
});

// An answer without a payment id counts as an activation only if it names a subscription or the
// reloaded session holds this plan running.
describe('«Подписка активирована!» only for a purchase that happened', () => {
  const planRunning = {
    body: { subscriptions: [{ id: 9, status: 'active', plan_id: 2, plan: { name: 'Стандарт' } }] },
  };

  // The columns are the purchase answer, what the list says afterwards, and whether success is
  // told. Every purchase answer has status 201, so the status alone decides nothing; a running
  // plan 3 does not vouch for the purchase of plan 2.
  test.each<[string, FakeReply, FakeReply, boolean]>([
    [
      'the answer names the subscription',
      { body: { data: { subscription_id: 9 } } },
      NOTHING,
      true,
    ],
    ['the answer names it by id', { body: { data: { id: 9, status: 'active' } } }, NOTHING, true],
    ['an empty object, the plan running after the reload', { body: {} }, planRunning, true],
    ['an empty object, nothing running', { body: {} }, NOTHING, false],
    ['an empty body', { body: '' }, NOTHING, false],
    ['an unreadable body', { body: '{"data": {"subscription_id": 9' }, NOTHING, false],
    ['only a status', { body: { data: { status: 'active' } } }, NOTHING, false],
    [
      'an empty object, another plan running',
      { body: {} },
      { body: { subscriptions: [{ id: 9, status: 'active', plan_id: 3, plan: { id: 3 } }] } },
      false,
    ],
    ['an empty object, the reload got no answer', { body: {} }, { fail: 'network' }, false],
  ])('%s', async (_name, answer, after, success) => {
    server.on('POST', '/subscriptions/2', { status: 201, ...answer });
    await open();
    // Set after opening, because a plan already running would make the sheet offer a renewal and
    // not a new purchase.
    held = after;
    await pay();
    expect(calls()).toContain('GET /subscriptions');
    expect(openedUrls).toEqual([]);
    if (success) {
      expect(screen.getByText('Подписка активирована!')).toBeOnTheScreen();
    } else {
      expect(screen.queryByText('Подписка активирована!')).toBeNull();
      expect(screen.getByText(GENERAL)).toBeOnTheScreen();
      expect(topSheet().getByText('Тариф «Стандарт»')).toBeOnTheScreen();
    }
  });
});

describe('closing the checkout cancels what it would still do', () => {
  test.each<[string, string, FakeReply]>([
    [
      'the purchase answer lands after the close',
      '/subscriptions/2',
      { status: 201, delayMs: 1000, body: { payment_id: 'pay_1', data: { subscription_id: 77 } } },
    ],
    [
      'the payment answer lands after the close',
      '/payments/pay_1/create',
      {
        delayMs: 1000,
        body: { data: { confirmation_url: 'https://yoomoney.ru/checkout/pay_1' } },
      },
    ],
  ])('%s: no payment page, no waiting screen, no word', async (_name, path, reply) => {
    server.on('POST', '/subscriptions/2', {
      status: 201,
      body: { payment_id: 'pay_1', data: { subscription_id: 77 } },
    });
    await open();
    // Registered after `open()`, which sets its own immediate reply for the payment path.
    server.on('POST', path, reply);
    await act(async () => {
      fireEvent.press(topSheet().getByRole('button', { name: 'Перейти к оплате · 990 ₽' }));
    });
    // Closes while the delayed answer is still pending. From here `isOpen()` is false, so `goOn()`
    // throws `Dropped` and `_pay` swallows it without a message.
    await act(async () => {
      closeAllOverlays();
    });
    // Outlasts the 1000 ms delay, so the late answer has had its time to cause something before
    // the checks.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 1500)));
    expect(openedUrls).toEqual([]);
    expect(screen.queryByText(/^Ожидание/)).toBeNull();
    expect(screen.getByText('Тарифы')).toBeOnTheScreen();
    expect(screen.queryByText(GENERAL)).toBeNull();
  });

  test('a free activation answered after the close says nothing', async () => {
    server.on('POST', '/subscriptions/2', {
      status: 201,
      delayMs: 1000,
      body: { data: { subscription_id: 9 } },
    });
    await open();
    await act(async () => {
      fireEvent.press(topSheet().getByRole('button', { name: 'Перейти к оплате · 990 ₽' }));
    });
    await act(async () => {
      closeAllOverlays();
    });
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 1500)));
    expect(screen.queryByText('Подписка активирована!')).toBeNull();
  });
});

// Renewal stays on, so no question or switch comes before the payment. The session holds no
// subscription, so the name can come only from the plan given to the checkout.
test('the waiting screen is told the plan bought', async () => {
  server.on('POST', '/subscriptions/2', {
    status: 201,
    body: { payment_id: 'pay_1', data: { subscription_id: 77, auto_renew: true } },
  });
  await open();
  await pay();
  expect(await screen.findByText('Ожидание pay_1 · Стандарт')).toBeOnTheScreen();
});

/*
 * Opens the payments sheet over a fake server and checks the renewal switch, the saved card and
 * the payment history. `account` plays the subscription held by the service: the handlers for
 * switching and removing change it, and the next session reload reads it back. The sheet itself
 * starts from `Session.I.subscription`, so `open` fills both with the same value. Several tests
 * hold back or fail single answers to see which source the switch then follows.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';

import { Api, type JsonObject } from '@/core/api';
import { keptAnswers } from '@/core/kept_answers';
import { Session } from '@/core/session';
import { closeAllOverlays } from '@/navigation/overlay_registry';
import { heldReply, setupFakeServer, type FakeReply, type HeldReply } from '@/test/fake_server';
import { topSheet } from '@/test/sheets';
import { TestRoot } from '@/test/test_root';

import { openPaymentsSheet } from './payments_sheet';

const server = setupFakeServer();

/**
 * The base for the other subscriptions, which override single fields. Its id is part of the paths
 * the switch and the card removal call, so those handlers are registered under 502.
 */
const SUB: JsonObject = {
  id: 502,
  status: 'active',
  plan_id: 3,
  plan: { name: 'Индивидуальный' },
  auto_renew: true,
  masked_card: 'Visa •••• 4242',
};

/**
 * Each entry reads differently: a description of its own, an amount given as text with the title
 * taken from the plan, a fractional amount with neither title nor a real date, and a cancelled
 * payment without a title.
 */
const PAYMENTS = [
  {
    id: 'p1',
    status: 'paid',
    amount: 1990,
    created_at: '2025-03-05T23:30:00Z',
    description: 'Продление «Индивидуальный»',
  },
  {
    id: 'p2',
    status: 'pending',
    amount: '990',
    created_at: '2025-02-01T10:00:00Z',
    plan: { name: 'Стандарт' },
  },
  { id: 'p3', status: 'refunded', amount: 1691.5, created_at: 'вчера' },
  { id: 'p4', status: 'canceled', amount: 490, created_at: '2025-01-15T08:00:00Z' },
];

/** The account as the service holds it: every reload of the session reads this. */
let account: JsonObject | null;

function serveAccount() {
  server.on('GET', '/user', { body: { data: { id: 1, name: 'Анна' } } });
  // A handler and not a fixed reply, so `account` is read when the request arrives and a change
  // made by an earlier request shows in the next reload.
  server.on('GET', '/subscriptions', () => ({
    body: { subscriptions: account ? [account] : [] },
  }));
}

async function open(
  sub: JsonObject | null,
  history: FakeReply = { body: { data: { payments: PAYMENTS } } },
) {
  account = sub;
  // The sheet draws from the session before any reload has answered, so it needs the subscription
  // beforehand.
  Session.I.subscription = sub;
  serveAccount();
  server.on('GET', '/payments/history', history);
  render(<TestRoot navigation={false} />);
  await act(async () => {
    void openPaymentsSheet();
  });
}

/** Lets the switch's slide end inside act, so no frame of it lands after the test. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 200)));

/**
 * Looks the switch up anew on each call, so a check made after a reload sees the current one.
 */
const renewSwitch = () => topSheet().getByRole('switch', { name: 'Автопродление подписки' });
const reloads = () => server.requests.filter((r) => r.path === '/subscriptions').length;
// A closed sheet of an earlier test may still be drawn and load too: compare per history load.
const historyLoads = () => server.requests.filter((r) => r.path === '/payments/history').length;

// Sheets and the session outlive a single test, so both are put back before the next one.
afterEach(() => {
  closeAllOverlays();
  Session.I.subscription = null;
});

test('a subscriber sees renewal, the card and the history with amounts, dates and badges', async () => {
  await open(SUB);
  expect(topSheet().getByText('Подписка и платежи')).toBeOnTheScreen();
  expect(renewSwitch()).toBeChecked();
  expect(
    topSheet().getByText('Продлим автоматически, отключить можно в любой момент'),
  ).toBeOnTheScreen();
  expect(topSheet().getByText('Visa •••• 4242')).toBeOnTheScreen();

  const rows = await topSheet().findAllByTestId('payment-row');
  const row = (i: number) => within(rows[i]);
  expect(rows).toHaveLength(4);
  expect(row(0).getByText('Продление «Индивидуальный»')).toBeOnTheScreen();
  // The payment was made at 23:30 UTC on 5 March. The row is expected to keep that day, although
  // zones an hour or more ahead are already on 6 March.
  expect(row(0).getByText('5 марта 2025')).toBeOnTheScreen();
  expect(row(0).getByText('1 990 ₽')).toBeOnTheScreen();
  expect(row(0).getByText('Оплачен')).toBeOnTheScreen();
  expect(row(1).getByText('Стандарт')).toBeOnTheScreen();
  expect(row(1).getByText('Ожидает')).toBeOnTheScreen();
  // This payment has neither a description nor a plan, so the general title is used.
  expect(row(2).getByText('Платёж')).toBeOnTheScreen();
  // 1691.5 is rounded up to whole roubles, with a space between the thousands.
  expect(row(2).getByText('1 692 ₽')).toBeOnTheScreen();
  expect(row(2).getByText('Возврат')).toBeOnTheScreen();
  expect(row(3).getByText('Отменён')).toBeOnTheScreen();
  // The session is reloaded after the history, so the switch shows the service's state.
  expect(reloads()).toBe(historyLoads());
});

test('the switch asks the service and follows the reloaded session', async () => {
  await open(SUB);
  await topSheet().findAllByTestId('payment-row');
  server.on('PATCH', '/subscriptions/502/toggle-renewal', () => {
    // The service's state changes before the reply goes out, so the reload that follows the switch
    // already reads "off".
    account = { ...SUB, auto_renew: false };
    return { body: { data: { auto_renew: false } } };
  });
  await act(async () => {
    fireEvent.press(renewSwitch());
  });
  await settle();
  expect(server.requests.filter((r) => r.method === 'PATCH')).toHaveLength(1);
  expect(renewSwitch()).not.toBeChecked();
  expect(topSheet().getByText('Выключено — подписка закончится по сроку')).toBeOnTheScreen();
});

/**
 * Opens the sheet with renewal on and switches it off while the sheet's own reload after the
 * history is still out; that reload answers with the state before the switch once told.
 */
async function switchOffWhileOldStateIsOut(): Promise<HeldReply> {
  // The body is fixed now, with renewal on, and goes out only when the test says so. That makes it
  // an answer from before the switch, however late it lands.
  const oldState = heldReply({ body: { subscriptions: [SUB] } });
  account = SUB;
  Session.I.subscription = SUB;
  serveAccount();
  // Only the first reload gets the held reply. Later ones fall to the handler from `serveAccount`
  // and see the current `account`.
  server.once('GET', '/subscriptions', oldState.handler);
  server.on('GET', '/payments/history', { body: { data: { payments: PAYMENTS } } });
  render(<TestRoot navigation={false} />);
  await act(async () => {
    void openPaymentsSheet();
  });
  // The old reload has to be on its way before the switch is pressed; otherwise it would not be
  // the older of the two.
  await waitFor(() => expect(oldState.arrived()).toBe(true));
  server.on('PATCH', '/subscriptions/502/toggle-renewal', () => {
    account = { ...SUB, auto_renew: false };
    return { body: { data: { id: 502, auto_renew: false } } };
  });
  await act(async () => {
    fireEvent.press(renewSwitch());
  });
  await settle();
  return oldState;
}

test('a reload started before the switch and answered after it does not turn it back', async () => {
  const oldState = await switchOffWhileOldStateIsOut();
  expect(renewSwitch()).not.toBeChecked();
  // The held answer still says renewal is on. It lands after the newer reload and must not
  // overwrite it.
  await act(async () => oldState.answer());
  expect(await topSheet().findAllByTestId('payment-row')).toHaveLength(4);
  expect(renewSwitch()).not.toBeChecked();
  expect(topSheet().getByText('Выключено — подписка закончится по сроку')).toBeOnTheScreen();
  expect(server.requests.filter((r) => r.method === 'PATCH')).toHaveLength(1);
});

test('the older answer landing last is not kept: an offline start later still shows renewal off', async () => {
  Api.I.token = 'tok';
  const oldState = await switchOffWhileOldStateIsOut();
  // The reload after the switch has kept "off"; the one sent before it answers only now.
  await act(async () => oldState.answer());
  await act(() => keptAnswers.drop([]));
  // The whole body is compared, so the late answer with renewal on must not have replaced the kept
  // one.
  expect((await keptAnswers.read('/subscriptions'))?.body).toEqual({
    subscriptions: [{ ...SUB, auto_renew: false }],
  });

  // The next start has no connection: the session is filled from what was kept.
  Session.I.subscription = null;
  // With both requests failing, the subscription found in the session below can only come from the
  // kept answers.
  server.on('GET', '/user', { fail: 'network' });
  server.on('GET', '/subscriptions', { fail: 'network' });
  await act(() => Session.I.loadUser());
  expect(Session.I.subscription).toMatchObject({ id: 502, auto_renew: false });
  // The kept answers and the token are shared beyond this test, so both are cleared for the ones
  // that follow.
  await act(() => keptAnswers.clear());
  Api.I.token = null;
});

test("when the reload after the switch fails, the switch shows the service's answer", async () => {
  await open(SUB);
  await topSheet().findAllByTestId('payment-row');
  server.on('PATCH', '/subscriptions/502/toggle-renewal', {
    body: { data: { id: 502, auto_renew: false } },
  });
  // `account` still has renewal on and the reload can't answer, so "off" can only come from the
  // body of the PATCH reply.
  server.on('GET', '/subscriptions', { fail: 'network' });
  await act(async () => {
    fireEvent.press(renewSwitch());
  });
  await settle();
  expect(renewSwitch()).not.toBeChecked();
});

test('a refused switch shows the service text and changes nothing', async () => {
  await open(SUB);
  await topSheet().findAllByTestId('payment-row');
  server.on('PATCH', '/subscriptions/502/toggle-renewal', {
    status: 422,
    body: { message: 'Подписка уже завершена.' },
  });
  // Counted after the sheet's own reload has been sent, so an increase would mean that the refused
  // switch had started another one.
  const before = reloads();
  await act(async () => {
    fireEvent.press(renewSwitch());
  });
  await settle();
  expect(await screen.findByText('Подписка уже завершена.')).toBeOnTheScreen();
  expect(renewSwitch()).toBeChecked();
  expect(reloads()).toBe(before);
});

test('removing the card: no confirmation, a toast, renewal off and the no-card box', async () => {
  await open(SUB);
  await topSheet().findAllByTestId('payment-row');
  server.on('DELETE', '/subscriptions/502/payment-method', () => {
    // The service drops the card and turns renewal off together, and the sheet has to show both.
    account = { ...SUB, auto_renew: false, masked_card: null };
    return { body: { message: 'Карта отвязана, автопродление выключено.' } };
  });
  await act(async () => {
    fireEvent.press(topSheet().getByRole('button', { name: 'Отвязать карту' }));
  });
  await settle();
  // The expected toast has no full stop at its end, unlike the message in the reply.
  expect(await screen.findByText('Карта отвязана, автопродление выключено')).toBeOnTheScreen();
  expect(
    topSheet().getByText('Карта сохранится при следующей оплате с автопродлением'),
  ).toBeOnTheScreen();
  expect(renewSwitch()).not.toBeChecked();
});

test('a paused subscription keeps both controls, and they work', async () => {
  await open({ ...SUB, status: 'paused' });
  // The reply is empty and `account` stays as it was, so this test checks that the request is sent
  // and not where the switch ends up.
  server.on('PATCH', '/subscriptions/502/toggle-renewal', { body: {} });
  await act(async () => {
    fireEvent.press(renewSwitch());
  });
  await settle();
  expect(server.requests.some((r) => r.method === 'PATCH')).toBe(true);
  expect(topSheet().getByRole('button', { name: 'Отвязать карту' })).toBeOnTheScreen();
});

// The trial and the expired subscription keep `auto_renew` and a card number in their data, so it
// is the status that has to hide the controls.
test.each<[string, JsonObject | null]>([
  ['a trial', { ...SUB, status: 'trial' }],
  ['an expired subscription', { ...SUB, status: 'expired' }],
  ['no subscription', null],
])('%s: no renewal card and the no-card box, the history still shown', async (_name, sub) => {
  await open(sub);
  expect(topSheet().queryByRole('switch')).toBeNull();
  expect(topSheet().queryByRole('button', { name: 'Отвязать карту' })).toBeNull();
  expect(
    topSheet().getByText('Карта сохранится при следующей оплате с автопродлением'),
  ).toBeOnTheScreen();
  expect(await topSheet().findAllByTestId('payment-row')).toHaveLength(4);
});

test('of 14 payments the first 10 are shown, in the order received', async () => {
  const many = Array.from({ length: 14 }, (_, i) => ({
    status: 'paid',
    amount: 100 + i,
    description: `Платёж №${i + 1}`,
    created_at: '2025-03-05T10:00:00Z',
  }));
  // The list sits directly under `payments` here, without the `data` level that the other
  // histories have.
  await open(SUB, { body: { payments: many } });
  const rows = await topSheet().findAllByTestId('payment-row');
  expect(rows).toHaveLength(10);
  expect(within(rows[0]).getByText('Платёж №1')).toBeOnTheScreen();
  // Index 9 is the tenth and last row, so the cut keeps the head of the list: №11 to №14 are left
  // out.
  expect(within(rows[9]).getByText('Платёж №10')).toBeOnTheScreen();
  expect(topSheet().queryByText('Платёж №11')).toBeNull();
});

test('a history given as a bare list is read too', async () => {
  // The third accepted form, next to `data.payments` and `payments`: the body is the array itself.
  await open(SUB, { body: PAYMENTS });
  expect(await topSheet().findAllByTestId('payment-row')).toHaveLength(4);
});

test('an empty history shows "Платежей пока нет" without a message', async () => {
  await open(SUB, { body: { data: { payments: [] } } });
  expect(await topSheet().findByText('Платежей пока нет')).toBeOnTheScreen();
  expect(topSheet().queryByTestId('payment-row')).toBeNull();
  expect(topSheet().queryByRole('alert')).toBeNull();
  // An empty list is a successful load, so the session reload follows it just as it follows a full
  // one.
  expect(reloads()).toBe(historyLoads());
});

// The last two cases arrive without a failing status. A body that is cut short or empty must still
// count as a failed load and not as a history without payments.
test.each<[string, FakeReply]>([
  ['a network failure', { fail: 'network' }],
  ['a service error', { status: 500, body: { message: 'Ошибка сервера' } }],
  ['a broken body', { body: '{"data": {"payments": [' }],
  ['an empty body', { body: '' }],
])(
  '%s of the history shows the error line, not an empty history; the retry loads it',
  async (_name, reply) => {
    await open(SUB, reply);
    expect(await topSheet().findByText('Не удалось загрузить историю платежей')).toBeOnTheScreen();
    expect(topSheet().queryByText('Платежей пока нет')).toBeNull();
    // A failed load leaves the session as it was.
    expect(reloads()).toBe(0);
    // Replaces the failing reply, so the retry gets the full list.
    server.on('GET', '/payments/history', { body: { data: { payments: PAYMENTS } } });
    await act(async () => {
      fireEvent.press(topSheet().getByRole('button', { name: '↻ Повторить' }));
    });
    expect(await topSheet().findAllByTestId('payment-row')).toHaveLength(4);
    expect(topSheet().queryByText('Не удалось загрузить историю платежей')).toBeNull();
    // The failed load caused no reload, so this single one belongs to the retry that succeeded.
    expect(reloads()).toBe(1);
  },
);

/*
 * Exercises the payments sheet and the checkout while the session is filled from copies kept on
 * the device. The tests fill the session, make the fake server fail or answer, then open a sheet
 * and wait for it to settle. While the kept line shows, the controls that would write must be
 * disabled and no request other than a GET may go out; once an answer arrives, the sheet must
 * follow the service's data. Server and session are shared between tests, so overlays are closed
 * and copies dropped after each one.
 */
import { act, fireEvent } from '@testing-library/react-native';

import type { JsonObject } from '@/core/api';
import { Session } from '@/core/session';
import { closeAllOverlays } from '@/navigation/overlay_registry';
import { setupFakeServer } from '@/test/fake_server';
import { fillSessionFromCopies, forgetCopies, KEPT_LINE } from '@/test/kept_session';
import { topSheet } from '@/test/sheets';

import { openCheckout } from './checkout_sheet';
import { renderCheckoutStack } from './checkout_test_stack';
import { readPlan } from './endpoints';
import { openPaymentsSheet } from './payments_sheet';

const server = setupFakeServer();
const USER: JsonObject = { id: 1, name: 'Анна' };
const PLAN: JsonObject = { id: 2, name: 'Стандарт', type: 'monthly', price: 990 };
/** What the device kept: renewal on. */
const KEPT_SUB: JsonObject = {
  id: 502,
  status: 'active',
  plan_id: 3,
  plan: { name: 'Индивидуальный' },
  auto_renew: true,
  masked_card: 'Visa •••• 4242',
};
/** What the service holds now: renewal off. */
const LIVE_SUB: JsonObject = { ...KEPT_SUB, auto_renew: false };

/**
 * Waits 200 ms of real time inside act, so requests and the renders they cause can finish before
 * the expectations run.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 200)));

/** No connection at all: every request fails without an answer. */
function unreachable() {
  server.on('GET', /.*/, { fail: 'network' });
  server.on('POST', /.*/, { fail: 'network' });
  server.on('PATCH', /.*/, { fail: 'network' });
  server.on('DELETE', /.*/, { fail: 'network' });
}

/** The service answers again, holding `sub`. */
function reachable(sub: JsonObject | null) {
  // The reset comes before the new replies, since the catch-all failures set by unreachable match
  // these paths too.
  server.reset();
  server.on('GET', '/user', { body: { data: USER } });
  server.on('GET', '/subscriptions', { body: { subscriptions: sub ? [sub] : [] } });
  server.on('GET', '/payments/history', { body: { data: { payments: [] } } });
}

/**
 * Anything but a GET counts as a write, so an attempt to reload does not disturb the checks.
 */
const writes = () => server.requests.filter((r) => r.method !== 'GET');

afterEach(async () => {
  closeAllOverlays();
  await forgetCopies();
});

describe('the payments sheet over a kept subscription', () => {
  beforeEach(async () => {
    // The copy has to be in the session before the network goes down and the sheet opens, so that
    // the sheet starts from KEPT_SUB.
    await fillSessionFromCopies(server, { user: USER, subscriptions: [KEPT_SUB] });
    unreachable();
    renderCheckoutStack();
    await act(async () => {
      void openPaymentsSheet();
    });
    await settle();
  });

  test('says so and acts on nothing: the switch and the card removal are disabled', async () => {
    expect(topSheet().getByText(KEPT_LINE)).toBeOnTheScreen();
    const renewal = topSheet().getByRole('switch', { name: 'Автопродление подписки' });
    expect(renewal).toBeChecked();
    expect(renewal).toBeDisabled();
    expect(topSheet().getByRole('button', { name: 'Отвязать карту' })).toBeDisabled();
    // Empties the log in place, so that what writes() finds afterwards belongs to the two presses
    // below and not to the opening of the sheet.
    server.requests.length = 0;
    fireEvent.press(renewal);
    fireEvent.press(topSheet().getByRole('button', { name: 'Отвязать карту' }));
    await settle();
    expect(writes()).toEqual([]);
  });

  test('once the service answers, the sheet shows what it holds and the switch works', async () => {
    reachable(LIVE_SUB);
    await act(async () => {
      fireEvent.press(topSheet().getByRole('button', { name: 'Обновить' }));
    });
    await settle();
    expect(topSheet().queryByText(KEPT_LINE)).toBeNull();
    const renewal = topSheet().getByRole('switch', { name: 'Автопродление подписки' });
    // The live record differs from the kept one in auto_renew alone, so an unchecked switch shows
    // that the sheet now reads the service's answer.
    expect(renewal).not.toBeChecked();
    expect(renewal).toBeEnabled();
    expect(topSheet().getByRole('button', { name: 'Отвязать карту' })).toBeEnabled();
  });
});

describe('the checkout over a kept subscription', () => {
  test('says so and buys nothing until the service answers; then it buys for what is live', async () => {
    // The copy says no subscription: the sheet would offer a new purchase.
    await fillSessionFromCopies(server, { user: USER, subscriptions: [] });
    unreachable();
    renderCheckoutStack();
    await act(async () => {
      void openCheckout(readPlan(PLAN));
    });
    await settle();
    expect(topSheet().getByText(KEPT_LINE)).toBeOnTheScreen();
    const pay = topSheet().getByRole('button', { name: 'Перейти к оплате · 990 ₽' });
    expect(pay).toBeDisabled();
    expect(topSheet().getByRole('switch', { name: 'Автоматическое продление' })).toBeDisabled();
    expect(topSheet().getByRole('button', { name: 'Применить' })).toBeDisabled();
    expect(topSheet().getByLabelText('Промокод')).toHaveProp('editable', false);
    server.requests.length = 0;
    fireEvent.press(pay);
    await settle();
    expect(writes()).toEqual([]);

    // The service holds a running subscription of this very plan: a renewal, not a purchase.
    reachable({ ...LIVE_SUB, plan_id: 2 });
    await act(async () => {
      fireEvent.press(topSheet().getByRole('button', { name: 'Обновить' }));
    });
    await settle();
    expect(topSheet().queryByText(KEPT_LINE)).toBeNull();
    // The live plan_id 2 equals the id of PLAN, so the sheet that is already open turns from a
    // purchase into a renewal, still at 990 ₽.
    expect(topSheet().getByText('Продление подписки')).toBeOnTheScreen();
    expect(topSheet().getByRole('button', { name: 'Перейти к оплате · 990 ₽' })).toBeEnabled();
  });

  test('opened once the connection is back, it asks the service itself and unlocks', async () => {
    await fillSessionFromCopies(server, { user: USER, subscriptions: [] });
    // The service is reachable before the sheet opens, so its empty list replaces the kept one,
    // clears subscriptionKeptAt and unlocks payment without a press on the refresh button.
    reachable(null);
    renderCheckoutStack();
    await act(async () => {
      void openCheckout(readPlan(PLAN));
    });
    await settle();
    expect(server.requests.map((r) => r.path)).toContain('/subscriptions');
    expect(Session.I.subscriptionKeptAt).toBeNull();
    expect(topSheet().queryByText(KEPT_LINE)).toBeNull();
    expect(topSheet().getByRole('button', { name: 'Перейти к оплате · 990 ₽' })).toBeEnabled();
  });
});

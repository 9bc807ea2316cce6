import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';

import type { JsonObject } from '@/core/api';
import { Session } from '@/core/session';
import { closeAllOverlays } from '@/navigation/overlay_registry';
import { setupFakeServer } from '@/test/fake_server';
import { TestRoot } from '@/test/test_root';

import { openCheckout } from './checkout_sheet';
import { readPlan } from './endpoints';

const server = setupFakeServer();

const PLAN: JsonObject = { id: 2, name: 'Стандарт', type: 'monthly', price: 990 };
const ACTIVE: JsonObject = {
  id: 502,
  status: 'active',
  plan_id: 2,
  plan: { name: 'Стандарт', type: 'monthly' },
  ends_at: new Date(2026, 2, 5, 12, 0).toISOString(),
};

async function open(plan: JsonObject, subscription: JsonObject | null) {
  Session.I.subscription = subscription;
  render(<TestRoot navigation={false} />);
  await act(async () => {
    void openCheckout(readPlan(plan));
  });
}

describe('the checkout sheet', () => {
  // Sheets live in module state: each test's sheet leaves through its closing animation while
  // the tree is still drawn (so here, before the render cleanup), or the next test's host would
  // draw it again.
  afterEach(async () => {
    act(() => closeAllOverlays());
    await waitFor(() => expect(screen.queryByTestId('nv-sheet')).toBeNull());
    Session.I.subscription = null;
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // The panel's accessible name is given on the web only, where a dialog needs one.
  test.each<[string, JsonObject, JsonObject | null, string]>([
    ['a new purchase', PLAN, null, 'Оформление подписки'],
    ['a renewal', PLAN, ACTIVE, 'Продление подписки'],
    ['a tariff change', { ...PLAN, id: 3 }, ACTIVE, 'Смена тарифа'],
  ])('%s: the sheet is named by its title', async (_case, plan, subscription, title) => {
    jest.replaceProperty(Platform, 'OS', 'web');
    await open(plan, subscription);
    const panel = screen.getByTestId('nv-sheet');
    expect(panel).toHaveAccessibleName(title);
    expect(within(panel).getByRole('heading', { name: title })).toBeOnTheScreen();
  });

  test('the purchase body lists the promo code before the renewal choice', async () => {
    // Only the request is looked at: its answer never comes, so nothing follows it, and the
    // request's time limit runs on the fake clock, gone with it.
    jest.useFakeTimers();
    server.on('POST', '/subscriptions/2', () => new Promise<never>(() => undefined));
    server.on('POST', '/subscriptions/validate-coupon/2', {
      body: { data: { discount_amount: 300, final_amount: 690 } },
    });
    await open(PLAN, null);
    fireEvent.changeText(screen.getByLabelText('Промокод'), ' SPRING ');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Применить' }));
    });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: /^Перейти к оплате/ }));
    });
    const [purchase] = server.requestsTo('POST', '/subscriptions/2');
    expect(Object.keys(purchase.body as JsonObject)).toEqual(['coupon_code', 'auto_renew']);
    expect(purchase.body).toEqual({ coupon_code: 'SPRING', auto_renew: true });
  });
});

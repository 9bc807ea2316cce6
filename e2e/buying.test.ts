/*
 * Drives the purchase of a subscription through the browser, from the tariffs page over the
 * checkout sheet and the payment page in a second tab to the confirmation back in the app. Tests
 * open the app as a user, press what a user would press, and then, where the result matters on the
 * server, compare it with what the service holds or with the requests it received. The token from
 * opening the app links the two sides. Faults, page listeners and request waits are set up before
 * the press they concern, since they would otherwise miss it.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, test, type AppDriver, type ServiceControls } from './support/fixtures';
import { openHome, openOnTab } from './support/openings';
import { readAsUser } from './support/read_as_user';
import { createFreeUser } from './support/users';

/**
 * Answers are left untyped, so a field reads as unknown and has to pass through Number or String
 * before it is computed with or put in a path.
 */
type Obj = Record<string, unknown>;

/**
 * Returns the list whatever the status of its entries; a caller interested in the running
 * subscription filters for 'active' itself.
 */
async function subscriptions(service: ServiceControls, token: string): Promise<Obj[]> {
  return (await readAsUser(service, token, '/subscriptions')).subscriptions as Obj[];
}

/**
 * Drops entries with another status, such as an abandoned or cancelled attempt, so the length of
 * the result counts successful charges.
 */
async function paidPayments(service: ServiceControls, token: string): Promise<Obj[]> {
  const history = await readAsUser(service, token, '/payments/history');
  return (history.payments as Obj[]).filter((p) => p.status === 'paid');
}

/** A signed-in user without a subscription, on the home shell. */
async function freeUser(app: AppDriver, email: string) {
  // The account has to exist before the app opens with its email; awaiting the creation inside the
  // argument keeps that order. The result is the token that the two readers above take.
  return openHome(app, { email: await createFreeUser(app.service, email) });
}

/**
 * The heading stands for the whole page, so this serves both after opening the tariffs and after
 * coming back to them from a payment.
 */
async function expectTariffs(page: Page) {
  await expect(page.getByRole('heading', { name: 'Больше контроля над питанием' })).toBeVisible();
}

/** Opens the tariffs page through a site link, the way a mail or a messenger would. */
async function openTariffs(app: AppDriver, page: Page) {
  await app.injectLink('https://nurvel.app/plans');
  // Waiting for the heading here lets callers press a tariff button straight away.
  await expectTariffs(page);
}

/** The success view; the app learns of the payment by polling its status, which takes a while. */
async function expectPaid(page: Page) {
  // The assertion ends as soon as the heading appears, so the long limit costs time only when the
  // confirmation fails to come.
  await expect(page.getByRole('heading', { name: 'Оплата прошла!' })).toBeVisible({
    timeout: 15_000,
  });
}

/** Presses the pay button and returns the provider's page that it opened in a new tab. */
async function payAndOpenProvider(page: Page, payLabel: string): Promise<Page> {
  // The wait is registered before the click and awaited after it. Registered later, it could miss
  // a tab that opens at once; awaited earlier, it would block the click that it depends on.
  const opened = page.context().waitForEvent('page');
  // Callers pass a label that includes the price, so finding the button also proves the total
  // shown at checkout.
  await page.getByRole('button', { name: payLabel }).click();
  const provider = await opened;
  // The event can fire while the new tab is still navigating. Callers read the payment id from its
  // URL, so it has to be loaded first.
  await provider.waitForLoadState();
  await expect(provider.getByRole('button', { name: 'Оплатить' })).toBeVisible();
  return provider;
}

/**
 * The locator is resolved anew at every use: it points at whichever dialog is last at that moment,
 * not at the one that was open when it was created.
 */
const sheet = (page: Page) => page.getByRole('dialog').last();

/** The text fits its box: a one-line label that ran out of room would end in an ellipsis. */
async function expectUncut(label: Locator) {
  // scrollWidth covers the whole text and clientWidth the visible box. A label 80 px wide in a 64
  // px box gives 80 <= 64, which is false, even though its text content still reads complete.
  const fits = await label.evaluate((el) => el.scrollWidth <= el.clientWidth);
  expect(fits, `«${await label.textContent()}» is cut off`).toBe(true);
}

/** Every price of the tariff cards is drawn on one line, however long the plan's name. */
async function expectPricesOnOneLine(page: Page) {
  // The anchors admit an element whose entire text is a price, such as «7 990 ₽/год», and leave
  // out sentences that merely mention one.
  const prices = page.getByText(/^[\d ]+ ₽\/(мес|год)$/);
  // Without this check the loop would pass on an empty list. The count is taken once, without
  // waiting, so the cards must already be on screen when this is called.
  expect(await prices.count()).toBeGreaterThan(0);
  for (const price of await prices.all()) {
    const lines = await price.evaluate((el) => {
      const range = document.createRange();
      // A range over the contents yields rectangles for the pieces of text on their lines, whereas
      // the element itself could report a single box around all of them.
      range.selectNodeContents(el);
      // Pieces of different sizes share a line when they overlap vertically.
      const rects = [...range.getClientRects()].sort((a, b) => a.top - b.top);
      let count = 0;
      // Starting at minus infinity makes the first rectangle open line one. An element with no
      // rectangles gives 0 and fails the check as well.
      let bottom = -Infinity;
      for (const r of rects) {
        // Pieces at 0–20 and 8–20 count as one line, since 8 is above the current bottom of 20.
        // Pieces at 0–20 and 20–40 count as two, because touching edges do not overlap.
        if (r.top >= bottom) count += 1;
        // Within a line the lowest bottom is kept. After 0–30 and 5–15 the bottom stays 30, so a
        // third piece starting at 20 is not mistaken for a new line.
        bottom = r.top >= bottom ? r.bottom : Math.max(bottom, r.bottom);
      }
      return count;
    });
    expect(lines, `«${await price.textContent()}» runs over ${lines} lines`).toBe(1);
  }
}

test.describe('buying a subscription', () => {
  test('a monthly plan with a promo code and renewal off: paid once, the new tariff shown', async ({
    app,
    page,
    service,
  }) => {
    const token = await freeUser(app, 'buyer@nurvel.app');
    await openTariffs(app, page);
    await expect(page.getByRole('button', { name: 'Год  −33%' })).toBeVisible();
    await expect(page.getByText('ПОПУЛЯРНЫЙ')).toBeVisible();
    await expectPricesOnOneLine(page);
    await app.screen('tariffs for a month');

    await page.getByRole('button', { name: 'Год  −33%' }).click();
    await expect(page.getByText('7 990 ₽/год')).toBeVisible();
    // Switching the period changes the prices on the cards, so the layout check is repeated for
    // the yearly ones.
    await expectPricesOnOneLine(page);
    await app.screen('tariffs for a year');
    // Back to the monthly period, on which the amounts below depend: 990 − 149 = 841.
    await page.getByRole('button', { name: 'Месяц' }).click();

    await page.getByRole('button', { name: 'Выбрать «Стандарт»' }).click();
    const checkout = sheet(page);
    await expect(checkout.getByText('Оформление подписки')).toBeVisible();
    await checkout.getByLabel('Промокод').fill('nurvel15');
    const apply = checkout.getByRole('button', { name: 'Применить' });
    // The text inside the button is measured, not the button around it.
    await expectUncut(apply.getByText('Применить'));
    await apply.click();
    await expect(checkout.getByText('✓ Промокод применён')).toBeVisible();
    await expect(checkout.getByText('−149 ₽')).toBeVisible();
    // Renewal starts switched on, as the purchase body in the next test shows, so one click turns
    // it off.
    await checkout.getByRole('switch', { name: 'Автоматическое продление' }).click();
    await expect(
      checkout.getByText('Подписка закончится по истечении срока без списаний.'),
    ).toBeVisible();
    await app.screen('checkout with a promo code');

    const provider = await payAndOpenProvider(page, 'Перейти к оплате · 841 ₽');
    // The sum is checked on the provider's side too: a discount shown in the app but not passed on
    // would appear here as 990.
    await expect(provider.getByLabel('Сумма к оплате')).toHaveText('841 ₽');
    await expect(page.getByRole('heading', { name: 'Подтверждаем оплату' })).toBeVisible();
    await app.screen('waiting for the payment');

    await provider.getByRole('button', { name: 'Оплатить' }).click();
    await expectPaid(page);
    await expect(page.getByText('Тариф «Стандарт» активирован. Приятного аппетита!')).toBeVisible();
    await app.screen('payment success');

    await page.getByRole('button', { name: 'Начать пользоваться' }).click();
    await expect(page.getByRole('tab', { name: 'Сегодня' })).toBeVisible();
    // The success view must be gone, not merely covered by the home shell.
    await expect(page.getByRole('heading', { name: 'Оплата прошла!' })).toHaveCount(0);

    // One charge, at the discounted price, and renewal off as chosen.
    const paid = await paidPayments(service, token);
    // Number makes the comparison work whether the amount arrives as text or as a number, and the
    // one-element array also proves that there was a single charge.
    expect(paid.map((p) => Number(p.amount))).toEqual([841]);
    const active = (await subscriptions(service, token)).filter((s) => s.status === 'active');
    expect(active).toEqual([expect.objectContaining({ plan_id: 2, auto_renew: false })]);
    // The service lists paths without the /api/v1 prefix that the browser's own requests carry.
    const purchases = (await service.requests()).filter(
      (r) => r.method === 'POST' && r.path === '/subscriptions/2',
    );
    expect(purchases).toHaveLength(1);
  });

  test('an edited promo code drops its discount at once: the full price is shown and charged', async ({
    app,
    page,
    service,
  }) => {
    const token = await freeUser(app, 'editor@nurvel.app');
    await openTariffs(app, page);
    await page.getByRole('button', { name: 'Выбрать «Стандарт»' }).click();
    const checkout = sheet(page);
    const code = checkout.getByLabel('Промокод');
    await code.fill('nurvel15');
    await checkout.getByRole('button', { name: 'Применить' }).click();
    await expect(checkout.getByText('✓ Промокод применён')).toBeVisible();
    // Seeing the discounted total first proves that the discount was in effect before the edit
    // removes it.
    await expect(checkout.getByRole('button', { name: 'Перейти к оплате · 841 ₽' })).toBeVisible();

    // One letter off: the checked code is no longer the one in the field.
    await code.fill('nurvel1');
    await expect(checkout.getByText('✓ Промокод применён')).toHaveCount(0);
    await expect(checkout.getByText('−149 ₽')).toHaveCount(0);
    await expect(checkout.getByTestId('checkout-total')).toHaveText('990 ₽');
    await app.screen('checkout with an edited promo code');

    const provider = await payAndOpenProvider(page, 'Перейти к оплате · 990 ₽');
    await expect(provider.getByLabel('Сумма к оплате')).toHaveText('990 ₽');
    const [purchase] = (await service.requests()).filter(
      (r) => r.method === 'POST' && r.path === '/subscriptions/2',
    );
    // An exact match on the body: a promo code sent along, old or edited, would add a field and
    // fail here.
    expect(purchase.body).toEqual({ auto_renew: true });
    await provider.getByRole('button', { name: 'Оплатить' }).click();
    await expectPaid(page);
    expect((await paidPayments(service, token)).map((p) => Number(p.amount))).toEqual([990]);
  });

  test('a press after a failed step repeats only that step: one purchase, one payment, renewal off', async ({
    app,
    page,
    service,
  }) => {
    const token = await freeUser(app, 'retrier@nurvel.app');
    await openTariffs(app, page);
    await page.getByRole('button', { name: 'Выбрать «Стандарт»' }).click();
    const checkout = sheet(page);
    await checkout.getByRole('switch', { name: 'Автоматическое продление' }).click();
    const failure = 'Сервис временно недоступен. Попробуйте позже.';
    // Both faults strike once and are set before the first press. Press one buys and fails on the
    // renewal switch, press two passes the switch and fails on the payment, press three gets
    // through.
    await service.fault({ method: 'PATCH', path: '/subscriptions/*', status: 503, times: 1 });
    await service.fault({ method: 'POST', path: '/payments/*', status: 503, times: 1 });
    const pay = checkout.getByRole('button', { name: 'Перейти к оплате · 990 ₽' });

    // The renewal switch fails: no payment starts with renewal on.
    await pay.click();
    await expect(page.getByText(failure)).toBeVisible();
    await expect(checkout.getByText('Оформление подписки')).toBeVisible();
    // The purchase already exists by now, and the renewal choice made for it can no longer be
    // altered in the sheet.
    await expect(checkout.getByRole('switch', { name: 'Автоматическое продление' })).toBeDisabled();
    await app.screen('checkout after a failed step');
    // The message has to disappear before the next press. Otherwise the check after that press
    // could be met by this old message instead of a new one.
    await expect(page.getByText(failure)).toHaveCount(0, { timeout: 5_000 });

    // Then the payment fails.
    await pay.click();
    await expect(page.getByText(failure)).toBeVisible();
    await expect(page.getByText(failure)).toHaveCount(0, { timeout: 5_000 });

    const provider = await payAndOpenProvider(page, 'Перейти к оплате · 990 ₽');
    // The payment id is the last segment of the provider page's path; it is needed below to name
    // the exact request.
    const paymentId = new URL(provider.url()).pathname.split('/').pop()!;
    await provider.getByRole('button', { name: 'Оплатить' }).click();
    await expectPaid(page);
    expect(await paidPayments(service, token)).toHaveLength(1);
    const active = (await subscriptions(service, token)).filter((s) => s.status === 'active');
    expect(active).toEqual([expect.objectContaining({ plan_id: 2, auto_renew: false })]);

    const toggle = `PATCH /subscriptions/${String(active[0].id)}/toggle-renewal`;
    const create = `POST /payments/${paymentId}/create`;
    // Reads are left out because polling the payment status makes their number vary from run to
    // run.
    const sent = (await service.requests())
      .filter((r) => r.method !== 'GET')
      .map((r) => `${r.method} ${r.path}`);
    // Failed requests are listed too, so the switch and the payment each appear twice. The
    // purchase appears once, which shows that later presses resumed instead of starting over.
    expect(sent).toEqual(['POST /subscriptions/2', toggle, toggle, create, create]);
  });

  test('a cancelled payment shows the failure view, and back returns to the tariffs', async ({
    app,
    page,
    service,
  }) => {
    const token = await freeUser(app, 'hesitant@nurvel.app');
    await openTariffs(app, page);
    await page.getByRole('button', { name: 'Выбрать «Базовый»' }).click();
    const provider = await payAndOpenProvider(page, 'Перейти к оплате · 490 ₽');
    await provider.getByRole('button', { name: 'Отменить' }).click();
    // The cancellation happens in the other tab, so this view gets the same long limit as the
    // success view.
    await expect(page.getByRole('heading', { name: 'Платёж не завершён' })).toBeVisible({
      timeout: 15_000,
    });
    await expect(
      page.getByText(
        'Оплата была отменена. Деньги не списаны — попробуйте ещё раз или выберите другой способ.',
      ),
    ).toBeVisible();
    await app.screen('payment cancelled');
    await page.getByRole('button', { name: 'Вернуться' }).click();
    await expectTariffs(page);
    expect(await paidPayments(service, token)).toEqual([]);
  });

  test('the return link of an open payment stacks no second screen; a second purchase replaces the first', async ({
    app,
    page,
    service,
  }) => {
    const token = await freeUser(app, 'twice@nurvel.app');
    await openTariffs(app, page);

    // The first attempt is abandoned: its page stays open in its tab.
    await page.getByRole('button', { name: 'Выбрать «Стандарт»' }).click();
    // The page object is kept so that the outdated tab can be pressed later, after the second
    // purchase.
    const abandoned = await payAndOpenProvider(page, 'Перейти к оплате · 990 ₽');
    await page.getByRole('button', { name: 'Отменить и вернуться' }).click();
    await expectTariffs(page);

    await page.getByRole('button', { name: 'Выбрать «Стандарт»' }).click();
    const provider = await payAndOpenProvider(page, 'Перейти к оплате · 990 ₽');
    const paymentId = new URL(provider.url()).pathname.split('/').pop()!;
    await expect(page.getByRole('heading', { name: 'Подтверждаем оплату' })).toBeVisible();

    // The provider sends the user back while the screen of that payment is open.
    await app.injectLink(`nurvel://payment?payment_id=${paymentId}`);
    // A second screen that should not appear gives nothing to wait for, so a fixed pause leaves it
    // time to show up.
    await page.waitForTimeout(500);
    await page.getByRole('button', { name: 'Закрыть' }).click();
    await expectTariffs(page);
    // Close was pressed once. Had the link stacked another confirmation, one would still be there.
    await expect(page.getByRole('heading', { name: 'Подтверждаем оплату' })).toHaveCount(0);

    // Later (the same link within 2 s counts as one delivery) the abandoned page can no longer
    // be paid, and the live one is paid once.
    await page.waitForTimeout(2100);
    await abandoned.getByRole('button', { name: 'Оплатить' }).click();
    await expect(abandoned.getByRole('alert')).toBeVisible();
    await provider.getByRole('button', { name: 'Оплатить' }).click();
    // The provider has to report the payment as done before the link is injected, so that the
    // confirmation finds it already paid.
    await expect(provider.getByRole('status')).toBeVisible();

    // The return link now opens the confirmation, which finds the payment paid.
    await app.injectLink(`nurvel://payment?payment_id=${paymentId}`);
    await expectPaid(page);
    // Comparing ids rather than a count proves that the charge belongs to the second attempt.
    expect((await paidPayments(service, token)).map((p) => p.id)).toEqual([paymentId]);
  });

  test('a double tap on the pay button starts one purchase and opens one payment page', async ({
    app,
    page,
    service,
  }) => {
    const token = await freeUser(app, 'hasty@nurvel.app');
    await openTariffs(app, page);
    await page.getByRole('button', { name: 'Выбрать «Базовый»' }).click();
    const opened: Page[] = [];
    // Every new tab is collected here; payAndOpenProvider would return after the first and
    // overlook a second.
    page.context().on('page', (p) => opened.push(p));
    await page.getByRole('button', { name: 'Перейти к оплате · 490 ₽' }).dblclick();
    await expect(page.getByRole('heading', { name: 'Подтверждаем оплату' })).toBeVisible();
    // Leaves time for a surplus tab to open before they are counted.
    await page.waitForTimeout(1000);
    expect(opened).toHaveLength(1);
    const calls = (await service.requests())
      .filter((r) => r.method === 'POST')
      .map((r) => r.path.replace(/pay_\w+/, 'pay_…'));
    expect(calls).toEqual(['/subscriptions/1', '/payments/pay_…/create']);
    // Pressing «Оплатить» twice on the provider's page charges once as well.
    await opened[0].getByRole('button', { name: 'Оплатить' }).dblclick();
    await expectPaid(page);
    expect(await paidPayments(service, token)).toHaveLength(1);
  });

  test('a checkout closed while its purchase is answered opens nothing', async ({
    app,
    page,
    service,
  }) => {
    await freeUser(app, 'closer@nurvel.app');
    await openTariffs(app, page);
    await page.getByRole('button', { name: 'Выбрать «Базовый»' }).click();
    const opened: Page[] = [];
    page.context().on('page', (p) => opened.push(p));
    // The answer is held back for two seconds, which leaves a window to close the sheet between
    // sending the purchase and receiving the reply.
    await service.fault({ method: 'POST', path: '/subscriptions/1', delayMs: 2000, times: 1 });
    // Closed once the purchase is on its way: a checkout closed before it is sent sends nothing.
    const sent = page.waitForRequest(
      (r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/v1/subscriptions/1',
    );
    await page.getByRole('button', { name: 'Перейти к оплате · 490 ₽' }).click();
    await sent;
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The purchase is answered meanwhile, and what the press would have done next is dropped.
    await expect
      .poll(async () => (await service.requests()).some((r) => r.path === '/subscriptions/1'))
      .toBe(true);
    // Longer than the two-second delay, so the answer has arrived and any step following it would
    // have had time to run.
    await page.waitForTimeout(3000);
    expect(opened).toHaveLength(0);
    await expect(page.getByRole('heading', { name: 'Подтверждаем оплату' })).toHaveCount(0);
    await expectTariffs(page);
    const payments = (await service.requests()).filter((r) => r.path.startsWith('/payments/'));
    // The purchase itself went out, but no request to start its payment may follow.
    expect(payments).toEqual([]);
  });

  test('the tariffs open from the invitation at the end of an article', async ({
    app,
    page,
    service,
  }) => {
    await freeUser(app, 'reader@nurvel.app');
    await app.injectLink('https://nurvel.app/blog/skolko-belka-nuzhno-v-den');
    // The pattern fixes just the beginning of the button's name, so the text may continue after
    // it.
    const invitation = page.getByRole('button', { name: /^Попробовать бесплатно/ });
    await invitation.scrollIntoViewIfNeeded();
    await app.screen('article invitation');
    await invitation.click();
    await expectTariffs(page);
  });

  test('the tariffs open from the paywall of a locked recipe', async ({ app, page, service }) => {
    await freeUser(app, 'curious@nurvel.app');
    await app.injectLink('https://nurvel.app/recipes/2');
    await page.getByRole('button', { name: 'Смотреть тарифы' }).click();
    await expectTariffs(page);
    await page.getByRole('button', { name: 'Назад' }).click();
    // Back has to lead to the recipe with its paywall, which shows that the tariffs were opened on
    // top of it.
    await expect(page.getByRole('heading', { name: 'Рецепт по подписке' })).toBeVisible();
  });
});

test.describe('a subscriber', () => {
  test('renews the running tariff and schedules a change to another', async ({
    app,
    page,
    service,
  }) => {
    // Opened without an email, the app signs in a user who already has an active subscription,
    // here plan 3.
    const token = await openHome(app);
    const [before] = (await subscriptions(service, token)).filter((s) => s.status === 'active');
    // This user's history already holds payments, so later checks compare with this starting count
    // instead of a fixed number.
    const paidBefore = (await paidPayments(service, token)).length;
    await openTariffs(app, page);

    await page.getByRole('button', { name: 'Продлить «Индивидуальный»' }).click();
    const renewal = sheet(page);
    await expect(renewal.getByText('Продление подписки')).toBeVisible();
    await expect(renewal.getByLabel('Промокод')).toHaveCount(0);
    await app.screen('renewal');
    const provider = await payAndOpenProvider(page, 'Перейти к оплате · 1 990 ₽');
    await provider.getByRole('button', { name: 'Оплатить' }).click();
    await expectPaid(page);
    await expect(
      page.getByText('Тариф «Индивидуальный» активирован. Приятного аппетита!'),
    ).toBeVisible();
    const [after] = (await subscriptions(service, token)).filter((s) => s.status === 'active');
    // The end date must move forward. If either date could not be parsed, the comparison with NaN
    // would fail too.
    expect(Date.parse(String(after.ends_at))).toBeGreaterThan(Date.parse(String(before.ends_at)));
    expect(await paidPayments(service, token)).toHaveLength(paidBefore + 1);

    await page.getByRole('button', { name: 'Начать пользоваться' }).click();
    await openTariffs(app, page);
    await page.getByRole('button', { name: 'Выбрать «Стандарт»' }).click();
    const change = sheet(page);
    await expect(change.getByText('Смена тарифа')).toBeVisible();
    await expect(
      change.getByText(/^Новый тариф начнёт действовать после \d\d\.\d\d\.\d{4}\./),
    ).toBeVisible();
    await app.screen('tariff change');
    await change.getByRole('button', { name: 'Сменить тариф' }).click();
    await expect(page.getByText(/^Тариф «Стандарт» начнёт действовать после/)).toBeVisible();
    // Changing the tariff takes no payment, so the count stays at the one added by the renewal.
    expect(await paidPayments(service, token)).toHaveLength(paidBefore + 1);
    const [changed] = await subscriptions(service, token);
    // The change is only scheduled: plan 3 keeps running and plan 2 waits as the next one.
    expect(changed).toMatchObject({ plan_id: 3, next_plan: expect.objectContaining({ id: 2 }) });
  });
});

test.describe('the payments sheet', () => {
  test('a subscriber turns renewal off and removes the card; the history lists the payments', async ({
    app,
    page,
    service,
  }) => {
    const token = await openOnTab(app, 'Профиль');
    await page.getByRole('button', { name: 'Подписка и платежи' }).click();
    const payments = sheet(page);
    const renewal = payments.getByRole('switch', { name: 'Автопродление подписки' });
    await expect(renewal).toBeChecked();
    await expect(payments.getByText('Visa •••• 4242')).toBeVisible();
    // Several rows can carry this text, and a locator with more than one match would make the
    // assertion throw, hence first().
    await expect(payments.getByText('Продление «Индивидуальный»').first()).toBeVisible();
    await expect(payments.getByText('Оплачен').first()).toBeVisible();
    await expect(payments.getByText('Возврат')).toBeVisible();
    await app.screen('payments sheet');

    // Renewal is turned off before the card is removed, because removing the card switches it off
    // as well and would leave nothing to toggle.
    await renewal.click();
    await expect(renewal).not.toBeChecked();
    await expect(payments.getByText('Выключено — подписка закончится по сроку')).toBeVisible();

    await payments.getByRole('button', { name: 'Отвязать карту' }).click();
    await expect(page.getByText('Карта отвязана, автопродление выключено')).toBeVisible();
    await expect(
      payments.getByText('Карта сохранится при следующей оплате с автопродлением'),
    ).toBeVisible();
    await app.screen('payments sheet without a card');

    const [sub] = (await subscriptions(service, token)).filter((s) => s.status === 'active');
    expect(sub).toMatchObject({ auto_renew: false, masked_card: null });
    const changes = (await service.requests()).filter((r) => r.method !== 'GET');
    // The exact list shows that removing the card is a single request, with no second toggle sent
    // beside it.
    expect(changes.map((r) => `${r.method} ${r.path}`)).toEqual([
      `PATCH /subscriptions/${String(sub.id)}/toggle-renewal`,
      `DELETE /subscriptions/${String(sub.id)}/payment-method`,
    ]);
  });
});

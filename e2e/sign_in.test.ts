/*
 * Drives password sign-in, the reset letter, one-time codes, browser sign-in and registration,
 * starting from an app opened without a stored token. The tests act through visible labels, and
 * many then compare the bodies in the service's request log with what was typed, which shows where
 * spaces are trimmed. Sign-ins to an existing account end at the PIN offer and new accounts at the
 * questionnaire, so those headings mark success. A new screen's heading is awaited before its
 * fields are used, because earlier screens stay in the page beneath it.
 */
import type { Page } from '@playwright/test';
import path from 'node:path';

import { DEMO, expect, test, type AppDriver } from './support/fixtures';
import { repoRoot } from './support/service';

const SOCIAL_FAILED = 'Не удалось войти через соцсеть';

/** Opens the app without a stored token and waits out the splash on the sign-in screen. */
async function openSignIn(app: AppDriver, page: Page): Promise<void> {
  await app.open();
  await expect(page.getByRole('heading', { name: 'С возвращением 👋' })).toBeVisible();
}

/**
 * A text field of the screen on top. The screens below it stay in the page, hidden, with fields
 * of the same names.
 */
function field(page: Page, label: string) {
  // Without `exact`, a label also matches as part of a longer one, in any letter case. The locator
  // is resolved at each use, so one kept in a variable still finds its field after the input's
  // type changes.
  return page.getByLabel(label, { exact: true }).filter({ visible: true });
}

/** A page outside the app (the service's browser sign-in) saved beside the app's screenshots. */
async function shootPopup(popup: Page, name: string): Promise<void> {
  await popup.screenshot({ path: path.join(repoRoot, 'e2e', 'screenshots', `${name}.png`) });
}

test.describe('e-mail and password', () => {
  test('a wrong password is refused with the service message; the right one signs in', async ({
    app,
    page,
    service,
  }) => {
    await openSignIn(app, page);
    await app.screen('sign-in');

    const email = field(page, 'Email');
    const password = field(page, 'Пароль');
    // The spaces are deliberate: the field must keep them as typed, while the logged requests must
    // hold the bare address.
    await email.fill(`  ${DEMO.email}  `);
    await password.fill('not the password');
    await page.getByRole('button', { name: 'Показать пароль' }).click();
    await expect(password).toHaveAttribute('type', 'text');
    // `exact` is needed because "Войти по коду из письма" on the same screen also begins with this
    // word.
    await page.getByRole('button', { name: 'Войти', exact: true }).click();

    await expect(page.getByRole('alert')).toHaveText('Неверный e-mail или пароль.');
    await app.screen('wrong password');
    await expect(email).toHaveValue(`  ${DEMO.email}  `);
    await expect(password).toHaveValue('not the password');

    // Only the password is typed again; the second attempt sends the address left in the form by
    // the refusal.
    await password.fill(DEMO.password);
    await page.getByRole('button', { name: 'Войти', exact: true }).click();
    // First sign-in on this device, no PIN yet: the PIN offer.
    await expect(page.getByRole('heading', { name: 'Защитите приложение' })).toBeVisible();
    await app.screen('pin offer after sign-in');

    const logins = (await service.requests()).filter((r) => r.path === '/auth/login');
    // Both attempts appear in order, each with the trimmed address and the password unchanged.
    expect(logins.map((r) => r.body)).toEqual([
      { email: DEMO.email, password: 'not the password' },
      { email: DEMO.email, password: DEMO.password },
    ]);
  });
});

test.describe('password reset', () => {
  test('a reset letter is asked for the trimmed address; a refusal keeps the form', async ({
    app,
    page,
    service,
  }) => {
    await openSignIn(app, page);
    await page.getByRole('button', { name: 'Забыли пароль?' }).click();
    await expect(page.getByRole('heading', { name: 'Забыли пароль?' })).toBeVisible();
    await app.screen('reset: form');

    // The service's refusal is shown as it is and the address stays as typed.
    await field(page, 'Email').fill('не-адрес');
    await page.getByRole('button', { name: 'Отправить ссылку' }).click();
    await expect(page.getByRole('alert')).toHaveText('Введите корректный e-mail.');
    await expect(field(page, 'Email')).toHaveValue('не-адрес');
    // Nothing is tapped here: the check retries until the alert has gone by itself, so the next
    // step starts from a form without a message.
    await expect(page.getByRole('alert')).toHaveCount(0);

    await field(page, 'Email').fill(`  ${DEMO.email} `);
    await page.getByRole('button', { name: 'Отправить ссылку' }).click();
    await expect(page.getByRole('heading', { name: 'Письмо отправлено' })).toBeVisible();
    await app.screen('reset: letter sent');
    const sent = (await service.requests()).filter((r) => r.path === '/auth/forgot-password');
    // The malformed address is in the log too, so it is the service that judges it and not the
    // form. The second address arrives without its spaces.
    expect(sent.map((r) => r.body)).toEqual([{ email: 'не-адрес' }, { email: DEMO.email }]);

    // "Send again" only returns to the form, with the address still filled in.
    await page.getByRole('button', { name: 'Отправить ещё раз' }).click();
    await expect(field(page, 'Email')).toHaveValue(`  ${DEMO.email} `);
    expect(
      (await service.requests()).filter((r) => r.path === '/auth/forgot-password'),
    ).toHaveLength(2);

    // Screens underneath may hold a back button of the same name, so only the visible one is
    // taken.
    await page.getByRole('button', { name: 'Назад' }).filter({ visible: true }).click();
    await expect(page.getByRole('heading', { name: 'С возвращением 👋' })).toBeVisible();
  });
});

test.describe('one-time code', () => {
  test('the code from the letter signs in; resending waits out a 60-second countdown', async ({
    app,
    page,
    service,
  }) => {
    // The clock is installed before the app opens so that the timers the page creates run on it.
    // That is why this test opens the app itself and does not call `openSignIn`.
    await page.clock.install();
    await app.open();
    // Moves the page's clock on by a second, so that short start-up timers come due before the
    // first tap.
    await page.clock.runFor(1000);
    await page.getByRole('button', { name: 'Войти по коду из письма' }).click();
    await expect(page.getByRole('heading', { name: 'Вход по коду' })).toBeVisible();
    await app.screen('code: address');

    await field(page, 'Email').fill(` ${DEMO.email} `);
    await page.getByRole('button', { name: 'Получить код' }).click();
    await expect(page.getByRole('heading', { name: 'Введите код' })).toBeVisible();
    await expect(page.getByText(`Мы отправили 6-значный код на ${DEMO.email}`)).toBeVisible();
    await expect(page.getByRole('alert')).toHaveText('Код отправлен на почту');
    await expect(page.getByText('Отправить снова через 60 с')).toBeVisible();

    // Real time flows beside the driven clock, so the countdown is read with a little slack.
    await page.clock.runFor(1000);
    // The pattern takes any value from 50 to 59: 59 is expected after one second, and the rest
    // allows for real time passing during the steps.
    await expect(page.getByText(/^Отправить снова через 5\d с$/)).toBeVisible();
    await app.screen('code: sent');
    await expect(page.getByRole('button', { name: 'Отправить код ещё раз' })).toHaveCount(0);
    // A full minute outlasts whatever is left of the countdown. Only the page's clock moves; the
    // service's is set separately below, or the resend would be refused.
    await page.clock.runFor(60_000);
    const resend = page.getByRole('button', { name: 'Отправить код ещё раз' });
    await expect(resend).toBeVisible();
    await app.screen('code: resend available');

    // The service holds each address to one code a minute by its own clock.
    await service.setNow(new Date(Date.now() + 61_000).toISOString(), { reseed: false });
    await resend.click();
    // The second send starts the countdown again from the full minute.
    await expect(page.getByText('Отправить снова через 60 с')).toBeVisible();
    const sends = (await service.requests()).filter((r) => r.path === '/auth/otp/send');
    expect(sends.map((r) => r.body)).toEqual([{ email: DEMO.email }, { email: DEMO.email }]);

    // The letter of the second send holds the code that counts now.
    const code = await service.otp(DEMO.email);
    const codeField = field(page, 'Код из письма');
    // The field drops what is not a digit and stops at six: with the code 123456, "x1234569"
    // becomes 123456.
    await codeField.fill(`x${code}9`);
    await expect(codeField).toHaveValue(code);
    await page.getByRole('button', { name: 'Войти', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Защитите приложение' })).toBeVisible();
    await app.screen('pin offer after code');
  });

  test('asking again for the same address within the minute shows the service refusal', async ({
    app,
    page,
    service,
  }) => {
    await openSignIn(app, page);
    await page.getByRole('button', { name: 'Войти по коду из письма' }).click();
    // The page is pushed in the frame after the tap's: until then the sign-in's own field shows.
    await expect(page.getByRole('heading', { name: 'Вход по коду' })).toBeVisible();
    await field(page, 'Email').fill(DEMO.email);
    await page.getByRole('button', { name: 'Получить код' }).click();
    await expect(page.getByRole('heading', { name: 'Введите код' })).toBeVisible();
    // Kept to compare with the code held after the refused request.
    const first = await service.otp(DEMO.email);

    // Back at the address step the button sends at once; the service holds to its minute.
    await page.getByRole('button', { name: 'Изменить email' }).click();
    await page.getByRole('button', { name: 'Получить код' }).click();
    // The number depends on how long the steps since the first send took: the pattern allows for
    // up to about two seconds, from 60 down to 58.
    await expect(page.getByRole('alert')).toHaveText(
      /^Код уже отправлен\. Новый можно запросить через (60|59|58) с\.$/,
    );
    // A refused request does not move on to the code step; the address step stays on top.
    await expect(page.getByRole('heading', { name: 'Вход по коду' })).toBeVisible();
    await app.screen('code: asked again too soon');
    // The refusal issued no new code, so the one from the first letter still stands.
    expect(await service.otp(DEMO.email)).toBe(first);
  });
});

test.describe('browser sign-in', () => {
  test('a new social account: the service page, the consents, then the questionnaire', async ({
    app,
    page,
    service,
  }) => {
    await openSignIn(app, page);
    // The wait begins before the tap and is awaited after it. Awaiting it here would block the tap
    // that opens the popup, and starting it later could miss the event.
    const popupOpened = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Яндекс' }).click();
    const popup = await popupOpened;
    await expect(popup.getByRole('heading', { name: 'Вход через Яндекс' })).toBeVisible();
    await shootPopup(popup, 'sign-in-browser-yandex-page');
    await popup.getByRole('button', { name: 'Новый аккаунт' }).click();

    // The page hands the return link back to the app's tab.
    await expect(page.getByRole('heading', { name: 'Почти готово' })).toBeVisible();
    await app.screen('social consent');
    const create = page.getByRole('button', { name: 'Создать аккаунт' });
    // The account cannot be created until the required consents are given.
    await expect(create).toBeDisabled();
    await page.getByRole('checkbox', { name: /персональных данных/ }).click();
    await page.getByRole('checkbox', { name: /18 лет/ }).click();
    // This box starts out ticked, so a single click clears it, unlike the two above, which start
    // empty.
    await page.getByRole('checkbox', { name: /письма о новых меню/ }).click();
    await expect(page.getByRole('checkbox', { name: /письма о новых меню/ })).not.toBeChecked();
    await app.screen('social consent ticked');
    await create.click();

    await expect(page.getByRole('heading', { name: /^Привет/ })).toBeVisible();
    await app.screen('questionnaire after social sign-up');

    const [complete] = (await service.requests()).filter((r) => r.path === '/auth/social/complete');
    // The ticket is made by the service and differs from run to run, so only its type is checked.
    // The whole body is compared: the cleared newsletter choice must be left out, not sent as
    // false.
    expect(complete.body).toEqual({
      ticket: expect.any(String),
      consent_personal_data: true,
      consent_adult: true,
    });
  });

  test('an existing account linked to VK ID is signed in and routed', async ({ app, page }) => {
    await openSignIn(app, page);
    const popupOpened = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'VK ID' }).click();
    const popup = await popupOpened;
    await popup.getByRole('button', { name: 'Существующий аккаунт' }).click();
    // An account that already exists skips the consent page and goes straight to the PIN offer.
    await expect(page.getByRole('heading', { name: 'Защитите приложение' })).toBeVisible();
    await app.screen('pin offer after VK ID');
  });

  test('a forged return link without a pending sign-in is refused', async ({
    app,
    page,
    service,
  }) => {
    await openSignIn(app, page);
    // The token is a real one for the demo account, so the refusal cannot be put down to a bad
    // token: what is lacking is a sign-in started from this app.
    const token = await service.token(DEMO.email);
    // Encoding keeps characters with a meaning in a query, such as "+" or "&", from changing the
    // token on the way.
    await app.injectLink(`nurvel://oauth?status=authenticated&token=${encodeURIComponent(token)}`);
    await expect(page.getByRole('alert')).toHaveText(SOCIAL_FAILED);
    await app.screen('forged link refused');
    await expect(page.getByRole('heading', { name: 'С возвращением 👋' })).toBeVisible();
    // The message alone would not prove the refusal. The token must not have been stored, and the
    // empty list below shows that no session was requested with it either.
    expect(await page.evaluate(() => sessionStorage.getItem('token'))).toBeNull();
    expect((await service.requests()).filter((r) => r.path === '/user')).toEqual([]);
  });
});

test.describe('registration', () => {
  test('a new account with both consents reaches the questionnaire', async ({
    app,
    page,
    service,
  }) => {
    await openSignIn(app, page);
    await page.getByRole('button', { name: 'Нет аккаунта? Создать' }).click();
    await expect(page.getByRole('heading', { name: 'Создать аккаунт' })).toBeVisible();
    await app.screen('registration');

    await field(page, 'Имя').fill(' Мария ');
    await field(page, 'Email').fill(' maria@example.com ');
    // The spaces inside the password belong to it and must arrive unchanged, while those around
    // the name and the address are trimmed.
    await field(page, 'Пароль').fill('green tea 1');
    await field(page, 'Повтор').fill('green tea 1');
    // An optional phone of spaces alone counts as not given: the body compared at the end has no
    // phone field at all.
    await field(page, 'Телефон (необязательно)').fill('   ');

    const register = page.getByRole('button', { name: 'Зарегистрироваться' });
    const offer = page.getByRole('checkbox', { name: /оферту/ });
    // Every field is filled by now, so it is the missing consents that keep the button off.
    await expect(register).toBeDisabled();
    // The link word opens the terms and leaves its box as it was.
    await page
      .context()
      .route('https://nurvel.app/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>Оферта</title>' }),
      );
    // The stub answer is set on the browser context because the link opens a new tab, which a
    // route on `page` would not cover. The real site is not contacted.
    const termsOpened = page.waitForEvent('popup');
    await page.getByRole('link', { name: 'оферту' }).click();
    const terms = await termsOpened;
    await terms.waitForURL('https://nurvel.app/terms');
    await terms.close();
    await expect(offer).not.toBeChecked();

    await offer.click();
    // One consent is not enough; the button comes on only with the second.
    await expect(register).toBeDisabled();
    await page.getByRole('checkbox', { name: /персональных данных/ }).click();
    await expect(register).toBeEnabled();
    await app.screen('registration filled');
    await register.click();

    // The greeting shows the name without the spaces it was typed with.
    await expect(page.getByRole('heading', { name: 'Привет, Мария! 👋' })).toBeVisible();
    await app.screen('questionnaire after registration');
    const [sent] = (await service.requests()).filter((r) => r.path === '/auth/register');
    // The comparison covers the whole body, so any extra field would fail it, an empty phone
    // included.
    expect(sent.body).toEqual({
      name: 'Мария',
      email: 'maria@example.com',
      password: 'green tea 1',
      password_confirmation: 'green tea 1',
      consent_offer: true,
      consent_personal_data: true,
    });
  });
});

/*
 * Drives the profile tab and the sheets behind it in a browser, then checks the outcome on the
 * screen and, where data or requests matter, at the service. Most tests begin with `openProfile`,
 * which signs in as the demo user and returns a token; reads made with that token show what the
 * service stored, while its request log shows what the app sent. Order matters: faults are
 * planted, and the log cleared, before the tap whose requests are examined. Sign-out, deletion and
 * the PIN are followed by a reload, so the checks also cover what the app restores from the
 * browser's storage.
 */
import type { Locator, Page } from '@playwright/test';

import { DEMO, expect, test, type AppDriver, type ServiceControls } from './support/fixtures';
import { openOnTab } from './support/openings';
import { readAsUser } from './support/read_as_user';
import { BORIS, createBoris } from './support/users';

// A tiny valid PNG (1 × 1 pixel), the picture a person picks from the gallery.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * A JSON object from the service; its fields stay `unknown` until a test compares or casts them.
 */
type Obj = Record<string, unknown>;

/** Opens the app signed in as the demo user and shows the profile tab. */
async function openProfile(app: AppDriver): Promise<string> {
  // The token belongs to the user the page is signed in as, so `readAsUser` sees the account that
  // the taps change.
  const token = await openOnTab(app, 'Профиль');
  // Waits for text from the profile itself, not just for the tab to be selected, so callers start
  // tapping on a tab that has its data.
  await expect(app.page.getByText('Профиль заполнен')).toBeVisible();
  return token;
}

/**
 * The locator is looked up anew on each use, so it may be made before the sheet opens and still
 * works after a reload. The name is matched as a part of the dialog's name, in any letter case.
 */
function sheet(page: Page, name: string): Locator {
  return page.getByRole('dialog', { name });
}

/**
 * The count is retried until the dialog has left the accessibility tree, so the next step doesn't
 * tap through a sheet that is still closing.
 */
async function closeSheet(page: Page, name: string): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(sheet(page, name)).toHaveCount(0);
}

/**
 * Filters the log as it stands at this moment, in the order the requests came, without waiting for
 * one to arrive. A test therefore calls it after the screen has shown the result, or wraps it in
 * `expect.poll`. Paths are logged without the `/api/v1` prefix that the browser's own URLs carry.
 */
async function calls(service: ServiceControls, method: string, path: string) {
  return (await service.requests()).filter((r) => r.method === method && r.path === path);
}

test.describe('profile tab', () => {
  test('shows the user, then edits the profile and redraws the tab', async ({
    app,
    page,
    service,
  }) => {
    await openProfile(app);
    await expect(page.getByRole('heading', { name: 'Анна Смирнова' })).toBeVisible();
    await expect(page.getByText('100%')).toBeVisible();
    await expect(page.getByText('22.7')).toBeVisible();
    await expect(page.getByText('Норма')).toBeVisible();
    await expect(page.getByText('Осталось сбросить 6.2 кг')).toBeVisible();
    await app.screen('profile tab');

    await page.getByRole('button', { name: 'Редактировать профиль' }).click();
    await expect(page.getByRole('heading', { name: 'Редактировать профиль' })).toBeVisible();
    await app.screen('profile editing');
    // `exact` is needed because a label is otherwise matched as a part of longer ones too.
    const name = page.getByLabel('Имя', { exact: true });
    await name.fill('Анна Петрова');
    await page.getByRole('tab', { name: 'Параметры' }).click();
    await page.getByLabel('Вес, кг').fill('70');
    await app.screen('profile editing body');
    await page.getByRole('tab', { name: 'Питание' }).click();
    // Adds to the preferences already chosen instead of replacing them: the saved list below has
    // `high_protein`, which this test does not tap, ahead of `keto`.
    await page.getByRole('button', { name: 'Кето' }).click();
    await app.screen('profile editing food');
    // Saved from the third editing tab, so the name and the weight typed on the two earlier tabs
    // must have survived the switching to reach the one request.
    await page.getByRole('button', { name: 'Сохранить изменения' }).click();

    await expect(page.getByRole('alert')).toHaveText('Профиль обновлён');
    await expect(page.getByRole('heading', { name: 'Анна Петрова' })).toBeVisible();
    // Both figures must follow the new weight. 12.0 kg left at 70 kg means a target of 58 kg, so
    // the earlier 6.2 kg meant a weight of 64.2 kg; the other figure grows in proportion, 22.7 ×
    // 70 / 64.2 ≈ 24.8.
    await expect(page.getByText('24.8')).toBeVisible();
    await expect(page.getByText('Осталось сбросить 12.0 кг')).toBeVisible();
    await app.screen('profile tab after the save');
    const [saved] = await calls(service, 'PUT', '/dashboard/profile');
    // Compares the named fields and ignores the rest of the body. `allergies` was not touched in
    // this test, so its presence shows that an edit sends untouched values along and does not
    // blank them.
    expect(saved.body).toMatchObject({
      name: 'Анна Петрова',
      weight: 70,
      dietary_preferences: ['high_protein', 'keto'],
      allergies: ['peanuts'],
    });
  });

  test('"Уведомления" opens editing on its tab, in full view; a switch is saved with the profile', async ({
    app,
    page,
    service,
  }) => {
    await openProfile(app);
    await page.getByRole('button', { name: 'Уведомления' }).click();
    const tab = page.getByRole('tab', { name: 'Уведомления' });
    await expect(tab).toHaveAttribute('aria-selected', 'true');
    // Being selected is not enough: at least 99% of the tab's area must be on screen, so a tab cut
    // off at the edge of the row fails here.
    await expect(tab).toBeInViewport({ ratio: 0.99 });
    const push = page.getByRole('switch', { name: 'Push-уведомления' });
    // As the service keeps them: e-mail on, push off.
    await expect(page.getByRole('switch', { name: 'Email-уведомления' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await expect(push).toHaveAttribute('aria-checked', 'false');
    await push.click();
    await expect(push).toHaveAttribute('aria-checked', 'true');
    await app.screen('profile editing notifications');
    // Back to the first tab: it is brought back into view too.
    await page.getByRole('tab', { name: 'Личное' }).click();
    await expect(page.getByRole('tab', { name: 'Личное' })).toBeInViewport({ ratio: 0.99 });
    await expect(page.getByLabel('Имя', { exact: true })).toHaveValue('Анна Смирнова');

    // Empties the log before the save, so that the two PUTs and the single dashboard read counted
    // below cannot include requests made while the tab was opening.
    await service.clearRequests();
    await page.getByRole('button', { name: 'Сохранить изменения' }).click();
    await expect(page.getByRole('alert')).toHaveText('Профиль обновлён');
    await expect(page.getByRole('heading', { name: 'Анна Смирнова' })).toBeVisible();
    const sent = (await service.requests()).filter((r) => r.method === 'PUT');
    // The comparison fixes the order as well as the number: the profile goes first, the
    // preferences second, and a third PUT would fail it.
    expect(sent.map((r) => r.path)).toEqual(['/dashboard/profile', '/notifications/preferences']);
    // Both switches are sent, not just the flipped one; e-mail goes out with the value it was
    // loaded with.
    expect(sent[1].body).toEqual({ email_notifications: true, push_notifications: true });
    // The save wrote the profile, so the tab reads its dashboard again, once, as it comes back.
    await expect.poll(async () => (await calls(service, 'GET', '/dashboard')).length).toBe(1);
  });

  test('a switch flipped before the preferences land stays as flipped; after a failed load none are sent', async ({
    app,
    page,
    service,
  }) => {
    await openProfile(app);
    // Planted before the tap that starts the load, and used up by it through `times: 1`, so the
    // loads after this one are answered normally.
    await service.fault({
      method: 'GET',
      path: '/notifications/preferences',
      delayMs: 1500,
      times: 1,
    });
    // Starts listening before the tap and is awaited later: a wait begun after the answer had
    // arrived would miss it, and awaiting it here would stall, since nothing has sent the request
    // yet.
    const landed = page.waitForResponse(
      (r) => new URL(r.url()).pathname === '/api/v1/notifications/preferences',
    );
    await page.getByRole('button', { name: 'Уведомления' }).click();
    const email = page.getByRole('switch', { name: 'Email-уведомления' });
    const push = page.getByRole('switch', { name: 'Push-уведомления' });
    // The person opts out of e-mail while the service's answer is still on its way.
    await email.click();
    await expect(email).toHaveAttribute('aria-checked', 'false');
    await landed;
    await expect(push).toHaveAttribute('aria-checked', 'false');
    // The answer that has just landed says e-mail is on. A load that overwrote the form with it
    // would turn this switch back to `true` and undo the person's choice.
    await expect(email).toHaveAttribute('aria-checked', 'false');
    await app.screen('notifications flipped before the answer');

    await service.clearRequests();
    await page.getByRole('button', { name: 'Сохранить изменения' }).click();
    await expect(page.getByRole('alert')).toHaveText('Профиль обновлён');
    let sent = (await service.requests()).filter((r) => r.method === 'PUT');
    expect(sent.map((r) => r.path)).toEqual(['/dashboard/profile', '/notifications/preferences']);
    expect(sent[1].body).toEqual({ email_notifications: false, push_notifications: false });

    // Makes the next load fail. Reopening the editor asks for the preferences again, so the values
    // saved a moment ago do not hide the failure.
    await service.fault({
      method: 'GET',
      path: '/notifications/preferences',
      status: 500,
      times: 1,
    });
    await page.getByRole('button', { name: 'Уведомления' }).click();
    await expect(page.getByText('Не удалось загрузить')).toBeVisible();
    await expect(page.getByRole('switch', { name: 'Email-уведомления' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: '↻ Повторить' })).toBeVisible();
    await app.screen('notifications failed to load');
    await service.clearRequests();
    await page.getByRole('button', { name: 'Сохранить изменения' }).click();
    await expect(page.getByRole('alert')).toHaveText('Профиль обновлён');
    sent = (await service.requests()).filter((r) => r.method === 'PUT');
    // Just the profile is written. With the stored preferences unknown, sending the form's own
    // values would overwrite settings the person was not shown.
    expect(sent.map((r) => r.path)).toEqual(['/dashboard/profile']);
  });

  test('a photo is uploaded from the gallery, then removed', async ({ app, page, service }) => {
    const token = await openProfile(app);
    await page.getByRole('button', { name: 'Изменить фото профиля' }).click();
    // With no photo yet, the sheet does not offer removal; the entry is there on the second visit,
    // after the upload.
    await expect(sheet(page, 'Фото профиля').getByText('Удалить фото')).toHaveCount(0);
    await app.screen('photo sheet');
    // The wait has to exist before the tap that opens the chooser. Playwright then takes the
    // chooser over, and the file is handed to it from memory with no system dialog.
    const chooser = page.waitForEvent('filechooser');
    await sheet(page, 'Фото профиля').getByRole('button', { name: 'Выбрать из галереи' }).click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
    await expect(page.getByRole('alert')).toHaveText('Фото обновлено');
    const avatar = page.getByRole('button', { name: 'Изменить фото профиля' }).locator('img');
    // Without a photo this button shows the user's initials, so an `img` inside it means the
    // picture has replaced them.
    await expect(avatar).toHaveCount(1);
    await app.screen('profile with a photo');
    // Kept for the end of the test, where the same path is requested again after the photo has
    // been removed.
    const path = (await readAsUser(service, token, '/user')).avatar_url as string;
    expect(path).toMatch(/^\/storage\//);

    await page.getByRole('button', { name: 'Изменить фото профиля' }).click();
    await sheet(page, 'Фото профиля').getByRole('button', { name: 'Удалить фото' }).click();
    // The initials are back. `exact` matters for so short a text: matched loosely, in any letter
    // case, these two letters also occur inside «Безопасность».
    await expect(page.getByText('АС', { exact: true })).toBeVisible();
    expect((await readAsUser(service, token, '/user')).avatar_url).toBeNull();
    // Clearing the field on the user is not enough: the stored picture itself must no longer be
    // served at its old path.
    expect((await fetch(`${service.url}${path}`)).status).toBe(404);
    await app.screen('profile after removing the photo');
  });

  test('sign out and in again as another user, who sees nothing of the first', async ({
    app,
    page,
    service,
  }) => {
    await createBoris(service);
    await openProfile(app);
    await page.getByRole('button', { name: 'Выйти', exact: true }).click();
    await app.screen('logout sheet');
    // Looked up inside the sheet because the profile's own button behind it has the same label.
    await sheet(page, 'Выйти из аккаунта?').getByRole('button', { name: 'Выйти' }).click();
    await expect(page.getByRole('heading', { name: 'С возвращением 👋' })).toBeVisible();
    expect(await calls(service, 'POST', '/logout')).toHaveLength(1);

    await page.getByLabel('Email', { exact: true }).fill(BORIS.email);
    await page.getByLabel('Пароль', { exact: true }).fill(BORIS.password);
    await page.getByRole('button', { name: 'Войти', exact: true }).click();
    // Signing in through the form leads to an offer to protect the app; it has to be declined
    // before the tabs can be used.
    await expect(page.getByRole('heading', { name: 'Защитите приложение' })).toBeVisible();
    await page.getByRole('button', { name: 'Не сейчас' }).click();
    await page.getByRole('tab', { name: 'Профиль' }).click();
    // The new user's name is awaited first. The zero counts that follow would pass at once on a
    // tab that had not loaded yet, and so would prove nothing.
    await expect(page.getByRole('heading', { name: BORIS.name })).toBeVisible();
    await expect(page.getByText('Анна Смирнова')).toHaveCount(0);
    await expect(page.getByText('demo@nurvel.app')).toHaveCount(0);
    // Boris has no tariff with personal plans: the way to one instead of the plan row.
    await expect(page.getByRole('button', { name: 'Сравнить тарифы' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Персональный план' })).toHaveCount(0);
    await app.screen('profile of the next user');
  });
});

test('the profile’s «Выйти» holds while the service has not answered the sign-out', async ({
  app,
  page,
  service,
}) => {
  await openProfile(app);
  // Two minutes outlast the steps below, and no `times` limit is set, so the app has to finish
  // signing out without the service's answer.
  await service.fault({ method: 'POST', path: '/logout', delayMs: 120_000 });
  await page.getByRole('button', { name: 'Выйти', exact: true }).click();
  await sheet(page, 'Выйти из аккаунта?').getByRole('button', { name: 'Выйти' }).click();
  await expect(page.getByRole('heading', { name: 'С возвращением 👋' })).toBeVisible();
  // Polled because the sign-in screen does not wait for this request, which may reach the log
  // after the screen has changed.
  await expect.poll(async () => (await calls(service, 'POST', '/logout')).length).toBe(1);
  // A reload drops what the page held in memory. If the session were still in storage, the app
  // would open signed in again.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'С возвращением 👋' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Профиль' })).toHaveCount(0);
  // Joins the entries of both storages into one string, so the e-mail is found wherever it sits,
  // in a key or deep inside a stored value. `sessionStorage` matters as much as `localStorage`,
  // since it survives a reload of the same tab.
  const left = await page.evaluate(() => JSON.stringify({ ...sessionStorage, ...localStorage }));
  expect(left).not.toContain(DEMO.email);
});

test.describe('privacy', () => {
  test('a consent is withdrawn and granted again', async ({ app, page, service }) => {
    const token = await openProfile(app);
    await page.getByRole('button', { name: 'Конфиденциальность (152-ФЗ)' }).click();
    const privacy = sheet(page, 'Управление данными');
    const marketing = privacy.getByRole('switch', { name: 'Письма о новых меню и акциях' });
    await expect(marketing).toHaveAttribute('aria-checked', 'true');
    await expect(privacy.getByText('Дано').first()).toBeVisible();
    await app.screen('privacy sheet');
    await marketing.click();
    await expect(marketing).toHaveAttribute('aria-checked', 'false');
    // Reads the service afresh on each call and picks the marketing entry. If there were none,
    // `?.granted` would give `undefined`, which is neither `true` nor `false`, so both checks
    // would fail instead of passing by accident.
    const consents = async () =>
      ((await readAsUser(service, token, '/privacy')).consents as Obj[]).find(
        (c) => c.type === 'marketing',
      );
    expect((await consents())?.granted).toBe(false);
    await marketing.click();
    await expect(marketing).toHaveAttribute('aria-checked', 'true');
    expect((await consents())?.granted).toBe(true);
    await app.screen('privacy sheet after granting again');
  });

  test('deleting the account: a wrong password keeps the sheet, the right one ends on sign-in', async ({
    app,
    page,
    service,
  }) => {
    await openProfile(app);
    await page.getByRole('button', { name: 'Конфиденциальность (152-ФЗ)' }).click();
    await sheet(page, 'Управление данными')
      .getByRole('button', { name: 'Удалить аккаунт' })
      .click();
    const deletion = sheet(page, 'Удалить аккаунт?');
    const button = deletion.getByRole('button', { name: 'Удалить аккаунт' });
    await deletion.getByLabel('Пароль для подтверждения').fill('not it');
    // `force` skips Playwright's wait for the button to be enabled, which would otherwise hold the
    // tap on a disabled one. The point is that even a tap that gets through sends nothing while
    // the box is not ticked.
    await button.click({ force: true });
    expect(await calls(service, 'POST', '/privacy/delete-account')).toHaveLength(0);
    await deletion
      .getByRole('checkbox', { name: 'Я понимаю, что данные нельзя восстановить' })
      .click();
    await app.screen('deletion sheet');
    await button.click();
    await expect(page.getByRole('alert')).toHaveText('Неверный пароль.');
    // The refusal leaves the sheet open with what was typed, so the person can correct the
    // password without starting over.
    await expect(deletion.getByLabel('Пароль для подтверждения')).toHaveValue('not it');
    await app.screen('deletion refused');

    await deletion.getByLabel('Пароль для подтверждения').fill(DEMO.password);
    await button.click();
    await expect(page.getByRole('heading', { name: 'С возвращением 👋' })).toBeVisible();
    await app.screen('sign-in after deletion');
    const sent = await calls(service, 'POST', '/privacy/delete-account');
    // Two requests for three taps: the first tap sent nothing. The box was ticked once, so the
    // second body also shows that the refusal did not clear it.
    expect(sent.map((r) => r.body)).toEqual([
      { password: 'not it', confirm: 'accepted' },
      { password: DEMO.password, confirm: 'accepted' },
    ]);
    await page.reload();
    await expect(page.getByRole('heading', { name: 'С возвращением 👋' })).toBeVisible();
  });
});

test.describe('security', () => {
  test('the password is changed; the old one no longer signs in', async ({
    app,
    page,
    service,
  }) => {
    await openProfile(app);
    // The same account signed in on another device.
    const elsewhere = await service.token(DEMO.email);
    await page.getByRole('button', { name: 'Безопасность' }).click();
    await app.screen('security sheet');
    await sheet(page, 'Безопасность аккаунта')
      .getByRole('button', { name: 'Сменить пароль' })
      .click();
    // A second sheet, opened from the security one, which is still there once the password is
    // saved and is closed by itself further down.
    const form = sheet(page, 'Сменить пароль');
    await form.getByLabel('Текущий пароль').fill(DEMO.password);
    await form.getByLabel('Новый пароль', { exact: true }).fill('brand-new-1');
    await form.getByLabel('Повторите новый пароль').fill('brand-new-2');
    await form.getByRole('button', { name: 'Сохранить' }).click();
    await expect(page.getByRole('alert')).toHaveText('Пароли не совпадают.');
    await app.screen('password sheet refused');
    // Just the repeated password is typed again; the other two fields must have kept their values
    // for the next save to succeed.
    await form.getByLabel('Повторите новый пароль').fill('brand-new-1');
    await form.getByRole('button', { name: 'Сохранить' }).click();
    await expect(page.getByRole('alert')).toHaveText('Пароль изменён');
    await expect(form).toHaveCount(0);
    // Asks the service directly from the test, not through the page, so trying the passwords does
    // not disturb the page's own session.
    const login = async (password: string) =>
      (
        await fetch(`${service.url}/api/v1/auth/login`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', accept: 'application/json' },
          body: JSON.stringify({ email: DEMO.email, password }),
        })
      ).status;
    expect(await login(DEMO.password)).toBe(401);
    expect(await login('brand-new-1')).toBe(200);
    // Whoever knew the old password is signed out elsewhere; this device stays signed in.
    const userWith = async (token: string) =>
      (
        await fetch(`${service.url}/api/v1/user`, {
          headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
        })
      ).status;
    expect(await userWith(elsewhere)).toBe(401);
    await closeSheet(page, 'Безопасность аккаунта');
    // After the reload the page has to read the profile with the session it kept; the user's
    // heading appearing shows that the password change did not end it.
    await page.reload();
    await page.getByRole('tab', { name: 'Профиль' }).click();
    await expect(page.getByRole('heading', { name: 'Анна Смирнова' })).toBeVisible();
  });

  test('the PIN is turned on (a reload opens the lock) and off again', async ({
    app,
    page,
    service,
  }) => {
    await openProfile(app);
    await page.getByRole('button', { name: 'Безопасность' }).click();
    const security = sheet(page, 'Безопасность аккаунта');
    const pin = security.getByRole('switch', { name: 'PIN-код при входе' });
    await expect(pin).toHaveAttribute('aria-checked', 'false');
    await pin.click();
    await expect(page.getByText('Придумайте PIN-код')).toBeVisible();
    // The code is typed twice, to choose it and to confirm it. Waiting for the second prompt
    // between the rounds keeps the repeated digits from being typed into the first entry.
    for (const round of [1, 2]) {
      for (const d of '2468') await page.getByRole('button', { name: d, exact: true }).click();
      if (round === 1) await expect(page.getByText('Повторите PIN-код')).toBeVisible();
    }
    await expect(pin).toHaveAttribute('aria-checked', 'true');
    // The biometrics switch depends on the PIN: it is there while the PIN is on and is gone once
    // it is turned off below.
    await expect(security.getByRole('switch', { name: 'Вход по биометрии' })).toBeVisible();
    await app.screen('security sheet with the PIN on');

    await page.reload();
    await expect(page.getByText('Введите PIN-код')).toBeVisible();
    await app.screen('PIN lock after a reload');
    // The lock takes the code once, with no repeat, and opens straight onto the tabs.
    for (const d of '2468') await page.getByRole('button', { name: d, exact: true }).click();
    await page.getByRole('tab', { name: 'Профиль' }).click();
    await page.getByRole('button', { name: 'Безопасность' }).click();
    // `pin` was made before the reload and still works, because the locator finds the switch again
    // in the newly opened sheet.
    await expect(pin).toHaveAttribute('aria-checked', 'true');
    await pin.click();
    await expect(pin).toHaveAttribute('aria-checked', 'false');
    await expect(security.getByRole('switch', { name: 'Вход по биометрии' })).toHaveCount(0);
    // With the PIN off, the same reload must lead to the tabs with no lock in between.
    await page.reload();
    await expect(page.getByRole('tab', { name: 'Сегодня' })).toBeVisible();
  });

  test('a linked VK ID is unlinked', async ({ app, page, service }) => {
    const token = await openProfile(app);
    await page.getByRole('button', { name: 'Безопасность' }).click();
    const security = sheet(page, 'Безопасность аккаунта');
    await expect(security.getByRole('button', { name: 'Привязать Яндекс' })).toBeVisible();
    await security.getByRole('button', { name: 'Отвязать VK ID' }).click();
    await expect(security.getByRole('button', { name: 'Привязать VK ID' })).toBeVisible();
    // VK ID was the one account linked, so the service's list is now empty, not merely shorter.
    expect((await readAsUser(service, token, '/user')).social_accounts).toEqual([]);
    await app.screen('security sheet after unlinking');
    // Linking is not started from this sheet: the tap just says where it can be done.
    await security.getByRole('button', { name: 'Привязать Яндекс' }).click();
    await expect(page.getByRole('alert')).toHaveText(
      'Привязка доступна при входе через Яндекс на экране входа',
    );
  });
});

test('the support sheet opens mail, Telegram and the legal pages', async ({
  app,
  page,
  service,
}) => {
  await openProfile(app);
  // Record what the app hands to the browser instead of leaving the page.
  await page.evaluate(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = ((url?: string | URL) => {
      opened.push(String(url));
      return null;
    }) as typeof window.open;
  });
  await page.getByRole('button', { name: 'Помощь и поддержка' }).click();
  const support = sheet(page, 'Помощь и поддержка');
  await expect(support.getByText('Nurvel · версия 1.0.7 (direct)')).toBeVisible();
  await app.screen('support sheet');
  for (const title of [
    'Электронная почта',
    'Telegram',
    'Публичная оферта',
    'Политика конфиденциальности',
    'Частые вопросы (FAQ)',
  ]) {
    await support.getByRole('button', { name: title }).click();
  }
  const opened = await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
  // The addresses follow the order of the titles tapped above, one for each tap, so a swapped pair
  // or a second opening fails the comparison.
  expect(opened).toEqual([
    'mailto:support@nurvel.app',
    'https://t.me/nurvel_support',
    'https://nurvel.app/terms',
    'https://nurvel.app/privacy',
    'https://nurvel.app/#faq',
  ]);
  await closeSheet(page, 'Помощь и поддержка');
});

import type { Locator, Page } from '@playwright/test';

import { expect, test } from './support/fixtures';

/** A field of the screen on top (the screens below stay in the page, hidden). */
function field(page: Page, label: string): Locator {
  return page.getByLabel(label, { exact: true }).filter({ visible: true });
}

/** A field whose text goes nowhere but to the service: no spelling, correction or capitals. */
async function expectExact(input: Locator): Promise<void> {
  await expect(input).toHaveAttribute('spellcheck', 'false');
  await expect(input).toHaveAttribute('autocorrect', 'off');
  await expect(input).toHaveAttribute('autocapitalize', 'none');
}

test('addresses, passwords and codes are kept from spelling services, also while shown', async ({
  app,
  page,
}) => {
  await app.open();
  await expect(page.getByRole('heading', { name: 'С возвращением 👋' })).toBeVisible();
  await expectExact(field(page, 'Email'));
  const password = field(page, 'Пароль');
  await expectExact(password);
  await password.fill('Секретное слово');
  await page.getByRole('button', { name: 'Показать пароль' }).click();
  await expect(password).toHaveAttribute('type', 'text');
  await expectExact(password);
  await app.screen('password shown');

  await page.getByRole('button', { name: 'Войти по коду из письма' }).click();
  await expect(page.getByRole('heading', { name: 'Вход по коду' })).toBeVisible();
  await expectExact(field(page, 'Email'));
  await field(page, 'Email').fill('demo@nurvel.app');
  await page.getByRole('button', { name: 'Получить код' }).click();
  await expect(page.getByRole('heading', { name: 'Введите код' })).toBeVisible();
  await expectExact(field(page, 'Код из письма'));
  await app.screen('code field');

  await page.getByRole('button', { name: 'Назад' }).filter({ visible: true }).click();
  await page.getByRole('button', { name: 'Нет аккаунта? Создать' }).click();
  await expect(page.getByRole('heading', { name: 'Создать аккаунт' })).toBeVisible();
  for (const label of ['Email', 'Пароль', 'Повтор']) await expectExact(field(page, label));
  // A name is ordinary text: the browser may help with it.
  await expect(field(page, 'Имя')).not.toHaveAttribute('spellcheck', 'false');
});

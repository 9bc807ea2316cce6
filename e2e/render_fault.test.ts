import type { Locator, Page } from '@playwright/test';

import { expect, test, type ServiceControls } from './support/fixtures';
import { openOnTab } from './support/openings';

const SLUG = 'skolko-belka-nuzhno-v-den';
const TITLE = 'Сколько белка нужно в день';

async function expectTappable(control: Locator): Promise<void> {
  const box = await control.boundingBox();
  expect(box, 'the control is drawn').not.toBeNull();
  expect(box!.width).toBeGreaterThanOrEqual(44);
  expect(box!.height).toBeGreaterThanOrEqual(44);
}

/**
 * Opens the article while its answer is held back, and takes its loading placeholder out of the
 * page meanwhile, as a browser extension (a page translator, a blocker) does behind the app's
 * back. When the answer comes the page cannot take the placeholder away and fails while drawing.
 */
async function openArticleUnderATamperedPage(page: Page, service: ServiceControls) {
  await service.fault({ method: 'GET', path: `/blog/${SLUG}`, delayMs: 1500, times: 1 });
  await page.getByRole('button', { name: new RegExp(`^${TITLE}`) }).click();
  const placeholder = page.getByRole('progressbar', { name: 'Загрузка' });
  await expect(placeholder).toBeVisible();
  await placeholder.evaluate((node) => node.remove());
}

test.describe('A page that fails while drawing', () => {
  test('says so in the app’s look; «Повторить» draws it again, «На главную» leads home', async ({
    app,
    page,
    service,
  }) => {
    await openOnTab(app, 'Блог');
    await expect(page.getByRole('heading', { name: 'Блог' })).toBeVisible();

    await openArticleUnderATamperedPage(page, service);
    await expect(page.getByRole('heading', { name: 'Что-то пошло не так' })).toBeVisible();
    const retry = page.getByRole('button', { name: 'Повторить', exact: true });
    const home = page.getByRole('button', { name: 'На главную', exact: true });
    await expectTappable(retry);
    await expectTappable(home);
    await app.screen('render fault page');

    // Drawn again, the page loads its article afresh.
    await retry.click();
    await expect(page.getByRole('heading', { name: TITLE })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Что-то пошло не так' })).toHaveCount(0);

    // Back on the blog, the same fault again; this time the way home.
    await page.getByRole('button', { name: 'Назад' }).first().click();
    await expect(page.getByRole('heading', { name: 'Блог' })).toBeVisible();
    await openArticleUnderATamperedPage(page, service);
    await expect(page.getByRole('heading', { name: 'Что-то пошло не так' })).toBeVisible();
    await service.clearRequests();
    await home.click();

    // The home shell on «Сегодня», still signed in: nothing asked the service to sign out.
    await expect(page.getByRole('tab', { name: 'Сегодня' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(page.getByRole('heading', { name: 'Что-то пошло не так' })).toHaveCount(0);
    const requests = await service.requests();
    expect(requests.filter((r) => r.path === '/logout')).toEqual([]);
    expect(requests.filter((r) => r.path.startsWith('/dashboard')).every((r) => r.auth)).toBe(true);
  });
});

/*
 * Opens the app with nothing stored, on a fake clock installed beforehand so that the splash's
 * timers belong to it, and follows the splash to the sign-in screen.
 */
import { expect, test } from './support/fixtures';

test('the web build loads from the service, shows the splash, then the sign-in screen', async ({
  app,
  page,
  service,
}) => {
  await page.clock.install();
  await app.open();
  await expect(page.getByRole('heading', { name: 'Nurvel' })).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Загрузка' })).toBeVisible();
  await app.screen('splash');

  await page.clock.runFor(1000);
  await expect(page.getByText('С возвращением 👋')).toBeVisible();
  await app.screen('sign-in');
  // Without a stored token nothing is asked of the service.
  expect(await service.requests()).toEqual([]);
});

import type { Page } from '@playwright/test';

import { DEMO, expect, type AppDriver, type ServiceControls } from './fixtures';

/**
 * Starts the browser's and the service's clocks at `iso`; both run on from there, so animations
 * still finish. Moving the service's clock reseeds it: make users after this.
 */
export async function startClocksAt(page: Page, service: ServiceControls, iso: string) {
  await page.clock.install({ time: new Date(iso) });
  await service.setNow(iso);
}

export interface SignedInOpening {
  /** Who signed in earlier: the demo user unless given. */
  email?: string;
  /** Arrives as the launch link. */
  link?: string;
  /** Stored as if set up earlier. */
  pin?: string;
}

/** Opens the app with a stored token, as after an earlier sign-in; returns the token. */
export async function openSignedIn(
  app: AppDriver,
  { email = DEMO.email, link, pin }: SignedInOpening = {},
): Promise<string> {
  const token = await app.service.token(email);
  await app.open({ token, link, pin });
  return token;
}

/** Opens the app signed in and waits for the home shell; returns the token. */
export async function openHome(app: AppDriver, opening: SignedInOpening = {}): Promise<string> {
  const token = await openSignedIn(app, opening);
  await expect(app.page.getByRole('tab', { name: 'Сегодня' })).toBeVisible();
  return token;
}

/** Opens the app signed in and switches the shell to `tab`; returns the token. */
export async function openOnTab(
  app: AppDriver,
  tab: string,
  opening: SignedInOpening = {},
): Promise<string> {
  const token = await openSignedIn(app, opening);
  await app.page.getByRole('tab', { name: tab }).click();
  return token;
}

/**
 * A cold start with a stored token up to the drawn shell; the service's request record holds the
 * app's own requests from its launch on.
 */
export async function coldStartToShell(app: AppDriver): Promise<void> {
  await app.service.clearRequests();
  await openSignedIn(app);
  await expect(app.page.getByRole('tablist')).toBeVisible();
}
